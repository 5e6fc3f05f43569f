/*
 * Runs the first-load script against a hand-made window whose fetch plays the server, then lets
 * the app's own API calls run over the same window to see which replies they take. openPage builds
 * the window and the record of requests, sendFirstData sends the early ones from stored login
 * data, and startApp then gives the store the login the app asks with. That order matters: the app
 * can only take a reply that was requested before it asks. Replies for the configuration and a
 * product carry their arrival number, which tells an early reply from a repeated request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fake } from '../test/fakePlatform'
import { appConfig } from '@/api/basic'
import { product, productViewById } from '@/api/product'
import { firstListRequest } from '@/pageSub/product/list/productQuery'
import { recommendRequest } from '@/pages/index/homeQuery'
import { takeEarly } from '@/platform/early'
import { createNetwork } from '@/platform/network'
import { useAppStore } from '@/store'
import { openingPage, sendFirstData } from './firstData'

// Vitest lifts this call above the imports, so the factory loads the fake through a dynamic import
// instead of using the `fake` binding, which would not be ready yet.
vi.mock('@/platform', async () => (await import('../test/fakePlatform')).fakePlatformModule())

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
const grant = { access_token: 'A1', refresh_token: 'R1', randomStr: 'rs', timestamp: 1700000000, expire_time: 7200 }

/**
 * Two pictures, so that the tests can tell which one is preloaded: the detail page's is the first.
 */
const rice = { id: 1, name: '五常大米', pics: [{ path: '/static/products/rice.webp' }, { path: 'uploads/back.jpg' }] }
const snacks = [{ id: 7, name: '零食大礼包', pic: '/static/products/snack-gift.webp' }]

/**
 * The page as it opens on `hash`, with what the app stored at its last visit; its fetch is the server, which
 * records what reaches it and answers with `product` for a product, `config` for the configuration. The app's
 * network runs over the same window.
 */
function openPage(
  hash: string,
  life: Record<string, unknown> = {},
  product: Record<string, unknown> = rice,
  config: Record<string, unknown> = { appSettingMenu: [] },
) {
  const seen: { url: string; body: Record<string, unknown>; token: string }[] = []
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    const body = JSON.parse(String(init.body)) as Record<string, unknown>
    // A request without a token header is recorded with '', so expected records can always name
    // the field.
    seen.push({ url, body, token: (init.headers as Record<string, string>).token ?? '' })
    // Counted after the push and before anything is awaited, so the number is the order of
    // arrival: configuration 1, early product 2, a product asked for again 3.
    const asked = seen.length
    // An address that is neither the product's nor the configuration's gets the snack list, which
    // serves both the category list and the home tab's recommendations.
    const data = url.endsWith('/productViewById')
      ? { ...product, asked }
      : url.endsWith('/appConfig')
        ? { ...config, asked }
        : snacks
    return new Response(JSON.stringify({ code: 0, msg: '', data }), { headers: { 'content-type': 'application/json' } })
  })
  // The early script finds the login only through storage, because no store exists yet when it
  // runs. Other keys read as null, as in a browser.
  const stored: Record<string, string> = { 'quorvel:lifeData': JSON.stringify(life) }
  // A partial window. Its document is the test's real one, so the preload links end up where
  // `preloads` looks for them.
  const win = {
    fetch,
    location: { hash },
    history: { state: null },
    navigator: { userAgent: IPHONE },
    localStorage: { getItem: (key: string) => stored[key] ?? null },
    document,
  } as unknown as Window
  // The last argument lets this network look for an early reply on the same window before it
  // sends. The fake platform is then pointed at it, so calls such as `productViewById` pass
  // through that lookup.
  const network = createNetwork(win, undefined, undefined, (request) => takeEarly(win, request))
  fake.platform.network.request.mockImplementation((options) => network.request(options))
  return { win, seen }
}

/** The app as it starts on the same login. */
function startApp(life: { token?: typeof grant; user?: Record<string, unknown> }) {
  const store = useAppStore()
  // The early script works out its run type from the iPhone user agent and builds the request
  // header with it. The app's side needs the matching value for its requests to count as the same
  // ones.
  store.runType = 'app-ios'
  if (life.token) store.commit('token', life.token)
  if (life.user) store.commit('user', life.user)
  return store
}

/**
 * Attributes are read rather than properties, because the `href` property would give the address
 * resolved against the document and not the one that was set.
 */
