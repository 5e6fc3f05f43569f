import { copyFileSync, mkdirSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { build, defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { LINKED_PAGES, TAB_ORDER, tabChunks } from './scripts/chunking.ts'
import { firstLoadPlugin, splashLogoPlugin } from './scripts/firstLoad.ts'
import { iconFontPlugin } from './scripts/iconFont.ts'
import { precompressPlugin } from './scripts/precompress.ts'
import { ENTRY_PAGE } from './src/config/entryPage.ts'
import { BANNER_SIZES, DEFAULT_BANNER } from './src/pages/index/defaultBanner.ts'
import { pictureSet } from './src/utils/pictureSet.ts'

const apiTarget = process.env.API_TARGET ?? 'http://127.0.0.1:8080'
const root = fileURLToPath(new URL('.', import.meta.url))
const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }
const pageChunks = tabChunks()

/** Where the dashboard's build lists its files, inside dist. */
export const DASHBOARD_MANIFEST = '.vite/dashboard-manifest.json'

// The sales dashboard (hybrid/html) is a page of its own, shown in a web view. It is built apart,
// after the app, so that the two share no chunk and the app's entry and chunks stay as they are.
const dashboardBuild: Plugin = {
  name: 'dashboard-build',
  apply: 'build',
  async closeBundle() {
    await build({
      configFile: false,
      root,
      publicDir: false,
      logLevel: 'warn',
      build: {
        target: 'es2020',
        emptyOutDir: false,
        // ECharts is most of it.
        chunkSizeWarningLimit: 800,
        manifest: DASHBOARD_MANIFEST,
        rollupOptions: { input: { dashboard: fileURLToPath(new URL('./hybrid/html/index.html', import.meta.url)) } },
      },
    })
    // ECharts and the china map of ECharts 4 ship under the Apache License 2.0: its text and their notices go along.
    const licenses = fileURLToPath(new URL('./dist/hybrid/html/licenses/', import.meta.url))
    mkdirSync(licenses, { recursive: true })
    const from = (file: string) => fileURLToPath(new URL(`./node_modules/${file}`, import.meta.url))
    copyFileSync(from('echarts/LICENSE'), `${licenses}echarts-LICENSE.txt`)
    copyFileSync(from('echarts/NOTICE'), `${licenses}echarts-NOTICE.txt`)
    copyFileSync(from('echarts4/NOTICE'), `${licenses}echarts4-map-NOTICE.txt`)
  },
}

// Vant's icon font comes inline (woff2) with a fallback on a CDN that the app page's policy blocks:
// the fallback goes, so no font is ever asked from another origin.
const localFontsOnly: Plugin = {
  name: 'local-fonts-only',
  enforce: 'pre',
  transform(code, id) {
    if (!id.split('?')[0]!.endsWith('.css') || !code.includes('at.alicdn.com')) return null
    return { code: code.replace(/,\s*url\((?:https?:)?\/\/at\.alicdn\.com[^)]*\)\s*format\([^)]*\)/g, ''), map: null }
  },
}

export default defineConfig({
  plugins: [
    dashboardBuild,
    localFontsOnly,
    // the splash's logo comes inside the page, so that the first frame shows it without a request of its own
    splashLogoPlugin(fileURLToPath(new URL('./public/static/logo.svg', import.meta.url))),
    pageChunks.plugin,
    vue(),
    Components({
      dts: false,
      dirs: [],
      resolvers: [VantResolver()],
    }),
    iconFontPlugin({ root, cacheDir: fileURLToPath(new URL('./node_modules/.cache/vant-icon', import.meta.url)) }),
    firstLoadPlugin({
      // the entry page is the home tab, topped by its own banner until the campaign banners arrive
      entryPage: ENTRY_PAGE,
      // the tabs and the pages links open: the app often opens on one of them, and loads its code directly
      pages: [...new Set([ENTRY_PAGE, ...TAB_ORDER.map((tab) => `pages/${tab}/index`), ...LINKED_PAGES])],
      // every other page's code is found through the page table
      pageTable: 'src/router/pageFiles.ts',
      fontName: 'vant-icon',
      pictures: { [ENTRY_PAGE]: { href: DEFAULT_BANNER, srcset: pictureSet(DEFAULT_BANNER), sizes: BANNER_SIZES } },
      // a product or a category opened by its link asks for its data and its picture from there
      firstData: { file: fileURLToPath(new URL('./src/firstData.ts', import.meta.url)), alias },
    }),
    precompressPlugin(),
  ],
  // every component here and in Vant is written with setup(): the options API stays out of the bundle
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias },
  server: {
    proxy: {
      '/Base': apiTarget,
      '/uploads': apiTarget,
      '/sandbox': { target: apiTarget, ws: true },
      '/downloads': apiTarget,
      // the local customer-service peer: calls, attachments and its socket
      '/api': { target: apiTarget, ws: true },
    },
  },
  build: {
    // class fields stay as written rather than become helper calls
    target: 'es2022',
    chunkSizeWarningLimit: 400,
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: pageChunks.groups,
        },
      },
    },
    // the icon font stays a file of its own, cached apart from the CSS
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
  },
})
