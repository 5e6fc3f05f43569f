import type { Plugin } from 'vite'

// What the first paint needs, asked for at once: a tiny classic script (it runs as soon as it arrives, before
// the entry) asks for the picture that tops the page the address opens, so that it is in by the time the page
// first renders. (The app's stylesheet stays in the head: chunks add theirs after it, and the order counts.)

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
        // before the entry's own tags, so that it is asked for first
        return html.replace(
          '<script type="module"',
          `<script async src="${base}${scriptFile}"></script>\n    <script type="module"`,
        )
      },
    },
  }
}
