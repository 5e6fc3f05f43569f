/*
 * Checks what the app fetches on a first load, in what order and how often, by opening pages at
 * their address and recording the requests. Listeners and routes must be in place before the page
 * opens, since the earliest requests are the ones that matter. holdBack delays a chosen code file
 * and returns a function that tells whether the delay is over. Listeners call it at the moment of
 * a request, which turns order in time into plain true and false values, and these are compared
 * once the page has shown its content.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, pageHost, test, waitForPages } from './support'

const DETAIL = 'pageSub/product/detail/index'
const HOME = 'pages/index/index'
// what the home tab asks for when it loads
const HOME_CALLS = ['/Base/produce', '/Base/apiGetindex', '/Base/checkUpdateApp']
// what every start asks for first
const CONFIG = '/Base/appConfig'

/** Holds back the files `pattern` matches (the app's code by default) for `ms`; tells whether they have come. */
async function holdBack(page: Page, pattern = '**/assets/index-*.js', ms = 800): Promise<() => boolean> {
  // Turns true when the wait ends, just before the file is let through, so false means that no
  // matching file has reached the page. It also stays false if nothing matches the pattern. With
  // several matching files, each waits for its own ms and the first to finish flips it.
  let arrived = false
  await page.route(pattern, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms))
    arrived = true
    await route.continue()
  })
  return () => arrived
}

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
  // indexOf gives -1 when the product was never asked for; without this check, slice(0, -1) would
  // quietly compare the wrong part of the list.
  expect(own).toBeGreaterThanOrEqual(0)
  expect(calls.slice(0, own).filter((call) => HOME_CALLS.includes(call))).toEqual([])
  // Not mounted at all, rather than mounted and hidden: no element for home exists until the back
  // button is used.
  await expect(page.locator(`[data-page="${HOME}"]`)).toHaveCount(0)

  await detail.getByRole('button', { name: '返回' }).click()
  await expect(pageHost(page, HOME).getByRole('heading', { name: '爆款推荐' })).toBeVisible()
  await expect.poll(() => calls.filter((call) => HOME_CALLS.includes(call)).length).toBeGreaterThan(0)
})

test('a product opened by its link shows without the router; the first back waits for it and lands on home', async ({
  page,
}) => {
  // the router keeps the history only: the page must not wait for it
  const routerArrived = await holdBack(page, '**/assets/vue-router-*.js', 1000)
  await page.goto(`/#/${DETAIL}?id=1`)
  await waitForPages(page)
  const detail = pageHost(page, DETAIL)
  await expect(detail.getByText('五常稻花香大米').first()).toBeVisible()
  // Read while the router file is still in its 1000 ms wait, so the product must have been drawn
  // without it.
  expect(routerArrived()).toBe(false)

  await detail.getByRole('button', { name: '返回' }).click()
  await expect(pageHost(page, HOME).getByRole('heading', { name: '爆款推荐' })).toBeVisible()
  expect(routerArrived()).toBe(true)
  await expect(page.locator(`[data-page="${DETAIL}"]`)).toHaveCount(0)
  // the history holds the product above home: forward opens it again
  await page.goForward()
  await expect(pageHost(page, DETAIL).getByText('五常稻花香大米').first()).toBeVisible()
})

test.describe('the announcement shown', () => {
  test.use({ announcementSeen: false })
  test('home, its announcement and its first toast fetch none of the code of the pages links open', async ({
    page,
  }) => {
    const files: string[] = []
    page.on('request', (request) => {
      const { pathname } = new URL(request.url())
      if (pathname.startsWith('/assets/')) files.push(pathname.slice('/assets/'.length))
    })
    await openApp(page)
    await expect(pageHost(page, HOME).getByRole('heading', { name: '爆款推荐' })).toBeVisible()
    await expect(page.getByRole('dialog', { name: '钱包充值功能升级说明' })).toBeVisible()
    await page.evaluate(() => window.__quorvel.app.$u.toast('已复制'))
    await expect(page.getByText('已复制')).toBeVisible()
    // Checked last, so files fetched for the dialog and for the toast are in the list too. The
    // pattern is anchored at the start of the file name, which works because /assets/ has been cut
    // off.
    expect(files.filter((file) => /^(first-|detail-|list-)/.test(file))).toEqual([])
  })
})

