/*
 * Follows a purchase from the product page through order creation and payment to the result, for
 * new users and demo buyers. It covers WeChat, Alipay, balance and cash on delivery. Where sign-up
 * isn't the subject, the test logs in by request and puts the reply into the app's store, which
 * needs the app to be open already. The purchase and address helpers both end on the order page,
 * so a test can go on to submit from there. Amounts are compared as whole fen or as the exact text
 * shown.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, pageHost, stackRoutes, test, topPage } from './support'

const DETAIL = 'pageSub/product/detail/index'
const ORDER = 'pageSub/order/create/order'
const ADDRESSES = 'pageSub/user/address/address'
const EDITOR = 'pageSub/user/address/manage'
const PAY = 'pageSub/order/money/pay'
const SUCCESS = 'pageSub/order/money/success'

/**
 * The two halves go to separate places in the store: the user record and the credentials for
 * requests.
 */
type Grant = { user: Record<string, unknown>; header: Record<string, unknown> }

/** Signs in through the server (SMS for a new phone, password for a demo account) and hands the grant to the app. */
async function signInAs(page: Page, account: { phone: string } | { demo: string }): Promise<Grant> {
  let reply: { code: number; data: Grant }
  // The key present in the argument picks the way in, and it also tells TypeScript which of the
  // two shapes it has.
  if ('phone' in account) {
    await page.request.post('/Base/sendCode', { data: { phone: account.phone, act: 'login' } })
    const sms = await (await page.request.get(`/sandbox/sms/last?phone=${account.phone}`)).json()
    reply = await (
      await page.request.post('/Base/smsCodeLogin', { data: { phone: account.phone, code: sms.data.code } })
    ).json()
  } else {
    reply = await (
      await page.request.post('/Base/login', { data: { account: account.demo, pass: 'demo123456' } })
    ).json()
  }
  // Checked before anything reaches the store, so a refused login fails here and not later on some
  // page.
  expect(reply.code).toBe(0)
  await page.evaluate((grant) => {
    const store = window.__quorvel.app.store
    store.commit('user', grant.user)
    store.commit('token', grant.header)
  }, reply.data)
  return reply.data
}

/**
 * Buys one piece with the specs that the dialog has preselected, and ends on the order page. Tests
 * that need another spec or quantity work the dialog themselves.
 */
async function buyNow(page: Page, productId: number) {
  await page.evaluate(
    (id) => window.__quorvel.app.$Router.push({ path: '/pageSub/product/detail/index', query: { id } }),
    productId,
  )
  await pageHost(page, DETAIL).getByRole('button', { name: '立即购买' }).click()
  await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '完成' }).click()
  await expect.poll(async () => (await topPage(page)).route).toBe(ORDER)
}

/**
 * Starts and ends on the order page. Each submission of the form gets one field further, so the
 * messages for name, phone and region are checked in the order in which the form tests them.
 */
async function addAddressInPickMode(page: Page) {
  await pageHost(page, ORDER).locator('[data-test="address"]').click()
  await expect.poll(async () => (await topPage(page)).route).toBe(ADDRESSES)
  await pageHost(page, ADDRESSES).getByRole('button', { name: '新增地址' }).click()
  const editor = pageHost(page, EDITOR)
  const submit = editor.getByRole('button', { name: '提交' })
  await submit.click()
  await expect(page.getByText('请填写收货人姓名')).toBeVisible()
  await editor.getByPlaceholder('收货人姓名').fill('新买家')
  // This number has eleven digits, so it's refused for its prefix and not for its length.
  await editor.getByPlaceholder('收货人手机号码').fill('12345678901')
  await submit.click()
  await expect(page.getByText('请输入正确的手机号码')).toBeVisible()
  await editor.getByPlaceholder('收货人手机号码').fill('13912345678')
  await submit.click()
  await expect(page.getByText('抱歉，请选择地址！')).toBeVisible()
  await editor.getByPlaceholder('请选择地址 省市区县、乡镇等').click()
  // The picker is confirmed without moving it, which takes the region it stands on. Its confirm
  // control may be a button or plain text, and last() picks one match.
  await page
    .getByRole('button', { name: '确定' })
    .or(page.getByText('确定', { exact: true }))
    .last()
    .click()
  await editor.getByPlaceholder('请输入详细地址').fill('望京街道 8 号')
  await submit.click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect.poll(async () => (await topPage(page)).route).toBe(ADDRESSES)
  // Saving returns to the address list. The tap on the row is what chooses the address and leads
  // back to the order.
  await pageHost(page, ADDRESSES).getByText('望京街道 8 号').first().click()
  await expect.poll(async () => (await topPage(page)).route).toBe(ORDER)
  await expect(pageHost(page, ORDER).getByText('新买家')).toBeVisible()
}

