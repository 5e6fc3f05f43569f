/*
 * Drives the login page by password, SMS code and the WeChat sandbox, and checks where each login
 * leaves the user. The tests work the page as a user would, then read the app's page stack and its
 * hasLogin flag through the debug object on window. Where the user ends depends on what came
 * before: a guest sent to login goes to the page of the tap, while a login page opened by its
 * address ends on home. After a login the stack is polled first, because hasLogin is read once,
 * without a retry.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, pageHost, stackRoutes, test, topPage } from './support'

const LOGIN = 'pageSub/public/login/index'
const ABOUT = 'pageSub/public/sys/about'

/**
 * Reads the last code the sandbox holds for this phone, so it has to be called after the app has
 * confirmed the sending.
 */
async function smsCode(page: Page, phone: string): Promise<string> {
  const reply = await page.request.get(`/sandbox/sms/last?phone=${phone}`)
  return ((await reply.json()) as { data: { code: string } }).data.code
}

async function openLogin(page: Page) {
  await openApp(page, `#/${LOGIN}`)
  await expect(pageHost(page, LOGIN).getByRole('button', { name: '微信一键登录' })).toBeVisible()
}

function loginPage(page: Page) {
  return pageHost(page, LOGIN)
}

async function signedIn(page: Page) {
  return page.evaluate(() => window.__quorvel.app.store.hasLogin)
}

test.describe('password login', () => {
  test('a guest sent to login returns to the page of the tap', async ({ page }) => {
    await openApp(page, `#/${ABOUT}?from=menu`)
    // The order page needs a login, so this push ends on the login page, and ABOUT, open at that
    // time, is the page to return to.
    await page.evaluate(() => window.__quorvel.app.$Router.push({ path: '/pageSub/order/index/index' }))
    const login = loginPage(page)
    await login.getByRole('button', { name: '密码登录' }).click()
    await login.getByPlaceholder('请输入您的账号/手机号').fill('13800000001')
    await login.getByPlaceholder('请输入您的密码').fill('wrong-password')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('账号或密码错误')).toBeVisible()
    // A refused login must not clear the form: the retry below fills in only the password.
    await expect(login.getByPlaceholder('请输入您的账号/手机号')).toHaveValue('13800000001')
    await expect(login.getByPlaceholder('请输入您的密码')).toHaveValue('wrong-password')

    await login.getByPlaceholder('请输入您的密码').fill('demo123456')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    // Login opens ABOUT anew on top of itself instead of going back to the first one, so both
    // copies and LOGIN are in the stack.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', ABOUT, LOGIN, ABOUT])
    expect((await topPage(page)).query).toEqual({ from: 'menu' })
    expect(await signedIn(page)).toBe(true)
  })

  test('opened directly, login ends on home with every page closed', async ({ page }) => {
    await openLogin(page)
    const login = loginPage(page)
    await login.getByRole('button', { name: '密码登录' }).click()
    await login.getByPlaceholder('请输入您的账号/手机号').fill('13800000002')
    await login.getByPlaceholder('请输入您的密码').fill('demo123456')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])
  })

  test('a stored tab page is reopened by switching to it', async ({ page }) => {
    await openLogin(page)
    await page.evaluate(() => {
      const storage = window.__quorvel.app.platform.storage as unknown as { set(key: string, value: unknown): void }
      // Takes the place of a guest's tap: login uses this entry to find its target, so it must be
      // written before logging in. Switching to a tab leaves that tab as the only page in the
      // stack.
      storage.set('backToPage', { path: '/pages/my/index', query: {} })
    })
    const login = loginPage(page)
    await login.getByRole('button', { name: '密码登录' }).click()
    await login.getByPlaceholder('请输入您的账号/手机号').fill('13800000001')
    await login.getByPlaceholder('请输入您的密码').fill('demo123456')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/my/index'])
  })

  test('with the agreement unticked only the agreement text shows', async ({ page }) => {
    await openLogin(page)
    const login = loginPage(page)
    // The box starts ticked, so one click unticks it. The fields are left empty, which shows that
    // the agreement is checked ahead of them.
    await login.getByRole('checkbox').click()
    await login.getByRole('button', { name: '密码登录' }).click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('请先勾选同意《注册协议》，《隐私政策》')).toBeVisible()
    await login.getByRole('button', { name: '验证码登录' }).click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('请先勾选同意《注册协议》，《隐私政策》')).toBeVisible()
    expect(await signedIn(page)).toBe(false)
  })
})

