// @vitest-environment node
/// <reference types="node" />
import { gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import {
  defaultLimits,
  formatReport,
  KB,
  measureBudget,
  measureDashboard,
  pageScripts,
  type Manifest,
  type ManifestChunk,
} from '../scripts/budget'

// Incompressible bytes from a fixed seed, so gzip sizes track the requested size.
function noise(bytes: number, seed: number): Uint8Array {
  const out = new Uint8Array(bytes)
  // Xorshift maps zero to zero for ever, so a seed of 0 is replaced by 1; `>>> 0` first brings the
  // seed into the unsigned 32-bit range.
  let state = seed >>> 0 || 1
  for (let i = 0; i < bytes; i++) {
    // The three shifts are one xorshift round, and the middle one has to be unsigned, because `^=`
    // leaves a signed number and `>>` would smear its sign bit.
    state ^= state << 13
    state ^= state >>> 17
    state ^= state << 5
    // Only the low byte of the state is kept; the mask gives 0 to 255 even when the state is
    // negative.
    out[i] = state & 0xff
  }
  return out
}

/**
 * What a test gets to work with: `manifest` and `read` go straight into the measuring functions,
 * while `gz` gives the size to expect. `files` is the live map behind `read`, so a test may add a
 * file after the build is made and both `read` and `gz` see it.
 */
interface FakeBuild {
  manifest: Manifest
  files: Map<string, Uint8Array | string>
  read: (file: string) => Uint8Array | string
  gz: (...files: string[]) => number
}

/** A build from chunk specs; each file gets `kb` of noise unless its content is given. */
function fakeBuild(
  chunks: Record<string, ManifestChunk & { kb?: number; content?: string }>,
  cssKb: Record<string, number> = {},
): FakeBuild {
  const manifest: Manifest = {}
  const files = new Map<string, Uint8Array | string>()
  // The seed rises with each generated file, so two files of the same size still hold different
  // bytes, and a sum that takes the wrong file of equal length is likely to show.
  let seed = 7
  // Taking `kb` and `content` out here keeps these test-only fields from reaching the manifest; a
  // chunk that gives neither gets 1 KB of noise.
  for (const [key, { kb = 1, content, ...chunk }] of Object.entries(chunks)) {
    manifest[key] = chunk
    // Given content wins over `kb`, and the seed then stays where it is, since the right side of
    // `??` is not evaluated.
    files.set(chunk.file, content ?? noise(kb * KB, seed++))
  }
  // Stylesheets exist only if they are listed here: naming one in a chunk's `css` does not create
  // it, and reading it would throw.
  for (const [file, kb] of Object.entries(cssKb)) files.set(file, noise(kb * KB, seed++))
  // Throws for an unknown name instead of counting it as nothing, so a misspelt file in an
  // expectation fails loudly. The check is against undefined, which lets an empty file through.
  const read = (file: string): Uint8Array | string => {
    const content = files.get(file)
    if (content === undefined) throw new Error(`no such file ${file}`)
    return content
  }
  // Each file is compressed by itself at level 9 and the lengths are added, not the files joined
  // first. The tests compare with `toBe`, to the byte, so the measuring code has to compress in
  // the same way.
  const gz = (...names: string[]): number =>
    names.reduce((sum, name) => sum + gzipSync(read(name), { level: 9 }).length, 0)
  return { manifest, files, read, gz }
}

/**
 * A small app that fits the default limits. Its first load is five JS files of 20 + 30 + 10 + 15 +
 * 8 = 83 KB of noise and three stylesheets of 6 + 3 + 2 = 11 KB; the order detail page of 5 KB is
 * loaded lazily. `extra` is spread last, so it can add chunks or replace one by key. The 50 KB
 * stylesheet counts for nothing until a test's chunk names it.
 */
function shellWith(extra: Record<string, ManifestChunk & { kb?: number; content?: string }> = {}) {
  return fakeBuild(
    {
      'index.html': {
        file: 'assets/index-e1.js',
        isEntry: true,
        imports: ['_vendor-v1.js', '_ui-u1.js'],
        dynamicImports: ['src/pages/index/index.vue', 'src/pageSub/order/detail/detail.vue'],
        css: ['assets/index-c1.css'],
        kb: 20,
      },
      '_vendor-v1.js': { file: 'assets/vendor-v1.js', imports: ['_shared-s1.js'], kb: 30 },
      '_ui-u1.js': { file: 'assets/ui-u1.js', imports: ['_shared-s1.js'], css: ['assets/ui-c2.css'], kb: 10 },
      '_shared-s1.js': { file: 'assets/shared-s1.js', kb: 15 },
      'src/pages/index/index.vue': {
        file: 'assets/index-p1.js',
        isDynamicEntry: true,
        imports: ['_shared-s1.js'],
        css: ['assets/index-c3.css'],
        kb: 8,
      },
      'src/pageSub/order/detail/detail.vue': {
        file: 'assets/detail-p2.js',
        isDynamicEntry: true,
        imports: ['_shared-s1.js'],
        kb: 5,
      },
      ...extra,
    },
    { 'assets/index-c1.css': 6, 'assets/ui-c2.css': 3, 'assets/index-c3.css': 2, 'assets/big-c9.css': 50 },
  )
}

describe('measureBudget', () => {
  it('sums the entry, its static imports and the home page, counting a shared chunk once', () => {
    const build = shellWith()
    const report = measureBudget(build.manifest, build.read)
    // The shared chunk is reached through the vendor chunk, the ui chunk and the home page, yet
    // its size stands once in the expected sum.
    expect(report.firstLoad.js).toBe(
      build.gz(
        'assets/index-e1.js',
        'assets/vendor-v1.js',
        'assets/ui-u1.js',
        'assets/shared-s1.js',
        'assets/index-p1.js',
      ),
    )
    expect(report.firstLoad.css).toBe(build.gz('assets/index-c1.css', 'assets/ui-c2.css', 'assets/index-c3.css'))
    expect(report.ok).toBe(true)
  })

  // The fixture loads exactly five JS files first, so 4 gives one offender and 5 gives none: the
  // limit itself is still allowed.
  it.each([
    [4, ['first load in 5 JS files > 4']],
    [5, []],
  ])('holds the first load to %i JS files when a file limit is set', (files, offenders) => {
    const build = shellWith()
    const report = measureBudget(build.manifest, build.read, { ...defaultLimits, firstLoadJsFiles: files })
    expect(report.offenders).toEqual(offenders)
  })

  it('counts the scripts the page holds or loads by itself, once, without counting them as chunks', () => {
    const build = shellWith()
    // This file is put among the files but not in the manifest, so only the page's own script list
    // can bring it into the sum.
    build.files.set('assets/first-load-f1.js', noise(2 * KB, 99))
    const inline = 'var links = ' + JSON.stringify(Array.from({ length: 60 }, (_, i) => `/assets/page-${i}.js`))
    // Five is just what the chunks fill. If the added script counted as a chunk, the total would
    // be six and an offender would appear.
    const limits = { ...defaultLimits, firstLoadJsFiles: 5 }
    const bare = measureBudget(build.manifest, build.read, limits)
    // The entry's file is listed among the page's scripts although the manifest already brings it
    // in. The sum may therefore grow only by the new file and the inline text, each compressed
    // apart.
    const report = measureBudget(
      build.manifest,
      build.read,
      limits,
      {},
      {
        files: ['assets/first-load-f1.js', 'assets/index-e1.js'],
        inline: [inline],
      },
    )
    expect(report.firstLoad.js).toBe(
      bare.firstLoad.js + build.gz('assets/first-load-f1.js') + gzipSync(inline, { level: 9 }).length,
    )
    expect(report.firstLoad.files).toContain('assets/first-load-f1.js')
    expect(report.offenders).toEqual([])
  })

  it('finds the classic and inline scripts of a page, not its modules or other sites’ files', () => {
    const html = `<head><script async src="/assets/first-load-a1.js"></script><script>var first = 1</script>
      <script type="module" crossorigin src="/assets/index-e1.js"></script>
      <script src="https://elsewhere.example/x.js"></script></head>`
    // The module script and the one from another host are dropped, and the kept address loses its
    // leading slash so that it matches the file names in a manifest.
    expect(pageScripts(html)).toEqual({ files: ['assets/first-load-a1.js'], inline: ['var first = 1'] })
  })

  it('leaves out chunks that are only imported dynamically', () => {
    const build = shellWith()
    const report = measureBudget(build.manifest, build.read)
    expect(report.firstLoad.files).not.toContain('assets/detail-p2.js')
  })

  it('measures the first load without a home page chunk when there is none', () => {
    const build = shellWith()
    // The entry still names this key among its dynamic imports, so a dynamic import without a
    // manifest entry has to be tolerated here, unlike a static one, which throws. The shared chunk
    // stays in the sum because vendor and ui import it too.
    delete build.manifest['src/pages/index/index.vue']
    const report = measureBudget(build.manifest, build.read)
    expect(report.firstLoad.homeFound).toBe(false)
    expect(report.firstLoad.js).toBe(
      build.gz('assets/index-e1.js', 'assets/vendor-v1.js', 'assets/ui-u1.js', 'assets/shared-s1.js'),
    )
  })

  it.each([
    { limit: 20, over: false },
    { limit: 10, over: true },
  ])('counts a page that links open with the chunks it needs, against its limit ($limit KB)', ({ limit, over }) => {
    // The page needs 2 + 9 + 3 = 14 KB of noise in all, which fits a limit of 20 KB and breaks one
    // of 10 KB.
    const build = shellWith({
      'src/pageSub/product/detail/index.vue': {
        file: 'assets/detail-p9.js',
        isDynamicEntry: true,
        imports: ['_first-detail-index-f1.js', '_shared-l1.js'],
        kb: 2,
      },
      '_first-detail-index-f1.js': { file: 'assets/first-detail-index-f1.js', name: 'first-detail-index', kb: 9 },
      '_shared-l1.js': { file: 'assets/shared-l1.js', name: 'shared', kb: 3 },
    })
    // The ordinary page limit is set to 5 KB, below the 14 KB total, so the row that passes at 20
    // KB shows that the linked limit replaces it.
    const limits = { ...defaultLimits, pageChunk: 5 * KB, linkedPageChunk: limit * KB }
    // The needed chunks are given by their `name` in the manifest, not by key or file, and the
    // page by its route.
    const linked = { 'pageSub/product/detail/index': ['first-detail-index', 'shared'] }
    const page = measureBudget(build.manifest, build.read, limits, linked).pages.find(
      (figure) => figure.route === 'pageSub/product/detail/index',
    )
    expect(page).toMatchObject({
      js: build.gz('assets/detail-p9.js', 'assets/first-detail-index-f1.js', 'assets/shared-l1.js'),
      over,
    })
  })

  it('reports a page chunk over its limit and passes the others', () => {
    const build = shellWith({
      'src/pageSub/goods/detail/detail.vue': { file: 'assets/detail-big.js', isDynamicEntry: true, kb: 40 },
    })
    const report = measureBudget(build.manifest, build.read)
    expect(report.ok).toBe(false)
    expect(report.pages.find((p) => p.route === 'pageSub/goods/detail/detail')?.over).toBe(true)
    expect(report.pages.find((p) => p.route === 'pageSub/order/detail/detail')?.over).toBe(false)
    // Matching the whole array also proves that the 40 KB page is the only offender.
    expect(report.offenders).toEqual([expect.stringContaining('pageSub/goods/detail/detail')])
  })

  it('counts only a page’s own file, not the shared chunks it imports', () => {
    const build = shellWith({
      '_huge-h1.js': { file: 'assets/huge-h1.js', kb: 60 },
      'src/pageSub/news/detail.vue': {
        file: 'assets/news-n1.js',
        isDynamicEntry: true,
        imports: ['_huge-h1.js'],
        kb: 4,
      },
    })
    // The imported chunk of 60 KB would break the page limit if it were added, so a passing page
    // of 4 KB shows that it is left out.
    const page = measureBudget(build.manifest, build.read).pages.find((p) => p.route === 'pageSub/news/detail')
    expect(page).toMatchObject({ js: build.gz('assets/news-n1.js'), over: false })
  })

  it('lists only lazily loaded chunks under src/pages and src/pageSub, by route', () => {
    // Each extra chunk misses one condition: the dialog is lazy but lies outside the page folders,
    // and the list lies in a page folder but is not a dynamic entry. At 40 KB either would be over
    // the page limit, so `ok` confirms that neither is measured as a page.
    const build = shellWith({
      'src/components/BigDialog.vue': { file: 'assets/dialog-d1.js', isDynamicEntry: true, kb: 40 },
      'src/pageSub/order/list/list.vue': { file: 'assets/list-l1.js', kb: 40 },
    })
    const report = measureBudget(build.manifest, build.read)
    expect(report.pages.map((p) => p.route).sort()).toEqual(['pageSub/order/detail/detail', 'pages/index/index'])
    expect(report.ok).toBe(true)
  })

  // The first row lifts JS from 83 to 213 KB of noise. The second adds only 1 KB of JS but lifts
  // CSS from 11 to 61 KB, so each row breaks exactly one limit.
  it.each([
    { what: 'JS', extra: { file: 'assets/big-b1.js', kb: 130 }, offender: 'first-load JS' },
    { what: 'CSS', extra: { file: 'assets/big-b1.js', css: ['assets/big-c9.css'] }, offender: 'first-load CSS' },
  ])('flags first-load $what over its limit', ({ extra, offender }) => {
    const build = shellWith({ '_big-b1.js': extra })
    // A static import of the entry is what pulls the chunk into the first load; merely being in
    // the manifest would not.
    build.manifest['index.html'].imports?.push('_big-b1.js')
    const report = measureBudget(build.manifest, build.read)
    expect(report.ok).toBe(false)
    expect(report.offenders).toEqual([expect.stringContaining(offender)])
  })

  // Each row carries the library's mark in one place only, key, file name or code, so no row can
  // pass through another's check.
  it.each([
    { how: 'by its manifest key', key: '_echarts-x1.js', file: 'assets/charts-x1.js', content: undefined },
    { how: 'by its file name', key: '_charts-x1.js', file: 'assets/echarts-x1.js', content: undefined },
    { how: 'by its code', key: '_install-x1.js', file: 'assets/install-x1.js', content: 'var K="_echarts_instance_";' },
  ])('flags the charting library in the first load, found $how', ({ key, file, content }) => {
    const build = shellWith({ [key]: { file, content } })
    // Hung on the vendor chunk, the library is two steps from the entry, so the search has to
    // follow imports of imports.
    build.manifest['_vendor-v1.js'].imports?.push(key)
    const report = measureBudget(build.manifest, build.read)
    // The manifest key is reported, whichever way the library was found.
    expect(report.chartingInFirstLoad).toEqual([key])
    expect(report.ok).toBe(false)
  })

  it('flags the charting library in a lazily loaded page chunk too: it belongs to the dashboard alone', () => {
    const build = shellWith({
      '_echarts-x1.js': { file: 'assets/echarts-x1.js', kb: 300 },
      'src/pageSub/dashboard/dashboard.vue': {
        file: 'assets/dashboard-d1.js',
        isDynamicEntry: true,
        imports: ['_echarts-x1.js'],
      },
    })
    // The page is reached by a dynamic import alone, which keeps the library out of the first-load
    // list while the list for the whole app still names it. The 300 KB also add no page-size
    // offender, as a page is judged by its own file.
    build.manifest['index.html'].dynamicImports?.push('src/pageSub/dashboard/dashboard.vue')
    const report = measureBudget(build.manifest, build.read)
    expect(report.chartingInFirstLoad).toEqual([])
    expect(report.chartingInApp).toEqual(['_echarts-x1.js'])
    expect(report.offenders).toEqual([expect.stringContaining('charting library in an app chunk (_echarts-x1.js)')])
    expect(report.ok).toBe(false)
  })

  it.each([
    { problem: 'no index.html entry', change: (m: Manifest) => delete m['index.html'], message: /index\.html/ },
    {
      problem: 'an import with no entry',
      change: (m: Manifest) => m['index.html'].imports?.push('_gone.js'),
      message: /_gone\.js/,
    },
  ])('throws on a manifest with $problem', ({ change, message }) => {
    // `change` alters the manifest in place, so each row needs a build of its own.
    const build = shellWith()
    change(build.manifest)
    // The pattern matches the name of the missing key, so an unrelated error would not satisfy the
    // test.
    expect(() => measureBudget(build.manifest, build.read)).toThrow(message)
  })
})

describe('formatReport', () => {
  it('ends with OK when everything fits', () => {
    const build = shellWith()
    const text = formatReport(measureBudget(build.manifest, build.read))
    // The verdict has to be the very last line; a trailing newline would make this an empty
    // string.
    expect(text.split('\n').at(-1)).toBe('bundle budget: OK')
    expect(text).toContain('pageSub/order/detail/detail')
  })

  it('ends with OVER and names the offenders', () => {
    const build = shellWith({
      'src/pageSub/goods/detail/detail.vue': { file: 'assets/detail-big.js', isDynamicEntry: true, kb: 40 },
    })
    const last = formatReport(measureBudget(build.manifest, build.read), defaultLimits).split('\n').at(-1)
    expect(last).toMatch(/^bundle budget: OVER/)
    expect(last).toContain('pageSub/goods/detail/detail')
  })
})

describe('the dashboard, measured apart', () => {
  // The stylesheet is named in the manifest but has no content yet, so a test that measures it
  // must first put it into `files`.
  function dashboardBuild() {
    return fakeBuild({
      'hybrid/html/index.html': {
        file: 'assets/dashboard-a1.js',
        isEntry: true,
        imports: ['_charts-a2.js'],
        css: ['assets/dashboard-c1.css'],
        kb: 4,
      },
      '_charts-a2.js': { file: 'assets/charts-a2.js', content: 'var K="_echarts_instance_";', kb: 1 },
    })
  }

  it('sums its entry, what it imports and its CSS, and prints them on a row of their own without a verdict', () => {
    const dashboard = dashboardBuild()
    dashboard.files.set('assets/dashboard-c1.css', 'body{margin:0}')
    const figure = measureDashboard(dashboard.manifest, dashboard.read)
    expect(figure.js).toBe(dashboard.gz('assets/dashboard-a1.js', 'assets/charts-a2.js'))
    expect(figure.css).toBe(dashboard.gz('assets/dashboard-c1.css'))

    const app = shellWith()
    // The dashboard's figure holds the charting marker, which is an offence in an app chunk.
    // Handed over as a separate argument, it gets its row and the verdict stays OK.
    const lines = formatReport(measureBudget(app.manifest, app.read), defaultLimits, figure).split('\n')
    expect(lines.find((line) => line.includes('hybrid/html/index.html'))).toMatch(/apart$/)
    expect(lines.at(-1)).toBe('bundle budget: OK')
  })

  it('throws on a manifest without the dashboard page', () => {
    const dashboard = dashboardBuild()
    delete dashboard.manifest['hybrid/html/index.html']
    expect(() => measureDashboard(dashboard.manifest, dashboard.read)).toThrow(/hybrid\/html\/index\.html/)
  })
})
