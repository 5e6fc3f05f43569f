/*
 * Exercises the two cart pages, the tab that groups lines by shop and the flat list, up to order
 * creation or an empty cart. Shopping steps are clicks, while preparation goes through direct API
 * calls that take their credentials from the app's store, so a sign-in has to come before them.
 * The app doesn't notice what such calls change: the user record is reloaded after an address is
 * added, and the flat cart is opened again after it has been refilled. Sign-up ends with the home
 * page as the single entry of the page stack.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, pageHost, stackRoutes, test, topPage } from './support'

const CART = 'pages/shop/index'
const FLAT = 'pageSub/product/cart/cart'
const DETAIL = 'pageSub/product/detail/index'
const ORDER = 'pageSub/order/create/order'
const SUCCESS = 'pageSub/order/money/success'
const LOGIN = 'pageSub/public/login/index'

type Grant = Record<string, unknown>

/** The signed-in user's grant as the app holds it. */
function grantOf(page: Page): Promise<Grant> {
  // The round trip through JSON turns the store's object into plain data that can be handed from
  // the browser to the test.
  return page.evaluate(() =>
    JSON.parse(JSON.stringify((window.__quorvel.app.store as unknown as { token: Grant }).token)),
  )
}

/** Posts to the API as the app would for the signed-in user. */
async function post(page: Page, url: string, data: Record<string, unknown> = {}) {
  // The grant is read anew on each call, so the headers follow whoever is signed in at that
  // moment. Absent fields are sent as empty strings.
  const grant = await grantOf(page)
  const res = await page.request.post(`/Base/${url}`, {
    data,
    headers: { token: String(grant.access_token ?? ''), 'random-str': String(grant.randomStr ?? '') },
  })
  // The reply is returned as it is, without a look at its code. A caller that depends on success
  // has to check for 0 itself.
  return (await res.json()) as { code: number; msg: string; data: unknown; [field: string]: unknown }
}

/** Reloads the user record into the store, as the app does after a change elsewhere. */
async function reloadUser(page: Page) {
  await page.evaluate(async () => {
    const { api } = window.__quorvel.app as unknown as { api: { userApi: { userViewByNo(): Promise<void> } } }
    await api.userApi.userViewByNo()
  })
}

/**
 * Registers through the login page as a user would. The code is read from the sandbox only after
 * the page reports it as sent, because an earlier read could find no message yet.
 */
async function signUpBySms(page: Page, phone: string) {
  await openApp(page, `#/${LOGIN}`)
  const login = pageHost(page, LOGIN)
  await login.getByRole('button', { name: '验证码登录' }).click()
  await login.getByPlaceholder('请输入手机号码').fill(phone)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  const sms = await (await page.request.get(`/sandbox/sms/last?phone=${phone}`)).json()
  await login.getByPlaceholder('请输入验证码').fill(sms.data.code)
  // Without exact, the name would also match the "验证码登录" button, which contains the same word.
  await login.getByRole('button', { name: '登录', exact: true }).click()
  // After login the home page must be the sole entry, so going back can't return to the login
  // page.
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])
}

/**
 * Adds one piece of a product by choosing the named specs in order, then goes back, so that calls
 * can follow one another. The success message is awaited before leaving, which shows that the
 * request went through.
 */
async function addFromProductPage(page: Page, id: number, specs: string[]) {
  // The path is written out because the constant for this route doesn't exist in the browser,
  // where the callback runs.
  await page.evaluate(
    (productId) =>
      window.__quorvel.app.$Router.push({ path: '/' + 'pageSub/product/detail/index', query: { id: productId } }),
    id,
  )
  await expect.poll(async () => (await topPage(page)).route).toBe(DETAIL)
  await pageHost(page, DETAIL).getByRole('button', { name: '加入购物车' }).click()
  const chooser = page.getByRole('dialog', { name: '选择规格' })
  for (const spec of specs) await chooser.getByRole('button', { name: spec }).click()
  await chooser.getByRole('button', { name: '完成' }).click()
  await expect(page.getByText('加入购物车成功')).toBeVisible()
  await page.evaluate(() => window.__quorvel.app.$Router.back())
}

async function openCartTab(page: Page) {
  await page.evaluate(() => window.__quorvel.app.$Router.pushTab('/pages/shop/index'))
  await expect.poll(async () => (await topPage(page)).route).toBe(CART)
  return pageHost(page, CART)
}

/**
 * Compares money in whole fen to avoid binary fractions. "总计:￥19.99" is stripped to 19.99, times
 * 100 is 1998.9999999999998, and rounding gives 1999.
 */
const yuanToFen = (text: string) => Math.round(Number(text.replace(/[^\d.]/g, '')) * 100)

