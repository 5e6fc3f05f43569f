/*
 * Checks the data dashboard, which the app shows inside an iframe, first with the server's own
 * answers and then with its figures request answered by the test. The first test logs in through
 * the screens; the others call openDashboard, which loads the app, puts a login into its store and
 * pushes the route. dataServer must be set up before that call, because the first figures request
 * leaves when the dashboard opens. Tests about time also install the fake clock beforehand, so the
 * dashboard's timers obey it.
 */
import type { ConsoleMessage, FrameLocator, Page, Route } from '@playwright/test'
import { expect, openApp, pageHost, test, topPage } from './support'

const HOME = 'pages/index/index'
const LOGIN = 'pageSub/public/login/index'
const DASHBOARD = 'pageSub/public/sys/sys_data'
const DATA = '**/Base/apiQuerybigdata'
const NBSP = '\u00a0'

const PANEL_TITLES = [
  '会员数据',
  '订单走势图/日',
  '今日自动售药机效益分红权（个）',
  '销量排行TOP5',
  '销售公司业绩TOP5',
  '最新购物订单',
]
const LEVELS = ['游客会员', '一星会员', '二星会员', '三星会员', '四星会员', '五星会员']
// Local time of the browser; the week ends on this day.
const NOW = new Date(2024, 2, 1, 10, 0, 0)
/**
 * Seven days counted back from NOW. JavaScript months start at 0, so month 2 is March, and 2024
 * has a 29 February: 1 March minus six days gives 2/24.
 */
const WEEK_LABELS = ['2/24', '2/25', '2/26', '2/27', '2/28', '2/29', '3/1']

const orders = Array.from({ length: 20 }, (_, index) => ({
  orderNo: `E2024${String(index + 1).padStart(4, '0')}`,
  price_txt: `￥${index + 100}.00`,
  thirdparty_num: 1,
}))

/**
 * Keys in extra are spread last, so they replace whole top-level entries of data; nothing is
 * merged deeper. Passing company drops both default companies.
 */
function fixture(extra: Record<string, unknown> = {}) {
  return {
    data: {
      version: 'v9.8.7',
      title: '<b>x</b>',
      user: { b1: 3, b2: 2, b3: 1, b4: 1, b5: 0, b6: 1 },
      week_order_money: '100.00,200.50,0.00,1234.56,50.00,60.00,70.00',
      week_order_num: '1,2,0,3,1,1,1',
      fenhongquan: '007',
      company: [
        { name: '甲公司', cp: '116.40,39.90' },
        { name: '乙公司', cp: '121.47,31.23' },
      ],
      prod_top5: [
        { pname: '五常稻花香大米', num_order: 9 },
        { pname: '特级芝麻香油', num_order: 4 },
      ],
      company_yeji_top5: [{ name: '禾丰粮油专营店', yeji_all: 1234 }],
      order: { list: orders },
      ...extra,
    },
  }
}

const line = (order: (typeof orders)[number]) =>
  `订单号:${order.orderNo}${NBSP}-${NBSP}${order.price_txt}${NBSP}-${NBSP}${order.thirdparty_num}分红权`

/** Answers the dashboard's requests in turn; a reply may wait for `release`. */
async function dataServer(page: Page) {
  // A queue: each request takes the oldest reply, and an empty queue falls back to the plain
  // fixture, so a test queues only the replies that differ.
  const replies: ((route: Route) => Promise<void>)[] = []
  let hits = 0
  await page.route(DATA, async (route) => {
    // Counted on arrival, before the reply is sent, so a held request already shows in hits().
    hits += 1
    expect(route.request().method()).toBe('POST')
    expect(route.request().postData() ?? '').toBe('')
    expect(route.request().headers()).not.toHaveProperty('token')
    const next = replies.shift() ?? ((r: Route) => r.fulfill({ json: fixture() }))
    await next(route)
  })
  return {
    hits: () => hits,
    next(reply: (route: Route) => Promise<void>) {
      replies.push(reply)
    },
  }
}

/** Signs the demo buyer in through the server and gives the grant to the app. */
async function signIn(page: Page) {
  const reply = await (
    await page.request.post('/Base/login', { data: { account: '13800000001', pass: 'demo123456' } })
  ).json()
  await page.evaluate((grant) => {
    const store = window.__quorvel.app.store
    store.commit('user', grant.user)
    store.commit('token', grant.header)
  }, reply.data)
}

