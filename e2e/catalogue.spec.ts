/*
 * Covers the ways to find a product: the home tab, the category tab, search with its history, and
 * the product list with sorting, filters and paging. Many checks rest on what is sent as well as
 * on what is shown, so a wait for the matching request is started before the action that causes
 * it. The price checks read the amounts from the rendered cards in page order. Several
 * expectations, such as names, category numbers and the number of cards, depend on the server's
 * demo data.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, pageHost, stackRoutes, test, topPage } from './support'

const HOME = 'pages/index/index'
const LIST = 'pageSub/product/list/list'
const SEARCH = 'pageSub/product/search/search'

/** A real touch drag down from the top of the page, as a pull-down. */
async function pullDown(page: Page) {
  // Playwright's touchscreen offers taps but no drag, so the touch events are sent over the
  // DevTools protocol, which needs a Chromium browser.
  const touch = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 187, y }]
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(150) })
  // The finger moves in small steps, as a single jump may not be taken for a drag: 15 moves from
  // 170 to 450, which is 300 pixels below the start.
  for (let y = 170; y <= 450; y += 20)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  // The end event carries no touch points, because no finger is left on the screen.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Takes the first amount with two decimals from each card's text, so "￥59.90" gives 59.9. Links
 * without a price are dropped, and the page order is kept, which the sorting checks need.
 */
async function prices(page: Page): Promise<number[]> {
  const texts = await pageHost(page, LIST).locator('a, [role="link"]').allInnerTexts()
  return texts
    .map((text) => /￥(\d+\.\d{2})/.exec(text)?.[1])
    .filter((price): price is string => !!price)
    .map(Number)
}

test.describe('home tab', () => {
  // Lets the announcement pop up for this group of tests. The other tests don't have to close it
  // before they can click.
  test.use({ announcementSeen: false })

  test('shows banners, notices, the menu and recommended products; a pull-down reloads them', async ({ page }) => {
    await openApp(page)
    const announcement = page.getByRole('dialog', { name: '钱包充值功能升级说明' })
    await expect(announcement).toBeVisible()
    await announcement.getByRole('button', { name: '我知道了' }).click()
    await expect(announcement).toBeHidden()

    const home = pageHost(page, HOME)
    await expect(home.getByRole('img', { name: /./ }).first()).toBeVisible()
    await expect(home.getByText('钱包充值功能升级说明')).toBeVisible()
    await expect(home.getByRole('navigation', { name: '快捷入口' }).getByText('商品分类')).toBeVisible()
    await expect(home.getByRole('link').first()).toBeVisible()

    // The wait is set up before the gesture, so the reload's request can't slip by, and the
    // requests of the first load don't count.
    const again = page.waitForRequest((request) => request.url().endsWith('/Base/apiGetindex'))
    await pullDown(page)
    await again

    // read once: not shown again after a reload
    await page.reload()
    // The menu is awaited first. On a page that hasn't rendered yet, the absence of the dialog
    // would prove nothing.
    await expect(pageHost(page, HOME).getByRole('navigation', { name: '快捷入口' })).toBeVisible()
    await expect(page.getByRole('dialog', { name: '钱包充值功能升级说明' })).toHaveCount(0)
  })
})

test('a menu entry opens its page', async ({ page }) => {
  await openApp(page)
  await pageHost(page, HOME).getByRole('navigation', { name: '快捷入口' }).getByText('商品分类').click()
  await expect.poll(() => stackRoutes(page)).toEqual([HOME, 'pageSub/product/category/category'])
})

test('the category tab switches entries and shows their products', async ({ page }) => {
  await openApp(page, '#/pages/dynamic/index')
  const tab = pageHost(page, 'pages/dynamic/index')
  await tab.getByRole('tab', { name: '酒水饮品' }).click()
  // Opening the tab can send product requests of its own, so the wait also checks the category in
  // the body.
  const asked = page.waitForRequest(
    (request) => request.url().endsWith('/Base/produce') && request.postDataJSON().class2 === 201,
  )
  await tab.getByRole('navigation', { name: '酒水饮品' }).getByRole('button', { name: '饮料冲调' }).click()
  await asked
  await expect(tab.getByText(/销量/).first()).toBeVisible()
})

