// Vant's icon font, cut down at build time to the glyphs the app and the Vant components it uses can show.
// The font goes out as a file of its own (cached like every hashed asset) instead of base64 in the entry CSS.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

/** `.van-icon-NAME:before{content:"\eXXX"}`: icon name to its code point. */
export function readIconTable(css: string): Map<string, number> {
  const table = new Map<string, number>()
  for (const match of css.matchAll(/\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g)) {
    table.set(match[1], parseInt(match[2], 16))
  }
  return table
}

/** Every quoted text in `source` that is an icon name: static names and those in data tables alike. */
export function quotedIconNames(source: string, table: ReadonlyMap<string, number>): Set<string> {
  const names = new Set<string>()
  for (const match of source.matchAll(/["'`]([a-z0-9-]+)["'`]/g)) if (table.has(match[1])) names.add(match[1])
  return names
}

/** Names a template gives icons: `<van-icon name="x">`, `icon="x"`, and quoted names in a bound `:name`/`:icon`. */
export function templateIconNames(source: string): Set<string> {
  const names = new Set<string>()
  for (const tag of source.matchAll(/<van-icon\b[^>]*>/g)) {
    for (const attr of tag[0].matchAll(/(?<![:\w-])name="([^"]+)"/g)) names.add(attr[1])
    for (const bound of tag[0].matchAll(/:name="([^"]+)"/g)) {
      for (const literal of bound[1].matchAll(/'([a-z0-9-]+)'/g)) names.add(literal[1])
    }
  }
  for (const attr of source.matchAll(/(?<![:\w-])icon="([a-z0-9-]+)"/g)) names.add(attr[1])
  for (const bound of source.matchAll(/:icon="([^"]+)"/g)) {
    for (const literal of bound[1].matchAll(/'([a-z0-9-]+)'/g)) names.add(literal[1])
  }
  return names
}

/** Names used in templates that the subset lacks: a typo or a name Vant does not have. */
export function missingIconNames(used: Iterable<string>, subset: ReadonlySet<string>): string[] {
  return [...new Set(used)].filter((name) => !subset.has(name)).sort()
}

function sourceFiles(dir: string, test: (file: string) => boolean, out: string[] = []): string[] {
  for (const entry of readdirSync(dir)) {
    const file = path.join(dir, entry)
    if (statSync(file).isDirectory()) sourceFiles(file, test, out)
    else if (test(file)) out.push(file)
  }
  return out
}

const isAppSource = (file: string) => /\.(vue|ts)$/.test(file) && !/\.test\.ts$/.test(file)

/** Replaces the inline font with a url() to the subset file and drops the rules of icons nobody shows. */
export function rewriteIconCss(css: string, subset: ReadonlySet<string>, fontUrl: string): string {
  return css
    .replace(/\.van-icon-([a-z0-9-]+):before\{content:"\\[0-9a-f]+"\}/g, (rule, name: string) =>
      subset.has(name) ? rule : '',
    )
    .replace(
      /@font-face\{[^}]*font-family:vant-icon[^}]*\}/,
      `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:swap;src:url(${fontUrl}) format("woff2")}`,
    )
}

interface IconFontOptions {
  root: string
  /** Where the subset font is written before Vite picks it up as an asset. */
  cacheDir: string
}

/** The Vite plugin: subsets the font, fails the build when a template names an icon the subset lacks. */
export function iconFontPlugin({ root, cacheDir }: IconFontOptions): Plugin {
  return {
    name: 'vant-icon-subset',
    enforce: 'pre',
    apply: 'build',
    async transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return null
      const table = readIconTable(code)
      const used = new Set<string>()
      const appFiles = sourceFiles(path.join(root, 'src'), isAppSource)
      const vantFiles = sourceFiles(path.join(root, 'node_modules/vant/es'), (file) => file.endsWith('.mjs'))
      const inTemplates = new Set<string>()
      for (const file of [...appFiles, ...vantFiles]) {
        const text = readFileSync(file, 'utf8')
        for (const name of quotedIconNames(text, table)) used.add(name)
        if (file.endsWith('.vue')) for (const name of templateIconNames(text)) inTemplates.add(name)
      }
      const missing = missingIconNames(inTemplates, used)
      if (missing.length) {
        this.error(`van-icon names missing from the icon subset (not Vant icons?): ${missing.join(', ')}`)
      }
      const base64 = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(code)?.[1]
      if (!base64) this.error('vant icon CSS: no inline woff2 font found')
      const { default: subsetFont } = await import('subset-font')
      const text = [...used].map((name) => String.fromCodePoint(table.get(name)!)).join('')
      const font = await subsetFont(Buffer.from(base64, 'base64'), text, { targetFormat: 'woff2' })
      mkdirSync(cacheDir, { recursive: true })
      const fontFile = path.join(cacheDir, 'vant-icon.woff2')
      writeFileSync(fontFile, font)
      const relative = path.relative(path.dirname(id), fontFile).split(path.sep).join('/')
      return { code: rewriteIconCss(code, used, relative), map: null }
    },
  }
}
