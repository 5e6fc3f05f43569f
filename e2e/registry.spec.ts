import { pages } from '../src/config/pages'
import { expect, openApp, pageHost, signIn, signInNewUser, stackRoutes, test } from './support'

test('every registered page opens with its title', async ({ page }) => {
  test.setTimeout(90_000)
  await openApp(page)
  // a grant the server knows: pages that load through the pages' client sign out on a made-up one
  await signInNewUser(page)
  for (const entry of pages) {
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
