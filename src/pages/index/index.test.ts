/*
 * Mounts the home page on a fake platform and checks what it requests, draws, opens and stores. A
 * test usually sets replies with `serve`, mounts with `open`, taps through `buttonIn` and `tap`,
 * then reads the DOM or the calls the fake recorded. Replies made with `deferred` stay pending, so
 * a test can look at the page between two requests. The fake, the collected hooks, the active
 * Pinia and `wrapper` are shared, so `beforeEach` renews the first three and `afterEach` clears
 * the last along with the document. The second suite drives the update dialog with a download that
 * the test itself settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { AppUpdateService, DownloadOptions, RequestResult } from '@/platform'
import { useAppStore } from '@/store'
import { fake } from '../../../test/fakePlatform'
import Home from './index.vue'

/**
 * Hoisted because `vi.mock` factories are moved above the imports and could not reach an ordinary
 * constant. The mocked hooks push into whichever arrays these fields hold at that moment, which
 * lets `beforeEach` replace the arrays.
 */
const hooks = vi.hoisted(() => ({ pullDown: [] as (() => void)[], unload: [] as (() => void)[] }))

// onLoad runs at once; pull-down and unload are run by the tests
// the tab's later requests wait for its first frame, which a test page never draws on its own
const paint = vi.hoisted(() => ({ frame: () => Promise.resolve() }))
// The arrow looks up `paint.frame` at each call. Handing over `paint.frame` itself would fix the
// first function and ignore a test that swaps it later.
vi.mock('@/utils/paint', () => ({ afterNextPaint: () => paint.frame() }))
// The module is imported inside the factory because the hoisted factory cannot rely on the static
// import below it. Both imports reach the same module, so the page talks to the `fake` that the
// tests inspect.
vi.mock('@/platform', async () => {
  const module = (await import('../../../test/fakePlatform')).fakePlatformModule()
  return {
    ...module,
    // The callback runs inside the call that registers it, with an empty query, so loading starts
    // during the mount without any navigation.
    onLoad: (hook: (query: Record<string, unknown>) => void) => hook({}),
    onPullDownRefresh: (hook: () => void) => hooks.pullDown.push(hook),
    onUnload: (hook: () => void) => hooks.unload.push(hook),
  }
})

type Endpoint = 'produce' | 'checkUpdateApp' | 'apiGetindex'
/**
 * A plain result answers at once; a function is called for each request and may return a promise
 * that stays pending.
 */
type Answer = RequestResult<unknown> | (() => Promise<RequestResult<unknown>>)

/**
 * The HTTP status is 200 even for failures: the outcome travels in `code`, where these tests use 0
 * for success and 1 or -400 for a refusal or a failure.
 */
function reply(code: number, data: unknown = [], msg = ''): RequestResult<unknown> {
  return { statusCode: 200, data: { code, msg, data }, header: {} }
}

/**
 * Overrides replace whole top-level fields: `homeData({ ad: [] })` drops the banners but keeps the
 * news and the announcement. The second news line has no id on purpose, for the test of a line
 * without an article.
 */
function homeData(fields: Record<string, unknown> = {}) {
  return {
    ad: [{ pic: '/static/banner-1.png', link: '/pageSub/product/list/list?class1=3' }],
    news: [{ id: 7, title: '新品上架通知' }, { title: '没有文章的快讯' }],
    gonggao: { id: 5, title: '春节发货安排', time: '2024-02-01', content: '<p>春节期间暂停发货。</p>' },
    ...fields,
  }
}

const products = [
  { id: 11, name: '旗舰手机', pic: '/static/p11.png', price: '3999.00', market_price: '4299.00' },
  { id: 12, name: '蓝牙耳机', pic: '/static/p12.png', price: '199.00', market_price: '199.00' },
]

/**
 * Installs the replies of the fake network. A later call replaces the earlier one entirely, so
 * endpoints it doesn't name go back to their defaults. Requests already waiting keep the promise
 * they were given.
 */