async function openDashboard(page: Page): Promise<FrameLocator> {
  await openApp(page)
  await signIn(page)
  await page.evaluate(() => window.__quorvel.app.$Router.push({ path: '/pageSub/public/sys/sys_data' }))
  await expect.poll(async () => (await topPage(page)).route).toBe(DASHBOARD)
  return page.frameLocator('iframe[title="数据看板"]')
}

function failures(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (message: ConsoleMessage) => {
    if (message.text() === '这是请求失败的') lines.push(message.text())
  })
  return lines
}

test('a guest taps 数据看板, logs in and sees the dashboard, with a cash-on-delivery order just made', async ({
  page,
}) => {
  const grant = (
    await (await page.request.post('/Base/login', { data: { account: '13800000001', pass: 'demo123456' } })).json()
  ).data.header
  const sku = await page.request.post('/Base/applyCreateOrder1', {
    headers: { token: grant.access_token, 'random-str': grant.randomStr, 'time-stamp': String(grant.timestamp) },
    data: {
      shops: [{ shopid: 'S1', products: [{ product_id: 8, product_num: 1 }] }],
      source: 1,
      address_id: 1,
      type: '2',
    },
  })
  const created = (await sku.json()).data as { orderNo: string; price: string }
  expect(created.orderNo).toBeTruthy()

  await openApp(page)
  const menuEntry = pageHost(page, HOME).getByRole('navigation', { name: '快捷入口' }).getByText('数据看板')
  await menuEntry.click()
  await expect.poll(async () => (await topPage(page)).route).toBe(LOGIN)
  const login = pageHost(page, LOGIN)
  await login.getByRole('button', { name: '密码登录' }).click()
  await login.getByPlaceholder('请输入您的账号/手机号').fill('13800000001')
  await login.getByPlaceholder('请输入您的密码').fill('demo123456')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  // Login returns to the page of the tap; the entry opens now.
  await expect.poll(async () => (await topPage(page)).route).toBe(HOME)
  await menuEntry.click()
  await expect.poll(async () => (await topPage(page)).route).toBe(DASHBOARD)

  const frame = page.frameLocator('iframe[title="数据看板"]')
  for (const title of PANEL_TITLES) await expect(frame.getByRole('heading', { name: title })).toBeVisible()
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText('Quorvel供应链渠道电商大数据平台')
  // A substring match that stops after the price. first() is needed because the list can draw one
  // order more than once.
  await expect(frame.getByText(`订单号:${created.orderNo}${NBSP}-${NBSP}￥${created.price}`).first()).toBeVisible()
})

