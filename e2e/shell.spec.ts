/*
 * Runs the app in a real browser and checks which pages are on the stack after pushes, replaces,
 * tab switches, reloads and browser history steps, and where a visitor without a valid login ends
 * up. Actions mostly go through window.__quorvel.app inside page.evaluate, and results are read
 * back with stackRoutes, topPage, takeTrace and the page hosts. Route constants carry no leading
 * slash, since that is how the stack reports them; the router calls add "/" and addresses add
 * "#/". The expired-login tests must fill local storage before openApp, because the app reads it
 * at start-up.
 */
import type { Page } from '@playwright/test'
import {
  expect,
  openApp,
  pageHost,
  signIn,
  stackRoutes,
  takeTrace,
  test,
  topPage,
  waitForHistory,
  waitForPages,
} from './support'

const HOME = 'pages/index/index'
const ABOUT = 'pageSub/public/sys/about'
const GUIDE = 'pageSub/public/sys/guide'
const LOGIN = 'pageSub/public/login/index'
const MY = 'pages/my/index'
const NEWS = 'pages/news/index'
const ORDER = 'pageSub/order/create/order'

test.describe('page stack', () => {
  test('push and back fire the page hooks in order', async ({ page }) => {
    await openApp(page)
    // Taking the trace also empties it: the next reading in this test starts at the hide of home,
    // without these three events.
    expect(await takeTrace(page)).toEqual([`${HOME}:load`, `${HOME}:show`, `${HOME}:ready`])

    // The callback runs in the browser and cannot see the constants of this module, so the path is
    // handed over as an argument.
    await page.evaluate((path) => window.__quorvel.app.$Router.push({ path }), '/' + ABOUT)
    await expect(pageHost(page, ABOUT).getByText('关于我们')).toBeVisible()
    await pageHost(page, ABOUT).getByRole('button', { name: '返回' }).click()
    await expect(pageHost(page, HOME)).toBeVisible()
    // Home gets a show but no second load or ready on the way back, because it stayed mounted
    // under the page that was pushed and then unloaded.
    expect(await takeTrace(page)).toEqual([
      `${HOME}:hide`,
      `${ABOUT}:load`,
      `${ABOUT}:show`,
      `${ABOUT}:ready`,
      `${ABOUT}:unload`,
      `${HOME}:show`,
    ])
  })

  test('a tab page keeps its state and scroll across tab switches; other pages close', async ({ page }) => {
    await openApp(page, `#/${MY}`)
    const my = pageHost(page, MY)
    await expect(my.getByText('消息中心')).toBeVisible()
    // state of the page's own: an element it did not draw, kept only while the page stays mounted
    await my.evaluate((el) => {
      // The filler makes the page taller than its host. It has to be appended before scrollTop is
      // set, since a browser clamps the offset to the height that can be scrolled.
      const filler = document.createElement('div')
      filler.style.height = '3000px'
      filler.textContent = '我的页面的状态'
      el.firstElementChild!.appendChild(filler)
      el.scrollTop = 600
    })
    await page.evaluate((path) => window.__quorvel.app.$Router.push({ path }), '/' + ABOUT)
    // drawn, so that it has loaded before the tab switch closes it
    await expect(pageHost(page, ABOUT).getByText('版本编号:V2.1.1')).toBeVisible()
    // A tab switch leaves a single entry on the stack. The first tab page is no longer listed
    // there, yet it has to stay mounted for the filler and the offset to survive.
    await page.evaluate(() => window.__quorvel.app.$Router.pushTab({ path: '/pages/news/index' }))
    await expect(pageHost(page, NEWS)).toBeVisible()
    expect(await stackRoutes(page)).toEqual([NEWS])

    await pageHost(page, NEWS).getByRole('tab', { name: '我的' }).click()
    await expect(my.getByText('我的页面的状态')).toBeVisible()
    // The text can be visible before the offset is back in place, so the value is polled instead
    // of read once.
    await expect.poll(() => my.evaluate((el) => el.scrollTop)).toBe(600)
    const trace = await takeTrace(page)
    // This trace was not taken earlier in the test, so it reaches back to the opening. One load in
    // all of it means the tab page was hidden and shown, not built again.
    expect(trace.filter((event) => event === `${MY}:load`)).toHaveLength(1)
    expect(trace).toContain(`${ABOUT}:unload`)
    expect(await stackRoutes(page)).toEqual([MY])
  })

  test('replace and replaceAll leave the right stack', async ({ page }) => {
    await openApp(page)
    await page.evaluate((path) => window.__quorvel.app.$Router.push({ path }), '/' + ABOUT)
    await page.evaluate((path) => window.__quorvel.app.$Router.replace({ path, query: { a: '1' } }), '/' + GUIDE)
    // Replace swaps only the top entry: home and about become home and guide. The replaceAll
    // further down drops home as well.
    expect(await stackRoutes(page)).toEqual([HOME, GUIDE])
    expect((await topPage(page)).query).toEqual({ a: '1' })
    await page.evaluate((path) => window.__quorvel.app.$Router.replaceAll({ path }), '/' + ABOUT)
    expect(await stackRoutes(page)).toEqual([ABOUT])
    // The bare "/" resolves to the home page, so the stack reports the full home route.
    await page.evaluate(() => window.__quorvel.app.$Router.replaceAll({ path: '/' }))
    expect(await stackRoutes(page)).toEqual([HOME])
  })

  test('a result written into the page below shows there without a reload', async ({ page }) => {
    await openApp(page)
    await signIn(page)
    const shops = [
      { shopid: 5, name: '店', products: [{ product_name: '样品', product_num: 1, product_price: '1.00' }] },
    ]
    await page.evaluate((params) => window.__quorvel.app.$Router.push({ name: 'order', params }), { shops, source: 1 })
    await expect(pageHost(page, ORDER).getByText('请选择收货地址')).toBeVisible()
    // The guide page merely takes the place of a page above the order; any page that can write to
    // the one below would do.
    await page.evaluate((path) => window.__quorvel.app.$Router.push({ path }), '/' + GUIDE)
    await expect(pageHost(page, GUIDE).getByText('订单退费')).toBeVisible()
    // as the address list in pick mode hands its choice to order creation
    await page.evaluate(() => {
      // prePage() has to be read while the guide is still on top, because it is relative to the
      // current page. After back() it would no longer mean the order page.
      window.__quorvel.app.mHelper.prePage()!.addressData = {
        id: 9,
        realname: '来自上层页面',
        tel: '13900000000',
        address: '上层页面写入的地址',
      }
      return window.__quorvel.app.$Router.back()
    })
    await expect(pageHost(page, ORDER).getByText('来自上层页面')).toBeVisible()
  })

  test('push by name hands lists of objects intact, also after a reload', async ({ page }) => {
    await openApp(page)
    await signIn(page)
    // The nested sku object and the numeric id are there to show that neither depth nor type is
    // lost, which a flat text query could not keep.
    const shops = [{ shopid: 'S1', name: '店', list: [{ id: 7, num: 2, sku: { skuNo: 'K1' } }] }]
    await page.evaluate((params) => window.__quorvel.app.$Router.push({ name: 'order', params }), { shops, source: 1 })
    expect(await topPage(page)).toEqual({ route: 'pageSub/order/create/order', query: { shops, source: 1 } })
    // The JSON round trip leaves plain data that can be passed from the browser to the test.
    expect(await page.evaluate(() => JSON.parse(JSON.stringify(window.__quorvel.app.$Route.query)))).toEqual({
      shops,
      source: 1,
    })
    await page.reload()
    await waitForPages(page)
    // The reload has to restore the whole stack, home included, and not just the page named in the
    // address.
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, 'pageSub/order/create/order'])
    expect((await topPage(page)).query).toEqual({ shops, source: 1 })
  })

  test('query values through the route-key service arrive as text', async ({ page }) => {
    await openApp(page)
    await page.evaluate(() => {
      const { $mRouter, mRoutesConfig } = window.__quorvel.app
      // This service turns each value into text: 5 becomes "5", true becomes "true" and the array
      // becomes its JSON form "[1,2]". Pushing by name, as in the test before, keeps the types.
      $mRouter.push({ route: mRoutesConfig.productDetailIndex, query: { id: 5, hot: true, tags: [1, 2] } })
    })
    await expect.poll(async () => (await topPage(page)).route).toBe('pageSub/product/detail/index')
    expect((await topPage(page)).query).toEqual({ id: '5', hot: 'true', tags: '[1,2]' })
  })

  test('a route key whose page is not registered opens nothing', async ({ page }) => {
    await openApp(page)
    await page.evaluate(() => {
      const { $mRouter, mRoutesConfig } = window.__quorvel.app
      // The last call passes no route at all. A synchronous throw from any of the three would
      // reject the evaluate and fail the test.
      $mRouter.push({ route: mRoutesConfig.publicLonigFriend })
      $mRouter.push({ route: mRoutesConfig.sales_company })
      $mRouter.push({ route: undefined })
    })
    // The expected stack is already there before the calls, so polling would pass at once. The
    // fixed wait gives an unwanted page time to appear.
    await page.waitForTimeout(300)
    expect(await stackRoutes(page)).toEqual([HOME])
  })

  test('browser back is stack back and forward opens the page again', async ({ page }) => {
    await openApp(page)
    await page.evaluate((path) => window.__quorvel.app.$Router.push({ path, query: { k: 'v' } }), '/' + ABOUT)
    await expect(pageHost(page, ABOUT)).toBeVisible()
    await page.goBack()
    await expect.poll(() => stackRoutes(page)).toEqual([HOME])
    await page.goForward()
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, ABOUT])
    // Forward has to bring back the query along with the route, although back had already closed
    // the page.
    expect((await topPage(page)).query).toEqual({ k: 'v' })
  })

  test('a double tap opens one page', async ({ page }) => {
    await openApp(page)
    await page.evaluate((path) => {
      // The first promise is deliberately not awaited, so the second push starts while the first
      // is still under way, as with two quick taps.
      void window.__quorvel.app.$Router.push({ path })
      return window.__quorvel.app.$Router.push({ path })
    }, '/' + ABOUT)
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, ABOUT])
  })

  test('back on a tab root warns once, then quits', async ({ page }) => {
    await openApp(page)
    await waitForHistory(page)
    await page.goBack()
    await expect(page.getByText('再次返回退出应用')).toBeVisible()
    // The first back step only warns; home must still be the one entry on the stack.
    expect(await stackRoutes(page)).toEqual([HOME])
    await page.goBack()
    await expect(page.getByText('Quorvel供应链 已退出')).toBeVisible()
    // well within the toast's own two seconds
    await expect(page.getByText('再次返回退出应用')).toBeHidden({ timeout: 800 })
  })
})