/**
 * The name is matched as a pattern because the radio's label can hold more than the name of the
 * pay way.
 */
function payWay(page: Page, name: string) {
  return pageHost(page, PAY).getByRole('radio', { name: new RegExp(name) })
}

test('a new user signs up by SMS, buys at once, adds an address in pick mode and pays in the WeChat sandbox', async ({
  page,
}) => {
  const phone = '13700001111'
  await openApp(page, '#/pageSub/public/login/index')
  const login = pageHost(page, 'pageSub/public/login/index')
  await login.getByRole('button', { name: '验证码登录' }).click()
  await login.getByPlaceholder('请输入手机号码').fill(phone)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  const sms = await (await page.request.get(`/sandbox/sms/last?phone=${phone}`)).json()
  await login.getByPlaceholder('请输入验证码').fill(sms.data.code)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])

  // the first recommended product on the home tab
  await pageHost(page, 'pages/index/index').getByRole('link').first().click()
  await expect.poll(async () => (await topPage(page)).route).toBe(DETAIL)
  await pageHost(page, DETAIL).getByRole('button', { name: '立即购买' }).click()
  await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '完成' }).click()
  await expect.poll(async () => (await topPage(page)).route).toBe(ORDER)
  // A new account has no address yet, so the order page asks for one.
  await expect(pageHost(page, ORDER).getByText('请选择收货地址')).toBeVisible()
  await addAddressInPickMode(page)

  // a reload keeps the lines
  await page.reload()
  await expect.poll(async () => (await topPage(page)).route).toBe(ORDER)
  // The order isn't submitted yet at this point, so its line has to survive the reload in the app
  // itself.
  await expect(pageHost(page, ORDER).locator('[data-test="line"]')).toHaveCount(1)

  await pageHost(page, ORDER).getByRole('button', { name: '提交订单' }).click()
  await expect.poll(async () => (await topPage(page)).route).toBe(PAY)
  // For this new user WeChat is preselected and the balance is not, so the payment can be
  // confirmed without choosing.
  await expect(payWay(page, '余额支付')).toHaveAttribute('aria-checked', 'false')
  await expect(payWay(page, '微信支付')).toHaveAttribute('aria-checked', 'true')
  await pageHost(page, PAY).getByRole('button', { name: '确认支付' }).click()
  const sheet = page.getByRole('dialog', { name: '微信支付（沙盒）' })
  await expect(sheet).toContainText('￥')
  await sheet.getByRole('button', { name: '支付' }).click()

  await expect.poll(async () => (await topPage(page)).route).toBe(SUCCESS)
  const result = pageHost(page, SUCCESS)
  await expect(result.getByText('支付成功！')).toBeVisible()
  await expect(result.getByText('微信支付')).toBeVisible()
  await expect(result.getByText('订单状态：')).toBeVisible()
  await expect(result.getByText('买家已付款')).toBeVisible()
})

test('cancelling an Alipay sandbox payment says so and pays nothing', async ({ page }) => {
  await openApp(page)
  await signInAs(page, { phone: '13700002222' })
  await buyNow(page, 4)
  await addAddressInPickMode(page)
  await pageHost(page, ORDER).getByRole('button', { name: '提交订单' }).click()
  await expect.poll(async () => (await topPage(page)).route).toBe(PAY)
  await payWay(page, '支付宝支付').click()
  await pageHost(page, PAY).getByRole('button', { name: '确认支付' }).click()
  await page.getByRole('dialog', { name: '支付宝支付（沙盒）' }).getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('用户中途取消支付操作')).toBeVisible()
  // The cancel message has been seen by now, so a single read is enough: the buyer must still be
  // on the pay page.
  expect((await topPage(page)).route).toBe(PAY)
})

