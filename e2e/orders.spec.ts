/*
 * Follows orders from purchase to their end: one is paid, shipped, traced and confirmed, the other
 * is left unpaid, searched for and cancelled. The steps under test go through the browser, while
 * the preparation, such as sign-up, address and the second order, goes straight to the server with
 * the signed-in user's headers. The sandbox endpoints stand in for the SMS inbox, the shipping
 * merchant and the carrier. The order number ties it all together: it is taken from the pay page
 * or the create reply and then identifies cards, requests and detail pages.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, openApp, pageHost, test, topPage } from './support'

const DETAIL = 'pageSub/product/detail/index'
const ORDER = 'pageSub/order/create/order'
const PAY = 'pageSub/order/money/pay'
const SUCCESS = 'pageSub/order/money/success'
const LIST = 'pageSub/order/index/index'
const SEARCH = 'pageSub/order/search/search_list'
const ORDER_DETAIL = 'pageSub/order/detail/detail'
const SHIPPING = 'pageSub/order/shipping/shipping'

/**
 * The part of a login reply that authorises later requests. The field names follow the server's
 * reply; headers turns them into the names that requests carry.
 */
interface Grant {
  access_token: string
  randomStr: string
  timestamp: number
}

/**
 * Header values have to be strings, so the numeric timestamp is converted.
 */
function headers(grant: Grant) {
  return { token: grant.access_token, 'random-str': grant.randomStr, 'time-stamp': String(grant.timestamp) }
}

/**
 * Posts with the user's headers and returns only the reply's data. A code other than 0 fails the
 * test at once, naming the path and the server's message, so callers need no check of their own.
 */
async function api(request: APIRequestContext, path: string, data: Record<string, unknown>, grant: Grant) {
  const reply = await (await request.post(`/Base/${path}`, { data, headers: headers(grant) })).json()
  expect(reply.code, `${path}: ${reply.msg}`).toBe(0)
  return reply.data
}

/** A new user signed up by SMS with a default address, handed to the app as a login would. */
async function newBuyer(page: Page, phone: string): Promise<Grant> {
  // The order is fixed: the code must be requested before it can be read back from the sandbox,
  // and the login then sends that same code.
  await page.request.post('/Base/sendCode', { data: { phone, act: 'login' } })
  const sms = await (await page.request.get(`/sandbox/sms/last?phone=${phone}`)).json()
  const login = await (await page.request.post('/Base/smsCodeLogin', { data: { phone, code: sms.data.code } })).json()
  const grant: Grant = login.data.header
  // The address is added before the user is fetched, so the order page can show it and
  // order_address is filled when the second test asks for it.
  await api(
    page.request,
    'userAddressAdd',
    {
      realname: '新买家',
      tel: phone,
      province: '上海市',
      city: '上海市',
      area: '浦东新区',
      juti: '世纪大道1号',
      is_moren: true,
    },
    grant,
  )
  const user = await api(page.request, 'userViewByNo', {}, grant)
  // Gives the app the same grant that the direct requests use, so page and test act as one user.
  // The app must already be open for its store to exist.
  await page.evaluate(
    ({ user, header }) => {
      const store = window.__quorvel.app.store
      store.commit('user', user)
      store.commit('token', header)
    },
    { user, header: login.data.header },
  )
  // Returned for tests that go on calling the server directly; the first test has no use for it.
  return grant
}

async function push(page: Page, path: string, query: Record<string, unknown> = {}) {
  await page.evaluate(({ path, query }) => window.__quorvel.app.$Router.push({ path, query }), { path, query })
  // Routes are reported without a leading slash, so the one in path is cut off for the comparison.
  // A path passed without it would lose its first letter and never match.
  await expect.poll(async () => (await topPage(page)).route).toBe(path.slice(1))
}

async function back(page: Page, route: string) {
  await page.evaluate(() => window.__quorvel.app.$Router.back())
  await expect.poll(async () => (await topPage(page)).route).toBe(route)
}

/**
 * Only builds a locator, so it is not async and needs no await of its own. The same card can be
 * looked up on the list page and on the search page.
 */
