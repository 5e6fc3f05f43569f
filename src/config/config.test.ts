/*
 * Checks the static configuration tables against one another, without mounting a page. The route
 * keys are resolved through `pageByPath`, which ties each key's slash-led path to a page stored
 * without the slash. The page list is then checked for order, guest access, pull-down refresh, tab
 * order and titles, followed by the links of the privacy prompt and the form of the picture paths.
 * Several tests pin exact counts, so adding or removing a key or page means updating those numbers
 * too.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE } from './entryPage'
import { mRoutesConfig, type RouteKey } from './routeKeys'
import { AVATAR_CROPPER_PATH, FULL_SCREEN_PATH, LOGIN_PAGE, TAB_PAGES, pageByPath, pages, tabBarConfig } from './pages'
import { privacyLinkUrl, privacyPrompt } from './privacy'
import { mAssetsPath } from './assets'

/**
 * Object.entries types its keys as plain strings; the cast restores `RouteKey`, which holds
 * because the keys come from the same table.
 */
const entries = Object.entries(mRoutesConfig) as [RouteKey, (typeof mRoutesConfig)[RouteKey]][]

// Pages open to guests, as the router lists them.
const GUEST_PATHS = [
  '/pages/index/index',
  '/pages/dynamic/index',
  '/pages/news/index',
  '/pages/shop/index',
  '/pages/my/index',
  '/pageSub/tools/feedback/my_ask',
  '/pageSub/tools/set/forget_passwd',
  '/pageSub/public/sys/about',
  '/pageSub/public/sys/guide',
  '/pageSub/public/sys/news_list',
  '/pageSub/public/sys/news_view',
  '/pageSub/public/login/index',
  '/pageSub/public/login/register',
  '/pageSub/public/word/word',
  '/pageSub/product/shop/detail',
  '/pageSub/product/detail/index',
  '/pageSub/product/category/category',
  '/pageSub/product/search/search',
  '/pageSub/product/list/list',
  '/pageSub/order/evaluation/list',
]

describe('route keys against the page list', () => {
  // Computed while the describe body runs, so the tests below share one list. A key lands here
  // when its path finds no page.
  const unregistered = entries.filter(([, e]) => pageByPath(e.path) === undefined).map(([k]) => k)

  // The table has 81 keys, so 31 without a page leave 50 that resolve.
  it('leaves exactly 31 keys without a page', () => {
    expect(unregistered).toHaveLength(31)
  })

  it.each(['publicLonigFriend', 'sales_company', 'projectOrderDetail'] as const)('%s has no page', (key) => {
    expect(unregistered).toContain(key)
  })

  it.each([
    ['tabIndex', 'pages/index/index'],
    ['tabShop', 'pages/shop/index'],
    ['productShopView', 'pageSub/product/shop/view'],
    ['toolsSetChange', 'pageSub/tools/set/changs'],
    ['field', 'pageSub/public/word/field'],
    ['publicLonigIndex', LOGIN_PAGE],
  ] as const)('%s resolves to %s', (key, path) => {
    expect(pageByPath(mRoutesConfig[key].path)?.path).toBe(path)
  })

  it('has 48 keys that require a login', () => {
    expect(entries.filter(([, e]) => e.requiresAuth === true)).toHaveLength(48)
  })

  it('leaves 20 registered pages without a key', () => {
    // Drops the leading slash, since page paths are stored without one; otherwise no path would
    // match.
    const keyed = new Set(entries.map(([, e]) => e.path.slice(1)))
    const unkeyed = pages.filter((p) => !keyed.has(p.path)).map((p) => p.path)
    // 70 pages less the 50 that a key resolves to leaves 20.
    expect(unkeyed).toHaveLength(20)
    expect(unkeyed).toEqual(expect.arrayContaining(['pages/news/index', AVATAR_CROPPER_PATH, FULL_SCREEN_PATH]))
  })

  it('writes every path with a leading slash and no path twice', () => {
    const paths = entries.map(([, e]) => e.path)
    expect(paths.every((p) => p.startsWith('/pageSub/') || p.startsWith('/pages/'))).toBe(true)
    // A Set drops repeats, so equal sizes mean no two keys share a path.
    expect(new Set(paths).size).toBe(paths.length)
  })

  it('is read-only', () => {
    expect(Object.isFrozen(mRoutesConfig)).toBe(true)
    // Freezing is shallow, so the rows are checked separately from the table.
    expect(entries.every(([, e]) => Object.isFrozen(e))).toBe(true)
  })
})

