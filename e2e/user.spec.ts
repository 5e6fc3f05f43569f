/*
 * Drives the account pages in a browser: sign-in, avatar, cache clearing and sign-out, then the
 * security forms, then help and guide. Each test calls openApp first, because the route and store
 * helpers reach into the app's debug object on `window`, which exists only once the app runs. Page
 * steps are mixed with direct server requests, and SMS codes are read from the sandbox endpoint.
 * After a navigation the tests mostly poll the top route and then search inside that route's
 * visible container.
 */
import type { Page } from '@playwright/test'
import { splitBmp } from './pictures'
import { expect, openApp, pageHost, stackRoutes, test, topPage } from './support'

/**
 * Routes are written as the page stack reports them, without a leading slash. Callers of push and
 * pushTab add the '/' themselves.
 */
const HOME = 'pages/index/index'
const MY = 'pages/my/index'
const CART = 'pages/shop/index'
const LOGIN = 'pageSub/public/login/index'
const DETAIL = 'pageSub/user/my/user'
const CROPPER = 'pageSub/kit/avatarCropper/index'
const SECURITY = 'pageSub/tools/set/list'
const CHANGE = 'pageSub/tools/set/changs'
const HELP = 'pageSub/tools/feedback/my_ask'
const GUIDE = 'pageSub/public/sys/guide'

/** A phone number no other test uses. */
function newPhone(): string {
  // The random part runs from 0 to 99,999,999 and is padded to eight digits, so 4217 gives
  // 13900004217 and the length stays at eleven.
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
}

/**
 * Reads the last SMS recorded for this phone, so a code must have been requested first. The page
 * flows wait for the '验证码已发送' message before they call it.
 */
async function smsCode(page: Page, phone: string): Promise<string> {
  const reply = await page.request.get(`/sandbox/sms/last?phone=${phone}`)
  return ((await reply.json()) as { data: { code: string } }).data.code
}

/** Signs a new phone in through the server and hands the grant to the app. */
async function signInNewUser(page: Page): Promise<string> {
  const phone = newPhone()
  await page.request.post('/Base/sendCode', { data: { phone, act: 'login' } })
  const reply = await (
    await page.request.post('/Base/smsCodeLogin', { data: { phone, code: await smsCode(page, phone) } })
  ).json()
  // Code 0 is success. Checking it here stops a refused login at its cause instead of at some
  // later page.
  expect(reply.code).toBe(0)
  await page.evaluate((grant) => {
    const store = window.__quorvel.app.store
    store.commit('user', grant.user)
    store.commit('token', grant.header)
  }, reply.data)
  return phone
}

/**
 * The path is passed as an argument because the callback runs inside the browser, where variables
 * of this file do not exist.
 */
const push = (page: Page, path: string) =>
  page.evaluate((target) => window.__quorvel.app.$Router.push({ path: target }), path)
const pushTab = (page: Page, path: string) =>
  page.evaluate((target) => window.__quorvel.app.$Router.pushTab(target), path)
/**
 * Polls, because the stack changes some time after the tap that causes it.
 */
const onTop = (page: Page, route: string) => expect.poll(async () => (await topPage(page)).route).toBe(route)
/**
 * Gives '' while the user has no picture, so a poll against a path pattern keeps waiting instead
 * of failing on undefined.
 */
const storedPic = (page: Page) =>
  page.evaluate(() => (window.__quorvel.app.store as unknown as { user: { pic?: string } }).user.pic ?? '')

