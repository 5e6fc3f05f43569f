/*
 * Plays the merchant's work through the browser: booking goods into a warehouse, handling a
 * buyer's orders, and looking at the empty order list of a shop just created. Data is prepared
 * with direct requests to the server (loginAs, api, buyerOrder), after which the pages are
 * operated as a user would. A grant from the server is committed to the app's store, so the app
 * has to be open before anyone is signed in. Stock and orders live on the server, so the checks
 * rely on differences and order numbers, not on fixed totals.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import QRCode from 'qrcode'
import { expect, openApp, pageHost, test, topPage } from './support'

const HOME = 'pageSub/public/Business_center/index'
const ORDERS = 'pageSub/public/Business_center/order'
const VIEW = 'pageSub/public/Business_center/order_view'
const DELIVER = 'pageSub/public/Business_center/order_deliver'
const EDIT = 'pageSub/public/Business_center/order_edit'
const STOCK_IN = 'pageSub/public/Business_center/warehouse'
const PICKER = 'pageSub/public/Business_center/goods'
const SHIPPING = 'pageSub/order/shipping/shipping'

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Kept in memory in the shape Playwright accepts both for file inputs and for multipart requests,
 * so no file on disk is needed.
 */
const picture = { name: 'pic.png', mimeType: 'image/png', buffer: PNG }

interface Grant {
  access_token: string
  randomStr: string
  timestamp: number
}

/**
 * Header values have to be strings, hence the conversion of the numeric timestamp.
 */
const headersOf = (grant: Grant) => ({
  token: grant.access_token,
  'random-str': grant.randomStr,
  'time-stamp': String(grant.timestamp),
})

/**
 * The code is checked here, so a refused login fails at this point and not later on an undefined
 * grant.
 */
async function loginAs(request: APIRequestContext, account: string) {
  const reply = await (await request.post('/Base/login', { data: { account, pass: 'demo123456' } })).json()
  expect(reply.code).toBe(0)
  return reply.data as { header: Grant; user: Record<string, unknown> }
}

async function api(request: APIRequestContext, grant: Grant, name: string, data: Record<string, unknown>) {
  const reply = await (await request.post(`/Base/${name}`, { headers: headersOf(grant), data })).json()
  // The second argument puts the server's own message into the failure report.
  expect(reply.code, reply.msg).toBe(0)
  return reply.data
}

/** An order of the demo buyer from S1: unpaid, paid by balance or cash on delivery. */
async function buyerOrder(
  request: APIRequestContext,
  kind: 'unpaid' | 'paid' | 'cash',
): Promise<{ orderNo: string; price: string }> {
  const { header } = await loginAs(request, '13800000001')
  // The reply is accepted either as a bare list or as an object holding one. The buyer needs at
  // least one address, as the first is used unchecked.
  const addresses = (await api(request, header, 'userAddress', {})) as { id: number }[] | { list: { id: number }[] }
  const address = Array.isArray(addresses) ? addresses[0]! : addresses.list[0]!
  // Type "2" is sent for cash and "1" for the other two kinds. Unpaid and paid orders are
  // therefore created alike and differ only by the payment call that follows.
  const created = (await api(request, header, 'applyCreateOrder1', {
    shops: [{ shopid: 'S1', products: [{ product_id: 8, product_num: 1 }] }],
    source: 1,
    address_id: address.id,
    type: kind === 'cash' ? '2' : '1',
  })) as { orderNo: string; price: string }
  if (kind === 'paid') await api(request, header, 'payUserMoney', created)
  return created
}

async function signInMerchant(page: Page) {
  const data = await loginAs(page.request, '13800000002')
  // The store exists only in the opened page, so openApp must have run before this.
  await page.evaluate((grant) => {
    const store = window.__quorvel.app.store
    store.commit('user', grant.user)
    store.commit('token', grant.header)
  }, data)
}

/**
 * evaluate takes a single argument, so path and query travel as one tuple; "as const" keeps the
 * two element types apart for the destructuring.
 */
function push(page: Page, path: string, query: Record<string, string> = {}) {
  return page.evaluate(([to, q]) => window.__quorvel.app.$Router.push({ path: to, query: q }), [
    `/${path}`,
    query,
  ] as const)
}

/** Opens the merchant home, which stores the shop record the other merchant pages read. */
async function openHome(page: Page) {
  await openApp(page)
  await signInMerchant(page)
  await push(page, HOME)
  const home = pageHost(page, HOME)
  // Waiting for the shop name makes sure the shop has arrived before a caller moves on to a page
  // that depends on its record.
  await expect(home.getByText('Quorvel自营旗舰店')).toBeVisible()
  return home
}