test('the home tab draws its first banner from a photo in two widths, fetched first, and keeps its layout', async ({
  page,
}) => {
  const fonts: string[] = []
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname)
  })
  // Runs before the page's own scripts. buffered also delivers shifts recorded before the observer
  // started, so early ones are not lost.
  await page.addInitScript(() => {
    const shifts: number[] = []
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!entry.hadRecentInput) shifts.push(entry.value)
      }
    }).observe({ type: 'layout-shift', buffered: true })
    ;(window as unknown as { layoutShifts: number[] }).layoutShifts = shifts
  })
  await openApp(page)
  const home = pageHost(page, HOME)
  const banner = home.getByRole('img', { name: /轮播图1|粮油/ }).first()
  await expect(banner).toBeVisible()
  await expect(banner).toHaveAttribute('fetchpriority', 'high')
  await expect(banner).toHaveAttribute('srcset', /-375\.webp 375w, .+\.webp 750w$/)
  // the test phone has density 2: it takes the 750 px photo, decoded
  expect(
    await banner.evaluate((img: HTMLImageElement) => [img.currentSrc.replace(/^.*\//, ''), img.naturalWidth > 0]),
  ).toEqual([expect.stringMatching(/^banner-[\w]+\.webp$/), true])
  await expect(home.getByRole('heading', { name: '爆款推荐' })).toBeVisible()
  await expect.poll(() => fonts.some((font) => /\/assets\/vant-icon-[\w-]+\.woff2$/.test(font))).toBe(true)
  const shift = await page.evaluate(() =>
    (window as unknown as { layoutShifts: number[] }).layoutShifts.reduce((sum, value) => sum + value, 0),
  )
  expect(shift).toBeLessThan(0.02)
})

test('the home tab shows its own banner, preloaded, until the campaign banners answer; a deep link does not ask for it', async ({
  page,
}) => {
  const pictures: string[] = []
  page.on('request', (request) => {
    if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname)
  })
  let answer: () => void = () => undefined
  // apiGetindex stays unanswered until answer() is called, which leaves time to check the app's
  // own banner. The executor runs at once, so answer is the resolver before the page opens.
  const held = new Promise<void>((resolve) => (answer = resolve))
  await page.route('**/Base/apiGetindex', async (route) => {
    await held
    await route.continue()
  })
  await openApp(page)
  const home = pageHost(page, HOME)
  const standIn = home.getByRole('img', { name: 'Quorvel供应链 源头直供' })
  await expect(standIn).toBeVisible()
  expect(await standIn.evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true)
  // asked for by the page's first script, before the app had drawn anything
  await expect(page.locator('link[rel="preload"][as="image"][href$="banner-default.webp"]')).toHaveCount(1)
  answer()
  await expect(home.getByRole('img', { name: /轮播图1|粮油/ }).first()).toBeVisible()
  await expect(standIn).toHaveCount(0)

  // Emptied in place: both listeners write into this same array, so the earlier pictures must go
  // before the deep link is judged.
  pictures.length = 0
  // A second page in the same context. The route above belongs to the first page, so it does not
  // hold this page's requests.
  const deep = await page.context().newPage()
  deep.on('request', (request) => {
    if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname)
  })
  await deep.goto(`/#/${DETAIL}?id=1`)
  await expect(pageHost(deep, DETAIL).getByText('五常稻花香大米').first()).toBeVisible()
  expect(pictures.filter((path) => path.includes('banner-default'))).toEqual([])
})

// Each row becomes a test of its own. code is the start of the page's file name under /assets/,
// first is the API path its data comes from, and shows is a text to wait for.
for (const { name, path, code, first, shows } of [
  { name: 'the home tab', path: HOME, code: 'tab-index', first: '/Base/produce', shows: '爆款推荐' },
  {
    name: 'a product',
    path: `${DETAIL}?id=1`,
    code: 'first-detail-index',
    first: '/Base/productViewById',
    shows: '五常稻花香大米',
  },
  {
    name: 'a category',
    path: 'pageSub/product/list/list?class1=1',
    code: 'first-list-list',
    first: '/Base/produce',
    shows: '五常稻花香大米',
  },
]) {
  test(`opened on ${name}, the app asks for its first data once, while the page's code loads`, async ({ page }) => {
    // the page's code is held back a while: its data must be on its way before the code arrives
    const codeArrived = await holdBack(page, `**/assets/${code}-*.js`, 500)
    const asked: boolean[] = []
    page.on('request', (request) => {
      // Stores whether the code had come at the moment of each request. One request before it
      // gives [false]; a late one gives [true], and an early one repeated later gives [false,
      // true].
      if (new URL(request.url()).pathname === first) asked.push(codeArrived())
    })
    await page.goto(`/#/${path}`)
    await waitForPages(page)
    await expect(page.getByText(shows).first()).toBeVisible()
    // asked once, before the code came; the page took that answer rather than asking again
    expect(asked).toEqual([false])
  })
}