test('the figures of a reply, refreshed every ten minutes; a failed refresh keeps them', async ({ page }) => {
  const logged = failures(page)
  // Installed before the dashboard loads, so its timers and dates use the fake clock. Time still
  // runs by itself from NOW until the test moves it.
  await page.clock.install({ time: NOW })
  const server = await dataServer(page)
  let release = () => {}
  // The executor runs at once, so release is the real resolver before any request can arrive.
  // Until it is called, the first reply stays pending and the empty state can be checked.
  const held = new Promise<void>((resolve) => (release = resolve))
  server.next(async (route) => {
    await held
    await route.fulfill({ json: fixture() })
  })
  const frame = await openDashboard(page)

  // Before the reply: titles, an empty heading, and a clock that runs.
  for (const title of PANEL_TITLES) await expect(frame.getByRole('heading', { name: title })).toBeVisible()
  const heading = frame.getByRole('heading', { level: 1 })
  await expect(heading).toHaveText('')
  const clock = frame.getByText(/^2024年3月01日 10:\d\d:\d\d$/)
  const before = await clock.textContent()
  await page.clock.runFor(2000)
  await expect(clock).not.toHaveText(before ?? '')

  release()
  // The title has to show as plain characters; parsed as markup, its text would be just x.
  await expect(heading).toHaveText('<b>x</b>')
  await expect(frame.getByText('v9.8.7')).toBeVisible()
  await expect(frame.getByText(/^更新于 \d\d:\d\d:\d\d$/)).toBeVisible()
  // One element per digit, leading zeros kept: '007' becomes 0, 0, 7.
  await expect(frame.locator('#fenhong > *')).toHaveText(['0', '0', '7'])
  // The list draws this order twice, so 2 is the count for one reply; a refresh that appended
  // instead of replacing would raise it.
  await expect(frame.getByText(line(orders[0]), { exact: true })).toHaveCount(2)
  for (const level of LEVELS) await expect(frame.getByText(level, { exact: true })).toBeVisible()
  const trend = frame.locator('#trend-chart')
  await expect(trend.getByText(/^\d+\/\d+$/)).toHaveText(WEEK_LABELS)
  for (const name of ['甲公司', '乙公司']) await expect(frame.locator('#map').getByText(name)).toHaveCount(1)

  // The bar of the one company, under the pointer.
  const bars = frame.locator('#company-chart')
  await bars.scrollIntoViewIfNeeded()
  const box = await bars.boundingBox()
  if (!box) throw new Error('no company chart')
  // Leaves out 60 px at the left and 10 px at the right and aims at the middle of the rest: a
  // chart 330 px wide gives 60 + 130 = 190 px from its left edge. The height, 70% down, has to
  // fall on the bar.
  await page.mouse.move(box.x + 60 + (box.width - 70) / 2, box.y + box.height * 0.7)
  // Only the first four characters of the company's name appear here, though the reply sends the
  // full name.
  await expect(frame.getByText('禾丰粮油 ： 1234 元')).toBeVisible()

  // The second request goes out at ten minutes; the same orders are not shown twice.
  expect(server.hits()).toBe(1)
  // 600,000 ms is ten minutes. fastForward jumps there and fires a due timer at most once, so the
  // jump brings one request, not a burst.
  await page.clock.fastForward(600_000)
  await expect.poll(server.hits).toBe(2)
  await expect(frame.getByText(line(orders[0]), { exact: true })).toHaveCount(2)

  // Queued before the clock moves; otherwise the third request would get the plain fixture and
  // succeed.
  server.next((route) => route.fulfill({ status: 500, body: 'busy' }))
  await page.clock.fastForward(600_000)
  await expect.poll(server.hits).toBe(3)
  // Waits until the failure has been handled; without this, the checks below could pass on figures
  // the failed reply had not yet had a chance to disturb.
  await expect.poll(() => logged.length).toBe(1)
  await expect(heading).toHaveText('<b>x</b>')
  await expect(frame.locator('#fenhong > *')).toHaveText(['0', '0', '7'])
})

test('companies sent as an object get one labelled point each; a resize resizes the charts', async ({ page }) => {
  const server = await dataServer(page)
  server.next((route) =>
    route.fulfill({
      json: fixture({
        company: { 7: { name: '丙公司', cp: '113.26,23.13' }, x: { name: '丁公司', cp: '104.07,30.67' } },
      }),
    }),
  )
  const frame = await openDashboard(page)
  for (const name of ['丙公司', '丁公司']) await expect(frame.locator('#map').getByText(name)).toHaveCount(1)
  await expect(frame.locator('#map').getByText('甲公司')).toHaveCount(0)

  const width = () => frame.locator('#member-chart svg').first().getAttribute('width')
  // The attribute is a string, so it becomes a number first; otherwise + 150 would append digits.
  const narrow = Number(await width())
  await page.setViewportSize({ width: 600, height: 812 })
  await expect.poll(async () => Number(await width())).toBeGreaterThan(narrow + 150)
})

test('hovering the latest orders stops them; leaving moves them on at 1 px per 100 ms', async ({ page }) => {
  await page.clock.install({ time: NOW })
  await dataServer(page)
  const frame = await openDashboard(page)
  await expect(frame.getByText(line(orders[0]), { exact: true })).toHaveCount(2)
  const list = frame.getByLabel('最新购物订单列表')
  const offset = () => list.evaluate((element) => element.scrollTop)

  const now = await list.evaluate(() => Date.now())
  // pauseAt cannot go back, and the clock is still running when now is read, so the target lies
  // one second ahead. After it, only runFor moves time and offsets can be compared exactly.
  await page.clock.pauseAt(now + 1000)
  const start = await offset()
  await page.clock.runFor(500)
  expect(await offset()).toBe(start + 10)

  await list.hover()
  const stopped = await offset()
  await page.clock.runFor(1000)
  expect(await offset()).toBe(stopped)

  await frame.getByRole('heading', { level: 1 }).hover()
  await page.clock.runFor(1000)
  expect(await offset()).toBe(stopped + 10)
})