/** A real grant of the demo buyer, stored as if its access token had run out an hour ago. */
async function storeExpiredGrant(page: Page, refreshToken?: string) {
  // A real login supplies a refresh token the server knows, so renewal can succeed unless the
  // caller passes another one.
  const reply = await page.request.post('/Base/login', { data: { account: '13800000001', pass: 'demo123456' } })
  const data = ((await reply.json()) as { data: { header: Record<string, unknown>; user: Record<string, unknown> } })
    .data
  // Later keys win over the spread header. The timestamp is in seconds and lies 7200 + 3600 =
  // 10800 in the past; with a life of 7200 the token ended 3600 seconds ago.
  const token = {
    ...data.header,
    ...(refreshToken ? { refresh_token: refreshToken } : {}),
    timestamp: Math.floor(Date.now() / 1000) - 7200 - 3600,
    expire_time: 7200,
  }
  // An init script runs before the page's own scripts, and only on navigations that follow, so the
  // caller has to open the app afterwards.
  await page.addInitScript((life) => window.localStorage.setItem('quorvel:lifeData', JSON.stringify(life)), {
    token,
    user: data.user,
  })
}

test.describe('a login whose access token ran out while the app was closed', () => {
  test('is renewed at start-up, so a login-only page opens without login', async ({ page }) => {
    await storeExpiredGrant(page)
    await openApp(page, '#/pageSub/order/index/index')
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, 'pageSub/order/index/index'])
    // The stored times alone would count as expired, so a true value here means that the token was
    // renewed.
    expect(await page.evaluate(() => window.__quorvel.app.store.hasLogin)).toBe(true)
    await page.evaluate(() => window.__quorvel.app.$Router.push({ path: '/pageSub/user/wallet/index' }))
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, 'pageSub/order/index/index', 'pageSub/user/wallet/index'])
  })

  test('with a revoked refresh token lands on login', async ({ page }) => {
    // Only the refresh token differs from the test above, so the different outcome comes from the
    // failed renewal.
    await storeExpiredGrant(page, 'revoked-refresh-token')
    await openApp(page, '#/pageSub/order/index/index')
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, LOGIN])
    expect(await page.evaluate(() => window.__quorvel.app.store.hasLogin)).toBe(false)
  })
})

