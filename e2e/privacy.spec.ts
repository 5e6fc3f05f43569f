/*
 * Checks the agreement prompt that stands before the app on Android, and its absence under the
 * default user agent. Each test loads the root address in its own browser context, so an
 * acceptance stored by one does not reach the next. Listeners and waits are set up before the step
 * that triggers them.
 */
import { expect, test } from './support'

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'

test.describe('on Android', () => {
  // Applies to this describe block only; the last test runs without it and expects no prompt.
  test.use({ userAgent: ANDROID_UA })

  test('asks once; a refusal asks again, and accepting starts the app', async ({ page }) => {
    await page.goto('/')
    const prompt = page.getByRole('dialog', { name: '服务协议和隐私政策' })
    await expect(prompt).toBeVisible()
    await expect(prompt.getByRole('link', { name: '《服务协议》' })).toBeVisible()
    await expect(page.getByRole('tab', { name: '首页' })).toHaveCount(0)

    await prompt.getByRole('button', { name: '暂不同意' }).click()
    const second = page.getByRole('dialog', { name: '确认提示' })
    await expect(second).toContainText('进入应用前，你需先同意')
    await second.getByRole('button', { name: '同意并继续' }).click()
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()

    // Acceptance has to outlive the document. The tab is awaited before the dialogs are counted,
    // since a count of 0 would also hold on a page that has not rendered yet.
    await page.reload()
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  test('sends no request before the prompt is accepted', async ({ page }) => {
    const asked: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/Base/')) asked.push(new URL(request.url()).pathname)
    })
    await page.goto('/')
    const prompt = page.getByRole('dialog', { name: '服务协议和隐私政策' })
    await expect(prompt).toBeVisible()
    // An absence cannot be waited for, so half a second is left for an early request to show up
    // before the list is read.
    await page.waitForTimeout(500)
    expect(asked).toEqual([])
    const config = page.waitForRequest((request) => request.url().endsWith('/Base/appConfig'))
    await prompt.getByRole('button', { name: '同意并接受' }).click()
    await config
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  })

  test('refusing twice quits', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '暂不同意' }).click()
    await page.getByRole('button', { name: '退出应用' }).click()
    await expect(page.getByText('Quorvel供应链 已退出')).toBeVisible()
  })

  test('the links open the agreement articles outside the app', async ({ page, context }) => {
    await page.goto('/')
    // The wait is on the context because the link opens a new page, which the current page's own
    // navigation would not reveal.
    const opened = context.waitForEvent('page')
    await page.getByRole('link', { name: '《隐私政策》' }).click()
    expect((await opened).url()).toMatch(/\/Base\/newsViewTemp\?id=81$/)
  })
})

test('other systems never see the prompt, nor fetch its code', async ({ page }) => {
  const scripts: string[] = []
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname)
  })
  await page.goto('/')
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  // With no script recorded at all, the filter below would give an empty list and pass without
  // proving anything.
  expect(scripts.length).toBeGreaterThan(0)
  expect(scripts.filter((path) => path.includes('PrivacyPrompt'))).toEqual([])
})