const card = (page: Page, route: string, orderNo: string) =>
  pageHost(page, route).getByRole('article', { name: `订单 ${orderNo}` })

test('a new user pays in the WeChat sandbox, follows the delivery and confirms receipt', async ({ page }) => {
  await openApp(page)
  await newBuyer(page, '13700005555')
  await push(page, `/${DETAIL}`, { id: 4 })
  await pageHost(page, DETAIL).getByRole('button', { name: '立即购买' }).click()
  await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '完成' }).click()
  await expect.poll(async () => (await topPage(page)).route).toBe(ORDER)
  await expect(pageHost(page, ORDER).getByText('世纪大道1号')).toBeVisible()
  await pageHost(page, ORDER).getByRole('button', { name: '提交订单' }).click()
  await expect.poll(async () => (await topPage(page)).route).toBe(PAY)
  // Read only after the poll has confirmed the pay page, because the query of an earlier page
  // would hold no order number.
  const { orderNo } = (await topPage(page)).query as { orderNo: string }
  await pageHost(page, PAY).getByRole('button', { name: '确认支付' }).click()
  await page.getByRole('dialog', { name: '微信支付（沙盒）' }).getByRole('button', { name: '支付' }).click()
  await expect.poll(async () => (await topPage(page)).route).toBe(SUCCESS)

  await pageHost(page, SUCCESS).getByRole('button', { name: '查看订单' }).click()
  const detail = pageHost(page, ORDER_DETAIL)
  await expect(detail.getByText('订单详情')).toBeVisible()
  await expect(detail.getByText('待发货')).toBeVisible()
  // Receipt cannot be confirmed before shipping; the button appears on this page once the sandbox
  // has shipped the order.
  await expect(detail.getByRole('button', { name: '确认收货' })).toHaveCount(0)
  // the later times fold away
  await expect(detail.getByText('支付时间')).toBeHidden()
  await detail.getByRole('button', { name: '查看更多' }).click()
  await expect(detail.getByText('支付时间')).toBeVisible()
  await detail.getByRole('button', { name: '收起' }).click()
  await expect(detail.getByText('支付时间')).toBeHidden()

  // the sandbox's merchant ships it and its carrier reports two events
  const shipped = await (await page.request.post('/sandbox/order/ship', { data: { orderNo } })).json()
  expect(shipped.code).toBe(0)
  // The events are posted oldest first, and the shipping page is later expected to list them the
  // other way round.
  for (const [status, deliverystatus] of [
    ['快递员已揽收', '0'],
    ['快递员正在派件', '2'],
  ]) {
    const traced = await (
      await page.request.post('/sandbox/order/trace', { data: { orderNo, status, deliverystatus } })
    ).json()
    expect(traced.code).toBe(0)
  }

  await push(page, `/${LIST}`, { index: '3' })
  const list = pageHost(page, LIST)
  await expect(list.getByRole('tab', { name: '待收货' })).toHaveAttribute('aria-selected', 'true')
  await card(page, LIST, orderNo).getByRole('button', { name: '查看物流' }).click()
  const shipping = pageHost(page, SHIPPING)
  await expect(shipping.getByText('物流信息', { exact: true })).toBeVisible()
  // Exact matching keeps this status apart from the event line 快递员正在派件, which contains the same
  // words.
  await expect(shipping.getByText('正在派件', { exact: true })).toBeVisible()
  await expect(shipping.getByText(shipped.data.deliverNo)).toBeVisible()
  // newest first, the first one drawn as the current one
  const events = shipping.locator('.shipping-page__event')
  // An array makes this check the number of events and their order as well as their text. The
  // colour checks then compare computed styles, which browsers report in rgb form.
  await expect(events).toHaveText(['快递员正在派件', '快递员已揽收'])
  await expect(events.first()).toHaveCSS('color', 'rgb(194, 65, 12)')
  await expect(events.last()).not.toHaveCSS('color', 'rgb(194, 65, 12)')
  await shipping.getByRole('button', { name: '复制' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()

  await back(page, LIST)
  await card(page, LIST, orderNo).getByRole('button').first().click()
  await expect.poll(async () => (await topPage(page)).route).toBe(ORDER_DETAIL)
  const shippedDetail = pageHost(page, ORDER_DETAIL)
  await expect(shippedDetail.getByText('待收货')).toBeVisible()
  await shippedDetail.getByRole('button', { name: '确认收货' }).click()
  await expect(page.getByText('订单完成成功')).toBeVisible()
  await expect(shippedDetail.getByText('已完成')).toBeVisible()
  // The list of one entry proves that the footer holds just this button, so the review and
  // after-sales buttons checked next must sit elsewhere on the page.
  await expect(shippedDetail.locator('footer').getByRole('button')).toHaveText(['查看物流'])
  await expect(shippedDetail.getByRole('button', { name: '我要评价' })).toBeVisible()
  await expect(shippedDetail.getByRole('button', { name: '售后服务' })).toBeVisible()

  await back(page, LIST)
  // the tab it was on is empty now; the completed tab holds it
  await expect(list.getByText('暂无订单')).toBeVisible()
  await list.getByRole('tab', { name: '已完成' }).click()
  await expect(card(page, LIST, orderNo).getByText('已完成')).toBeVisible()
})