// shows is used twice, as the text to wait for and as the start of the name of the page's largest
// picture, so it must fit both.
for (const { name, path, first, shows } of [
  { name: 'a product', path: `${DETAIL}?id=1`, first: '/Base/productViewById', shows: '五常稻花香大米' },
  { name: 'a category', path: 'pageSub/product/list/list?class1=1', first: '/Base/produce', shows: '零食大礼包' },
]) {
  test(`${name} opened by its link asks for the configuration, its data and its largest picture before the app's code has arrived`, async ({
    page,
  }) => {
    // the app's code is held back: the page's first script alone must ask for both
    const codeArrived = await holdBack(page)
    const data: boolean[] = []
    const config: boolean[] = []
    const pictures: { path: string; early: boolean }[] = []
    page.on('request', (request) => {
      const { pathname } = new URL(request.url())
      if (pathname === first) data.push(codeArrived())
      if (pathname === CONFIG) config.push(codeArrived())
      if (pathname.startsWith('/static/products/')) pictures.push({ path: pathname, early: !codeArrived() })
    })
    await page.goto(`/#/${path}`)
    await waitForPages(page)
    await expect(page.getByText(shows).first()).toBeVisible()
    const largest = page.getByRole('img', { name: new RegExp(`^${shows}`) }).first()
    await expect(largest).toBeVisible()
    const shown = await largest.evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname)
    // the configuration and the data once, early, and taken by the app; the picture the page shows is the one
    // asked for early
    expect(config).toEqual([false])
    expect(data).toEqual([false])
    // One early picture, and the very file on the screen: fetching another width of the same photo
    // early would be a wasted download and fails here.
    expect(pictures.filter((picture) => picture.early).map((picture) => picture.path)).toEqual([shown])
    const paths = pictures.map((picture) => picture.path)
    // A set drops duplicates, so equal sizes mean no product picture was requested twice: three
    // requests for two paths would give 2 against 3.
    expect(new Set(paths).size).toBe(paths.length)
  })
}

for (const tab of ['dynamic', 'news', 'shop', 'my']) {
  test(`the ${tab} tab opened by its address asks for its code before the app's code has arrived`, async ({ page }) => {
    const codeArrived = await holdBack(page)
    const own: boolean[] = []
    page.on('request', (request) => {
      // The tab's name begins its file name. The backslashes are doubled because the pattern is
      // built from a template string, where a single one before w would be lost.
      if (new RegExp(`/assets/${tab}-[\\w-]+\\.js$`).test(new URL(request.url()).pathname)) own.push(codeArrived())
    })
    await page.goto(`/#/pages/${tab}/index`)
    await waitForPages(page)
    await expect(pageHost(page, `pages/${tab}/index`)).toBeVisible()
    expect(own).toEqual([false])
  })
}

test('the category tab draws its cells from the small width of their pictures', async ({ page }) => {
  await page.goto('/#/pages/dynamic/index')
  await waitForPages(page)
  const cell = pageHost(page, 'pages/dynamic/index').locator('.category-tab__cell-pic img').first()
  await expect(cell).toBeVisible()
  // Polled because currentSrc is set when the browser picks a file, which may come after the cell
  // is visible.
  await expect
    .poll(() => cell.evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname))
    .toMatch(/-375\.webp$/)
})

test("the category tab opened by its address asks for its first cell's picture before the app's code has arrived", async ({
  page,
}) => {
  const codeArrived = await holdBack(page)
  const early: string[] = []
  page.on('request', (request) => {
    const { pathname } = new URL(request.url())
    // Later pictures are ignored, so [shown] below means that exactly one product picture was
    // asked for early and that the first cell uses it.
    if (pathname.startsWith('/static/products/') && !codeArrived()) early.push(pathname)
  })
  await page.goto('/#/pages/dynamic/index')
  await waitForPages(page)
  const cell = pageHost(page, 'pages/dynamic/index').locator('.category-tab__cell-pic img').first()
  await expect(cell).toBeVisible()
  const shown = await cell.evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname)
  expect(early).toEqual([shown])
})
