/*
 * Drives the merchant side of the shop in a browser: the merchant centre with its product list,
 * the making of a product with several SKUs, and a user's application for a shop. Screens are
 * named by route; pageHost narrows a search to one route's page, and topPage tells which route and
 * query are current. Navigation is asynchronous, so route checks poll instead of reading once. The
 * two product tests log in over HTTP and write the grant into the app's store, which needs the app
 * to be open first, while the application test starts from a newly signed-in user.
 */
import type { Page } from '@playwright/test'
import QRCode from 'qrcode'
import { expect, openApp, pageHost, signInNewUser, test, topPage } from './support'

const MY = 'pages/my/index'
const HOME = 'pageSub/public/Business_center/index'
const PRODUCTS = 'pageSub/public/Business_center/product'
const ADD = 'pageSub/public/Business_center/product_add'
const SKU = 'pageSub/public/Business_center/product_sku'
const APPLY = 'pageSub/public/in_shop/in_shop'
const DETAIL = 'pageSub/product/detail/index'

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * An in-memory file in the shape setInputFiles accepts, so the upload steps need no file on disk.
 * The same picture serves all three upload groups of the shop application.
 */
const picture = { name: 'pic.png', mimeType: 'image/png', buffer: PNG }

/**
 * Logs in by a direct request, then commits the user and the token to the store from inside the
 * page, so no login form is involved. Call it after openApp, because the store is reached through
 * the running app's window object.
 */
async function signInMerchant(page: Page) {
  const reply = await (
    await page.request.post('/Base/login', { data: { account: '13800000002', pass: 'demo123456' } })
  ).json()
  expect(reply.code).toBe(0)
  // The callback runs in the browser and cannot see variables of the test, so the reply's data is
  // passed in as a serialised argument and arrives as grant.
  await page.evaluate((grant) => {
    const store = window.__quorvel.app.store
    store.commit('user', grant.user)
    store.commit('token', grant.header)
  }, reply.data)
}

function push(page: Page, route: string) {
  // The route constants have no leading slash but the router's path needs one, so it is added
  // here. Nothing checks that the new page is showing; callers look for it through pageHost or
  // topPage.
  return page.evaluate((path) => window.__quorvel.app.$Router.push({ path }), `/${route}`)
}

function back(page: Page) {
  return page.evaluate(() => window.__quorvel.app.$Router.back())
}

/**
 * Scrolls a list until its end marker shows, for at most eight rounds. The closing expect turns a
 * marker that never came into a failure instead of a silent exit from the loop.
 */
async function scrollToEnd(page: Page, route: string) {
  const host = pageHost(page, route)
  // isVisible answers at once without waiting, so the marker is looked for before each scroll and
  // the 300 ms pause gives the next items time to arrive. A list short enough to show the marker
  // already is not scrolled at all.
  for (let i = 0; i < 8 && !(await host.getByText('没有更多了').isVisible()); i++) {
    await host.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(300)
  }
  await expect(host.getByText('没有更多了')).toBeVisible()
}