test('a new user fills the cart from two shops, changes a quantity and checks out both shops', async ({ page }) => {
  await signUpBySms(page, '13700003333')
  const saved = await post(page, 'userAddressAdd', {
    realname: '新买家',
    tel: '13700003333',
    province: '北京市',
    city: '北京市',
    area: '朝阳区',
    juti: '望京街道 9 号',
    is_moren: true,
  })
  expect(saved.code).toBe(0)
  // The address was saved by a direct request, so the app's user record is brought up to date
  // before checkout needs it.
  await reloadUser(page)

  // 每日坚果 of one shop (this SKU has 40 in stock), 五常稻花香大米 of another
  await addFromProductPage(page, 11, ['25g×7袋', '纯坚果'])
  await addFromProductPage(page, 1, ['10kg', '礼盒装'])

  const cart = await openCartTab(page)
  const groups = cart.locator('[data-test="group"]')
  await expect(groups).toHaveCount(2)
  const nuts = cart.getByRole('checkbox', { name: '选择每日坚果' })
  // The first checkbox in a group belongs to the shop. The shop has one line here, so ticking that
  // line must tick the shop as well.
  const nutsShop = groups.first().getByRole('checkbox').first()
  await expect(nutsShop).toHaveAttribute('aria-checked', 'false')
  await nuts.click()
  await expect(nutsShop).toHaveAttribute('aria-checked', 'true')
  await expect(cart.getByRole('button', { name: '结算(1)' })).toBeVisible()

  await cart.getByRole('checkbox', { name: '全选' }).click()
  await expect(cart.getByRole('button', { name: '结算(2)' })).toBeVisible()
  // Each line still has a quantity of one, so the sum of the unit prices must equal the total
  // shown.
  const prices = await cart.locator('.cart-tab__price').allTextContents()
  const expected = prices.reduce((sum, price) => sum + yuanToFen(price), 0)
  expect(yuanToFen((await cart.locator('[data-test="sum"]').textContent()) ?? '')).toBe(expected)
  await expect(cart.locator('[data-test="sum"]')).toContainText('总计:￥')

  // quantities: at the stock "+" is refused, a typed 50 too, and the field shows the quantity again
  const field = groups.first().getByRole('textbox', { name: '数量' })
  // 40 is exactly the stock of the chosen SKU, so it's the highest quantity the field accepts.
  await field.fill('40')
  await field.press('Enter')
  await expect(field).toHaveValue('40')
  // The total must have moved away from its value at quantity one. The old value is turned back
  // from fen into the page's format, such as 1999 into "19.99".
  await expect(cart.locator('[data-test="sum"]')).not.toContainText(`￥${(expected / 100).toFixed(2)}`)
  await groups.first().getByRole('button', { name: '增加' }).click()
  await expect(page.getByText('已超过库存')).toBeVisible()
  await expect(field).toHaveValue('40')
  // The first message has to be gone before the next attempt. Otherwise it would satisfy the
  // following check although the typed 50 had raised none.
  await expect(page.getByText('已超过库存')).toBeHidden()
  await field.fill('50')
  await field.press('Enter')
  await expect(page.getByText('已超过库存')).toBeVisible()
  await expect(field).toHaveValue('40')
  // A quantity within the stock is accepted again. It's also the value expected after the tab has
  // been left and reopened.
  await field.fill('2')
  await field.press('Enter')
  await expect(field).toHaveValue('2')

  // leaving the tab and coming back clears the selection
  await page.evaluate(() => window.__quorvel.app.$Router.pushTab('/pages/index/index'))
  await openCartTab(page)
  await expect(cart.locator('[data-test="sum"]')).toHaveText('总计:￥0.00')
  await expect(cart.getByRole('button', { name: '结算(0)' })).toBeVisible()
  // Leaving the tab drops the selection but not the quantity. The locators made earlier still
  // work, since they are resolved anew on each use.
  await expect(field).toHaveValue('2')

  await cart.getByRole('checkbox', { name: '全选' }).click()
  await cart.getByRole('button', { name: '结算(2)' }).click()
  await expect.poll(async () => (await topPage(page)).route).toBe(ORDER)
  const order = pageHost(page, ORDER)
  await expect(order.locator('[data-test="group"]')).toHaveCount(2)
  await expect(order.getByText('新买家')).toBeVisible()
  await order.locator('[data-test="pay-way"]').click()
  // The option may be a button or plain text, and the same words can occur elsewhere on the page.
  // last() settles on one element, because a click on several matches is an error.
  await page
    .getByRole('button', { name: '货到付款' })
    .or(page.getByText('货到付款', { exact: true }))
    .last()
    .click()
  await order.getByRole('button', { name: '提交订单' }).click()
  // Cash on delivery leads straight to the result, without the pay page in between.
  await expect.poll(async () => (await topPage(page)).route).toBe(SUCCESS)
  await expect(pageHost(page, SUCCESS).getByText('货到付款')).toBeVisible()

  // both shops' lines have left the cart
  await openCartTab(page)
  await expect(cart.getByText('空空如也')).toBeVisible()
  await expect(cart.getByText('为您推荐')).toBeVisible()
  await expect(cart.getByRole('checkbox', { name: '全选' })).toHaveCount(0)
})

