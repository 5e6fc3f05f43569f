/*
 * Walks through the reading side of the app: notices, news articles with favourites and comments,
 * the help page, and a project page refreshed by a pull-down. Each test opens the app, moves by
 * clicking or by pushing a route through the app's router, and confirms every arrival with onTop
 * before it touches the new page. Locators come from pageHost and are lazy, so one made before a
 * detour still works after going back. One test stays a guest to see the login redirects; the
 * others sign in a new user first.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, pageHost, signInNewUser, test, topPage } from './support'

const MY = 'pages/my/index'
const NEWS = 'pages/news/index'
const NOTICES = 'pageSub/tools/notice/index'
const NOTICE = 'pageSub/tools/notice/details'
const ARTICLE = 'pageSub/public/word/word'
const EDITOR = 'pageSub/public/word/field'
const COMMENTS = 'pageSub/public/word/plList'
const LOGIN = 'pageSub/public/login/index'
const HELP = 'pageSub/tools/feedback/my_ask'
const NEWS_LIST = 'pageSub/public/sys/news_list'
const PROJECT = 'pageSub/tools/project/project'

/**
 * Polls because the route changes some time after the click or push that caused it. It returns the
 * pending assertion, so a call without await would check nothing in time.
 */
const onTop = (page: Page, route: string) => expect.poll(async () => (await topPage(page)).route).toBe(route)
const back = (page: Page) => page.evaluate(() => window.__quorvel.app.$Router.back())
/**
 * Searches the whole page and not one route's host, and matches the full text, so a longer
 * sentence containing the same words does not count.
 */
const toast = (page: Page, text: string) => expect(page.getByText(text, { exact: true })).toBeVisible()

/** A real touch drag down from the top of the page, as a pull-down. */
async function pullDown(page: Page) {
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium-based
  // browsers.
  const touch = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 187, y }]
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(150) })
  // Fifteen moves of 20 px lead from y 170 to 450, so the finger ends 300 px below its start at
  // 150. Small steps make it a continuous drag instead of a single jump.
  for (let y = 170; y <= 450; y += 20)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  // A touch end carries no points, since no finger is left on the screen.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('the message centre lists the notices unread; a notice opens safely, shares, and is read after', async ({
  page,
}) => {
  // Collects native dialogs from before the app opens, so that script hidden in a notice's content
  // would leave a trace here. Once a listener exists, Playwright no longer closes dialogs itself,
  // so each must be dismissed or the page would hang.
  const alerts: string[] = []
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message())
    void dialog.dismiss()
  })
  await openApp(page, `#/${MY}`)
  await signInNewUser(page)
  await pageHost(page, MY)
    .getByRole('button', { name: /消息中心/ })
    .click()
  await onTop(page, NOTICES)
  const list = pageHost(page, NOTICES)
  // Five unread marks is the starting point for the closing check, which expects four: opening one
  // notice must mark that one and no other.
  await expect(list.getByRole('img', { name: '未读' })).toHaveCount(5)

  await list.getByRole('button', { name: /安全警告/ }).click()
  await onTop(page, NOTICE)
  const notice = pageHost(page, NOTICE)
  await expect(notice.getByRole('heading', { name: '账号安全提醒：谨防冒充客服诈骗' })).toBeVisible()
  await expect(notice.getByText('平台客服不会向您索要验证码或密码', { exact: false })).toBeVisible()
  // The notice's text was seen just above, so these zero counts describe rendered content and not
  // a page that is still empty.
  await expect(notice.locator('script')).toHaveCount(0)
  expect(await notice.locator('img[onerror]').count()).toBe(0)

  await notice.getByRole('button', { name: '分享' }).click()
  const sheet = page.getByRole('dialog', { name: '分享' })
  for (const label of ['分享好友', '分享朋友圈', '取 消'])
    await expect(sheet.getByText(label, { exact: true })).toBeVisible()
  await sheet.getByRole('button', { name: '分享好友' }).click()
  // The shared link leads to the public news_view route with the notice's id 601, not to the
  // notice details route that is open at this moment.
  const sandbox = page.getByRole('dialog', { name: '分享到微信好友（沙盒）' })
  await expect(sandbox).toContainText('/#/pageSub/public/sys/news_view?id=601')
  await sandbox.getByRole('button', { name: '取消' }).click()
  expect(alerts).toEqual([])

  await back(page)
  await onTop(page, NOTICES)
  await expect(list.getByRole('img', { name: '未读' })).toHaveCount(4)
})

test('a guest reads the news: tabs by class, a card opens the article, favourite and comment ask for login', async ({
  page,
}) => {
  await openApp(page, `#/${NEWS}`)
  const news = pageHost(page, NEWS)
  // the class tabs come before the tab bar's
  await expect
    .poll(async () => (await news.getByRole('tab').allInnerTexts()).slice(0, 3))
    .toEqual(['平台公告', '行业资讯', '帮助中心'])
  await news.getByRole('tab', { name: '行业资讯' }).click()
  await news.getByRole('button', { name: /2024年一季度国内智能手机出货量/ }).click()
  await onTop(page, ARTICLE)
  const article = pageHost(page, ARTICLE)
  await expect(article.getByRole('heading', { name: '2024年一季度国内智能手机出货量同比增长' })).toBeVisible()
  await expect(article.getByRole('heading', { name: '推荐需求' })).toBeVisible()
  await expect(article.getByRole('heading', { name: '用户评论' })).toBeVisible()

  // the first article of its class
  await article.getByRole('button', { name: '上一篇' }).click()
  await toast(page, '没有上一篇了')

  // As a guest, the favourite button leads to the login page. Going back must return to the same
  // article, from where the comment button is tried in the same way.
  await article.getByRole('button', { name: '收藏' }).click()
  await onTop(page, LOGIN)
  await back(page)
  await onTop(page, ARTICLE)
  await article.getByRole('button', { name: '写留言' }).click()
  await onTop(page, LOGIN)
})