function serve(answers: Partial<Record<Endpoint, Answer>> = {}) {
  // The default server version equals the running 2.1.1, so no update dialog gets in the way of
  // the home tab's tests.
  const defaults: Record<Endpoint, Answer> = {
    produce: reply(0, products),
    checkUpdateApp: reply(0, { version: '2.1.1' }),
    apiGetindex: reply(0, homeData()),
  }
  fake.platform.network.request.mockImplementation(async (options) => {
    // Strips everything up to `/Base/`, leaving the endpoint's name as the key. The cast checks
    // nothing: an endpoint without an answer here gets `undefined` as its result.
    const name = options.url.replace(/^.*\/Base\//, '') as Endpoint
    const answer = answers[name] ?? defaults[name]
    // Returning the promise from this async function keeps the request pending until the test
    // settles it.
    return typeof answer === 'function' ? answer() : answer
  })
}

/**
 * A reply the test sends when it chooses: `wait` goes to `serve` as the answer, and `answer`
 * settles it. Calls of `answer` after the first have no effect, as a promise settles once.
 */
function deferred() {
  let answer: (result: RequestResult<unknown>) => void = () => {}
  const promise = new Promise<RequestResult<unknown>>((resolve) => {
    answer = resolve
  })
  // `answer` already holds the real `resolve` here, because a promise's executor runs
  // synchronously; the empty function above merely satisfies the type.
  return { wait: () => promise, answer }
}

/**
 * Lists requests in the order they were sent, including those still unanswered, so a test can
 * prove that a request has not gone out yet.
 */
function sent() {
  return fake.platform.network.request.mock.calls.map(([options]) => ({
    path: options.url.replace(/^.*\/Base\//, ''),
    data: options.data as Record<string, unknown>,
  }))
}

// the fake's update service, typed as the service it stands for
const updates = fake.platform.update as unknown as {
  download: Mock<AppUpdateService['download']>
  install: Mock<AppUpdateService['install']>
  restart: Mock<AppUpdateService['restart']>
}

const toasts = () => fake.platform.ui.showToast.mock.calls.map(([options]) => options.title)

/**
 * Kept outside the tests so that `afterEach` can unmount the page even when an assertion has
 * thrown.
 */
let wrapper: VueWrapper | undefined

/**
 * Attaching to the body matters because the pop-ups are looked up from `document.body`. The first
 * flush delivers the replies that make a pop-up necessary, the import wait loads its code, and the
 * second flush renders it. Pending `deferred` replies don't hold this up, so it also returns with
 * requests outstanding.
 */
async function open() {
  wrapper = mount(Home, { attachTo: document.body })
  await flushPromises()
  // the pop-ups' code loads once there is one to show
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

/**
 * Matches the whole trimmed label, not a part of it, and searches just the given root, so a
 * dialog's button isn't confused with one on the page. Throwing names the missing label instead of
 * failing later on `undefined`.
 */
function buttonIn(root: ParentNode, label: string): HTMLButtonElement {
  const found = [...root.querySelectorAll('button')].find((button) => button.textContent?.trim() === label)
  if (!found) throw new Error(`no button "${label}"`)
  return found
}

/**
 * A native click works equally for elements found through the wrapper and through `document.body`.
 */
async function tap(element: Element) {
  ;(element as HTMLElement).click()
  await flushPromises()
}

const announcement = () => document.body.querySelector<HTMLElement>('.announcement')
const updateDialog = () => document.body.querySelector<HTMLElement>('.update-popup')
/**
 * Covers both ways of being hidden: not rendered at all, or rendered with an inline `display:
 * none`, as `v-show` does. Styles of ancestors and style sheets are not considered.
 */
const shown = (element: HTMLElement | null) => element !== null && element.style.display !== 'none'

async function pullDown() {
  // The hooks return nothing to await, so the flush below is what lets the refresh proceed.
  for (const hook of hooks.pullDown) hook()
  await flushPromises()
}

// The fake is reset before `serve` installs the default replies. The new Pinia becomes the active
// one, so `useAppStore()` in a test and in the page gives the same store, and no configuration
// carries over from the previous test.
beforeEach(() => {
  fake.reset()
  hooks.pullDown = []
  hooks.unload = []
  setActivePinia(createPinia())
  serve()
})

// Unmounting comes before emptying the body, so Vue removes its own nodes while they are still in
// place.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('the home tab', () => {
  it('asks for the recommended products, the update and the home data, one after another', async () => {
    // Hides the fixture of the same name: here it is the held-back reply. While it is pending, a
    // second request in the list would show that the page doesn't wait.
    const products = deferred()
    serve({ produce: products.wait })
    wrapper = mount(Home, { attachTo: document.body })
    await flushPromises()
    expect(sent().map((call) => call.path)).toEqual(['produce'])
    expect(sent()[0]!.data).toMatchObject({ is_tj: 1 })

    products.answer(reply(0, [{ id: 11, name: '旗舰手机' }]))
    await flushPromises()
    expect(sent().map((call) => call.path)).toEqual(['produce', 'checkUpdateApp', 'apiGetindex'])
  })

  it("draws the product cards after the tab's first frame, even when their reply was in before it", async () => {
    let frameOut = () => {}
    // Must be in place before the mount. The page's call stores its `resolve` in `frameOut`, so
    // the test decides when the frame is over; until then the products' reply has arrived but may
    // not be drawn.
    paint.frame = () => new Promise<void>((resolve) => (frameOut = resolve))
    try {
      serve()
      wrapper = mount(Home, { attachTo: document.body })
      await flushPromises()
      expect(wrapper.text()).not.toContain('旗舰手机')
      expect(wrapper.text()).not.toContain('查看更多商品')
      frameOut()
      await flushPromises()
      expect(wrapper.text()).toContain('旗舰手机')
      expect(wrapper.text()).toContain('查看更多商品')
    } finally {
      // `beforeEach` doesn't restore this function, so a frame that never ends would stall the
      // tests that follow.
      paint.frame = () => Promise.resolve()
    }
  })

  it('shows the recommended products, the banners and the notice lines', async () => {
    wrapper = await open()
    expect(wrapper.text()).toContain('爆款推荐')
    expect(wrapper.text()).toContain('旗舰手机')
    expect(wrapper.text()).toContain('蓝牙耳机')
    expect(wrapper.text()).toContain('新品上架通知')
    expect(wrapper.find('.home-banner img[alt="轮播图1"]').exists()).toBe(true)
  })

  it('shows nothing of a part whose reply fails, and no message', async () => {
    serve({ produce: reply(-400, [], '网络连接失败'), apiGetindex: reply(-400, [], '网络连接失败') })
    wrapper = await open()
    expect(wrapper.text()).not.toContain('旗舰手机')
    expect(wrapper.text()).not.toContain('新品上架通知')
    expect(shown(announcement())).toBe(false)
    expect(toasts()).toEqual([])
  })

  it('opens the search page from the search box and the category tab from "查看更多商品"', async () => {
    wrapper = await open()
    await tap(buttonIn(wrapper.element, '搜索'))
    expect(fake.platform.pages.push).toHaveBeenCalledWith('/pageSub/product/search/search', {})
    await tap(buttonIn(wrapper.element, '查看更多商品'))
    expect(fake.platform.pages.switchTab).toHaveBeenCalledWith('/pages/dynamic/index')
  })

  // The refusal carries an empty list, so the button has to depend on the reply having arrived and
  // not on there being products.
  it.each([
    ['products', () => reply(0, products)],
    ['a refusal', () => reply(1, [], '失败')],
  ])(
    'puts "查看更多商品" below the products only once they have answered (%s), so that it never moves',
    async (_name, answer) => {
      const produce = deferred()
      serve({ produce: produce.wait })
      wrapper = await open()
      expect(wrapper.text()).not.toContain('查看更多商品')
      produce.answer(answer())
      await flushPromises()
      expect(wrapper.text()).toContain('查看更多商品')
    },
  )

  it.each([
    { given: 'campaign banners', data: homeData(), kept: false },
    { given: 'no banners', data: homeData({ ad: [] }), kept: true },
  ])('shows its own banner until the home data answers; after $given it is kept: $kept', async ({ data, kept }) => {
    const home = deferred()
    serve({ apiGetindex: home.wait })
    wrapper = await open()
    // Looks the image up anew each time, since the page may remove it between two checks.
    const standIn = () => wrapper!.find('.home-banner img[alt="Quorvel供应链 源头直供"]')
    expect(standIn().attributes('src')).toBe('/static/banners/banner-default.webp')
    home.answer(reply(0, data))
    await flushPromises()
    // it stays over the campaign banners until the first of them is on screen, so the slot never blinks
    expect(standIn().exists()).toBe(true)
    // The test fires the `load` event itself, standing for the browser finishing the picture. With
    // an empty `ad` list there is no such image and the step is skipped.
    const first = wrapper.find('.home-banner__swipe img')
    if (first.exists()) await first.trigger('load')
    // Repeats the check until it passes, leaving room for a removal that doesn't happen right at
    // the event.
    await vi.waitFor(() => expect(standIn().exists()).toBe(kept))
  })

  describe('the shortcut menu', () => {
    it('redraws when the configuration reaches the store', async () => {
      // Fetched before the mount, yet it is the page's own store. Replacing the whole `appConfig`
      // object later must be enough to redraw the menu, without a new request.
      const store = useAppStore()
      store.appConfig = { appSettingMenu: [] }
      wrapper = await open()
      expect(wrapper.findAll('.home-menu__entry')).toHaveLength(0)

      store.appConfig = {
        appSettingMenu: [
          { icon: '/static/menu/shop.svg', name: '附近门店', path: '/pageSub/product/shop/nearby' },
          { icon: '/static/menu/market.svg', name: '销售公司', path: '/pageSub/public/sales_company/index' },
        ],
      }
      await flushPromises()
      expect(wrapper.findAll('.home-menu__name').map((name) => name.text())).toEqual(['附近门店', '销售公司'])
    })

    it('shows no entries when the configuration has no menu', async () => {
      useAppStore().appConfig = {}
      wrapper = await open()
      expect(wrapper.findAll('.home-menu__entry')).toHaveLength(0)
    })
  })

  // `push` and `outside` give the one expected target of each kind; null means that no such call
  // may happen. Two nulls describe a link that is ignored.
  type LinkCase = [label: string, link: string, push: string | null, outside: string | null]
  const links: LinkCase[] = [
    ['an app path with its query', '/pageSub/product/list/list?class1=3', '/pageSub/product/list/list?class1=3', null],
    ['a web address', 'https://example.com/activity', null, 'https://example.com/activity'],
    ['a script address', 'javascript:alert(1)', null, null],
    ['a path of another host', '//evil.example.com/x', null, null],
  ]

  it.each(links)(
    'a banner with %s opens only what an app path or web address allows',
    async (_label, link, push, outside) => {
      serve({ apiGetindex: reply(0, homeData({ ad: [{ pic: '/static/b.png', link, title: '活动' }] })) })
      wrapper = await open()
      // `get` throws when nothing matches, so even the links that open nothing must still be drawn
      // as a button here.
      await tap(wrapper.get('.home-banner button').element)
      // Comparing the full call list also catches a second call. The query stays part of the path,
      // as in `/pageSub/product/list/list?class1=3`, and the separate query object is empty.
      expect(fake.platform.pages.push.mock.calls).toEqual(push ? [[push, {}]] : [])
      expect(fake.platform.openURL.mock.calls).toEqual(outside ? [[outside]] : [])
    },
  )

  it.each(links)(
    'a shortcut with %s opens only what an app path or web address allows',
    async (_label, path, push, outside) => {
      useAppStore().appConfig = { appSettingMenu: [{ icon: '/static/menu/shop.svg', name: '入口', path }] }
      wrapper = await open()
      await tap(buttonIn(wrapper.element, '入口'))
      expect(fake.platform.pages.push.mock.calls).toEqual(push ? [[push, {}]] : [])
      expect(fake.platform.openURL.mock.calls).toEqual(outside ? [[outside]] : [])
    },
  )

  // Unlike the refused addresses above, these links leave the banner without a button, so the tap
  // goes to the item itself.
  it.each(['', '#'])('a banner whose link is "%s" cannot be tapped into anything', async (link) => {
    serve({ apiGetindex: reply(0, homeData({ ad: [{ pic: '/static/b.png', link }] })) })
    wrapper = await open()
    expect(wrapper.find('.home-banner button').exists()).toBe(false)
    await tap(wrapper.get('.home-banner__item').element)
    expect(fake.platform.pages.push).not.toHaveBeenCalled()
    expect(fake.platform.openURL).not.toHaveBeenCalled()
  })

  describe('the notice row', () => {
    it('opens the article of a line that has one', async () => {
      wrapper = await open()
      await tap(buttonIn(wrapper.element, '新品上架通知'))
      await vi.dynamicImportSettled()
      // The reply's numeric id 7 is expected as the text `'7'` in the query.
      expect(fake.platform.pages.push).toHaveBeenCalledWith('/pageSub/public/sys/news_view', { id: '7' })
    })

    it('does nothing for a line without an article', async () => {
      wrapper = await open()
      const line = wrapper.findAll('.home-notice__text').find((text) => text.text() === '没有文章的快讯')!
      // A line without an id is plain text, so it isn't offered as a control.
      expect(line.element.tagName).toBe('SPAN')
      await tap(line.element)
      expect(fake.platform.pages.push).not.toHaveBeenCalled()
    })

    it('stays on screen without lines', async () => {
      serve({ apiGetindex: reply(0, homeData({ news: [] })) })
      wrapper = await open()
      // its icon comes once the banner is on screen
      expect(wrapper.find('.home-notice .home-notice__icon').isVisible()).toBe(true)
    })
  })

  describe('the announcement', () => {
    // `stored` is the id remembered from an earlier visit and `gonggao` the one in the reply. The
    // announcement opens when it has an id that differs from the stored one, compared regardless
    // of type: a stored 5 matches a sent `'5'`.
    type Case = [label: string, stored: unknown, gonggao: unknown, opens: boolean]
    it.each<Case>([
      ['nothing is stored', undefined, { id: 5, title: '春节发货安排' }, true],
      ['another id is stored', 4, { id: 5, title: '春节发货安排' }, true],
      ['the same id is stored as a number and sent as text', 5, { id: '5', title: '春节发货安排' }, false],
      ['the announcement has an empty id', undefined, { id: '', title: '春节发货安排' }, false],
      ['the announcement has no id', undefined, { title: '春节发货安排' }, false],
      ['there is no announcement', undefined, null, false],
    ])('opens or not when %s', async (_label, stored, gonggao, opens) => {
      // Leaves the key absent for `undefined`, which is the state of a first start, instead of
      // storing that value.
      if (stored !== undefined) fake.platform.storage.set('gonggaoId', stored)
      serve({ apiGetindex: reply(0, homeData({ gonggao })) })
      wrapper = await open()
      expect(shown(announcement())).toBe(opens)
    })

    it('shows the title, time and content, and "我知道了" remembers it across refreshes', async () => {
      wrapper = await open()
      const box = announcement()!
      expect(box.textContent).toContain('春节发货安排')
      expect(box.textContent).toContain('2024-02-01')
      expect(box.textContent).toContain('春节期间暂停发货。')

      await tap(buttonIn(box, '我知道了'))
      // The id is stored as it was sent, a number here. The pull-down below delivers the same id
      // again, which must not reopen the box.
      expect(fake.platform.storage.get('gonggaoId')).toBe(5)
      expect(shown(announcement())).toBe(false)

      await pullDown()
      expect(shown(announcement())).toBe(false)
    })

    it('opens again on the next start until it is closed with "我知道了"', async () => {
      wrapper = await open()
      // Mounting again stands for a new start of the app. The fake's storage survives because it
      // is reset between tests, not between mounts, and leaving without the button must not have
      // remembered the id.
      wrapper.unmount()
      wrapper = await open()
      expect(shown(announcement())).toBe(true)

      await tap(buttonIn(announcement()!, '我知道了'))
      wrapper.unmount()
      wrapper = await open()
      expect(shown(announcement())).toBe(false)
    })

    it('opens for a new id after an older one was closed', async () => {
      fake.platform.storage.set('gonggaoId', 5)
      serve({ apiGetindex: reply(0, homeData({ gonggao: { id: 6, title: '新公告' } })) })
      wrapper = await open()
      expect(announcement()!.textContent).toContain('新公告')
    })
  })

  describe('pull-down refresh', () => {
    it('reloads only the home data and empties the notice lines at once', async () => {
      wrapper = await open()
      const next = deferred()
      serve({ apiGetindex: next.wait })
      // Forgets the requests of the opening but keeps the replies just installed, so the list
      // below holds what the refresh alone sends.
      fake.platform.network.request.mockClear()
      await pullDown()
      expect(sent().map((call) => call.path)).toEqual(['apiGetindex'])
      // The new reply is still pending here: the old lines must already be gone, while the banners
      // remain until there is something to replace them.
      expect(wrapper.text()).not.toContain('新品上架通知')
      expect(wrapper.find('.home-banner img[alt="轮播图1"]').exists()).toBe(true)

      next.answer(reply(0, homeData({ news: [{ id: 8, title: '新的快讯' }] })))
      await flushPromises()
      expect(wrapper.text()).toContain('新的快讯')
      expect(fake.platform.pages.stopPullDownRefresh).toHaveBeenCalled()
    })

    it('keeps the banners and leaves the notice row empty when the reply fails', async () => {
      wrapper = await open()
      serve({ apiGetindex: reply(-400, [], '网络连接失败') })
      // The same code -400 that leaves a first load empty must not take away banners already
      // shown; the lines were emptied when the refresh began.
      await pullDown()
      expect(wrapper.find('.home-banner img[alt="轮播图1"]').exists()).toBe(true)
      expect(wrapper.findAll('.home-notice__text')).toHaveLength(0)
      expect(toasts()).toEqual([])
    })

    it('drops a home reply that a newer load has overtaken', async () => {
      const first = deferred()
      serve({ apiGetindex: first.wait })
      wrapper = await open()
      serve({ apiGetindex: reply(0, homeData({ news: [{ id: 9, title: '最新的快讯' }] })) })
      await pullDown()
      // The older request is answered last, after the refresh has drawn its lines. A page that
      // applied replies in order of arrival would now show the outdated one.
      first.answer(reply(0, homeData({ news: [{ id: 1, title: '过时的快讯' }] })))
      await flushPromises()
      expect(wrapper.text()).toContain('最新的快讯')
      expect(wrapper.text()).not.toContain('过时的快讯')
    })
  })
})

describe('the update check', () => {
  // The version is filled in by each test; the size of 1000 bytes is the base for the progress
  // when the download reports no total.
  const update = {
    version: '',
    title: '发现新版本',
    content: '<p>修复了一些问题。</p>',
    path: '/uploads/app.apk',
    size: 1000,
  }

  // The higher versions differ in different parts: 2.1.2 and 2.1.10 in the last, 2.2.0 in the
  // middle, and 3.0 in the first while having just two parts. An equal or lower version offers
  // nothing.
  it.each([
    ['2.1.2', true],
    ['2.1.10', true],
    ['2.2.0', true],
    ['3.0', true],
    ['2.1.1', false],
    ['2.0.9', false],
    ['', false],
  ])('a server version "%s" against the running 2.1.1 offers the update: %s', async (version, offered) => {
    serve({ checkUpdateApp: reply(0, { ...update, version }) })
    wrapper = await open()
    expect(shown(updateDialog())).toBe(offered)
    if (offered) expect(updateDialog()!.textContent).toContain('发现新版本')
  })

  it('offers nothing when the check fails', async () => {
    serve({ checkUpdateApp: reply(-400, [], '网络连接失败') })
    wrapper = await open()
    expect(shown(updateDialog())).toBe(false)
  })

  async function openOffer(fields: Record<string, unknown> = {}) {
    // `fields` is spread last and therefore wins, even with `undefined`: `{ size: undefined }`
    // removes the default 1000, which the case without a size depends on.
    serve({ checkUpdateApp: reply(0, { ...update, version: '2.2.0', ...fields }) })
    wrapper = await open()
    return updateDialog()!
  }

  /** Download that stays running; the test reports progress and settles it. */
  function runningDownload() {
    // Both variables are filled when the page starts the download, so `report`, `resolve` and
    // `reject` may be called only after a tap on "升级".
    let options: DownloadOptions | undefined
    let settle: { resolve: (value: { tempFilePath: string }) => void; reject: (error: unknown) => void } | undefined
    updates.download.mockImplementation(
      (given: DownloadOptions) =>
        new Promise((resolve, reject) => {
          options = given
          settle = { resolve, reject }
        }),
    )
    return {
      report: async (written: number, expected = 0, progress = 0) => {
        options!.onProgress!({ progress, totalBytesWritten: written, totalBytesExpectedToWrite: expected })
        await flushPromises()
      },
      resolve: async (tempFilePath: string) => {
        settle!.resolve({ tempFilePath })
        await flushPromises()
      },
      reject: async (errMsg: string) => {
        settle!.reject({ errMsg })
        await flushPromises()
      },
      // A function because `options` is still unset when this object is returned.
      url: () => options?.url,
    }
  }

  // Null means that there is no progress bar or that it carries no value; otherwise the percentage
  // comes as text.
  const progressShown = () => document.body.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow') ?? null

  type ProgressCase = [
    label: string,
    size: unknown,
    written: number,
    expected: number,
    progress: number,
    shows: string | null,
  ]
  // A total of 0 stands for unknown, and the announced size takes its place: 500 of 1000 gives 50,
  // and 500 of `'2000'` gives 25. 5000 of 1000 would be 500 percent and is held at 100. Without a
  // positive size no percentage is shown.
  it.each<ProgressCase>([
    ['a known total', 1000, 300, 1000, 30, '30'],
    ['an unknown total and a size', 1000, 500, 0, 0, '50'],
    ['an unknown total past the size', 1000, 5000, 0, 0, '100'],
    ['an unknown total and a size sent as text', '2000', 500, 0, 0, '25'],
    ['an unknown total and no size', undefined, 500, 0, 0, null],
    ['an unknown total and a size of 0', 0, 500, 0, 0, null],
    ['an unknown total and a negative size', -10, 500, 0, 0, null],
    ['an unknown total and an empty size', '', 500, 0, 0, null],
  ])('shows the progress for %s', async (_label, size, written, expected, progress, shows) => {
    const download = runningDownload()
    const dialog = await openOffer({ size })
    await tap(buttonIn(dialog, '升级'))
    expect(download.url()).toBe('/uploads/app.apk')
    await download.report(written, expected, progress)
    expect(progressShown()).toBe(shows)
    expect(shown(updateDialog())).toBe(true)
  })

  it('installs the downloaded package and restarts the app', async () => {
    const download = runningDownload()
    updates.install.mockResolvedValueOnce(undefined)
    await tap(buttonIn(await openOffer(), '升级'))
    // Its flush also carries the page through the install and on to the restart.
    await download.resolve('blob:package')
    expect(updates.install).toHaveBeenCalledWith('blob:package')
    expect(updates.restart).toHaveBeenCalled()
  })

  // A null error lets the download finish, so the install's rejection decides the message. The two
  // download errors differ in their text: the one with a status code must lead to the network
  // message, the other to the general one.
  it.each([
    ['the install fails', null, '升级失败'],
    ['the server answers with another status', 'downloadApp:fail statusCode 404', '下载失败，网络错误'],
    ['the download fails', 'downloadApp:fail 网络连接失败', '下载失败或下载被取消'],
  ])('shows a message and keeps the dialog open when %s', async (_label, downloadError, text) => {
    const download = runningDownload()
    updates.install.mockRejectedValueOnce({ errMsg: 'installApp:fail cancel' })
    await tap(buttonIn(await openOffer(), '升级'))
    if (downloadError) await download.reject(downloadError)
    else await download.resolve('blob:package')
    expect(toasts()).toEqual([text])
    expect(updates.restart).not.toHaveBeenCalled()
    expect(shown(updateDialog())).toBe(true)
  })

  it('cancelling a running download aborts it and closes the dialog', async () => {
    const download = runningDownload()
    const dialog = await openOffer()
    await tap(buttonIn(dialog, '升级'))
    // Read before and after the cancel, to show that the tap is what aborts the signal.
    expect(updates.download.mock.calls[0]![0].signal!.aborted).toBe(false)
    await tap(buttonIn(dialog, '取消'))
    expect(toasts()).toEqual(['下载失败或下载被取消'])
    expect(shown(updateDialog())).toBe(false)
    expect(updates.download.mock.calls[0]![0].signal!.aborted).toBe(true)

    // The mocked download ignores the signal, so it can still finish after the cancel. That late
    // result must neither start an install nor add a second message.
    await download.resolve('blob:package')
    expect(updates.install).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['下载失败或下载被取消'])
  })

  it('cancelling without a download only closes the dialog', async () => {
    await tap(buttonIn(await openOffer(), '取消'))
    expect(shown(updateDialog())).toBe(false)
    // With no download to stop, the message about a cancelled one must not appear.
    expect(toasts()).toEqual([])
  })

  it.each([
    ['opens the store page', true, []],
    ['says so when the store page cannot open', false, ['打开appstore失败']],
  ])('on iOS "升级" %s', async (_label, opens, texts) => {
    // Set before the page is mounted, so it holds whenever the page reads it. On this system the
    // same button opens an outside page and no package is downloaded.
    fake.systemInfo.osName = 'iOS'
    if (!opens) fake.platform.openURL.mockRejectedValueOnce({ errMsg: 'openURL:fail' })
    await tap(buttonIn(await openOffer(), '升级'))
    expect(fake.platform.openURL).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\//))
    expect(updates.download).not.toHaveBeenCalled()
    expect(toasts()).toEqual(texts)
  })
})
