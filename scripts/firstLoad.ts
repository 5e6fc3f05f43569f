import { readFileSync } from 'node:fs'
import { build, type Plugin, type Rollup } from 'vite'

// What the first paint needs, asked for at once: a small script inline in the page (it runs as the page is read,
// before any file has arrived) asks for the code of the page the address opens and the picture that tops it, so
// that they arrive beside the entry rather than after it. A page opened by its link also sends its first request
// from there, and preloads the picture the reply names: that module is bundled apart, into the same script. The
// icon font, which every page shows, is preloaded by the page itself. (The app's stylesheet stays in the head:
// chunks add theirs after it, and the order counts.) The server allows the script by its hash.

/** A picture that tops a page from its first render, as its `<img>` asks for it. */
export interface FirstPicture {
  href: string
  srcset?: string
  sizes?: string
}

/** What a page that may open the app needs before it can paint. */
export interface FirstPage {
  picture?: FirstPicture
  /** Its JS files beyond the entry's, as Vite would preload them. */
  modules?: string[]
  /** Their stylesheets. */
  styles?: string[]
}

/** Under this key, what any other page needs first: the table that knows where its code is. */
export const OTHER_PAGES = '*'

/**
 * The script: the page of `location.hash` (the entry page for none) gets its files as preload links; a page
 * without an entry of its own gets those of `OTHER_PAGES`.
 */
export function firstLoadScript(pages: Record<string, FirstPage>, entryPage: string): string {
  return `(function(){var m=${JSON.stringify(pages)};
var p=location.hash.replace(/^#\\/?/,'').split('?')[0]||${JSON.stringify(entryPage)},s=m[p]||m[${JSON.stringify(OTHER_PAGES)}];if(!s)return;
function add(r,h,a){var l=document.createElement('link');l.rel=r;l.href=h;if(a)l.as=a;l.crossOrigin='';document.head.appendChild(l)}
var i=s.picture;if(i){var l=document.createElement('link');l.rel='preload';l.as='image';l.href=i.href;l.fetchPriority='high';
if(i.srcset){l.imageSrcset=i.srcset;l.imageSizes=i.sizes||'100vw'}document.head.appendChild(l)}
(s.modules||[]).forEach(function(h){add('modulepreload',h)});(s.styles||[]).forEach(function(h){add('preload',h,'style')})})();
`
}

/** The bundle as the plugin reads it: Rollup's output chunks, with Vite's list of each one's CSS. */
interface BundleChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}
type BundleItem = BundleChunk | { type: 'asset'; fileName: string }

/** The files a page's chunk needs, as base-relative paths, less what the entry already loads. */
export function pageFiles(bundle: Record<string, BundleItem>, page: string, base: string): FirstPage | undefined {
  return moduleFiles(bundle, `src/${page}.vue`, base)
}

/** The same for the chunk of any module a page loads with `import()`, by its path from the root (`src/...`). */
export function moduleFiles(bundle: Record<string, BundleItem>, file: string, base: string): FirstPage | undefined {
  const chunks = Object.values(bundle).filter((item): item is BundleChunk => item.type === 'chunk')
  const closure = (start: BundleChunk[]) => {
    const seen = new Set<string>()
    const walk = (chunk: BundleChunk) => {
      if (seen.has(chunk.fileName)) return
      seen.add(chunk.fileName)
      for (const file of chunk.imports) {
        const imported = bundle[file]
        if (imported?.type === 'chunk') walk(imported)
      }
    }
    start.forEach(walk)
    return seen
  }
  const own = chunks.find((chunk) => chunk.facadeModuleId?.replace(/\\/g, '/').endsWith(`/${file}`))
  if (!own) return undefined
  const loaded = closure(chunks.filter((chunk) => chunk.isEntry))
  const needed = [...closure([own])].filter((file) => !loaded.has(file))
  const styles = needed.flatMap((file) => {
    const chunk = bundle[file] as BundleChunk
    return [...(chunk.viteMetadata?.importedCss ?? [])]
  })
  return { modules: needed.map((file) => base + file), styles: [...new Set(styles)].map((file) => base + file) }
}

/** The most the first data's code may weigh, minified: it must not bring the app along. */
export const FIRST_DATA_LIMIT = 7 * 1024
const FIRST_DATA_ENTRY = '\0first-data-entry'

