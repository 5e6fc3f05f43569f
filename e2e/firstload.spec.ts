import { expect, pageHost, test, waitForPages } from './support'

const DETAIL = 'pageSub/product/detail/index'
const HOME = 'pages/index/index'
// what the home tab asks for when it loads
const HOME_CALLS = ['/Base/produce', '/Base/apiGetindex', '/Base/checkUpdateApp']

test('a deep link to a product asks for the product first and mounts home only on the way back', async ({ page }) => {
  const calls: string[] = []
  page.on('request', (request) => {
    const { pathname } = new URL(request.url())
    if (pathname.startsWith('/Base/')) calls.push(pathname)
  })
  await page.goto(`/#/${DETAIL}?id=1`)
  await waitForPages(page)
  const detail = pageHost(page, DETAIL)
  await expect(detail.getByText('五常稻花香大米').first()).toBeVisible()

  const own = calls.indexOf('/Base/productViewById')
  expect(own).toBeGreaterThanOrEqual(0)
  expect(calls.slice(0, own).filter((call) => HOME_CALLS.includes(call))).toEqual([])
  await expect(page.locator(`[data-page="${HOME}"]`)).toHaveCount(0)

  await detail.getByRole('button', { name: '返回' }).click()
  await expect(pageHost(page, HOME).getByRole('heading', { name: '爆款推荐' })).toBeVisible()
  await expect.poll(() => calls.filter((call) => HOME_CALLS.includes(call)).length).toBeGreaterThan(0)
})