test('the demo merchant opens the merchant centre and takes a product off the shelf', async ({ page }) => {
  await openApp(page, `#/${MY}`)
  await signInMerchant(page)
  await pageHost(page, MY).getByText('商家中心').click()

  const home = pageHost(page, HOME)
  await expect(home.getByText('Quorvel自营旗舰店')).toBeVisible()
  await expect(home.getByText(/店铺注册时间：\d{4}-\d\d-\d\d/)).toBeVisible()
  await expect(home.getByText('已认证')).toBeVisible()
  await expect(home.getByText('商家入驻须知：资质审核与保证金说明')).toBeVisible()
  const cells = home.getByRole('region', { name: '订单统计' }).getByRole('button')
  await expect(cells).toHaveCount(5)
  // Compares positions to prove the layout: the fourth cell has the same y as the first, so they
  // share a row, and the fifth lies lower, so it has wrapped onto the next one.
  const [first, fourth, fifth] = await Promise.all([0, 3, 4].map((i) => cells.nth(i).boundingBox()))
  expect(fourth!.y).toBe(first!.y)
  expect(fifth!.y).toBeGreaterThan(first!.y)
  await cells.nth(3).click()
  // toEqual tells types apart: state must arrive as the string '3' and index as the number 3, the
  // position of the clicked cell. Polling covers the time the navigation takes.
  await expect
    .poll(() => topPage(page))
    .toEqual({ route: 'pageSub/public/Business_center/order', query: { state: '3', index: 3 } })
  await back(page)
  await home.getByText('商家入驻须知：资质审核与保证金说明').click()
  await expect.poll(async () => (await topPage(page)).route).toBe('pageSub/public/word/word')
  await back(page)

  await home.getByRole('button', { name: '商品管理' }).click()
  const list = pageHost(page, PRODUCTS)
  const card = list.getByRole('article').first()
  // The name is read before the click because first() is evaluated anew on each use: once the
  // product leaves this tab, card would point at whichever product moved up. The later checks
  // therefore go by exact name.
  const name = (await card.getAttribute('aria-label'))!
  await card.getByRole('button', { name: '下架' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(list.getByRole('article', { name, exact: true })).toHaveCount(0)

  await list.getByRole('tab', { name: '已下架' }).click()
  await expect(list.getByRole('article', { name, exact: true }).getByRole('button', { name: '上架' })).toBeVisible()

  await list.getByRole('tab', { name: '已售罄' }).click()
  const soldOut = list.getByRole('article', { name: '冷萃咖啡饮料' })
  await expect(soldOut).toBeVisible()
  // A sold-out product keeps one button, and the next check shows that it is neither of the two
  // shelf buttons. The card's own visibility is checked first, so the zero count cannot pass on a
  // list that has not loaded.
  await expect(soldOut.getByRole('button')).toHaveCount(1)
  await expect(soldOut.getByRole('button', { name: /上架|下架/ })).toHaveCount(0)

  await list.getByRole('tab', { name: '在售中' }).click()
  await expect(list.getByRole('article').first()).toBeVisible()
  await scrollToEnd(page, PRODUCTS)
})

test('the merchant creates a product with four SKUs, puts it on sale and its page offers them', async ({ page }) => {
  // The clock's last digits keep the name apart from products made by earlier runs: a time of
  // 1700000012345 ms gives the suffix 12345. The list is later searched by this name.
  const productName = `撞色T恤${Date.now() % 100000}`
  await openApp(page, `#/${MY}`)
  await signInMerchant(page)
  await push(page, ADD)
  const form = pageHost(page, ADD)

  // Saving too early shows that required fields are reported one after another: first the missing
  // name, then, with the name filled in, the missing category.
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('请输入商品名称')).toBeVisible()
  await form.getByRole('textbox', { name: '商品名称', exact: true }).fill(productName)
  await form.getByRole('button', { name: '保存' }).click()
  // The form shows the same words as the category field's own text, clicked just below, so this
  // check is limited to the dialog; a page-wide search could match both and fail as ambiguous.
  await expect(page.getByRole('dialog').getByText('请选择商品分类')).toBeVisible()

  await form.getByText('请选择商品分类').click()
  const picker = page.getByRole('dialog', { name: '商品分类' })
  // only a sub-category can be chosen
  await expect(picker.getByRole('radio', { name: '粮油食品' })).toBeDisabled()
  await picker.getByRole('radio', { name: '休闲零食' }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(form.getByText('粮油食品>休闲零食')).toBeVisible()

  await form.getByRole('button', { name: '扫描条形码' }).click()
  const sheet = page.getByRole('dialog', { name: '扫一扫' })
  // The code image is generated at run time and handed to the album input, so scanning is
  // exercised without a camera. The thirteen digits encoded here must come back unchanged in the
  // form's field.
  const code = await QRCode.toBuffer('6901234567892', { width: 240, margin: 2 })
  await sheet.getByLabel('从相册选择').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: code })
  await expect(form.getByRole('textbox', { name: '条形码', exact: true })).toHaveValue('6901234567892')

  await form.getByRole('switch', { name: '是否多规格' }).click()
  await form.getByText('请选择产品规格').click()
  const editor = pageHost(page, SKU)
  // Two groups with two values each must give 2 × 2 = 4 SKU cards. The const assertion keeps every
  // entry a pair of a name and a list, so group is typed as text and values as an array.
  for (const [group, values] of [
    ['颜色', ['red', 'blue']],
    ['尺码', ['S', 'M']],
  ] as const) {
    await editor.getByRole('button', { name: /^添加商品规格/ }).click()
    const dialog = page.getByRole('dialog', { name: '添加商品规格' })
    await dialog.getByPlaceholder('请输入商品规格').fill(group)
    await dialog.getByRole('button', { name: '确认' }).click()
    const section = editor.getByRole('region', { name: `规格 ${group}` })
    for (const value of values) {
      await section.getByRole('button', { name: '添加' }).click()
      // Each value needs its own click on the add button, which brings up the textbox, and Enter
      // commits what was typed.
      await section.getByRole('textbox', { name: `添加${group}`, exact: true }).fill(value)
      await section.getByRole('textbox', { name: `添加${group}`, exact: true }).press('Enter')
    }
  }
  const cards = editor.getByRole('article')
  await expect(cards).toHaveCount(4)
  // evaluateAll reads once without retrying, so the count above has to settle first. The order
  // matters too: the first group changes slowest, giving both red cards before the blue ones.
  expect(await cards.evaluateAll((all) => all.map((el) => el.getAttribute('aria-label')))).toEqual([
    'red S',
    'red M',
    'blue S',
    'blue M',
  ])
  await editor.getByRole('button', { name: '批量设置' }).click()
  const batch = page.getByRole('dialog', { name: '批量设置' })
  await batch.getByRole('textbox', { name: '销售价', exact: true }).fill('9.9')
  await batch.getByRole('textbox', { name: '成本价', exact: true }).fill('5')
  await batch.getByRole('textbox', { name: '库存', exact: true }).fill('10')
  await batch.getByRole('button', { name: '确认' }).click()
  // Looks at the last card, which shows that the batch values reached beyond the first one.
  await expect(cards.nth(3).getByRole('textbox', { name: '销售价', exact: true })).toHaveValue('9.9')

  // Leaves the editor and opens it again to prove that the form keeps the SKUs. cards is a lazy
  // locator, so it finds the cards of the reopened editor without being built again.
  await back(page)
  await form.getByText('请选择产品规格').click()
  await expect(cards).toHaveCount(4)
  await expect(cards.nth(0).getByRole('textbox', { name: '库存', exact: true })).toHaveValue('10')
  await back(page)

  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect.poll(async () => (await topPage(page)).route).toBe(MY)

  await push(page, PRODUCTS)
  const list = pageHost(page, PRODUCTS)
  // A newly saved product starts off the shelf, so it is looked for under this tab and put on sale
  // before it can be found among the products on sale.
  await list.getByRole('tab', { name: '已下架' }).click()
  await list.getByRole('article', { name: productName }).getByRole('button', { name: '上架' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await list.getByRole('tab', { name: '在售中' }).click()
  await list.getByRole('article', { name: productName }).getByText(productName).click()
  await expect.poll(async () => (await topPage(page)).route).toBe(DETAIL)
  await pageHost(page, DETAIL).getByRole('button', { name: '立即购买' }).click()
  const chooser = page.getByRole('dialog', { name: '选择规格' })
  // The chooser offers the single values, not the four combinations. Exact matching is needed
  // because a name such as S would otherwise match any button containing that letter in either
  // case.
  for (const value of ['red', 'blue', 'S', 'M'])
    await expect(chooser.getByRole('button', { name: value, exact: true })).toBeVisible()
  await chooser.getByRole('button', { name: 'blue', exact: true }).click()
  await chooser.getByRole('button', { name: 'M', exact: true }).click()
  // The batch price was typed as 9.9 and is shown here with two decimals.
  await expect(chooser.getByText('￥9.90').first()).toBeVisible()
})

test('a new user applies for a shop and the my tab then offers the merchant centre', async ({ page }) => {
  await openApp(page, `#/${MY}`)
  await signInNewUser(page)
  // The listener is attached before the form opens, so no save request can slip past it. The list
  // must still be empty after the incomplete form is submitted.
  const sent: string[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/Base/applyShopSave')) sent.push(request.url())
  })
  await pageHost(page, MY).getByText('店铺入驻').click()
  const apply = pageHost(page, APPLY)
  await expect(apply.getByRole('img', { name: '营业执照示例' })).toBeVisible()
  await expect(apply.getByText('营业执照(示例)')).toBeVisible()

  // Submitting the empty form shows all eight messages together, unlike the product form, which
  // reports one at a time. The empty request list afterwards proves that validation stopped the
  // submission in the browser.
  await apply.getByRole('button', { name: '提交' }).click()
  for (const message of [
    '请选择店铺logo',
    '请输入店铺名称',
    '请输入店铺营业地点',
    '请输入店主姓名',
    '请输入手机号',
    '请输入店铺电话',
    '请选择营业执照',
    '请选择许可证号',
  ]) {
    await expect(apply.getByText(message, { exact: true }).first()).toBeVisible()
  }
  expect(sent).toEqual([])

  // This number has eleven digits, as many as the valid one used below, so the refusal rests on
  // more than length. Leaving the field is enough to trigger the check, with no submit.
  await apply.getByRole('textbox', { name: '店主电话', exact: true }).fill('01012345678')
  await apply.getByRole('textbox', { name: '店主电话', exact: true }).blur()
  await expect(apply.getByText('手机号码不正确')).toBeVisible()

  await apply.getByRole('textbox', { name: '店铺名称', exact: true }).fill('新店小铺')
  await apply.getByRole('textbox', { name: '营业地址', exact: true }).fill('上海市黄浦区南京东路1号')
  await apply.getByRole('textbox', { name: '店主姓名', exact: true }).fill('王五')
  await apply.getByRole('textbox', { name: '店主电话', exact: true }).fill('13912345678')
  await apply.getByRole('textbox', { name: '店铺电话', exact: true }).fill('021-12345678')
  // Waits for each preview before going on to the next group, so every picture has been taken in
  // by its uploader before the form is submitted.
  for (const group of ['店铺logo', '营业执照', '经营许可证']) {
    await apply.getByRole('group', { name: group, exact: true }).locator('input[type="file"]').setInputFiles(picture)
    await expect(apply.getByRole('group', { name: group, exact: true }).locator('.van-uploader__preview')).toHaveCount(
      1,
    )
  }
  await expect(apply.getByText('请选择店铺logo')).toHaveCount(0)
  await apply.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('入驻成功')).toBeVisible()
  await expect.poll(async () => (await topPage(page)).route).toBe(MY)

  // Runs the app's own user request and waits for it before the entries of the my page are
  // checked. The cast only tells the type checker about api and changes nothing at run time.
  await page.evaluate(async () => {
    const { api } = window.__quorvel.app as unknown as { api: { userApi: { userViewByNo(): Promise<void> } } }
    await api.userApi.userViewByNo()
  })
  await expect(pageHost(page, MY).getByText('商家中心')).toBeVisible()
  await expect(pageHost(page, MY).getByText('店铺入驻')).toHaveCount(0)
})