test('a search records its keyword; the history survives a reload and is cleared after the modal', async ({ page }) => {
  await openApp(page, `#/${SEARCH}`)
  const search = pageHost(page, SEARCH)
  // The field is accepted as a search box or a plain text box, and first() keeps the locator down
  // to one element.
  await search.getByRole('searchbox').or(search.getByRole('textbox')).first().fill('大米')
  await search.getByRole('searchbox').or(search.getByRole('textbox')).first().press('Enter')
  await expect.poll(async () => (await topPage(page)).route).toBe(LIST)
  expect((await topPage(page)).query).toMatchObject({ keyword: '大米' })
  await expect(pageHost(page, LIST).getByText(/大米/).first()).toBeVisible()

  await page.goBack()
  await expect(search.getByRole('button', { name: '大米' }).or(search.getByText('大米', { exact: true }))).toBeVisible()
  // A reload throws away the app's memory, so the keyword can show again only if it was stored
  // outside it.
  await page.reload()
  await expect(pageHost(page, SEARCH).getByText('大米', { exact: true })).toBeVisible()
  await pageHost(page, SEARCH).getByRole('button', { name: '清除历史搜索' }).click()
  const modal = page.getByRole('dialog')
  await expect(modal).toContainText('确定清除历史搜索记录？')
  await modal
    .getByRole('button', { name: '确认' })
    .or(modal.getByRole('button', { name: '确定' }))
    .click()
  await expect(pageHost(page, SEARCH).getByText('大米', { exact: true })).toHaveCount(0)
})

test.describe('product list', () => {
  test('sorts by price both ways', async ({ page }) => {
    await openApp(page, `#/${LIST}?class1=1`)
    const list = pageHost(page, LIST)
    await expect(list.locator('a, [role="link"]').first()).toBeVisible()
    await list.getByRole('button', { name: /综合/ }).click()
    await list.getByRole('option', { name: '价格升序' }).click()
    // The list loads again after the choice, so this polls. At least three prices are wanted,
    // since one or none would count as sorted whatever the order.
    await expect.poll(async () => (await prices(page)).length).toBeGreaterThan(2)
    const up = await prices(page)
    // sort() changes the array it's called on, so a copy is sorted. Without the copy the array
    // would be compared with itself and always match.
    expect(up).toEqual([...up].sort((a, b) => a - b))
    await list.getByRole('button', { name: /价格升序/ }).click()
    await list.getByRole('option', { name: '价格降序' }).click()
    // Waits until the dearest product of the ascending list comes first. This works while that
    // list has shown the whole category: a dearer product on a page not yet loaded would take the
    // first place.
    await expect.poll(async () => (await prices(page))[0]).toBe(Math.max(...up))
    const down = await prices(page)
    expect(down).toEqual([...down].sort((a, b) => b - a))
  })

  test('filters by a category and a price range', async ({ page }) => {
    await openApp(page, `#/${LIST}`)
    const list = pageHost(page, LIST)
    await list.getByRole('button', { name: /筛选/ }).click()
    const drawer = page.getByRole('dialog', { name: '筛选' })
    await drawer.getByRole('textbox', { name: '最低价' }).or(drawer.getByLabel('最低价')).fill('10')
    await drawer.getByRole('textbox', { name: '最高价' }).or(drawer.getByLabel('最高价')).fill('60')
    await drawer.getByRole('button', { name: '饮料冲调' }).or(drawer.getByText('饮料冲调')).first().click()
    // The price limits are sent as the typed strings, not as numbers. The category is looked for
    // in the serialised list, so its exact shape doesn't matter here.
    const asked = page.waitForRequest((request) => {
      if (!request.url().endsWith('/Base/produce')) return false
      const body = request.postDataJSON()
      return body.minPrice === '10' && body.maxPrice === '60' && JSON.stringify(body.class1Arr).includes('201')
    })
    await drawer.getByRole('button', { name: '确定' }).click()
    await asked
    // The loop below passes on an empty list without checking anything, so at least one price has
    // to be there first.
    await expect.poll(async () => (await prices(page)).length).toBeGreaterThan(0)
    for (const price of await prices(page)) {
      expect(price).toBeGreaterThanOrEqual(10)
      expect(price).toBeLessThanOrEqual(60)
    }
  })

  test('pages to the end, and a card opens the product page', async ({ page }) => {
    await openApp(page, `#/${LIST}`)
    const list = pageHost(page, LIST)
    await expect(list.locator('a, [role="link"]').first()).toBeVisible()
    // Scrolls until the end text appears, six times at most, so a list that never ends fails the
    // check below and doesn't loop forever. The pause gives the next page time to load.
    for (let i = 0; i < 6 && !(await list.getByText('没有更多了').isVisible()); i++) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(400)
    }
    await expect(list.getByText('没有更多了')).toBeVisible()
    // All 48 cards have to be loaded at the end. The number follows the demo catalogue and changes
    // with it.
    expect(await list.locator('a, [role="link"]').count()).toBe(48)
    await list.evaluate((el) => el.scrollTo(0, 0))
    await list.locator('a, [role="link"]').first().click()
    await expect.poll(async () => (await topPage(page)).route).toBe('pageSub/product/detail/index')
  })
})