/** `file` bundled as one classic script that calls its `sendFirstData(window)`. */
export async function bundleFirstData(file: string, alias: Record<string, string>): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    resolve: { alias },
    plugins: [
      {
        name: 'first-data-entry',
        resolveId: (id) => (id === FIRST_DATA_ENTRY ? id : null),
        load: (id) =>
          id === FIRST_DATA_ENTRY
            ? `import { sendFirstData } from ${JSON.stringify(file)}\nsendFirstData(window)\n`
            : null,
      },
    ],
    build: {
      write: false,
      target: 'es2020',
      modulePreload: false,
      rolldownOptions: {
        input: FIRST_DATA_ENTRY,
        output: { format: 'iife' },
        // what it imports is read for its functions alone: a module's own start-up work (a route table) stays out
        treeshake: { moduleSideEffects: (id) => id === FIRST_DATA_ENTRY },
      },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[]
  const first = (Array.isArray(output) ? output[0]! : output).output[0]
  return first.code
}

export function firstLoadPlugin(options: {
  entryPage: string
  /** Pages that often open the app (the tabs and the pages links point to), whose code the script asks for. */
  pages: string[]
  pictures: Record<string, FirstPicture>
  /** The icon font's asset, by the start of its name. */
  fontName?: string
  /** The module (`src/...`) that loads any other page: its chunk is what such a page needs first. */
  pageTable?: string
  /** The module whose `sendFirstData(window)` sends a linked page's first data, with the aliases it imports by. */
  firstData?: { file: string; alias: Record<string, string> }
}): Plugin {
  let base = '/'
  let script = ''
  let fontFile = ''
  return {
    name: 'first-load',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    // before the page's HTML is written, which holds the script
    generateBundle: {
      order: 'pre',
      async handler(_output, bundle) {
        const items = bundle as unknown as Record<string, BundleItem>
        const pages: Record<string, FirstPage> = {}
        for (const page of options.pages) {
          const files = pageFiles(items, page, base)
          if (!files && page !== options.entryPage) this.error(`first load: no chunk for the page "${page}"`)
          pages[page] = { ...files, picture: options.pictures[page] }
        }
        if (options.pageTable) {
          const files = moduleFiles(items, options.pageTable, base)
          if (!files) this.error(`first load: no chunk for "${options.pageTable}"`)
          pages[OTHER_PAGES] = files
        }
        let firstData = ''
        if (options.firstData) {
          firstData = await bundleFirstData(options.firstData.file, options.firstData.alias)
          if (firstData.length > FIRST_DATA_LIMIT) {
            this.error(`first load: the first data's code is ${firstData.length} bytes, over ${FIRST_DATA_LIMIT}`)
          }
        }
        script = firstLoadScript(pages, options.entryPage) + firstData
        if (/<\/script/i.test(script)) this.error("first load: the script would end the page's script tag")
        const font = options.fontName
        if (font) {
          fontFile =
            Object.keys(bundle).find((file) => file.split('/').pop()!.startsWith(font) && file.endsWith('.woff2')) ?? ''
          if (!fontFile) this.error(`first load: no font "${font}" in the build`)
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const font = fontFile
          ? `<link rel="preload" href="${base}${fontFile}" as="font" type="font/woff2" crossorigin>\n    `
          : ''
        // before the entry's own tags and the stylesheet, which a script after it would wait for
        return html.replace('<script type="module"', `${font}<script>${script}</script>\n    <script type="module"`)
      },
    },
  }
}

const SPLASH_LOGO = /<img class="splash__logo" src="\/static\/logo\.svg" alt="([^"]*)" \/>/

/**
 * The splash's logo as markup inside the page, named as its picture was: the first frame shows it with no
 * request nor picture to decode.
 */
export function inlineSplashLogo(html: string, svg: string): string {
  const logo = SPLASH_LOGO.exec(html)
  if (!logo) throw new Error('first load: the splash has no logo to inline')
  const markup = svg
    .replace(/<\?xml[^>]*\?>|<!--[\s\S]*?-->/g, '')
    .replace(/\s+/g, ' ')
    .trim()
  if (!markup.startsWith('<svg ')) throw new Error('first load: the splash logo is no SVG')
  return html.replace(logo[0], () => `<svg class="splash__logo" role="img" aria-label="${logo[1]}"${markup.slice(4)}`)
}

/** `inlineSplashLogo` on the app's page, with the logo read from `file`. */
export function splashLogoPlugin(file: string): Plugin {
  return {
    name: 'splash-logo',
    apply: 'build',
    transformIndexHtml: (html) => inlineSplashLogo(html, readFileSync(file, 'utf8')),
  }
}
