import { gzipSync } from 'node:zlib'

/** One entry of Vite's build manifest (dist/.vite/manifest.json). */
export interface ManifestChunk {
  file: string
  src?: string
  name?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
  assets?: string[]
}

export type Manifest = Record<string, ManifestChunk>

export interface BudgetLimits {
  /** Home tab first load, JS, gzip bytes. */
  firstLoadJs: number
  /** Home tab first load, CSS, gzip bytes. */
  firstLoadCss: number
  /** A lazily loaded page's own chunk, gzip bytes. */
  pageChunk: number
  /** JS files the home tab's first load fetches: a few larger chunks, not a dozen small ones. */
  firstLoadJsFiles?: number
  /** A page that links open, with the one chunk that holds what it needs beyond the entry and the tabs. */
  linkedPageChunk?: number
}

export const KB = 1024

/** The ceilings every build must keep. */
export const defaultLimits: BudgetLimits = {
  firstLoadJs: 120 * KB,
  firstLoadCss: 45 * KB,
  pageChunk: 30 * KB,
}

/**
 * What CI holds the app to: the figures reached (74.2 KB JS with the page's first script and 7.6 KB CSS, in 5 JS
 * chunks, the largest page 13.2 KB, the pages that link open at most 11.8 KB counted with the chunks they need)
 * with about a tenth on top, so that a later change cannot quietly undo them.
 */
export const reachedLimits: BudgetLimits = {
  firstLoadJs: 82 * KB,
  firstLoadCss: 8.4 * KB,
  pageChunk: 14.5 * KB,
  firstLoadJsFiles: 6,
  linkedPageChunk: 13 * KB,
}

export const ENTRY_KEY = 'index.html'

/** The scripts a page's HTML holds outside the manifest: classic ones it loads by address, and inline ones. */
export interface PageScripts {
  /** dist paths */
  files: string[]
  inline: string[]
}