test('the agreement row stays below the form when a keyboard shrinks the screen', async ({ page }) => {
  await openLogin(page)
  const login = loginPage(page)
  const checkbox = login.getByRole('checkbox', { name: '同意服务协议和隐私政策' })
  const box = (await checkbox.boundingBox())!
  expect(box.width).toBeGreaterThanOrEqual(24)
  expect(box.height).toBeGreaterThanOrEqual(24)

  await login.getByRole('button', { name: '验证码登录' }).click()
  // a keyboard leaves a short screen
  await page.setViewportSize({ width: 375, height: 360 })
  const row = login.getByText('未注册的手机号将自动为您创建账号')
  for (const control of [
    login.getByPlaceholder('请输入验证码'),
    login.getByRole('button', { name: '登录', exact: true }),
  ]) {
    await control.scrollIntoViewIfNeeded()
    const controlBox = (await control.boundingBox())!
    // Both boxes are measured after the scroll, because their positions are relative to the
    // viewport. A control at y 200 with height 44 needs the row at 244 or lower.
    expect((await row.boundingBox())!.y).toBeGreaterThanOrEqual(controlBox.y + controlBox.height)
  }
})

test('SMS login with the sandbox code; the countdown is shared with other pages', async ({ page }) => {
  const phone = '13900001111'
  await openLogin(page)
  const login = loginPage(page)
  await login.getByRole('button', { name: '验证码登录' }).click()
  await login.getByPlaceholder('请输入手机号码').fill(phone)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await expect(login.getByRole('button', { name: /秒后重新获取/ })).toBeVisible()
  // The button can still be tapped during the countdown; it answers with a message.
  await login.getByRole('button', { name: /秒后重新获取/ }).click()
  await expect(page.getByText('倒计时结束后再发送')).toBeVisible()

  await page.evaluate(() => window.__quorvel.app.$Router.push({ path: '/pageSub/tools/set/forget_passwd' }))
  // No code was requested on this page, so a countdown here shows that the state is not kept by
  // the login page alone.
  await expect(pageHost(page, 'pageSub/tools/set/forget_passwd').getByText(/秒后重新获取/)).toBeVisible()
  await page.evaluate(() => window.__quorvel.app.$Router.back())

  await login.getByPlaceholder('请输入验证码').fill(await smsCode(page, phone))
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])
  expect(await signedIn(page)).toBe(true)
})

test('WeChat login in the sandbox', async ({ page }) => {
  await openLogin(page)
  await loginPage(page).getByRole('button', { name: '微信一键登录' }).click()
  const sheet = page.getByRole('dialog', { name: '微信授权登录（沙盒）' })
  await expect(sheet).toContainText('沙盒')
  await sheet.getByRole('button', { name: '允许' }).click()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])
  expect(await signedIn(page)).toBe(true)
})

test('refusing WeChat in the sandbox keeps the user on login', async ({ page }) => {
  await openLogin(page)
  await loginPage(page).getByRole('button', { name: '微信一键登录' }).click()
  await page.getByRole('dialog', { name: '微信授权登录（沙盒）' }).getByRole('button', { name: '拒绝' }).click()
  await expect(page.getByText('微信登录失败')).toBeVisible()
  // Read once, without polling, since the failure message is already on screen. Home is below
  // LOGIN in the stack even though login was opened by its address.
  expect(await stackRoutes(page)).toEqual(['pages/index/index', LOGIN])
})
