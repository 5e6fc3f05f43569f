import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { firstPictureScript } from '../scripts/firstLoad'

const pictures = {
  'pages/index/index': {
    href: '/static/banners/a.webp',
    srcset: '/static/banners/a-375.webp 375w, /static/banners/a.webp 750w',
    sizes: '90vw',
  },
}

/** Runs the script against a page at `hash`; gives the links it added. */
function linksAt(hash: string): Record<string, unknown>[] {
  const added: Record<string, unknown>[] = []
  const document = {
    createElement: () => ({}),
    head: { appendChild: (link: Record<string, unknown>) => added.push(link) },
  }
  runInNewContext(firstPictureScript(pictures, 'pages/index/index'), { location: { hash }, document })
  return added
}

describe('the first-picture script', () => {
  it.each(['', '#/', '#/pages/index/index', '#/pages/index/index?from=share'])(
    'preloads the home picture, with its widths, at "%s"',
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
      ])
    },
  )

  it.each(['#/pageSub/product/detail/index?id=1', '#/pages/dynamic/index', '#/pages/index/index/more'])(
    'asks for nothing at "%s"',
    (hash) => {
      expect(linksAt(hash)).toEqual([])
    },
  )
})