const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((link) => ({
    href: link.getAttribute('href'),
    srcset: link.getAttribute('imagesrcset'),
    sizes: link.getAttribute('imagesizes'),
  }))

beforeEach(() => {
  fake.reset()
  setActivePinia(createPinia())
})

afterEach(() => {
  // The head is shared by the tests in this file, so a link left behind would count in the next
  // one. `querySelectorAll` returns a fixed list, so removing links while looping skips none.
  for (const link of document.head.querySelectorAll('link[rel="preload"]')) link.remove()
})

describe('the address the page opens', () => {
  // The rows cover the leading "#/" or bare "#", a trailing slash, "+" and percent codes in the
  // query, and a repeated key, whose first value wins. A query kept in history also keeps its
  // types: 9 stays a number while the address gives '1' as text. An empty address gives an empty
  // route; the home tab is filled in later, by `sendFirstData`.
  it.each([
    ['#/pageSub/product/detail/index?id=1', null, 'pageSub/product/detail/index', { id: '1' }],
    [
      '#pageSub/product/list/list/?keyword=%E7%B1%B3+%E9%9D%A2',
      null,
      'pageSub/product/list/list',
      { keyword: '米 面' },
    ],
    ['#/pageSub/product/detail/index?id=1&id=2', null, 'pageSub/product/detail/index', { id: '1' }],
    // a reload: the query the stack kept in history wins over the address's
    ['#/pageSub/product/detail/index?id=1', { pageQuery: { id: 9 } }, 'pageSub/product/detail/index', { id: 9 }],
    ['', null, '', {}],
  ])('%s gives its route and query', (hash, state, route, query) => {
    expect(openingPage(hash, state)).toEqual({ route, query })
  })
})

describe('a product opened by its link', () => {
  it('is asked for once, before the app, and its first picture with it', async () => {
    const life = { token: grant, user: { userNo: 'U7' } }
    const { win, seen } = openPage('#/pageSub/product/detail/index?id=1', life)
    sendFirstData(win)
    // The link appears only after the reply has been read, so the test waits for it instead of
    // checking at once.
    await vi.waitFor(() => expect(preloads()).toHaveLength(1))
    expect(preloads()[0]).toEqual({
      href: '/static/products/rice.webp',
      srcset: '/static/products/rice-375.webp 375w, /static/products/rice.webp 750w',
      sizes: '100vw',
    })

    startApp(life)
    // Numbers 1 and 2 belong to the requests sent before the app started. Together with the two
    // entries in `seen` they show that the app's calls sent nothing themselves.
    const config = await appConfig()
    const reply = await productViewById({ id: '1' })
    expect(config.data).toMatchObject({ asked: 1 })
    expect(reply.data).toMatchObject({ name: '五常大米', asked: 2 })
    expect(seen).toEqual([
      { url: '/Base/appConfig', body: { userNo: 'U7' }, token: 'A1' },
      { url: '/Base/productViewById', body: { id: '1', userNo: 'U7' }, token: 'A1' },
    ])
  })

  it('is asked again when the login changed before the app asked', async () => {
    const { win, seen } = openPage('#/pageSub/product/detail/index?id=1', { token: grant, user: { userNo: 'U7' } })
    sendFirstData(win)
    // the app renewed the grant at start-up
    startApp({ token: { ...grant, access_token: 'A2' }, user: { userNo: 'U7' } })
    // Requests 1 and 2 went out early with token A1. The app now asks with A2, so the early
    // product reply does not match and the server is asked a third time.
    const reply = await productViewById({ id: '1' })
    expect(reply.data).toMatchObject({ asked: 3 })
    const products = seen.filter((request) => request.url === '/Base/productViewById')
    expect(products.map((request) => request.token)).toEqual(['A1', 'A2'])
  })

  it('preloads no picture for a product the page will not show', async () => {
    // no id nor name: the page shows its empty state, not this picture
    const { win, seen } = openPage(
      '#/pageSub/product/detail/index?id=404',
      {},
      {
        pics: [{ path: '/static/products/x.webp' }],
      },
    )
    sendFirstData(win)
    await vi.waitFor(() => expect(seen).toHaveLength(2))
    // One more turn of the event loop lets the handling of the replies run. Without it the check
    // for no preloads could pass merely because it came too early.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(preloads()).toEqual([])
  })
})