test.describe('login guard', () => {
  test('a guest opening a login-only page lands on login, remembering the page of the tap', async ({ page }) => {
    // The query is part of the check: the remembered page has to include it, not just the path.
    await openApp(page, `#/${ABOUT}?from=menu`)
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, ABOUT])
    await page.evaluate(() => window.__quorvel.app.$Router.push({ path: '/pageSub/order/index/index' }))
    await expect(pageHost(page, LOGIN).getByRole('button', { name: '微信一键登录' })).toBeVisible()
    expect(await stackRoutes(page)).toEqual([HOME, ABOUT, LOGIN])
    // The page where the tap happened is remembered, not the login-only target, which never
    // reached the stack.
    expect(await page.evaluate(() => window.__quorvel.app.platform.storage.get('backToPage'))).toEqual({
      path: '/' + ABOUT,
      query: { from: 'menu' },
    })
  })

  test('a cold start on a login-only page as a guest remembers that page', async ({ page }) => {
    await openApp(page, '#/pageSub/order/detail/detail?orderNo=E1')
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, LOGIN])
    // No page was open before a cold start, so here the requested page itself is stored, with its
    // query.
    expect(await page.evaluate(() => window.__quorvel.app.platform.storage.get('backToPage'))).toEqual({
      path: '/pageSub/order/detail/detail',
      query: { orderNo: 'E1' },
    })
  })

  test('an expired login counts as a guest', async ({ page }) => {
    await openApp(page)
    await page.evaluate(() => {
      // The login was issued 8000 seconds ago with a life of 7200, so it is 800 seconds past its
      // end.
      window.__quorvel.app.store.commit('token', {
        access_token: 'a',
        refresh_token: 'r',
        timestamp: Math.floor(Date.now() / 1000) - 8000,
        expire_time: 7200,
      })
      return window.__quorvel.app.$Router.push({ path: '/pageSub/user/wallet/index' })
    })
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, LOGIN])
  })

  test('a guest who types a login-only address in a running app lands on login; back returns home', async ({
    page,
  }) => {
    await openApp(page)
    // Setting the hash does not reload the document, so the running app has to catch the change
    // itself.
    await page.evaluate(() => (window.location.hash = '#/pageSub/order/index/index'))
    await expect(pageHost(page, LOGIN).getByRole('button', { name: '微信一键登录' })).toBeVisible()
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, LOGIN])
    expect(page.url()).toContain('#/' + LOGIN)
    // Unlike the cold start, a page was already showing, so home is remembered and not the typed
    // address.
    expect(await page.evaluate(() => window.__quorvel.app.platform.storage.get('backToPage'))).toEqual({
      path: '/' + HOME,
      query: {},
    })
    await page.goBack()
    await expect.poll(() => stackRoutes(page)).toEqual([HOME])
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
    expect(page.url()).toContain('#/' + HOME)
  })

  test('browser forward to a login-only page after signing out lands on login; back stays in the app', async ({
    page,
  }) => {
    await openApp(page)
    await signIn(page)
    await page.evaluate(() => window.__quorvel.app.$Router.push({ path: '/pageSub/order/index/index' }))
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, 'pageSub/order/index/index'])
    await page.goBack()
    await expect.poll(() => stackRoutes(page)).toEqual([HOME])
    // Signing out after the back step leaves the forward entry of the order page in the browser
    // history, so the guard has to act on a history step as well as on a push.
    await page.evaluate(() => window.__quorvel.app.store.commit('logout'))
    await page.goForward()
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, LOGIN])
    await expect(pageHost(page, LOGIN).getByRole('button', { name: '微信一键登录' })).toBeVisible()
    expect(page.url()).toContain('#/' + LOGIN)
    expect(await page.evaluate(() => window.__quorvel.app.platform.storage.get('backToPage'))).toEqual({
      path: '/' + HOME,
      query: {},
    })
    // Back must reach home and not run into the guarded entry again, which would send the guest
    // straight back to login.
    await page.goBack()
    await expect.poll(() => stackRoutes(page)).toEqual([HOME])
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
    expect(page.url()).toContain('#/' + HOME)
  })

  test('a cold start on an unknown page opens home', async ({ page }) => {
    await openApp(page, '#/pageSub/nowhere/at/all')
    expect(await stackRoutes(page)).toEqual([HOME])
  })
})