describe('page list', () => {
  it('holds 70 distinct paths without a leading slash, the entry page first', () => {
    const paths = pages.map((p) => p.path)
    expect(paths).toHaveLength(70)
    expect(new Set(paths).size).toBe(70)
    expect(paths.some((p) => p.startsWith('/'))).toBe(false)
    expect(paths[0]).toBe(ENTRY_PAGE)
    expect(paths.indexOf(AVATAR_CROPPER_PATH)).toBe(5)
    expect(paths.indexOf(FULL_SCREEN_PATH)).toBe(6)
  })

  it('opens exactly the 20 guest pages without a login', () => {
    const guests = pages.filter((p) => p.auth === true).map((p) => '/' + p.path)
    // Both sides are sorted because only membership matters here; the spread keeps `GUEST_PATHS`
    // itself in its written order.
    expect(guests.sort()).toEqual([...GUEST_PATHS].sort())
  })

  it('turns pull-down refresh on only for the tabs and the project page', () => {
    const on = pages.filter((p) => p.style.enablePullDownRefresh === true).map((p) => p.path)
    expect(on.sort()).toEqual([...TAB_PAGES, 'pageSub/tools/project/project'].sort())
  })

  it('marks only the tab pages as quit roots, in tab-bar order', () => {
    const roots = pages.filter((p) => p.meta?.isTabBar).map((p) => p.path)
    // Left unsorted on purpose of the check: page registration order must equal the order of
    // TAB_PAGES.
    expect(roots).toEqual([...TAB_PAGES])
    expect(tabBarConfig.list.map((e) => e.pagePath)).toEqual([...TAB_PAGES])
  })

  it('draws its own nav bar everywhere except the avatar cropper', () => {
    const platformBar = pages.filter((p) => p.style.navigationStyle !== 'custom').map((p) => p.path)
    expect(platformBar).toEqual([AVATAR_CROPPER_PATH])
  })

  it.each([
    ['pages/index/index', 'Index'],
    ['pageSub/product/detail/index', 'ProductView'],
    ['pageSub/order/create/order', 'order'],
  ] as const)('names %s %s', (path, name) => {
    expect(pageByPath(path)?.name).toBe(name)
  })

  it.each([
    ['/pages/my/index', 'pages/my/index'],
    ['pages/my/index', 'pages/my/index'],
    ['/', 'pages/index/index'],
    ['/pageSub/public/login/friend', undefined],
    ['', undefined],
  ])('pageByPath(%j) -> %j', (input, expected) => {
    // '/' resolves through the home alias, while '' matches no key; `?.` turns a missing page into
    // undefined for the comparison.
    expect(pageByPath(input)?.path).toBe(expected)
  })

  it.each([
    ['pageSub/public/word/word', ''],
    ['pageSub/public/Business_center/order_edit', '订单改价'],
    ['pageSub/tools/project/project', undefined],
    [FULL_SCREEN_PATH, undefined],
    ['pages/index/index', 'Quorvel供应链'],
  ])('title of %s is %j', (path, title) => {
    // An empty title and an absent one are different results: '' was set on the page, undefined
    // means the property was never written.
    expect(pageByPath(path)?.style.navigationBarTitleText).toBe(title)
  })
})

describe('privacy prompt', () => {
  it.each([
    ['agreement', 'https://api.test', 'https://api.test/Base/newsViewTemp?id=56'],
    ['privacy', '', '/Base/newsViewTemp?id=81'],
  ] as const)('links %s to its article', (link, base, url) => {
    // An empty base is passed explicitly, so the default parameter does not replace it and the URL
    // stays relative to the origin.
    expect(privacyLinkUrl(link, base)).toBe(url)
  })

  it.each([
    ['first', privacyPrompt.message],
    ['second', privacyPrompt.second.message],
  ])('the %s message links both documents once each', (_, message) => {
    // `flat` joins the paragraphs into one run of segments, and `flatMap` drops those without a
    // link, so repeats and order both show in the result.
    const links = message.flat().flatMap((s) => ('link' in s ? [s.link] : []))
    expect(links).toEqual(['agreement', 'privacy'])
  })
})

describe('asset paths', () => {
  it('keeps every picture under /static/', () => {
    // The pattern allows no further slash after /static/, so a picture in a subfolder fails, as
    // does an extension other than png or jpg.
    expect(Object.values(mAssetsPath).every((p) => /^\/static\/[^/]+\.(png|jpg)$/.test(p))).toBe(true)
  })
})