test('a guest signs in from the my tab, changes the avatar, clears the cache and signs out', async ({ page }) => {
  test.setTimeout(60_000)
  await openApp(page, `#/${MY}`)
  const my = pageHost(page, MY)
  await expect(my.getByText('登录 / 注册')).toBeVisible()
  // This label belongs to the signed-in header and is expected after the login below; its absence
  // shows the page really is in its guest state.
  await expect(my.getByText('账号：')).toHaveCount(0)
  for (const entry of ['店铺入驻', '反馈客服', '使用指南']) await expect(my.getByText(entry)).toBeVisible()
  await expect(my.getByText('商家中心')).toHaveCount(0)

  await my.getByRole('button', { name: '购物车' }).click()
  await onTop(page, CART)
  await pushTab(page, '/' + MY)

  // the header needs a login
  await my.getByText('登录 / 注册').click()
  await onTop(page, LOGIN)
  const login = pageHost(page, LOGIN)
  const phone = newPhone()
  await login.getByRole('button', { name: '验证码登录' }).click()
  await login.getByPlaceholder('请输入手机号码').fill(phone)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await login.getByPlaceholder('请输入验证码').fill(await smsCode(page, phone))
  // Names match by substring unless exact is set, and '验证码登录' contains '登录' as well.
  await login.getByRole('button', { name: '登录', exact: true }).click()
  // back on the my tab, signed in: now the header opens the user detail page
  await onTop(page, MY)
  await expect(my.getByText('账号：')).toBeVisible()
  await my.getByRole('button', { name: /账号：/ }).click()
  await onTop(page, DETAIL)
  const detail = pageHost(page, DETAIL)
  await expect(detail.getByText('用户详情')).toBeVisible()
  await expect(detail.getByText(phone)).toBeVisible()

  // avatar through the cropper
  await detail.getByText('头像', { exact: true }).click()
  await onTop(page, CROPPER)
  const cropper = pageHost(page, CROPPER)
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await cropper.getByRole('button', { name: '选择图片' }).click()
  await (await chooser).setFiles({ name: 'face.bmp', mimeType: 'image/bmp', buffer: splitBmp(640, 480) })
  await expect(cropper.getByRole('img', { name: '待裁剪的图片' }).first()).toBeVisible()
  await cropper.getByRole('button', { name: '确定' }).click()
  await onTop(page, DETAIL)
  // The upload may end after the page has changed, hence the poll. The pattern also shows that the
  // BMP came back as a stored .jpg.
  await expect.poll(() => storedPic(page)).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg$/)
  const pic = await storedPic(page)
  await expect(detail.getByRole('img', { name: '头像' })).toHaveAttribute('src', pic)

  await pushTab(page, '/' + MY)
  await expect(my.getByRole('img', { name: '头像' })).toHaveAttribute('src', pic)
  // Starting the app afresh shows that both the login and the new picture outlive the page's
  // memory.
  await page.reload()
  await expect.poll(() => stackRoutes(page)).toEqual([MY])
  await expect(pageHost(page, MY).getByRole('img', { name: '头像' })).toHaveAttribute('src', pic)
  // Gives false until the image has loaded and its real width afterwards. Expecting 300 therefore
  // proves that the file arrived and that the 640 pixel wide source was reduced by the cropper.
  const shown = await pageHost(page, MY)
    .getByRole('img', { name: '头像' })
    .evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)
  expect(shown).toBe(300)

  // cache clear keeps the login
  await push(page, '/' + DETAIL)
  const again = pageHost(page, DETAIL)
  // The button is labelled with the cache size, which varies, so any whole number of KB is
  // accepted before the clearing and exactly 0KB after it.
  await again.getByRole('button', { name: /^\d+KB$/ }).click()
  await expect(page.getByText('缓存清除完成')).toBeVisible()
  await expect(again.getByRole('button', { name: '0KB' })).toBeVisible()
  expect(await page.evaluate(() => window.__quorvel.app.store.hasLogin)).toBe(true)

  await again.getByRole('button', { name: '退出登录' }).click()
  // Signing out leaves the home tab as the one page on the stack.
  await expect.poll(() => stackRoutes(page)).toEqual([HOME])
  await pushTab(page, '/' + MY)
  await expect(pageHost(page, MY).getByText('登录 / 注册')).toBeVisible()
  expect(await page.evaluate(() => window.__quorvel.app.store.hasLogin)).toBe(false)
})

