/*
 * Follows the product detail page through buying, favourites, unavailable products and sharing.
 * Tests open it by hash address with a product id, and detail() limits lookups to that page's
 * host, so equal labels on other pages in the stack do not clash; dialogs are looked up on the
 * whole page instead. Sign-in goes through the login form, the shared signIn helper or a grant
 * fetched from the server, depending on what the test needs to prove.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, pageHost, signIn, stackRoutes, test, topPage } from './support'

/**
 * Written without a leading slash, the form in which topPage and stackRoutes report a route; the
 * hash addresses add "#/" themselves.
 */
const DETAIL = 'pageSub/product/detail/index'
const LOGIN = 'pageSub/public/login/index'

function detail(page: Page) {
  return pageHost(page, DETAIL)
}

/**
 * Returns right after the click, so the caller has to wait for the route to change.
 */
async function passwordLogin(page: Page, account: string) {
  const login = pageHost(page, LOGIN)
  await login.getByRole('button', { name: '密码登录' }).click()
  await login.getByPlaceholder('请输入您的账号/手机号').fill(account)
  await login.getByPlaceholder('请输入您的密码').fill('demo123456')
  // The match is exact because "登录" is also part of "密码登录", and a loose name could match both
  // buttons.
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

/** Picks 10kg / 礼盒装 and a quantity of 2 in the chooser, then confirms. */
async function chooseRice(page: Page) {
  // The plus button is pressed once and the tests then expect 2, so the quantity starts at 1.
  const chooser = page.getByRole('dialog', { name: '选择规格' })
  await chooser.getByRole('button', { name: '10kg' }).click()
  await chooser.getByRole('button', { name: '礼盒装' }).click()
  await chooser.getByRole('button', { name: '增加数量' }).click()
  await chooser.getByRole('button', { name: '完成' }).click()
}

/**
 * Awaits the user call before reading cart_num from the store, so the figure is not simply the one
 * left by sign-in. A missing cart_num counts as 0.
 */
async function cartCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const { api } = window.__quorvel.app as unknown as {
      api: { userApi: { userViewByNo(): Promise<void> } }
    }
    await api.userApi.userViewByNo()
    return Number((window.__quorvel.app.store as unknown as { user: { cart_num?: number } }).user.cart_num ?? 0)
  })
}

test('a guest adds to the cart, signs in, comes back and the cart holds the line', async ({ page }) => {
  await openApp(page, '#/pageSub/product/list/list?class1=1')
  await pageHost(page, 'pageSub/product/list/list')
    .getByRole('link', { name: /五常稻花香大米/ })
    .first()
    .click()
  await expect(detail(page).getByText('五常稻花香大米').first()).toBeVisible()

  await detail(page).getByRole('button', { name: '加入购物车' }).click()
  await expect.poll(async () => (await topPage(page)).route).toBe(LOGIN)
  await passwordLogin(page, '13800000002')
  await expect.poll(async () => (await topPage(page)).route).toBe(DETAIL)
  expect(String((await topPage(page)).query.id)).toBe('1')

  // Login returns to the product without finishing the interrupted tap, so the button is pressed
  // again to bring up the chooser.
  await detail(page).getByRole('button', { name: '加入购物车' }).click()
  await chooseRice(page)
  await expect(page.getByText('加入购物车成功')).toBeVisible()
  // The check is exact: two units were chosen, so anything else that had already raised this
  // buyer's count would make it fail.
  expect(await cartCount(page)).toBe(2)
})

test('"立即购买" hands one shop group with the chosen line to order creation', async ({ page }) => {
  await openApp(page, `#/${DETAIL}?id=1`)
  await signIn(page)
  await detail(page).getByRole('button', { name: '立即购买' }).click()
  await chooseRice(page)
  await expect.poll(async () => (await topPage(page)).route).toBe('pageSub/order/create/order')
  // Read only after the route check, because topPage describes whichever page is on top at that
  // moment.
  const { query } = await topPage(page)
  expect(query.source).toBe(1)
  const shops = query.shops as {
    shopid: string
    products: { product_id: number; product_num: number; skuNo: string }[]
  }[]
  expect(shops).toHaveLength(1)
  expect(shops[0]!.shopid).toBe('S2')
  expect(shops[0]!.products).toHaveLength(1)
  // skuNo ties the line to the 10kg / 礼盒装 choice, and product_num to the single press of the plus
  // button.
  expect(shops[0]!.products[0]).toMatchObject({ product_id: 1, product_num: 2, skuNo: '34122' })
})

test('a favourite set and cleared survives a reload', async ({ page }) => {
  await openApp(page, `#/${DETAIL}?id=10`)
  await passwordLoginViaApi(page)
  // The product was first loaded as a guest. Reloading starts the app again with the buyer signed
  // in, which relies on the committed grant surviving the reload.
  await page.reload()
  const favourite = () => page.getByRole('button', { name: '收藏' })
  await detail(page).getByRole('button', { name: /分享/ }).click()
  await expect(favourite()).toHaveAttribute('aria-pressed', 'false')
  await favourite().click()
  await expect(favourite()).toHaveAttribute('aria-pressed', 'true')
  await page.reload()
  await detail(page).getByRole('button', { name: /分享/ }).click()
  await expect(favourite()).toHaveAttribute('aria-pressed', 'true')
  // Clearing the favourite tests the way back and also restores the state that the first check of
  // this test expects, so the test can be run again against the same data.
  await favourite().click()
  await expect(favourite()).toHaveAttribute('aria-pressed', 'false')
  await page.reload()
  await detail(page).getByRole('button', { name: /分享/ }).click()
  await expect(favourite()).toHaveAttribute('aria-pressed', 'false')
})