describe('a category opened by its link', () => {
  it('asks for its first page as the list will, and preloads the first card’s picture', async () => {
    const { win, seen } = openPage('#/pageSub/product/list/list?class1=1')
    sendFirstData(win)
    await vi.waitFor(() => expect(preloads()).toHaveLength(1))
    // The picture is that of the first entry in the list reply, at the 50vw of a card rather than
    // the 100vw of the detail page.
    expect(preloads()[0]).toMatchObject({ href: '/static/products/snack-gift.webp', sizes: '50vw' })

    startApp({})
    // the page's own first request (the list's tests hold it to what the page sends)
    const params = firstListRequest({ class1: '1' })
    const reply = await product(params)
    expect(reply.data).toEqual(snacks)
    // Still two requests after the page's own call, so the list reply was taken and not fetched
    // again.
    expect(seen.map((request) => request.url)).toEqual(['/Base/appConfig', '/Base/produce'])
  })
})

describe('every start', () => {
  it.each([
    ['#/pages/index/index', ['/Base/appConfig', '/Base/produce']],
    // a bare address opens the home tab
    ['', ['/Base/appConfig', '/Base/produce']],
    ['#/pageSub/product/detail/index?id=1', ['/Base/appConfig', '/Base/productViewById']],
    // a page without first data of its own
    ['#/pageSub/user/wallet/index', ['/Base/appConfig']],
  ])('%s asks for the configuration first, then the page’s own data', (hash, urls) => {
    const { win, seen } = openPage(hash)
    sendFirstData(win)
    // Checked without waiting: both requests have to leave within the call itself, the second not
    // waiting for the first one's reply.
    expect(seen.map((request) => request.url)).toEqual(urls)
  })

  it('hands the home tab its recommendations, with no picture preloaded', async () => {
    const { win, seen } = openPage('#/pages/index/index')
    sendFirstData(win)
    startApp({})
    const [config, recommended] = await Promise.all([appConfig(), product(recommendRequest())])
    expect(config.data).toMatchObject({ asked: 1 })
    expect(recommended.data).toEqual(snacks)
    expect(seen).toHaveLength(2)
    // The home tab's route has no entry in either picture table, so its replies name nothing to
    // preload although the snack list does contain a picture.
    expect(preloads()).toEqual([])
  })
})

describe('the category tab opened by its address', () => {
  // The cells sit one level down, under the first category. The second category has no `children`
  // at all.
  const tree = (children: unknown[]) => ({ productClass: [{ id: 1, name: '粮油食品', children }, { id: 2 }] })

  it('preloads its first cell’s picture, small, from the configuration’s reply', async () => {
    const cells = [
      { id: 11, name: '米面粮油', pic: '/static/products/rice.webp' },
      { id: 12, name: '休闲零食', pic: '/static/products/snack.webp' },
    ]
    const { win, seen } = openPage('#/pages/dynamic/index', {}, rice, tree(cells))
    sendFirstData(win)
    await vi.waitFor(() => expect(preloads()).toHaveLength(1))
    expect(preloads()[0]).toEqual({
      href: '/static/products/rice.webp',
      srcset: '/static/products/rice-375.webp 375w, /static/products/rice.webp 750w',
      sizes: '60px',
    })
    // This page has no first request of its own, so its picture can come only from the
    // configuration's reply.
    expect(seen.map((request) => request.url)).toEqual(['/Base/appConfig'])
  })

  // Each row breaks the way to a usable picture at another point: no category, an empty picture,
  // and an address that is not a picture's.
  it.each([
    ['no categories', { productClass: [] }],
    ['a first cell without a picture', tree([{ id: 11, name: '米面粮油', pic: '' }])],
    ['a picture from elsewhere', tree([{ id: 11, pic: 'javascript:alert(1)' }])],
  ])('preloads nothing for %s', async (_, config) => {
    const { win, seen } = openPage('#/pages/dynamic/index', {}, rice, config)
    sendFirstData(win)
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(preloads()).toEqual([])
  })

  // The configuration names a cell picture here too, but the picture table is looked up by route
  // and the home tab is not in it.
  it('preloads no cell picture for another page', async () => {
    const { win, seen } = openPage(
      '#/pages/index/index',
      {},
      rice,
      tree([{ id: 11, pic: '/static/products/rice.webp' }]),
    )
    sendFirstData(win)
    await vi.waitFor(() => expect(seen).toHaveLength(2))
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(preloads()).toEqual([])
  })
})
