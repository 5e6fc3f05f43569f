/*
 * Checks the article pages, reached from the login page or by address, and the password recovery
 * form. Two tests replace the article request with a prepared reply, one after a first failed load
 * and one before the page opens, while the others rely on what the server returns. The recovery
 * test first creates the account it needs, and ends by logging in with the password it has set.
 */
import { expect, openApp, pageHost, test } from './support'

const LOGIN = 'pageSub/public/login/index'
const ARTICLE = 'pageSub/public/sys/news_view'

test('the agreement links of the login page open their articles', async ({ page }) => {
  await openApp(page, `#/${LOGIN}`)
  // Each pair holds the link's label with its brackets and the bare title that the opened article
  // must show.
  for (const [link, title] of [
    ['《服务协议》', '服务协议'],
    ['《隐私政策》', '隐私政策'],
  ] as const) {
    await pageHost(page, LOGIN).getByRole('button', { name: link }).click()
    const article = pageHost(page, ARTICLE)
    await expect(article.getByText(title, { exact: true }).first()).toBeVisible()
    await expect(article.locator('p').first()).toBeVisible()
    await article.getByRole('button', { name: '返回' }).click()
    // The next round clicks a link on the login page, so going back has to be finished first.
    await expect(pageHost(page, LOGIN)).toBeVisible()
  }
})

test('an unknown article offers to load again', async ({ page }) => {
  await openApp(page, `#/${ARTICLE}?id=999999`)
  const article = pageHost(page, ARTICLE)
  await expect(article.getByText('哎呦喂，您好像走错地方了')).toBeVisible()
  let asked = 0
  // The reply is replaced only after the first load has shown the error page, so that the error
  // comes from the server and the counter covers just the retry.
  await page.route('**/Base/newsView', async (route) => {
    asked++
    await route.fulfill({
      json: { code: 0, msg: '', data: { id: 999999, title: '重新加载的文章', content: '<p>找到了</p>' } },
    })
  })
  await article.getByRole('button', { name: '重新加载' }).click()
  await expect(article.getByText('找到了')).toBeVisible()
  // One tap must send one request. A page that asked twice would show the same article, and only
  // the counter would reveal it.
  expect(asked).toBe(1)
})

test('an article whose HTML carries a script runs nothing', async ({ page }) => {
  // Registered before the page opens, so the first request already gets this reply. The script,
  // the image's error handler and the link would each set a different number, so a failure shows
  // which of them ran.
  await page.route('**/Base/newsView', (route) =>
    route.fulfill({
      json: {
        code: 0,
        msg: '',
        data: {
          id: 1,
          title: '带脚本的文章',
          content:
            '<p>正文</p><script>window.__hacked = 1</script><img src="x" onerror="window.__hacked = 2">' +
            '<a href="javascript:window.__hacked = 3">链接</a>',
        },
      },
    }),
  )
  await openApp(page, `#/${ARTICLE}?id=1`)
  const article = pageHost(page, ARTICLE)
  await expect(article.getByText('正文')).toBeVisible()
  await article.getByText('链接').click()
  // There is no event to wait for when nothing should happen, so a short fixed pause gives a late
  // handler time to run before the check.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
})

test('password recovery refuses bad input, then sets a password that logs in', async ({ page }) => {
  const phone = '13900003333'
  // an account for the phone, made by SMS login
  await page.request.post('/Base/sendCode', { data: { phone, act: 'login' } })
  const first = await (await page.request.get(`/sandbox/sms/last?phone=${phone}`)).json()
  await page.request.post('/Base/smsCodeLogin', { data: { phone, code: first.data.code } })

  await openApp(page, '#/pageSub/tools/set/forget_passwd')
  const form = pageHost(page, 'pageSub/tools/set/forget_passwd')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('抱歉，请填写好手机号码')).toBeVisible()
  // This number has the full eleven digits, so the refusal is about its prefix and not its length.
  await form.getByPlaceholder('请输入手机号').fill('12900003333')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('抱歉，手机号码格式错误')).toBeVisible()
  await form.getByPlaceholder('请输入手机号').fill(phone)
  await form.getByPlaceholder('请输入新密码,6~20位').fill('newpass123')
  // The two passwords differ in their last digit alone, and the mismatch is reported before any
  // code has been requested.
  await form.getByPlaceholder('请重新输入新密码').fill('newpass124')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('抱歉，两次密码输入不一致')).toBeVisible()
  await form.getByPlaceholder('请重新输入新密码').fill('newpass123')

  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await form.getByPlaceholder('请输入验证码').fill('000000')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText(/验证码错误/)).toBeVisible()
  // The account's login code was sent to the same phone earlier. Reading after the "sent" message
  // makes the last SMS the one for recovery.
  const sent = await (await page.request.get(`/sandbox/sms/last?phone=${phone}`)).json()
  await form.getByPlaceholder('请输入验证码').fill(sent.data.code)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(form).toBeHidden()

  // The form closing says little about the server. A login by password shows that the new one was
  // stored.
  const login = await page.request.post('/Base/login', { data: { account: phone, pass: 'newpass123' } })
  expect((await login.json()).code).toBe(0)
})
