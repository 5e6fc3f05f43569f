/*
 * Checks which chunk a module is assigned to, by asking the rule about single modules against a
 * hand-written import graph. The graph runs from a module to its importers, so an answer comes
 * from walking upwards until pages or the entry are reached. One graph serves all the cases, so a
 * changed edge can move the expected chunk of several modules.
 */
import { describe, expect, it } from 'vitest'
import { chunkOf, isPageFile, type ModuleGraph } from '../scripts/chunking'

/**
 * Stands before the app's own modules in the graph; the kit's modules lie outside it, under
 * node_modules.
 */
const R = '/repo/src/'
/** importer lists by module, as the bundler reports them (static imports only) */
function graphOf(edges: Record<string, string[]>): ModuleGraph {
  // A module without a row has no importers, so an upward walk ends there instead of failing.
  return { importers: (id) => edges[id] ?? [] }
}

/**
 * Each key is the imported module and its list holds those that import it. The banner, for
 * instance, leads up to the home page, while the swipe part leads to the home page through the
 * banner and to the product detail page directly.
 */
const graph = graphOf({
  [`${R}main.ts`]: ['/repo/index.html'],
  [`${R}platform/index.ts`]: [`${R}main.ts`, `${R}pages/index/index.vue`],
  [`${R}pages/index/components/HomeBanner.vue`]: [`${R}pages/index/index.vue`],
  '/repo/node_modules/vant/es/swipe/index.mjs': [
    `${R}pages/index/components/HomeBanner.vue`,
    `${R}pageSub/product/detail/index.vue`,
    '/repo/node_modules/vant/es/index.mjs',
  ],
  '/repo/node_modules/vant/es/index.mjs': [`${R}main.ts`],
  // templates take a part through the kit's index and its style directly
  '/repo/node_modules/vant/es/dialog/Dialog.mjs': ['/repo/node_modules/vant/es/dialog/index.mjs'],
  '/repo/node_modules/vant/es/dialog/index.mjs': ['/repo/node_modules/vant/es/index.mjs'],
  '/repo/node_modules/vant/es/dialog/style/index.mjs': [`${R}pages/index/components/UpdatePopup.vue`],
  '/repo/node_modules/vant/es/sticky/Sticky.mjs': ['/repo/node_modules/vant/es/sticky/index.mjs'],
  '/repo/node_modules/vant/es/sticky/index.mjs': ['/repo/node_modules/vant/es/index.mjs'],
  '/repo/node_modules/vant/es/sticky/style/index.mjs': [
    `${R}pages/dynamic/index.vue`,
    `${R}pageSub/product/list/list.vue`,
  ],
  [`${R}pages/index/components/UpdatePopup.vue`]: [`${R}pages/index/index.vue`],
  '/repo/node_modules/vant/es/checkbox/index.mjs': [`${R}pages/shop/index.vue`, `${R}pages/my/index.vue`],
  [`${R}pageSub/wallet/components/WalletCard.vue`]: [`${R}pageSub/wallet/index.vue`],
  [`${R}pageSub/product/components/rfAttrContent.vue`]: [`${R}pageSub/product/detail/index.vue`],
  [`${R}components/rfLoadMore.vue`]: [`${R}pageSub/product/list/list.vue`, `${R}pageSub/order/index/index.vue`],
  [`${R}components/rfNoData.vue`]: [`${R}pageSub/product/list/list.vue`, `${R}pageSub/product/detail/index.vue`],
  [`${R}api/cart.ts`]: [`${R}pages/shop/index.vue`, `${R}pageSub/product/detail/index.vue`],
  [`${R}api/order.ts`]: [`${R}pages/shop/index.vue`, `${R}pageSub/order/index/index.vue`],
  // the toast loads by import(): nothing imports it statically
  '/repo/node_modules/vant/es/popup/Popup.mjs': [
    `${R}pageSub/product/detail/index.vue`,
    '/repo/node_modules/vant/es/toast/Toast.mjs',
  ],
  '/repo/node_modules/vant/es/toast/Toast.mjs': [`${R}platform/toasts.ts`],
  '/repo/node_modules/vant/es/popup/index.css': ['/repo/node_modules/vant/es/popup/style/index.mjs'],
  '/repo/node_modules/vant/es/popup/style/index.mjs': [
    `${R}pageSub/product/detail/index.vue`,
    '/repo/node_modules/vant/es/toast/style/index.mjs',
  ],
  '/repo/node_modules/vant/es/toast/style/index.mjs': [`${R}platform/toasts.ts`],
})

describe('the chunking rule', () => {
  it.each([
    ['src/pages/index/index.vue', true],
    ['src/pageSub/wallet/index.vue', true],
    ['src/pageSub/chat/room/room.vue', true],
    ['src/pages/index/components/HomeBanner.vue', false],
    ['src/pageSub/wallet/components/WalletCard.vue', false],
    ['src/components/rfImage.vue', false],
  ])('takes %s as a page file: %s', (file, page) => {
    // The path is made absolute, as module ids are. Being a `.vue` file under a page folder is not
    // enough: those inside a `components` folder there are expected to be false.
    expect(isPageFile(`/repo/${file}`)).toBe(page)
  })

  // The expected chunks show the order of precedence. The sticky part's script leads only through
  // the kit's index to `main.ts`, but its style is imported by a tab and a linked page, so it goes
  // to `shared`. The popup's script and its stylesheet have matching importers, the detail page
  // and the toast, yet the script goes to `shared` and the stylesheet to `index`. Null means that
  // the rule assigns no chunk.
  it.each([
    ['a page component joins its tab', `${R}pages/index/components/HomeBanner.vue`, 'tab-index'],
    ['what home shares with a linked page joins the entry', '/repo/node_modules/vant/es/swipe/index.mjs', 'index'],
    ['a kit part goes where its style is used', '/repo/node_modules/vant/es/dialog/Dialog.mjs', 'tab-index'],
    [
      'so a kit part another tab shares with a linked page joins the shared chunk',
      '/repo/node_modules/vant/es/sticky/Sticky.mjs',
      'shared',
    ],
    ['what two tabs share joins the first of them', '/repo/node_modules/vant/es/checkbox/index.mjs', 'tab-shop'],
    ['what start-up loads stays with the entry', `${R}platform/index.ts`, 'index'],
    ['a new page group is left to the bundler', `${R}pageSub/wallet/components/WalletCard.vue`, null],
    ['a page file is never captured', `${R}pages/index/index.vue`, null],
    [
      'a page that links open takes its own parts',
      `${R}pageSub/product/components/rfAttrContent.vue`,
      'first-detail-index',
    ],
    ['and what it shares with other pages', `${R}components/rfLoadMore.vue`, 'first-list-list'],
    ['the first of two such pages takes what both need', `${R}components/rfNoData.vue`, 'first-detail-index'],
    ["another tab's API call that such a page makes too joins the shared chunk", `${R}api/cart.ts`, 'shared'],
    [
      'what such a page shares with a lazy module joins the shared chunk',
      '/repo/node_modules/vant/es/popup/Popup.mjs',
      'shared',
    ],
    [
      'but its styles join the entry, so that such a page asks for one file less',
      '/repo/node_modules/vant/es/popup/index.css',
      'index',
    ],
    ["a tab's API call that only other pages make stays with the tab", `${R}api/order.ts`, 'tab-shop'],
  ])('%s', (_case, id, chunk) => {
    // `chunkOf` gets only the id and the graph, so no case depends on one that ran before it.
    expect(chunkOf(id, graph)).toBe(chunk)
  })
})
