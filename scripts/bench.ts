// Bundle budget: gzip sizes of the home tab's first load and of each lazily loaded page.
// Usage: tsx scripts/bench.ts [distDir]   (after `npm run build`)
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { formatReport, measureBudget, measureDashboard, pageScripts, reachedLimits, type Manifest } from './budget.ts'
import { LINKED_PAGES, linkedChunk, SHARED_CHUNK } from './chunking.ts'

const repoRoot = fileURLToPath(new URL('..', import.meta.url))
const distDir = path.resolve(repoRoot, process.argv[2] ?? 'dist')
const manifestPath = path.join(distDir, '.vite', 'manifest.json')
const dashboardManifestPath = path.join(distDir, '.vite', 'dashboard-manifest.json')

if (!existsSync(manifestPath)) {
  console.error(`bundle budget: no build manifest at ${manifestPath}; run \`npm run build\` first`)
  process.exit(1)
}

if (!existsSync(dashboardManifestPath)) {
  console.error(`bundle budget: no dashboard manifest at ${dashboardManifestPath}; run \`npm run build\` first`)
  process.exit(1)
}

try {
  const read = (file: string) => readFileSync(path.join(distDir, file))
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest
  const dashboardManifest = JSON.parse(readFileSync(dashboardManifestPath, 'utf8')) as Manifest
  const linked = Object.fromEntries(LINKED_PAGES.map((page) => [page, [linkedChunk(page), SHARED_CHUNK]]))
  // the page's own first script is part of what the first load brings
  const scripts = pageScripts(readFileSync(path.join(distDir, 'index.html'), 'utf8'))
  const report = measureBudget(manifest, read, reachedLimits, linked, scripts)
  console.log(formatReport(report, reachedLimits, measureDashboard(dashboardManifest, read)))
  process.exitCode = report.ok ? 0 : 1
} catch (error) {
  console.error(`bundle budget: ${error instanceof Error ? error.message : String(error)}`)
  process.exitCode = 1
}
