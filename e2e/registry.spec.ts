/*
 * Opens the pages listed in the app's own registry one after another, then checks the cart badge
 * before and after sign-in. Because the list is imported, a newly registered page is covered
 * without a change here.
 */
import { pages } from '../src/config/pages'
import { expect, openApp, pageHost, signIn, stackRoutes, test } from './support'

test('every registered page opens with its title', async ({ page }) => {
  // One limit covers the whole loop, so it has to grow with the registry.
  test.setTimeout(90_000)
  await openApp(page)
  // a real grant: pages that check it with the server would sign a made-up one out
  const reply = await (
    await page.request.post('/Base/login', { data: { account: '13800000004', pass: 'demo123456' } })
  ).json()
  await page.evaluate((grant) => {
    const store = window.__quorvel.app.store
    store.commit('user', grant.user)
    store.commit('token', grant.header)
  }, reply.data)
  for (const entry of pages) {
    // Replacing the whole stack leaves one route to compare. Registry paths have no leading slash,
    // so it is added here.
    await page.evaluate((path) => window.__quorvel.app.$Router.replaceAll({ path }), '/' + entry.path)
    await expect.poll(() => stackRoutes(page)).toEqual([entry.path])
    const host = pageHost(page, entry.path)
    await expect(host).toBeVisible()
    // placeholders show the registry title; built pages title themselves
    const title = entry.style.navigationBarTitleText
    const placeholder = await host.getByText('该页面正在建设中').count()
    if (title && placeholder) await expect(host.getByText(title, { exact: true }).first()).toBeVisible()
  }
})

test('the cart badge follows the signed-in user', async ({ page }) => {
  await openApp(page)
  const cart = pageHost(page, 'pages/index/index').getByRole('tab', { name: /购物车/ })
  await expect(cart).not.toContainText('2')
  await signIn(page)
  await expect(cart).toContainText('2')
})
