/*
 * Walks through the registration page: a form with a missing code, a complete registration, and a
 * banned account. The sandbox takes the place of the outside services, with an authorisation
 * dialog for WeChat and an endpoint that gives back the last text message. The app has to be open
 * before anything is written to its storage, and the openid has to be set before the authorisation
 * dialog is confirmed.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, pageHost, stackRoutes, test } from './support'

const REGISTER = 'pageSub/public/login/register'

async function useWechatAccount(page: Page, openid: string) {
  await page.evaluate((id) => {
    const storage = window.__quorvel.app.platform.storage as unknown as { set(key: string, value: unknown): void }
    storage.set('sandbox.wechatOpenid', id)
  }, openid)
}

async function allowWechat(page: Page) {
  await page.getByRole('dialog', { name: '微信授权登录（沙盒）' }).getByRole('button', { name: '允许' }).click()
}

test('"下一步" needs both the phone and the code', async ({ page }) => {
  await openApp(page, `#/${REGISTER}`)
  const form = pageHost(page, REGISTER)
  await form.getByPlaceholder('请输入正确的手机号').fill('13900004444')
  await form.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('抱歉，请填写手机号码和验证码')).toBeVisible()
  // The form must be turned down before authorisation is requested, not after it.
  await expect(page.getByRole('dialog', { name: '微信授权登录（沙盒）' })).toHaveCount(0)
})

test('registration binds the phone and returns to the stored page', async ({ page }) => {
  const openid = 'wx-e2e-register'
  const phone = '13900005555'
  // a WeChat account in good standing, as one-tap login would have made it
  const issued = await (await page.request.post('/sandbox/wechat/code', { data: { openid } })).json()
  // Exchanging the issued code signs this openid in on the server, so the account exists before
  // the app registers a phone for it.
  expect(
    (await (await page.request.post('/Base/appWxCodeLogin', { data: { code: issued.data.code } })).json()).code,
  ).toBe(0)

  await openApp(page, `#/${REGISTER}`)
  await useWechatAccount(page, openid)
  await page.evaluate(() => {
    const storage = window.__quorvel.app.platform.storage as unknown as { set(key: string, value: unknown): void }
    // This is the target to return to after registration, so it has to be stored before the form
    // is submitted.
    storage.set('backToPage', { path: '/pageSub/public/sys/about', query: { from: 'register' } })
  })
  const form = pageHost(page, REGISTER)
  await form.getByPlaceholder('请输入正确的手机号').fill(phone)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  // The notice awaited above shows that the code was sent; asking earlier could find no message
  // for this phone.
  const sms = await (await page.request.get(`/sandbox/sms/last?phone=${phone}`)).json()
  await form.getByPlaceholder('请输入验证码').fill(sms.data.code)
  await form.getByRole('button', { name: '下一步' }).click()
  await allowWechat(page)

  // The whole stack is compared, so the registration page must be gone and not merely covered by
  // the page returned to.
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', 'pageSub/public/sys/about'])
  await expect
    .poll(() => page.evaluate(() => (window.__quorvel.app.store as unknown as { user: { phone?: string } }).user.phone))
    .toBe(phone)
  expect(await page.evaluate(() => window.__quorvel.app.store.hasLogin)).toBe(true)
})

test('a banned account is told so and ends signed out on home', async ({ page }) => {
  await openApp(page, `#/${REGISTER}`)
  await useWechatAccount(page, 'wx-sandbox-banned')
  await pageHost(page, REGISTER).getByRole('button', { name: '微信登录' }).click()
  await allowWechat(page)
  await expect(page.getByText('您已经被禁止使用,请联系管理员')).toBeVisible()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])
  expect(await page.evaluate(() => window.__quorvel.app.store.hasLogin)).toBe(false)
})
