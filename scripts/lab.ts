// Lab run of Lighthouse (mobile) against the built app served by the local server: five runs (LAB_RUNS) of each
// page, printing the median scores, LCP and TBT. A benchmark to read, not a gate.
// Needs `npm run build` first. Chromium: CHROME_PATH, CHROMIUM_PATH or `chromium` on PATH.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'

const ALL_PAGES: [string, string][] = [
  ['home', '/#/pages/index/index'],
  ['category tab', '/#/pages/dynamic/index'],
  ['product list', '/#/pageSub/product/list/list?class1=1'],
  ['product detail', '/#/pageSub/product/detail/index?id=1'],
]
// LAB_PAGES=home,product detail runs only those
const PAGES = ALL_PAGES.filter(([name]) => !process.env.LAB_PAGES || process.env.LAB_PAGES.split(',').includes(name))
const RUNS = Number(process.env.LAB_RUNS ?? 5)
const PORT = Number(process.env.LAB_PORT ?? 4199)
// LAB_THROTTLING=devtools throttles the page for real (150 ms, 1.6 Mbps, CPU 4x) instead of simulating it
const THROTTLING = process.env.LAB_THROTTLING === 'devtools' ? 'devtools' : 'simulate'
// LAB_SAVE=dir keeps each run's Lighthouse report there, to read its LCP element and request chains
const SAVE = process.env.LAB_SAVE
// an iPhone: the first-run privacy prompt is for Android only and would cover the page
const USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'

function findChromium(): string {
  const given = process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH
  if (given) return given
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' })
  const chromium = found.stdout.trim()
  if (!chromium) throw new Error('No Chromium found: set CHROME_PATH or install Debian chromium.')
  return chromium
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]!
}

async function waitFor(url: string) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((done) => setTimeout(done, 200))
  }
  throw new Error(`the server did not start at ${url}`)
}

const root = path.resolve(import.meta.dirname, '..')
if (!existsSync(path.join(root, 'dist/index.html'))) {
  console.error('No build: run `npm run build` first.')
  process.exit(1)
}
process.env.CHROME_PATH = findChromium()

const server = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/src/index.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(PORT), DB_PATH: path.join(tmpdir(), `quorvel-lab-${Date.now()}.sqlite`) },
  stdio: 'ignore',
})
const base = `http://127.0.0.1:${PORT}`
const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync']
if (process.getuid?.() === 0) flags.push('--no-sandbox')

try {
  await waitFor(base + '/')
  console.log('page            perf  a11y   LCP ms   TBT ms')
  for (const [name, hash] of PAGES) {
    const perf: number[] = []
    const a11y: number[] = []
    const lcp: number[] = []
    const tbt: number[] = []
    for (let run = 0; run < RUNS; run++) {
      const chrome = await chromeLauncher.launch({ chromeFlags: flags })
      try {
        const result = await lighthouse(base + hash, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility'],
          formFactor: 'mobile',
          emulatedUserAgent: USER_AGENT,
          throttlingMethod: THROTTLING,
        })
        const lhr = result?.lhr
        if (!lhr) throw new Error('no Lighthouse result')
        if (SAVE) {
          mkdirSync(SAVE, { recursive: true })
          writeFileSync(path.join(SAVE, `${name.replace(/ /g, '-')}-${run + 1}.json`), JSON.stringify(lhr))
        }
        perf.push(Math.round((lhr.categories.performance?.score ?? 0) * 100))
        a11y.push(Math.round((lhr.categories.accessibility?.score ?? 0) * 100))
        lcp.push(Math.round(lhr.audits['largest-contentful-paint']?.numericValue ?? 0))
        tbt.push(Math.round(lhr.audits['total-blocking-time']?.numericValue ?? 0))
      } finally {
        chrome.kill()
      }
    }
    console.log(
      `${name.padEnd(15)} ${String(median(perf)).padStart(4)}  ${String(median(a11y)).padStart(4)}  ${String(median(lcp)).padStart(7)}  ${String(median(tbt)).padStart(7)}`,
    )
  }
} finally {
  server.kill()
}
