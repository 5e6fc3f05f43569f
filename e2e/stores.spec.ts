/*
 * Follows a signed-in user through product shops, nearby stores and sales companies, and checks
 * that what is done there is still there after reopening or reloading. Expected shop and product
 * data is asked from the server instead of being written down here. onTop ties the steps together:
 * it waits until a route is the top page and returns its host, so later locators stay within that
 * page.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, pageHost, signInNewUser, test, topPage } from './support'

const HOME = 'pages/index/index'
const DETAIL = 'pageSub/product/detail/index'
const STOREFRONT = 'pageSub/product/shop/detail'
const NEARBY = 'pageSub/product/shop/shop'
const STORE = 'pageSub/product/shop/view'
const COMPANIES = 'pageSub/product/market/index'
// the centre of 杭州市余杭区
const YUHANG = { latitude: 30.2736, longitude: 119.9786 }

async function onTop(page: Page, route: string) {
  await expect.poll(async () => (await topPage(page)).route).toBe(route)
  return pageHost(page, route)
}

test('"进店逛逛" opens the storefront of the product\'s shop, and a price sort keeps to that shop', async ({
  page,
}) => {
  await openApp(page)
  await signInNewUser(page)
  const shop = (await (await page.request.post('/Base/queryByIdShopView1', { data: { shopid: 'S2' } })).json()).data
  const own = (await (await page.request.post('/Base/produce', { data: { shopid: 'S2', page: 1 } })).json()).data as {
    id: number
    name: string
  }[]
  // With a single product, a sort could not show that the list still holds the whole shop.
  expect(own.length).toBeGreaterThan(1)

  await page.evaluate(
    (id) => window.__quorvel.app.$Router.push({ path: '/pageSub/product/detail/index', query: { id } }),
    own[0]!.id,
  )
  await (await onTop(page, DETAIL)).getByText('进店逛逛').click()
  const storefront = await onTop(page, STOREFRONT)
  // the navigation bar's title and the shop box both name the shop
  await expect(storefront.getByText(shop.name, { exact: true })).toHaveCount(2)
  const cards = storefront.locator('.product-card__name')
  await expect(cards).toHaveCount(own.length)
  // Both sides are sorted, so this compares which products are listed and not their order.
  expect((await cards.allTextContents()).sort()).toEqual(own.map((product) => product.name).sort())

  await storefront.getByRole('button', { name: '综合' }).click()
  await storefront.getByRole('option', { name: '价格降序' }).click()
  await expect(storefront.getByRole('button', { name: '价格降序' })).toBeVisible()
  await expect(cards).toHaveCount(own.length)
  // The same names must remain after the price sort; a product of another shop would change the
  // count or the set.
  expect((await cards.allTextContents()).sort()).toEqual(own.map((product) => product.name).sort())
})

test('nearby stores from a sandbox position: districts, a service filter, and a store with comments and a favourite', async ({
  page,
}) => {
  // The position has to be in local storage before the app's scripts run, so it is written by an
  // init script ahead of openApp.
  await page.addInitScript((at) => {
    window.localStorage.setItem('quorvel:sandbox.location', JSON.stringify(at))
  }, YUHANG)
  await openApp(page)
  await signInNewUser(page)
  await pageHost(page, HOME).getByText('附近门店').click()
  const nearby = await onTop(page, NEARBY)
  const rows = nearby.locator('.nearby-stores__store')
  await expect(rows.first()).toContainText('距离您 ')
  await expect(rows.first()).toContainText('分')
  // Taken before filtering, as the number the filtered list has to fall below.
  const all = await rows.count()

  await nearby.getByRole('button', { name: '全部区域', exact: true }).click()
  const areas = nearby.getByRole('listbox', { name: '区域' })
  await expect(areas.getByRole('option', { name: '全部区域' })).toBeVisible()
  for (const district of ['上城区', '西湖区', '余杭区', '建德市']) {
    // Attached is enough here, because an entry further down a scrolling list need not be in view.
    await expect(areas.getByRole('option', { name: district })).toBeAttached()
  }
  // The district is preselected from the stored position, without any tap.
  await expect(areas.getByRole('option', { name: '余杭区' })).toHaveAttribute('aria-selected', 'true')
  await areas.getByRole('option', { name: '全部区域' }).click()
  await expect(areas).toBeHidden()

  await nearby.getByRole('button', { name: '筛选', exact: true }).click()
  await nearby.getByRole('button', { name: '24小时营业', exact: true }).click()
  await nearby.getByRole('button', { name: '确定', exact: true }).click()
  // Polled until the shorter list has replaced the old one. all() further down does not wait, so
  // it must not run before that.
  await expect.poll(() => rows.count()).toBeLessThan(all)
  await expect(rows.first()).toContainText('24小时营业')
  for (const row of await rows.all()) await expect(row).toContainText('24小时营业')

  const title = (await rows.first().locator('.nearby-stores__title').textContent())!.trim()
  await rows.first().click()
  const store = await onTop(page, STORE)
  await expect(store.getByRole('heading', { name: title })).toBeVisible()
  await expect(store.getByRole('heading', { name: '门店服务' })).toBeVisible()
  await expect(store.getByRole('heading', { name: '用户评论' })).toBeVisible()

  // a retry against the same server writes a comment of its own
  const words = `店员很热情，下次还来 ${test.info().retry}-${test.info().repeatEachIndex}`
  // The locator is evaluated anew at each use, so it serves both openings of the dialog.
  const dialog = page.getByRole('dialog', { name: '发表评论' })
  await store.getByRole('button', { name: '发表评论' }).click()
  await expect(dialog.getByPlaceholder('写点什么')).toBeFocused()
  // Confirming an empty comment has to be refused with a message; the dialog is then opened a
  // second time.
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('抱歉，评论内容不能为空')).toBeVisible()

  await store.getByRole('button', { name: '发表评论' }).click()
  await dialog.getByPlaceholder('写点什么').fill(words)
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  // A comment that was just sent does not appear on the open page. It is expected only after
  // leaving the store and entering it again.
  await expect(store.getByText(words)).toHaveCount(0)

  await store.getByRole('button', { name: '收藏' }).click()
  await expect(store.getByRole('button', { name: '已收藏' })).toHaveAttribute('aria-pressed', 'true')

  await page.goBack()
  await rows.first().click()
  await expect((await onTop(page, STORE)).getByText(words)).toBeVisible()
})

test('"+关注" on a sales company becomes "已关注" and stays so after a reload', async ({ page }) => {
  await openApp(page)
  await signInNewUser(page)
  await pageHost(page, HOME).getByText('销售公司').click()
  const companies = await onTop(page, COMPANIES)
  const first = companies.getByRole('listitem').first()
  // The name is kept because the position in the list might differ after the reload, where the
  // entry is found by its text.
  const name = (await first.locator('.sales-companies__name').textContent())!.trim()
  await first.getByRole('button', { name: '+关注' }).click()
  await expect(first.getByRole('button', { name: '已关注' })).toBeVisible()

  // A reload discards the state of the page, so the followed mark has to come from what was saved.
  await page.reload()
  const again = await onTop(page, COMPANIES)
  const entry = again.getByRole('listitem').filter({ hasText: name })
  await expect(entry.getByRole('button', { name: '已关注' })).toBeVisible()
})
