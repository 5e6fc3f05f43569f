import type { Plugin } from 'vite'

// What the first paint needs, asked for at once. The splash paints before the app's stylesheet arrives, and a
// tiny classic script (it runs as soon as it arrives, before the entry) asks for the picture that tops the
// page the address opens, so that it is in by the time the page first renders.

/** A picture that tops a page from its first render, as its `<img>` asks for it. */
export interface FirstPicture {
  href: string
  srcset?: string
  sizes?: string
}

/** The script: the page of `location.hash` (the entry page for none) gets its picture as a preload link. */
export function firstPictureScript(pictures: Record<string, FirstPicture>, entryPage: string): string {
  return `(function(){var m=${JSON.stringify(pictures)};
var p=location.hash.replace(/^#\\/?/,'').split('?')[0]||${JSON.stringify(entryPage)},s=m[p];if(!s)return;
var l=document.createElement('link');l.rel='preload';l.as='image';l.href=s.href;l.fetchPriority='high';
if(s.srcset){l.imageSrcset=s.srcset;l.imageSizes=s.sizes||'100vw'}document.head.appendChild(l)})();
`
}

/** The app's stylesheets move from the head to just after the splash, so that the splash paints without them. */
export function stylesAfterSplash(html: string): string {
  const links: string[] = []
  const head = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (link) => {
    links.push(link.trim())
    return ''
  })
  const splash = /<div id="splash"[\s\S]*?<\/div>\s*<\/div>/
  if (!links.length || !splash.test(head)) return html
  return head.replace(splash, (block) => `${block}\n    ${links.join('\n    ')}`)
}

export function firstLoadPlugin(options: { entryPage: string; pictures: Record<string, FirstPicture> }): Plugin {
  let base = '/'
  let scriptFile = ''
  return {
    name: 'first-load',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    // before the page's HTML is written, which names the script
    generateBundle: {
      order: 'pre',
      handler() {
        const id = this.emitFile({
          type: 'asset',
          name: 'first-picture.js',
          source: firstPictureScript(options.pictures, options.entryPage),
        })
        scriptFile = this.getFileName(id)
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const withStyles = stylesAfterSplash(html)
        // before the entry's own tags, so that it is asked for first
        return withStyles.replace(
          '<script type="module"',
          `<script async src="${base}${scriptFile}"></script>\n    <script type="module"`,
        )
      },
    },
  }
}