/** A real login grant for the demo buyer, put in the store as the login page would. */
async function passwordLoginViaApi(page: Page) {
  const reply = await (
    await page.request.post('/Base/login', { data: { account: '13800000001', pass: 'demo123456' } })
  ).json()
  await page.evaluate((data) => {
    const store = window.__quorvel.app.store
    store.commit('user', data.user)
    store.commit('token', data.header)
  }, reply.data)
}

test('an out-of-stock product says so in the chooser', async ({ page }) => {
  await openApp(page, `#/${DETAIL}?id=15`)
  await signIn(page)
  await detail(page).getByRole('button', { name: '加入购物车' }).click()
  // No variant is picked first, so the label has to appear as soon as the chooser opens.
  await expect(page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '库存不足' })).toBeVisible()
})

// Three ids stand for three states: 41 shows the off-sale notice, 50 still shows its name but has
// both purchase buttons disabled, and 99999 shows the empty state with a button to reload.
test('off-sale and removed products show their state', async ({ page }) => {
  await openApp(page, `#/${DETAIL}?id=41`)
  await expect(detail(page).getByText('商品已下架')).toBeVisible()
  await openApp(page, `#/${DETAIL}?id=50`)
  await expect(detail(page).getByText('旧款5W充电头').first()).toBeVisible()
  await expect(detail(page).getByRole('button', { name: '加入购物车' })).toBeDisabled()
  await expect(detail(page).getByRole('button', { name: '立即购买' })).toBeDisabled()
  await openApp(page, `#/${DETAIL}?id=99999`)
  await expect(detail(page).getByText('暂无数据')).toBeVisible()
  await expect(detail(page).getByRole('button', { name: '重新加载' })).toBeVisible()
})

test('the poster shows the product picture itself, not a pale corner of it', async ({ page }) => {
  // product 1 is the rice sack: a pale sack with a green label in the middle of its picture
  await openApp(page, `#/${DETAIL}?id=1`)
  await detail(page).getByRole('button', { name: /分享/ }).click()
  const canvas = page.locator('canvas')
  await expect(canvas).toBeVisible()
  const greenInLabel = () =>
    canvas.evaluate((el: HTMLCanvasElement) => {
      // the picture box is 630 design units square at (60, 60) of a 750-unit-wide poster;
      // the label sits around 50 % across and 55 % down the picture
      const scale = el.width / 750
      // On a canvas 750 px wide the scale is 1: x = 60 + 277.2, rounded to 337, y = 60 + 315 =
      // 375, and the patch is 76 px square. Its centre is thus near (375, 413), inside the label.
      const x = Math.round((60 + 630 * 0.44) * scale)
      const y = Math.round((60 + 630 * 0.5) * scale)
      const size = Math.round(630 * 0.12 * scale)
      const data = el.getContext('2d')!.getImageData(x, y, size, size).data
      let green = 0
      for (let i = 0; i < data.length; i += 4) {
        const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!]
        // Green must lead red by more than 40 and blue by more than 20, so pale tones do not
        // count: (200, 210, 200) fails, as 210 is not above 240.
        if (g > r + 40 && g > b + 20) green++
      }
      // Each pixel takes four bytes, so this is the share of green pixels, from 0 to 1.
      return green / (data.length / 4)
    })
  // Polled because the canvas can be visible before the picture has been drawn on it.
  await expect.poll(greenInLabel).toBeGreaterThan(0.3)
})

test('the share panel draws a poster and copies the link', async ({ page, context }) => {
  // Reading the clipboard at the end of the test needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openApp(page, `#/${DETAIL}?id=1`)
  await detail(page).getByRole('button', { name: /分享/ }).click()
  const canvas = page.locator('canvas')
  await expect(canvas).toBeVisible()
  await expect
    .poll(() =>
      canvas.evaluate((el: HTMLCanvasElement) => {
        const data = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data
        let drawn = 0
        // Starts at the first alpha byte and looks at every 97th pixel, since an untouched canvas
        // is fully transparent. A 750 × 1000 canvas, for example, would give 7,732 samples, of
        // which more than 100 must be painted.
        for (let i = 3; i < data.length; i += 4 * 97) if (data[i]! > 0) drawn++
        return drawn
      }),
    )
    .toBeGreaterThan(100)
  await page.getByRole('button', { name: '保存链接' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
    /\/#\/pageSub\/product\/detail\/index\?id=1$/,
  )
  // Sharing happens on top of the product page without adding a route, and home lies beneath the
  // product although the test opened the product's address directly.
  expect(await stackRoutes(page)).toEqual(['pages/index/index', DETAIL])
})
