/*
 * Checks that the app starts without console errors and stores its configuration, and that a
 * request without a connection ends in a readable message.
 */
import { expect, openApp, pageHost, test } from './support'

test('the app starts against the local server and keeps its configuration', async ({ page }) => {
  const errors: string[] = []
  // Both listeners are set before the app opens, otherwise early errors or the configuration reply
  // could be missed.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  const config = page.waitForResponse((response) => response.url().endsWith('/Base/appConfig'))
  await openApp(page)
  await expect(pageHost(page, 'pages/index/index').getByRole('tab', { name: '首页' })).toBeVisible()
  // icons included: nothing the page policy has to block
  await expect(pageHost(page, 'pages/index/index').locator('.van-icon').first()).toBeVisible()
  expect(errors).toEqual([])
  await expect(page.locator('#splash')).toHaveCount(0)
  expect((await (await config).json()).code).toBe(0)
  await expect
    .poll(() =>
      page.evaluate(() => {
        const life = window.__quorvel.app.platform.storage.get('lifeData') as {
          appConfig?: { appSettingMenu?: unknown[] }
        }
        // A missing level counts as 0, so polling goes on until the menu is stored.
        return life?.appConfig?.appSettingMenu?.length ?? 0
      }),
    )
    .toBeGreaterThan(0)
})

test('a request made while the server is down shows the failure text', async ({ page }) => {
  await openApp(page)
  // Blocked only after start-up, so the app itself has loaded normally.
  await page.route('**/Base/**', (route) => route.abort('connectionrefused'))
  const reply = await page.evaluate(async () => {
    const { api, $u } = window.__quorvel.app
    const answer = await api.basicApi.appConfig()
    $u.toast(answer.msg)
    return answer
  })
  // The failure arrives as an ordinary answer, not as a rejected promise.
  expect(reply).toEqual({ code: -400, data: [], msg: '网络连接失败' })
  await expect(page.getByText('网络连接失败')).toBeVisible()
})