test('the merchant books goods into a warehouse through the picker', async ({ page }) => {
  const home = await openHome(page)
  await home.getByRole('button', { name: '产品入库' }).click()
  const form = pageHost(page, STOCK_IN)
  await expect(form.getByText('请选择供应商')).toBeVisible()
  await expect(form.getByText('请选择仓库')).toBeVisible()
  await expect(form.getByText('共计(0)个')).toBeVisible()
  await expect(form.getByText('总计:￥0.00')).toBeVisible()

  await form.getByText('请选择仓库').click()
  // The choices are looked up on the whole page and not inside the form's host.
  await page.getByRole('button', { name: '杭州仓' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(form.getByRole('button', { name: /保存仓库\s*华东仓/ })).toBeVisible()
  await form.getByText('请选择供应商').click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(form.getByRole('button', { name: /供应商\s*粮油供应商/ })).toBeVisible()

  // Adds a quantity of one product through the picker and leaves the picker open, so the caller
  // can inspect the card before confirming the selection. Without a cost, the field keeps what the
  // sheet offers.
  const pick = async (quantity: string, cost?: string) => {
    await form.getByText('选择产品').click()
    const picker = pageHost(page, PICKER)
    await picker.getByRole('searchbox', { name: '产品名称' }).fill('茶')
    await picker.getByRole('searchbox', { name: '产品名称' }).press('Enter')
    await picker.getByText('排序').click()
    await page.getByRole('menuitem', { name: '价格降序(从大到小)', exact: true }).click()
    await picker.getByText('全部分类').click()
    const tree = page.getByRole('dialog', { name: '全部分类' })
    await tree.getByRole('radio', { name: '茶叶酒水' }).click()
    await tree.getByRole('button', { name: '确定' }).click()
    const card = picker.getByRole('article').first()
    // Search, sort order and category together should put this product first. Checking the name
    // before the click keeps the later sums tied to one known product.
    await expect(card).toHaveAccessibleName('云南普洱茶饼')
    await card.click()
    const sheet = page.getByRole('dialog', { name: '入库信息' })
    if (cost) await sheet.getByLabel('进货成本').fill(cost)
    await sheet.locator('.van-stepper__input').fill(quantity)
    await sheet.getByRole('button', { name: '确定' }).click()
    return { picker, card }
  }

  let { picker } = await pick('2', '8')
  await picker.getByRole('button', { name: '选好了' }).click()
  // The count is of different products, not of pieces: two pieces of one product give 1. The total
  // is 2 x 8 = 16.00.
  await expect(form.getByText('共计(1)个')).toBeVisible()
  await expect(form.getByText('总计:￥16.00')).toBeVisible()
  // Everything but digits is stripped, so a text such as "库存：120" yields 120. It is read before
  // saving and serves as the base for the last check.
  const stockBefore = Number(
    (
      await form
        .getByRole('article')
        .getByText(/库存：/)
        .innerText()
    ).replace(/\D/g, ''),
  )

  // Picking the same product again has to add to its line, not create a second one: 2 + 3 = 5
  // pieces, still one product, and 5 x 8 = 40.00 at the cost entered the first time.
  const again = await pick('3')
  picker = again.picker
  await expect(again.card.getByRole('img', { name: '已选' })).toBeVisible()
  await picker.getByRole('button', { name: '选好了' }).click()
  await expect(form.getByText('共计(1)个')).toBeVisible()
  await expect(form.getByRole('article').locator('.van-stepper__input')).toHaveValue('5')
  await expect(form.getByText('总计:￥40.00')).toBeVisible()

  // Each round waits for its picture to appear before the next upload starts, so the count goes 1,
  // 2, 3.
  for (let i = 0; i < 3; i++) {
    await form.getByRole('group', { name: '上传入库图片' }).locator('input[type="file"]').setInputFiles(picture)
    await expect(form.getByRole('group', { name: '入库图片', exact: true })).toHaveCount(i + 1)
  }
  // With three pictures the limit is reached and the upload control disappears.
  await expect(form.getByRole('group', { name: '上传入库图片' })).toHaveCount(0)

  const saves: string[] = []
  // The listener has to be in place before the double click, or the requests would go uncounted.
  page.on('request', (request) => {
    if (request.url().endsWith('/Base/productWareAddSave')) saves.push(request.url())
  })
  await form.getByRole('button', { name: '选好了' }).dblclick()
  await expect.poll(async () => (await topPage(page)).route).toBe(HOME)
  // One or two requests are both accepted here. That the goods are booked just once is proved by
  // the stock below.
  expect(saves.length).toBeLessThanOrEqual(2)

  // the stock rose by 5 once, however many taps went out
  await home.getByRole('button', { name: '产品入库' }).click()
  // A quantity of 0 is enough to get back to the same card, whose stock is the thing of interest.
  const { card } = await pick('0')
  await expect(card.getByText(`库存：${stockBefore + 5}`)).toBeVisible()
})

test("the merchant cancels, reprices, ships and completes the demo buyer's orders", async ({ page }) => {
  // Each step below uses an order of its own, so cancelling or shipping one cannot disturb the
  // others.
  const cancelled = await buyerOrder(page.request, 'unpaid')
  const repriced = await buyerOrder(page.request, 'unpaid')
  const paid = await buyerOrder(page.request, 'paid')
  const cash = await buyerOrder(page.request, 'cash')

  const home = await openHome(page)
  // nth counts from 0, so this is the fourth button; the selected tab checked below shows where it
  // has to lead.
  await home.getByRole('region', { name: '订单统计' }).getByRole('button').nth(3).click()
  const list = pageHost(page, ORDERS)
  await expect(list.getByText('商家订单', { exact: true })).toBeVisible()
  await expect(list.getByRole('tab', { name: '待收货' })).toHaveAttribute('aria-selected', 'true')

  await list.getByRole('tab', { name: '待付款' }).click()
  // Cards are found by order number, so other orders in the list do not matter.
  const cancelCard = list.getByRole('article', { name: cancelled.orderNo })
  const repriceCard = list.getByRole('article', { name: repriced.orderNo })
  await expect(cancelCard).toBeVisible()
  await cancelCard.getByRole('button', { name: '取消订单' }).click()
  await expect(page.getByText('订单取消成功')).toBeVisible()
  // A cancelled order leaves the unpaid tab, while its neighbour has to stay.
  await expect(cancelCard).toHaveCount(0)
  await expect(repriceCard).toBeVisible()

  await repriceCard.getByRole('button', { name: '改价' }).click()
  const popup = page.getByRole('dialog', { name: '改价' })
  await popup.getByLabel('订单差价').fill('10')
  await popup.getByRole('button', { name: '提交' }).click()
  // Calculated in cents to avoid fractions that binary numbers cannot hold: a price of 35.50 gives
  // 3550 - 1000 = 2550, shown as 25.50. The entered difference is thus taken off the price.
  const lowered = (Math.round(Number(repriced.price) * 100) - 1000) / 100
  await expect(repriceCard.getByText(lowered.toFixed(2), { exact: true })).toBeVisible()
  // The order must be updated in its place and not be listed twice.
  await expect(repriceCard).toHaveCount(1)

  // cash on delivery, in the detail
  await push(page, VIEW, { orderNo: cash.orderNo })
  const cashView = pageHost(page, VIEW)
  await expect(cashView.getByText('货到付款')).toBeVisible()
  await cashView.getByRole('button', { name: '复制订单号' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()

  // delivery of the paid order
  await push(page, VIEW, { orderNo: paid.orderNo })
  const view = pageHost(page, VIEW)
  await view.getByRole('button', { name: '订单发货' }).click()
  const deliver = pageHost(page, DELIVER)
  await expect(deliver.getByText('订单清单')).toBeVisible()
  await deliver.getByRole('textbox', { name: '选择仓库' }).click()
  // Confirmed without touching the list, so the preselected warehouse is the one that is taken.
  await page.getByRole('dialog', { name: '选择仓库' }).getByRole('button', { name: '确认' }).click()
  await expect(deliver.getByRole('textbox', { name: '选择仓库' })).toHaveValue('华东仓')
  await deliver.getByRole('textbox', { name: '快递公司' }).click()
  const carriers = page.getByRole('dialog', { name: '快递公司' })
  await carriers.getByRole('button', { name: '中通快递' }).click()
  await carriers.getByRole('button', { name: '确认' }).click()
  await expect(deliver.getByRole('textbox', { name: '快递公司' })).toHaveValue('中通快递')
  await deliver.getByRole('button', { name: '扫描快递单号' }).click()
  const sheet = page.getByRole('dialog', { name: '扫一扫' })
  // The code is drawn at run time and chosen as an album picture, so the scan needs no camera and
  // the expected number is known exactly.
  const code = await QRCode.toBuffer('ZT-7788990011', { width: 240, margin: 2 })
  await sheet.getByLabel('从相册选择').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: code })
  await expect(deliver.getByRole('textbox', { name: '快递单号' })).toHaveValue('ZT-7788990011')
  await deliver.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect.poll(async () => (await topPage(page)).route).toBe(VIEW)

  // opened again it is shipped
  await push(page, VIEW, { orderNo: paid.orderNo })
  const shipped = pageHost(page, VIEW)
  await expect(shipped.getByText('待收货', { exact: true })).toBeVisible()
  await expect(shipped.getByRole('button', { name: '查看物流' })).toBeVisible()
  await shipped.getByRole('button', { name: '确认收货' }).click()
  await expect(page.getByText('订单完成成功')).toBeVisible()
  await expect(shipped.getByText('已完成', { exact: true })).toBeVisible()
  // Given an array, toHaveText checks the number of buttons too, so confirming receipt must have
  // gone from the footer.
  await expect(shipped.getByRole('contentinfo').getByRole('button')).toHaveText(['查看物流'])
  await shipped.getByRole('button', { name: '查看物流' }).click()
  const trace = pageHost(page, SHIPPING)
  await expect(trace.getByText('中通快递')).toBeVisible()
  // Carrier and number were entered on the delivery page, so this closes the path from there
  // through the server to the buyer's tracking view.
  await expect(trace.getByText('ZT-7788990011')).toBeVisible()

  // An order number that does not exist has to give a message and a retry button instead of a
  // blank page.
  await push(page, VIEW, { orderNo: 'E000' })
  const missing = pageHost(page, VIEW)
  await expect(missing.getByText('订单不存在').first()).toBeVisible()
  await expect(missing.getByRole('button', { name: '重新加载' })).toBeVisible()

  await push(page, EDIT, { orderNo: repriced.orderNo })
  const edit = pageHost(page, EDIT)
  await expect(edit.getByText('订单改价', { exact: true })).toBeVisible()
  await expect(edit.getByRole('button', { name: '确认修改' })).toBeVisible()
  // The difference field belongs to the popup of the list; this page must not show it.
  await expect(edit.getByText('订单差价')).toHaveCount(0)
})

test("a new shop's order tabs are empty", async ({ page }) => {
  await openApp(page)
  // Four fixed digits and seven random ones make an 11-digit number; padding keeps the length, so
  // 42 becomes "0000042". A fresh number stands for a user without a shop or orders.
  const phone = `1377${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`
  await page.request.post('/Base/sendCode', { data: { phone, act: 'login' } })
  // The code has to be requested first; the sandbox then returns the last message sent to this
  // number.
  const sms = await (await page.request.get(`/sandbox/sms/last?phone=${phone}`)).json()
  const login = await (await page.request.post('/Base/smsCodeLogin', { data: { phone, code: sms.data.code } })).json()
  expect(login.code).toBe(0)
  const grant = login.data.header as Grant
  const userNo = String(login.data.user.userNo)
  // Each call stores the picture again and returns its server path, which is the form the shop
  // application expects.
  const upload = async () => {
    const reply = await (
      await page.request.post('/Base/saveSingleFile', {
        headers: headersOf(grant),
        multipart: { userNo, file: picture },
      })
    ).json()
    return String(reply.data.path)
  }
  await api(page.request, grant, 'applyShopSave', {
    logo: await upload(),
    name: '新开小店',
    address: '上海市浦东新区1号',
    user_name: '店主',
    user_phone: '13900001111',
    tel: '021-12345678',
    yyzz: await upload(),
    jyxkz: await upload(),
  })
  // The user record from the login predates the shop, so it is fetched again before it goes into
  // the store.
  const user = await api(page.request, grant, 'userViewByNo', {})
  await page.evaluate(
    ([record, header]) => {
      const store = window.__quorvel.app.store
      store.commit('user', record)
      store.commit('token', header)
    },
    [user, grant] as const,
  )
  await push(page, HOME)
  const home = pageHost(page, HOME)
  await expect(home.getByText('新开小店')).toBeVisible()
  await home.getByRole('region', { name: '订单统计' }).getByRole('button').nth(1).click()
  await expect(pageHost(page, ORDERS).getByText('暂无订单')).toBeVisible()
})