test('the security forms set a login password, bind a new phone and save a nickname', async ({ page }) => {
  test.setTimeout(60_000)
  await openApp(page)
  const phone = await signInNewUser(page)
  await push(page, '/' + SECURITY)
  const menu = pageHost(page, SECURITY)
  await expect(menu.getByText('账户与安全')).toBeVisible()
  await expect(menu.getByText('设置密码', { exact: true })).toBeVisible()
  await expect(menu.getByText('设置支付密码')).toBeVisible()

  await menu.getByText('登录密码').click()
  const form = pageHost(page, CHANGE)
  await expect(form.getByText('设置登录密码')).toBeVisible()
  // An account made by SMS has no password yet, so the form must not ask for the old one.
  await expect(form.getByText('原密码')).toHaveCount(0)
  await form.getByPlaceholder('请输入新密码,6~20位').fill('abc12345')
  // Differs from the first entry in its last digit to provoke the mismatch message. Afterwards
  // this field alone is corrected, as the first keeps its value.
  await form.getByPlaceholder('请重新输入新密码').fill('abc12346')
  await form.getByRole('button', { name: '保 存' }).click()
  await expect(page.getByText('二次输入密码不一致')).toBeVisible()
  await form.getByPlaceholder('请重新输入新密码').fill('abc12345')
  await form.getByRole('button', { name: '保 存' }).click()
  await onTop(page, SECURITY)
  await expect(menu.getByText('修改密码', { exact: true })).toBeVisible()
  // Logs in on the server with the new password, which proves it was stored and not merely
  // accepted by the form.
  const passwordLogin = await (
    await page.request.post('/Base/login', { data: { account: phone, pass: 'abc12345' } })
  ).json()
  expect(passwordLogin.code).toBe(0)

  // the phone form
  await menu.getByText('修改手机号').click()
  // One route serves the password, phone and identity forms, so the title is checked to tell which
  // one is open.
  const phoneForm = pageHost(page, CHANGE)
  await expect(phoneForm.getByText('修改手机号')).toBeVisible()
  await phoneForm.getByRole('button', { name: '保 存' }).click()
  await expect(page.getByText('抱歉，信息请填写完整')).toBeVisible()
  const next = newPhone()
  await phoneForm.getByPlaceholder('请输入手机号').fill(next)
  await phoneForm.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  // During the countdown the button's label carries the remaining seconds, hence the pattern;
  // pressing it then must give a message.
  await phoneForm.getByRole('button', { name: /秒后重新获取/ }).click()
  await expect(page.getByText('倒计时结束后再发送')).toBeVisible()
  // The code went to the new number, not to the one the account still has.
  await phoneForm.getByPlaceholder('请输入验证码').fill(await smsCode(page, next))
  await phoneForm.getByRole('button', { name: '保 存' }).click()
  await onTop(page, SECURITY)
  await expect(menu.getByText(next)).toBeVisible()

  await push(page, '/' + DETAIL)
  const detail = pageHost(page, DETAIL)
  await expect(detail.getByText(next)).toBeVisible()

  // the identity form
  await detail.getByText('昵称').click()
  const identity = pageHost(page, CHANGE)
  await expect(identity.getByText('修改身份信息')).toBeVisible()
  await identity.getByPlaceholder('请输入昵称').fill('小蓝鲸')
  await identity.getByRole('button', { name: '保 存' }).click()
  await onTop(page, DETAIL)
  await pushTab(page, '/' + MY)
  await expect(pageHost(page, MY).getByText('小蓝鲸')).toBeVisible()
})

test('the help page leads to its categories and the guide to its articles', async ({ page }) => {
  await openApp(page, `#/${MY}`)
  await pageHost(page, MY).getByRole('button', { name: '反馈客服' }).click()
  await onTop(page, HELP)
  const help = pageHost(page, HELP)
  await expect(help.getByText('我要提问')).toBeVisible()
  await expect(help.getByText('客服邮箱')).toBeVisible()
  await expect(help.getByText(/@/)).toBeVisible()
  await expect(help.getByText('选择你的问题')).toBeVisible()
  await help.getByText('退款与售后').click()
  // Route and query are compared together, and toEqual tells 302 from '302', so the ids must
  // arrive as numbers.
  await expect
    .poll(() => topPage(page))
    .toEqual({
      route: 'pageSub/public/sys/news_list',
      query: { class: 3, class1: 302 },
    })

  await pushTab(page, '/' + MY)
  await pageHost(page, MY).getByRole('button', { name: '使用指南' }).click()
  await onTop(page, GUIDE)
  await pageHost(page, GUIDE).getByRole('button', { name: '订单退费' }).click()
  await expect.poll(() => topPage(page)).toEqual({ route: 'pageSub/public/sys/news_view', query: { id: 113 } })
  await expect(pageHost(page, 'pageSub/public/sys/news_view').getByText('订单退费').first()).toBeVisible()
})
