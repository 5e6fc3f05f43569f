import { expect, test as base, type Page } from '@playwright/test'

/** Turns on the app's debug hooks so tests can read the page stack and drive the router. */
export const test = base.extend<{ announcementSeen: boolean }>({
  /** The home tab's announcement counts as read, so it does not cover other tests' pages. */
  announcementSeen: [true, { option: true }],
  page: async ({ page, announcementSeen }, use) => {
    await page.addInitScript((seen) => {
      window.localStorage.setItem('quorvel:platform.debug', 'true')
      if (seen) window.localStorage.setItem('quorvel:gonggaoId', '103')
    }, announcementSeen)
    await use(page)
  },
})

export { expect }

interface DebugPage {
  route: string
  query: Record<string, unknown>
}

export async function openApp(page: Page, hash = '') {
  await page.goto('/' + hash)
  await waitForPages(page)
}

export async function waitForPages(page: Page) {
  await page.waitForFunction(() => {
    const bag = (
      window as unknown as { __quorvel?: { app?: { platform: { pages: { getCurrentPages(): unknown[] } } } } }
    ).__quorvel
    return (bag?.app?.platform.pages.getCurrentPages().length ?? 0) > 0
  })
}

/**
 * Waits for the router, which comes a moment after the first page: only then does the app keep history entries of
 * its own (a back in that first moment leaves the app, as on any page). The router keeps its position in each
 * entry's state.
 */
export async function waitForHistory(page: Page) {
  await page.waitForFunction(
    () => typeof (window.history.state as { position?: unknown } | null)?.position === 'number',
  )
}

/** Routes on the stack, bottom first. */
export function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__quorvel.app.platform.pages.getCurrentPages().map((entry) => entry.route))
}

export function topPage(page: Page): Promise<DebugPage> {
  return page.evaluate(() => {
    const pages = window.__quorvel.app.platform.pages.getCurrentPages()
    const top = pages[pages.length - 1]
    return { route: top.route, query: JSON.parse(JSON.stringify(top.query)) }
  })
}

/** Lifecycle events since the last call, without scroll noise and back-press checks. */
export async function takeTrace(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const trace: string[] = window.__quorvel.trace
    const taken = trace.splice(0, trace.length)
    return taken.filter((event) => !event.endsWith(':backPress'))
  })
}

/** Gives the store a live grant, as a login would. */
export async function signIn(page: Page) {
  await page.evaluate(() => {
    const now = Math.floor(Date.now() / 1000)
    const store = window.__quorvel.app.store
    store.commit('token', { access_token: 'a', refresh_token: 'r', randomStr: 's', timestamp: now, expire_time: 7200 })
    store.commit('user', { userNo: 'U1', cart_num: 2 })
  })
}

/** The visible page container of a route. */
export function pageHost(page: Page, route: string) {
  return page.locator(`[data-page="${route}"]:visible`)
}

/** Signs a new user in by SMS through the server and hands the real grant to the app; a retry gets a phone of its own. */
export async function signInNewUser(
  page: Page,
  phone = `1376${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`,
) {
  await page.request.post('/Base/sendCode', { data: { phone, act: 'login' } })
  const sms = await (await page.request.get(`/sandbox/sms/last?phone=${phone}`)).json()
  const reply = await (await page.request.post('/Base/smsCodeLogin', { data: { phone, code: sms.data.code } })).json()
  expect(reply.code).toBe(0)
  await page.evaluate((grant) => {
    const store = window.__quorvel.app.store
    store.commit('user', grant.user)
    store.commit('token', grant.header)
  }, reply.data)
}