test('an unpaid order is paid from its card, found by its number and cancelled', async ({ page }) => {
  await openApp(page)
  const grant = await newBuyer(page, '13700006666')
  const address = (await api(page.request, 'userViewByNo', {}, grant)).order_address
  // Creates the order by request, without the product and order pages, because only what happens
  // to an unpaid order is of interest here: two pieces of product 8, sent to the address added at
  // sign-up.
  const created = await api(
    page.request,
    'applyCreateOrder1',
    { shops: [{ products: [{ product_id: 8, product_num: 2 }] }], address_id: address.id, type: '1', source: 1 },
    grant,
  )
  const orderNo: string = created.orderNo

  await push(page, `/${LIST}`, { index: '1' })
  await card(page, LIST, orderNo).getByRole('button', { name: '立即支付' }).click()
  await expect.poll(async () => (await topPage(page)).route).toBe(PAY)
  await expect(pageHost(page, PAY).getByText('订单支付')).toBeVisible()
  // The expected amount is the price the server returned, not one worked out here. The test leaves
  // without confirming payment, so the order stays unpaid for the steps that follow.
  await expect(pageHost(page, PAY).locator('[data-test="price"]')).toHaveText(`￥${created.price}`)
  await back(page, LIST)

  const list = pageHost(page, LIST)
  await list.getByRole('searchbox', { name: '搜索订单' }).fill(orderNo)
  await list.getByRole('button', { name: '搜索' }).click()
  await expect.poll(async () => (await topPage(page)).route).toBe(SEARCH)
  // Searching by the full order number must leave exactly one result, and the card lookup below
  // then confirms that it is this order.
  await expect(pageHost(page, SEARCH).getByRole('article')).toHaveCount(1)
  await card(page, SEARCH, orderNo).getByRole('button').first().click()
  await expect.poll(async () => (await topPage(page)).route).toBe(ORDER_DETAIL)

  const detail = pageHost(page, ORDER_DETAIL)
  await expect(detail.getByText('待付款')).toBeVisible()
  await detail.getByRole('button', { name: '取消订单' }).click()
  await expect(page.getByText('订单取消成功')).toBeVisible()
  await expect(detail.getByText('已关闭')).toBeVisible()
  // A cancelled order loses its footer altogether, whereas a completed one keeps it with a single
  // button.
  await expect(detail.locator('footer')).toHaveCount(0)

  // The detail route is already on top, so the route check inside push can pass before the new
  // query has taken effect. The visibility checks below do the waiting for the page of the unknown
  // number.
  await push(page, `/${ORDER_DETAIL}`, { orderNo: 'E00000000000000000000' })
  const unknown = pageHost(page, ORDER_DETAIL)
  await expect(unknown.getByRole('button', { name: '订单不存在' })).toBeVisible()
  await expect(unknown.getByRole('button', { name: '重新加载' })).toBeVisible()
})