export function pageScripts(html: string, base = '/'): PageScripts {
  const found: PageScripts = { files: [], inline: [] }
  for (const [, attributes = '', text = ''] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\btype=["']?module/.test(attributes)) continue
    const src = /\bsrc=["']([^"']+)["']/.exec(attributes)?.[1]
    if (src === undefined) {
      if (text.trim()) found.inline.push(text)
    } else if (src.startsWith(base)) found.files.push(src.slice(base.length))
  }
  return found
}

export const DASHBOARD_KEY = 'hybrid/html/index.html'
export const HOME_PAGE_KEY = 'src/pages/index/index.vue'

// A string constant of ECharts' core that survives minification, for a chunk whose name does not give it away.
const ECHARTS_MARKER = '_echarts_instance_'

export interface PageFigure {
  route: string
  file: string
  /** Gzip size of the page's own JS file. */
  js: number
  /** Gzip size of the page's own CSS files. */
  css: number
  /** The page's limit. */
  limit: number
  over: boolean
}

export interface BudgetReport {
  firstLoad: { js: number; css: number; files: string[]; homeFound: boolean }
  pages: PageFigure[]
  /** Chunks in the first load that carry the charting library. */
  chartingInFirstLoad: string[]
  /** Every chunk of the app, loaded first or later, that carries it: it belongs to the dashboard alone. */
  chartingInApp: string[]
  offenders: string[]
  ok: boolean
}

/** `src/pageSub/order/detail/detail.vue` is the route `pageSub/order/detail/detail`. */
export function routeOf(key: string): string {
  return key.replace(/^src\//, '').replace(/\.vue$/, '')
}

function isPageKey(key: string): boolean {
  return key.startsWith('src/pages/') || key.startsWith('src/pageSub/')
}

function formatKb(bytes: number): string {
  return `${(bytes / KB).toFixed(1)} KB`
}

/** Measures the bundle against the limits; `readFile` gives a built file's bytes by its path inside dist. */
export function measureBudget(
  manifest: Manifest,
  readFile: (file: string) => Uint8Array | string,
  limits: BudgetLimits = defaultLimits,
  /** Pages that links open, by route, with the names of the chunks that hold what they need. */
  linkedChunks: Record<string, readonly string[]> = {},
  /** Scripts the page itself holds or loads, outside the manifest: their bytes count, though they are no chunk. */
  page: PageScripts = { files: [], inline: [] },
): BudgetReport {
  const entry = manifest[ENTRY_KEY]
  if (!entry) throw new Error(`the manifest has no "${ENTRY_KEY}" entry`)

  const sizes = new Map<string, number>()
  const gzipSize = (file: string): number => {
    let size = sizes.get(file)
    if (size === undefined) {
      size = gzipSync(readFile(file), { level: 9 }).length
      sizes.set(file, size)
    }
    return size
  }
  const contains = (file: string, text: string): boolean => {
    const content = readFile(file)
    return (typeof content === 'string' ? content : Buffer.from(content).toString('latin1')).includes(text)
  }

  // Static imports only: dynamic ones load later.
  const reached = new Set<string>()
  const reach = (key: string): void => {
    if (reached.has(key)) return
    const chunk = manifest[key]
    if (!chunk) throw new Error(`the manifest has no "${key}" entry, yet a chunk imports it`)
    reached.add(key)
    for (const imported of chunk.imports ?? []) reach(imported)
  }
  reach(ENTRY_KEY)
  const homeFound = HOME_PAGE_KEY in manifest
  if (homeFound) reach(HOME_PAGE_KEY)

  const jsFiles = new Set<string>()
  const cssFiles = new Set<string>()
  for (const key of reached) {
    const chunk = manifest[key]
    jsFiles.add(chunk.file)
    for (const css of chunk.css ?? []) cssFiles.add(css)
  }
  const sum = (files: Set<string>): number => [...files].reduce((total, file) => total + gzipSize(file), 0)
  const scripts = new Set(page.files.filter((file) => !jsFiles.has(file)))
  const inline = page.inline.reduce((total, text) => total + gzipSync(text, { level: 9 }).length, 0)
  const firstLoad = {
    js: sum(jsFiles) + sum(scripts) + inline,
    css: sum(cssFiles),
    files: [...jsFiles, ...scripts, ...cssFiles],
    homeFound,
  }

  const isCharting = (key: string): boolean => {
    const { file } = manifest[key]
    return /echarts/i.test(key) || /echarts/i.test(file) || contains(file, ECHARTS_MARKER)
  }
  const chartingInFirstLoad = [...reached].filter(isCharting)

  // Static and dynamic imports: every chunk the app may ever load.
  const app = new Set<string>()
  const reachAll = (key: string): void => {
    if (app.has(key) || !manifest[key]) return
    app.add(key)
    for (const imported of [...(manifest[key].imports ?? []), ...(manifest[key].dynamicImports ?? [])]) {
      reachAll(imported)
    }
  }
  reachAll(ENTRY_KEY)
  const chartingInApp = [...app].filter(isCharting)

  const pages: PageFigure[] = Object.entries(manifest)
    .filter(([key, chunk]) => chunk.isDynamicEntry && isPageKey(key))
    .map(([key, chunk]) => {
      const route = routeOf(key)
      // a page that links open counts with the chunks of what it needs
      const linked = (linkedChunks[route] ?? []).flatMap((name) =>
        Object.values(manifest).filter((other) => other.name === name),
      )
      const parts = [chunk, ...linked]
      const js = parts.reduce((total, part) => total + gzipSize(part.file), 0)
      const css = parts.flatMap((part) => part.css ?? []).reduce((total, file) => total + gzipSize(file), 0)
      const limit = linked.length ? (limits.linkedPageChunk ?? limits.pageChunk) : limits.pageChunk
      return { route, file: chunk.file, js, css, limit, over: js > limit }
    })
    .sort((a, b) => (a.route < b.route ? -1 : a.route > b.route ? 1 : 0))

  const offenders: string[] = []
  if (firstLoad.js > limits.firstLoadJs) {
    offenders.push(`first-load JS ${formatKb(firstLoad.js)} > ${formatKb(limits.firstLoadJs)}`)
  }
  if (limits.firstLoadJsFiles !== undefined && jsFiles.size > limits.firstLoadJsFiles) {
    offenders.push(`first load in ${jsFiles.size} JS files > ${limits.firstLoadJsFiles}`)
  }
  if (firstLoad.css > limits.firstLoadCss) {
    offenders.push(`first-load CSS ${formatKb(firstLoad.css)} > ${formatKb(limits.firstLoadCss)}`)
  }
  for (const key of chartingInFirstLoad) offenders.push(`charting library in the first load (${key})`)
  for (const key of chartingInApp.filter((key) => !chartingInFirstLoad.includes(key))) {
    offenders.push(`charting library in an app chunk (${key})`)
  }
  for (const page of pages.filter((p) => p.over)) {
    offenders.push(`${page.route} ${formatKb(page.js)} > ${formatKb(page.limit)}`)
  }

  return { firstLoad, pages, chartingInFirstLoad, chartingInApp, offenders, ok: offenders.length === 0 }
}

export interface DashboardFigure {
  /** Gzip size of the dashboard's JS: its entry and what that imports. */
  js: number
  css: number
  files: string[]
}

/** The dashboard page's own load, from its manifest; it has no limit of its own. */
export function measureDashboard(manifest: Manifest, readFile: (file: string) => Uint8Array | string): DashboardFigure {
  if (!manifest[DASHBOARD_KEY]) throw new Error(`the dashboard manifest has no "${DASHBOARD_KEY}" entry`)
  const reached = new Set<string>()
  const reach = (key: string): void => {
    if (reached.has(key)) return
    const chunk = manifest[key]
    if (!chunk) throw new Error(`the dashboard manifest has no "${key}" entry, yet a chunk imports it`)
    reached.add(key)
    for (const imported of [...(chunk.imports ?? []), ...(chunk.dynamicImports ?? [])]) reach(imported)
  }
  reach(DASHBOARD_KEY)
  const js = new Set<string>()
  const css = new Set<string>()
  for (const key of reached) {
    js.add(manifest[key].file)
    for (const file of manifest[key].css ?? []) css.add(file)
  }
  const sum = (files: Set<string>) =>
    [...files].reduce((total, file) => total + gzipSync(readFile(file), { level: 9 }).length, 0)
  return { js: sum(js), css: sum(css), files: [...js, ...css] }
}

/** The report as printed by `npm run bench`: a table of routes, the dashboard apart, then one verdict line. */
export function formatReport(
  report: BudgetReport,
  limits: BudgetLimits = defaultLimits,
  dashboard?: DashboardFigure,
): string {
  const rows: string[][] = [['route', 'JS gzip', 'CSS gzip', 'limit', '']]
  const { firstLoad } = report
  const firstLoadOver = firstLoad.js > limits.firstLoadJs || firstLoad.css > limits.firstLoadCss
  rows.push([
    `(first load) ${routeOf(HOME_PAGE_KEY)}${firstLoad.homeFound ? '' : ' [page chunk not found]'}`,
    formatKb(firstLoad.js),
    formatKb(firstLoad.css),
    `${limits.firstLoadJs / KB} / ${limits.firstLoadCss / KB} KB`,
    firstLoadOver ? 'OVER' : 'ok',
  ])
  for (const page of report.pages) {
    rows.push([page.route, formatKb(page.js), formatKb(page.css), `${page.limit / KB} KB`, page.over ? 'OVER' : 'ok'])
  }
  if (dashboard) {
    rows.push([`(dashboard, apart) ${DASHBOARD_KEY}`, formatKb(dashboard.js), formatKb(dashboard.css), 'none', 'apart'])
  }
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)))
  const lines = rows.map((row) =>
    row
      .map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column])))
      .join('  ')
      .trimEnd(),
  )
  lines.push(report.ok ? 'bundle budget: OK' : `bundle budget: OVER: ${report.offenders.join('; ')}`)
  return lines.join('\n')
}