test('the demo buyer deletes lines in edit mode until the cart is empty', async ({ page }) => {
  await openApp(page)
  const reply = await (
    await page.request.post('/Base/login', { data: { account: '13800000001', pass: 'demo123456' } })
  ).json()
  // Puts the login reply into the app's store, so that the cart tab loads this buyer's lines.
  await page.evaluate((grant) => {
    const store = window.__quorvel.app.store
    store.commit('user', grant.user)
    store.commit('token', grant.header)
  }, reply.data)

  const cart = await openCartTab(page)
  const groups = cart.locator('[data-test="group"]')
  // The test counts on the demo buyer's cart starting with two shops and an out-of-stock line, and
  // it deletes them all.
  await expect(groups).toHaveCount(2)
  await expect(cart.getByText('无货')).toBeVisible()
  await cart.getByRole('button', { name: '编辑' }).click()
  await expect(cart.getByRole('button', { name: '完成' })).toBeVisible()

  // the whole of the second shop
  await groups.nth(1).getByRole('checkbox').first().click()
  // The lines are counted before deleting, since the group is gone afterwards. The button must
  // show the same number, as ticking the shop selects its lines.
  const count = await groups.nth(1).locator('[data-test="line"]').count()
  await cart.getByRole('button', { name: `删除(${count})` }).click()
  await expect(groups).toHaveCount(1)
  // The deleted lines must also leave the selection, or the button would go on counting them.
  await expect(cart.getByRole('button', { name: '删除(0)' })).toBeVisible()

  await cart.getByRole('checkbox', { name: '全选' }).click()
  // The number of lines left in the first shop isn't fixed here, so any count is accepted.
  await cart.getByRole('button', { name: /^删除\(\d+\)$/ }).click()
  await expect(cart.getByText('空空如也')).toBeVisible()
  await expect(cart.getByText('为您推荐')).toBeVisible()
  await expect(cart.getByRole('checkbox', { name: '全选' })).toHaveCount(0)
})

test('a guest sees "登录/注册" on the cart tab', async ({ page }) => {
  await openApp(page)
  const cart = await openCartTab(page)
  await cart.getByRole('button', { name: '登录/注册' }).click()
  await expect.poll(async () => (await topPage(page)).route).toBe(LOGIN)
})

test('the flat cart empties after its dialog and checks out into order creation', async ({ page }) => {
  await signUpBySms(page, '13700004444')
  // Puts one piece of each of two products in the cart by request. It's used twice, because the
  // test empties the cart halfway.
  const fill = async () => {
    // 特级芝麻香油 and 天然矿泉水, by their first SKU
    for (const product_id of [8, 18]) {
      const detail = await post(page, 'productViewById', { id: product_id })
      const first = (detail.data as { sku: { id: number }[] }).sku[0]!
      expect((await post(page, 'cartAdd', { product_id, product_sku_id: first.id, product_num: 1 })).code).toBe(0)
    }
  }
  await fill()
  // Opens the flat cart as a new page and returns its host. Opening it again is how the test gets
  // the page to show lines added by request.
  const open = async () => {
    await page.evaluate(() => window.__quorvel.app.$mRouter.push({ route: '/pageSub/product/cart/cart' }))
    await expect.poll(async () => (await topPage(page)).route).toBe(FLAT)
    return pageHost(page, FLAT)
  }
  let flat = await open()
  await expect(flat.locator('[data-test="row"]')).toHaveCount(2)
  // The button to empty the cart isn't there until a line is selected.
  await expect(flat.getByRole('button', { name: '清空' })).toHaveCount(0)
  await flat.getByRole('checkbox', { name: '选择特级芝麻香油' }).click()
  await flat.getByRole('button', { name: '清空' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '清空购物车' })
  await expect(dialog).toContainText('确认清空购物车？')
  await dialog.getByRole('button', { name: '确定' }).click()
  // One line was ticked, yet both are gone: the button empties the cart and not just the
  // selection.
  await expect(flat.getByText('空空如也')).toBeVisible()
  await expect(flat.getByRole('button', { name: '随便逛逛>' })).toBeVisible()

  await fill()
  // The page open at this point was emptied and knows nothing of the refill, so it's left before
  // being opened afresh.
  await page.evaluate(() => window.__quorvel.app.$Router.back())
  flat = await open()
  await expect(flat.locator('[data-test="row"]')).toHaveCount(2)
  await flat.getByRole('button', { name: '增加' }).first().click()
  await expect(flat.getByRole('textbox', { name: '数量' }).first()).toHaveValue('2')
  await flat.getByRole('checkbox', { name: '全选' }).click()
  // The number on the button counts lines, not pieces: the first line holds two and the second
  // one, which is three pieces in 2 lines.
  await flat.getByRole('button', { name: '结算(2)' }).click()
  await expect.poll(async () => (await topPage(page)).route).toBe(ORDER)
  const order = pageHost(page, ORDER)
  await expect(order.locator('[data-test="line"]')).toHaveCount(2)
  await expect(order.getByText('特级芝麻香油')).toBeVisible()
  // The quantity raised in the cart has to arrive on the order page.
  await expect(order.getByText('x 2')).toBeVisible()
})