test('the demo buyer pays by balance; a double tap pays once and the balance drops by the price', async ({ page }) => {
  await openApp(page)
  const grant = await signInAs(page, { demo: '13800000001' })
  // The balance arrives in yuan and is turned into whole fen, so that the subtraction below is
  // exact.
  const before = Math.round(Number(grant.user.money) * 100)
  const unpaidBefore = Number(grant.user.order_num1)
  await buyNow(page, 1)
  await expect(pageHost(page, ORDER).getByText('演示买家')).toBeVisible()
  const submit = pageHost(page, ORDER).getByRole('button', { name: '提交订单' })
  // Both taps land before the order page has gone, so the app itself has to ignore the second one.
  await submit.dblclick()
  await expect.poll(async () => (await topPage(page)).route).toBe(PAY)
  const { query } = await topPage(page)
  const price = Math.round(Number(query.price) * 100)
  // A price of zero would let the balance check below pass without anything having been paid.
  expect(price).toBeGreaterThan(0)
  await payWay(page, '余额支付').click()
  await pageHost(page, PAY).getByRole('button', { name: '确认支付' }).dblclick()
  await expect.poll(async () => (await topPage(page)).route).toBe(SUCCESS)
  await expect(pageHost(page, SUCCESS).getByText('余额支付')).toBeVisible()
  // Reads the user from the app's store and not from the server, so this also requires the app to
  // have refreshed the record after paying.
  const user = await page.evaluate(
    () => (window.__quorvel.app.store as unknown as { user: { money: string; order_num1: number } }).user,
  )
  // With 100.00 yuan before, 87.50 after and a price of 12.50, this is 10000 - 8750 = 1250. A
  // second deduction would give 2500 and fail.
  expect(before - Math.round(Number(user.money) * 100)).toBe(price)
  // the double tap on "提交订单" made one order: no new one is left waiting for payment
  expect(Number(user.order_num1)).toBe(unpaidBefore)
  // The order and pay pages have left the stack, so going back from the result leads to the
  // product and not to a finished payment.
  expect(await stackRoutes(page)).toEqual(['pages/index/index', DETAIL, SUCCESS])
})

test('cash on delivery goes straight to the result without an order state row', async ({ page }) => {
  await openApp(page)
  await signInAs(page, { demo: '13800000002' })
  await buyNow(page, 8)
  await addAddressInPickMode(page)
  await pageHost(page, ORDER).locator('[data-test="pay-way"]').click()
  await page
    .getByRole('button', { name: '货到付款' })
    .or(page.getByText('货到付款', { exact: true }))
    .last()
    .click()
  await pageHost(page, ORDER).getByRole('button', { name: '提交订单' }).click()
  await expect.poll(async () => (await topPage(page)).route).toBe(SUCCESS)
  await expect(pageHost(page, SUCCESS).getByText('货到付款')).toBeVisible()
  // The absence is checked after the pay way has appeared, so it can't pass just because the page
  // is still empty.
  await expect(pageHost(page, SUCCESS).getByText('订单状态：')).toHaveCount(0)
})

test('three bags of 10 kg rice cost on the confirmation page what the pay page then asks', async ({ page }) => {
  await openApp(page)
  await signInAs(page, { demo: '13800000001' })
  await page.evaluate(() =>
    window.__quorvel.app.$Router.push({ path: '/pageSub/product/detail/index', query: { id: 1 } }),
  )
  await pageHost(page, DETAIL).getByRole('button', { name: '立即购买' }).click()
  const chooser = page.getByRole('dialog', { name: '选择规格' })
  await chooser.getByRole('button', { name: '10kg' }).click()
  // The quantity starts at 1, so two taps make the three bags.
  await chooser.getByRole('button', { name: '增加数量' }).click()
  await chooser.getByRole('button', { name: '增加数量' }).click()
  await chooser.getByRole('button', { name: '完成' }).click()
  await expect.poll(async () => (await topPage(page)).route).toBe(ORDER)

  const order = pageHost(page, ORDER)
  // The amounts have to add up: 329.70 for three bags at 109.90, plus 8.00 freight, less 20.00
  // reduction, makes 317.70.
  await expect(order.locator('[data-test="pay-total"]')).toHaveText('实付款 ￥317.70')
  await expect(order.locator('[data-test="lines-total"]')).toContainText('￥329.70')
  await expect(order.locator('[data-test="freight"]')).toContainText('￥8.00')
  await expect(order.locator('[data-test="reduction"]')).toContainText('-￥20.00')
  await order.getByRole('button', { name: '提交订单' }).click()
  await expect.poll(async () => (await topPage(page)).route).toBe(PAY)
  // The pay page must ask for the very amount the buyer has confirmed, so the same text is
  // expected here.
  await expect(pageHost(page, PAY).locator('[data-test="price"]')).toHaveText('￥317.70')
})