test('signed in, an article is kept as a favourite and gets a comment', async ({ page }) => {
  await openApp(page)
  await signInNewUser(page)
  await page.evaluate(() =>
    window.__quorvel.app.$Router.push({ path: '/pageSub/public/word/word', query: { id: 611 } }),
  )
  await onTop(page, ARTICLE)
  const article = pageHost(page, ARTICLE)
  await expect(article.getByRole('heading', { name: /粮油市场价格平稳/ })).toBeVisible()
  // The button's name stays the same after the click and only aria-pressed changes, so this one
  // locator serves both for clicking and for checking the new state.
  const star = article.getByRole('button', { name: '收藏' })
  await star.click()
  await toast(page, '收藏成功')
  await expect(star).toHaveAttribute('aria-pressed', 'true')

  await article.getByRole('button', { name: '写留言' }).click()
  await onTop(page, EDITOR)
  const editor = pageHost(page, EDITOR)
  await expect(editor.getByText('留言评论')).toBeVisible()
  const save = editor.getByRole('button', { name: '保存' })
  // An empty comment cannot be saved: the button is disabled until the text is filled in. After
  // saving, the editor gives way to the article without a separate step back.
  await expect(save).toBeDisabled()
  await editor.getByPlaceholder('说点什么...').fill('这篇行情分析很有用')
  await expect(save).toBeEnabled()
  await save.click()
  await toast(page, '留言成功')
  await onTop(page, ARTICLE)
})

test("the help page's category opens its news list", async ({ page }) => {
  await openApp(page)
  await signInNewUser(page)
  // The callback runs in the browser, where this module's constants do not exist, so the path is
  // passed in as an argument.
  await page.evaluate((path) => window.__quorvel.app.$Router.push({ path }), `/${HELP}`)
  await onTop(page, HELP)
  await pageHost(page, HELP)
    .getByRole('button', { name: /退款与售后/ })
    .click()
  await onTop(page, NEWS_LIST)
  const list = pageHost(page, NEWS_LIST)
  await expect(list.getByText('退款与售后', { exact: true })).toBeVisible()
  await expect(list.getByRole('button', { name: /订单退费/ })).toBeVisible()
})

test('the project page: follow, interest, a comment listed in full and shown after a pull-down', async ({ page }) => {
  // This test goes through following, interest, commenting, the full list and a touch drag in one
  // session, so it sets its own limit of 60 seconds.
  test.setTimeout(60_000)
  await openApp(page)
  await signInNewUser(page)
  await page.evaluate(() =>
    window.__quorvel.app.$Router.push({ path: '/pageSub/tools/project/project', query: { id: 1 } }),
  )
  await onTop(page, PROJECT)
  const project = pageHost(page, PROJECT)
  await expect(project.getByRole('heading', { name: '县域智慧仓配中心合作项目' })).toBeVisible()
  await expect(project.getByText('项目认证信息')).toBeVisible()

  await project.getByRole('button', { name: '+ 关注' }).click()
  await toast(page, '关注成功')
  await expect(project.getByRole('button', { name: '已关注' })).toBeVisible()

  await project.getByRole('button', { name: '我感兴趣' }).click()
  const popup = page.getByRole('dialog', { name: '意向提交成功' })
  await expect(popup.getByText('服务秘书将与您对接')).toBeVisible()
  // No name is given, so this relies on the popup having a single button; a second one would make
  // the locator ambiguous and the click fail.
  await popup.getByRole('button').click()
  await expect(popup).toBeHidden()

  // The timestamp makes the comment unique, so both its absence and its presence below refer to
  // this very comment and not to one left by another run.
  const text = `想了解加盟条件 ${Date.now()}`
  await project.getByRole('button', { name: '发表评论' }).click()
  await onTop(page, EDITOR)
  const editor = pageHost(page, EDITOR)
  await editor.getByPlaceholder('说点什么...').fill(text)
  await editor.getByRole('button', { name: '保存' }).click()
  await toast(page, '留言成功')
  await onTop(page, PROJECT)
  // Returning to the project page does not bring in the new comment. It is first seen in the full
  // list and appears here only after the pull-down, which shows that the gesture reloaded the
  // page.
  await expect(project.getByText(text)).toHaveCount(0)

  await project.getByRole('button', { name: '查看全部评论 >' }).click()
  await onTop(page, COMMENTS)
  await expect(pageHost(page, COMMENTS).getByText(text)).toBeVisible()
  await back(page)
  await onTop(page, PROJECT)
  // back at the top of the page, where a pull-down starts
  await project.evaluate((host) => {
    for (let el: Element | null = host; el; el = el.parentElement) el.scrollTop = 0
  })
  await pullDown(page)
  await expect(project.getByText(text)).toBeVisible()
})
