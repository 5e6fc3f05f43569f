/*
 * Checks the build steps that make a page's first view quicker: a script that adds preload links
 * by the address hash, the list of files a page needs, and a logo written into the markup. The
 * script is run for real in a separate context with a stub document, so the tests compare the
 * links it adds and not its source text. The other two are fed small hand-made inputs.
 */
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { firstLoadScript, inlineSplashLogo, OTHER_PAGES, pageFiles } from '../scripts/firstLoad'

/**
 * One page has a picture and code, one only code, one nothing at all; the last key is the fallback
 * for routes that the table does not hold.
 */
const pages = {
  'pages/index/index': {
    picture: {
      href: '/static/banners/a.webp',
      srcset: '/static/banners/a-375.webp 375w, /static/banners/a.webp 750w',
      sizes: '90vw',
    },
    modules: ['/assets/index-p.js', '/assets/tab-index.js'],
    styles: ['/assets/tab-index.css'],
  },
  'pageSub/product/detail/index': { modules: ['/assets/detail.js'], styles: [] },
  'pages/dynamic/index': {},
  [OTHER_PAGES]: { modules: ['/assets/pageFiles.js'], styles: [] },
}

/** Runs the script against a page at `hash`; gives the links it added. */
function linksAt(hash: string): Record<string, unknown>[] {
  const added: Record<string, unknown>[] = []
  // Elements are plain objects, so whatever the script assigns to a link can be compared directly,
  // and `appendChild` keeps the order in which links were added.
  const document = {
    createElement: () => ({}),
    head: { appendChild: (link: Record<string, unknown>) => added.push(link) },
  }
  // The script sees no globals of the test, only `location`, `document` and the language's own, so
  // using another browser object would throw.
  runInNewContext(firstLoadScript(pages, 'pages/index/index'), { location: { hash }, document })
  return added
}

describe('the first-load script', () => {
  // An empty hash and a bare `#/` both mean the home page, and a query does not change the route.
  it.each(['', '#/', '#/pages/index/index', '#/pages/index/index?from=share'])(
    'preloads the home picture, with its widths, and its code at "%s"',
    (hash) => {
      expect(linksAt(hash)).toEqual([
        {
          rel: 'preload',
          as: 'image',
          href: '/static/banners/a.webp',
          fetchPriority: 'high',
          imageSrcset: '/static/banners/a-375.webp 375w, /static/banners/a.webp 750w',
          imageSizes: '90vw',
        },
        { rel: 'modulepreload', href: '/assets/index-p.js', crossOrigin: '' },
        { rel: 'modulepreload', href: '/assets/tab-index.js', crossOrigin: '' },
        { rel: 'preload', as: 'style', href: '/assets/tab-index.css', crossOrigin: '' },
      ])
    },
  )

  it('preloads only the code of a linked page', () => {
    expect(linksAt('#/pageSub/product/detail/index?id=1')).toEqual([
      { rel: 'modulepreload', href: '/assets/detail.js', crossOrigin: '' },
    ])
  })

  it('asks for nothing for a page that needs nothing early', () => {
    expect(linksAt('#/pages/dynamic/index')).toEqual([])
  })

  // The second address begins with the home route but goes on, so the route has to match as a
  // whole and not as a prefix.
  it.each(['#/pageSub/order/detail/detail?id=4', '#/pages/index/index/more'])(
    'preloads the page table for any other page, "%s"',
    (hash) => {
      expect(linksAt(hash)).toEqual([{ rel: 'modulepreload', href: '/assets/pageFiles.js', crossOrigin: '' }])
    },
  )
})

describe("a page's files", () => {
  // `more` is spread last, so it can override the defaults, as it does to mark the entry and to
  // tie a chunk to its source module.
  const chunk = (fileName: string, imports: string[], css: string[] = [], more: object = {}) => ({
    type: 'chunk' as const,
    fileName,
    isEntry: false,
    facadeModuleId: null,
    imports,
    viteMetadata: { importedCss: new Set(css) },
    ...more,
  })
  // The entry loads `index.js`, `vue.js` and `index.css`. The detail page reaches `detail.js`,
  // `vue.js` and `shared.js`, so taking away the entry's share leaves two scripts and two styles.
  // The font is an asset without imports, which the walk has to cope with.
  const bundle = {
    'assets/index.js': chunk('assets/index.js', ['assets/vue.js'], ['assets/index.css'], {
      isEntry: true,
      facadeModuleId: '/repo/src/main.ts',
    }),
    'assets/vue.js': chunk('assets/vue.js', []),
    'assets/detail.js': chunk('assets/detail.js', ['assets/vue.js', 'assets/shared.js'], ['assets/detail.css'], {
      facadeModuleId: '/repo/src/pageSub/product/detail/index.vue',
    }),
    'assets/shared.js': chunk('assets/shared.js', ['assets/vue.js'], ['assets/shared.css']),
    'assets/font.woff2': { type: 'asset' as const, fileName: 'assets/font.woff2' },
  }

  it('are its chunk and what it imports, with their styles, less what the entry loads', () => {
    expect(pageFiles(bundle, 'pageSub/product/detail/index', '/')).toEqual({
      modules: ['/assets/detail.js', '/assets/shared.js'],
      styles: ['/assets/detail.css', '/assets/shared.css'],
    })
  })

  it('are none for a page the build lacks', () => {
    // The answer is undefined, not two empty lists, so a missing page differs from one that needs
    // nothing more.
    expect(pageFiles(bundle, 'pageSub/product/list/list', '/')).toBeUndefined()
  })
})

describe("the splash's logo", () => {
  // The XML declaration, the comment and the line breaks are there on purpose: the expected markup
  // has the first two removed and each run of white space shrunk to one space.
  const svg =
    '<?xml version="1.0"?>\n<!-- logo -->\n<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8">\n  <rect width="8" height="8" fill="#fc733c"/>\n</svg>\n'
  const page = '<div id="splash"><img class="splash__logo" src="/static/logo.svg" alt="Quorvel供应链" /></div>'

  it('is in the page as markup, the same picture under the same name', () => {
    const html = inlineSplashLogo(page, svg)
    expect(html).toBe(
      '<div id="splash"><svg class="splash__logo" role="img" aria-label="Quorvel供应链" ' +
        'xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8"> <rect width="8" height="8" fill="#fc733c"/> </svg></div>',
    )
    // Parsing the result as HTML proves that a browser's parser finds the drawing inside the
    // splash with its label and colour intact, which equal text alone would not.
    const logo = new DOMParser().parseFromString(html, 'text/html').querySelector('#splash svg')!
    expect(logo.getAttribute('aria-label')).toBe('Quorvel供应链')
    expect(logo.querySelector('rect')?.getAttribute('fill')).toBe('#fc733c')
  })

  it.each([
    ['the splash has no logo to take in', '<div id="splash"></div>', svg, /no logo/],
    ['the logo is no SVG', page, '<png/>', /no SVG/],
  ])('fails the build when %s', (_, html, file, error) => {
    // Each row spoils one of the two inputs and leaves the other good, so the message shows which
    // check stopped the build.
    expect(() => inlineSplashLogo(html, file)).toThrow(error)
  })
})
