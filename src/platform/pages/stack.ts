import { computed, nextTick, shallowReactive, toRaw, type Component } from 'vue'
import type { RouteLocationNormalized, Router, RouterHistory } from 'vue-router'
import type { PageStyle } from '@/config/types'
import type { BackPressEvent, NavigationGuard, PageHookName, PageQuery, PageStackService, PageRecord } from '../types'
import { PAGE_LOAD_FAILED, StackPage } from './page'

export interface StackRoute {
  /** With the leading slash. */
  path: string
  aliasPath?: string
  style: PageStyle
  isTab: boolean
}

export interface PageStackOptions {
  routes: readonly StackRoute[]
  /** Route of the home tab, without the leading slash. */
  entry: string
  resolveComponent(route: string): () => Promise<Component>
  quitText: string
  showToast(text: string): void
  quit(): void
  log(...args: unknown[]): void
  /** Where history lives; hash history in the browser. */
  history?: RouterHistory
  /** Loads the router that keeps the history; it comes after the first page, outside the first load. */
  loadRouter?: () => Promise<RouterModule>
  /** Scroll position of history entries, read from the browser's history state. */
  historyPosition?: () => number
  historyState?: () => Record<string, unknown> | null
  /** Waits before the first page opens (the first-run privacy prompt). */
  beforeBoot?: () => Promise<void>
  /** The page the app opens on is known, before its code has loaded: its data can be asked for now. */
  onFirstPage?: (route: string, query: PageQuery) => void
  quitInterval?: number
  /** The first page has rendered. */
  onFirstReady?: () => void
  /** Runs work a moment after the first page is on screen; the router loads then. */
  afterFirstPage?: (run: () => void) => void
  /** Runs work once the browser is idle; the home tab's code below a deep link loads then. */
  whenIdle?: (run: () => void) => void
  /** Work for once the first page is up and the browser idle. */
  onIdle?: () => void
  /** A page has closed: what it held (temp files) can go. */
  onUnload?: (page: PageRecord) => void
}

interface Target {
  route: string
  query: PageQuery
}

/** What the stack takes from vue-router. */
export type RouterModule = Pick<typeof import('vue-router'), 'createRouter' | 'createWebHashHistory'>

const Empty: Component = { render: () => null }
const PULL_DOWN_SAFETY_MS = 10_000

/** Splits "a/b?x=1" into the route and its query, merged with `query`. */
export function parseUrl(url: string, query: PageQuery = {}): Target {
  const [pathPart, search = ''] = url.split('?', 2) as [string, string?]
  const route = pathPart.replace(/^\/+/, '').replace(/\/+$/, '')
  const merged: PageQuery = {}
  for (const [key, value] of new URLSearchParams(search)) merged[key] = value
  return { route, query: { ...merged, ...query } }
}

/** Scalar values go into the URL; lists and records only into history state. */
function urlQuery(query: PageQuery): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue
    if (typeof value === 'object') continue
    out[key] = String(value)
  }
  return out
}

function cloneForHistory(query: PageQuery): PageQuery | null {
  try {
    return JSON.parse(JSON.stringify(toRaw(query))) as PageQuery
  } catch {
    return null
  }
}

export type PageStack = ReturnType<typeof createPageStack>

/** The page stack: pages bottom to top, kept in step with the browser history. */
export function createPageStack(options: PageStackOptions) {
  const routesByPath = new Map<string, StackRoute>()
  for (const route of options.routes) routesByPath.set(route.path.replace(/^\//, ''), route)

  const entries = shallowReactive<StackPage[]>([])
  const aliveTabs = shallowReactive(new Map<string, StackPage>())
  const top = computed(() => entries[entries.length - 1])
  /** Tab records below a deep link that are not created yet: they mount when they come on top. */
  const dormant = shallowReactive(new Set<StackPage>())
  /** Every mounted page: alive tabs first, then the rest of the stack. */
  const rendered = computed(() => {
    const list: StackPage[] = [...aliveTabs.values()].filter((page) => !dormant.has(page))
    for (const page of entries) if (!page.isTab) list.push(page)
    return list
  })
  const trace: string[] = []
  const componentCache = new Map<string, Promise<Component>>()

  let nextId = 1
  let guard: NavigationGuard = () => true
  let routerBusy = false
  let topPosition = 0
  let lastRootBack = 0
  let pendingPop: { delta: number } | null = null
  /** A forward move that was turned back: it opens as a fresh push once the history has moved back. */
  let refusedForward: Target | null = null
  /** A refused history move is being undone; set until the browser has moved back. */
  let undoing = false
  /** A browser back on the root page: the quit rule runs once the move has been undone. */
  let refusedRootBack = false
  let expectedBack: { delta: number; done: (ok: boolean) => void } | null = null
  let queue: Promise<unknown> = Promise.resolve()
  const running = new Set<string>()

  const historyPosition =
    options.historyPosition ??
    (() => {
      const state = window.history.state as { position?: number } | null
      return typeof state?.position === 'number' ? state.position : 0
    })
  const whenIdle =
    options.whenIdle ??
    ((run: () => void) => {
      const idle = (window as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => void })
        .requestIdleCallback
      // a few seconds in, so that it never competes with the first page's own requests and pictures
      setTimeout(() => (idle ? idle(run, { timeout: 5000 }) : run()), 3000)
    })
  // late enough not to compete with the first page's own pictures
  const afterFirstPage = options.afterFirstPage ?? ((run: () => void) => setTimeout(run, 500))
  const historyState = options.historyState ?? (() => window.history.state as Record<string, unknown> | null)

  // The router keeps the address and the history; which page a path opens is the stack's own table. So it holds
  // one route for every path, rather than a route per page that it would parse and rank at start-up.
  const aliases = new Map<string, string>()
  for (const route of options.routes) if (route.aliasPath) aliases.set(route.aliasPath, route.path.replace(/^\//, ''))
  /** The address the browser is at ("/path?query"), the hash's in the browser. */
  const currentUrl = () => options.history?.location ?? '/' + window.location.hash.replace(/^#\/?/, '')

  // The router comes once the first page is on screen, outside the first load, or with the first move, which waits
  // for it: until then the history is the one the app opened on.
  let routerLoad: Promise<Router> | null = null
  /** The history entries of the pages the app opened with, written as the router comes. */
  let startEntries: Target[] = []
  /** The address the app opened on; another one once the router comes is an address typed in meanwhile. */
  let openedAt: string | null = null
  // a move of the browser's before the router has come brings it at once
  const movedEarly = () => void routerReady().catch(() => undefined)

  function routerReady(): Promise<Router> {
    // a failed load is tried again by the next move
    routerLoad ??= (options.loadRouter ?? (() => import('vue-router')))().then(takeOverHistory, (error: unknown) => {
      routerLoad = null
      throw error
    })
    return routerLoad
  }

  async function takeOverHistory({ createRouter, createWebHashHistory }: RouterModule): Promise<Router> {
    const created = createRouter({
      history: options.history ?? createWebHashHistory(),
      routes: [{ path: '/:path(.*)*', component: Empty }],
    })
    // every move of the app's own runs while routerBusy is set; the others are the browser's
    created.beforeEach(beforeMove)
    created.afterEach((_to, _from, failure) => afterMove(failure))
    window.removeEventListener('popstate', movedEarly)
    // an address typed in before the router came opens as the router opens one: by an ordinary push
    const now = currentUrl()
    const typed = openedAt !== null && now !== openedAt ? targetAtUrl(now) : null
    // an entry of our own below the root page, so a back on the root stays in the app
    await routerCall(() => created.replace({ path: '/' + options.entry, force: true, state: { sentinel: true } }))
    for (const entry of startEntries) await routerCall(() => historyEntry(created, entry, false))
    if (typed && !routesByPath.get(typed.route)!.isTab) void service.push('/' + typed.route, typed.query)
    return created
  }

  // ---- records and hooks ----

  function onFire(page: StackPage, hook: PageHookName) {
    if (hook === 'pageScroll') return
    trace.push(`${page.route}:${hook}`)
    if (trace.length > 500) trace.splice(0, trace.length - 500)
  }

  function createRecord(target: Target): StackPage {
    const route = routesByPath.get(target.route)!
    return new StackPage(nextId++, target.route, target.query, route.isTab, route.style, onFire)
  }

  function loadComponent(route: string): Promise<Component> {
    let pending = componentCache.get(route)
    if (!pending) {
      pending = options.resolveComponent(route)()
      componentCache.set(route, pending)
      pending.catch(() => componentCache.delete(route))
    }
    return pending
  }

  function hide(page: StackPage | undefined) {
    if (!page || !page.loaded) return
    if (page.el) page.scrollTop = page.el.scrollTop
    page.fire('hide')
  }

  function show(page: StackPage | undefined) {
    // a dormant page is created now; it gets load and show as it mounts on top
    if (page && dormant.delete(page)) return
    if (!page || !page.loaded) return
    page.fire('show')
    void nextTick(() => {
      if (page.el) page.el.scrollTop = page.scrollTop
    })
  }

  function unload(page: StackPage) {
    if (page.unloaded) return
    page.unloaded = true
    dormant.delete(page)
    if (page.loaded) page.fire('unload')
    if (page.isTab && aliveTabs.get(page.route) === page) aliveTabs.delete(page.route)
    options.onUnload?.(page)
  }

  /** Called by the page host once the page's setup has run. */
  function pageCreated(page: StackPage) {
    if (page.loaded || page.unloaded) return
    page.loaded = true
    page.fire('load', page.query)
    if (top.value === page) page.fire('show')
  }

  let firstReady = false

  function pageMounted(page: StackPage) {
    void nextTick(() => {
      if (page.unloaded) return
      page.fire('ready')
      if (!firstReady) {
        firstReady = true
        options.onFirstReady?.()
        afterFirstPage(() => void routerReady().catch(() => undefined))
      }
    })
  }

  // ---- queue ----

  function enqueue(key: string, op: () => Promise<boolean>): Promise<boolean> {
    if (running.has(key)) return Promise.resolve(false)
    running.add(key)
    const task = queue
      .then(op)
      .catch((error: unknown) => {
        options.log('[page] navigation failed', error instanceof Error ? error.message : error)
        return false
      })
      .finally(() => running.delete(key))
    queue = task
    return task
  }

  async function routerCall(run: () => Promise<unknown>): Promise<boolean> {
    routerBusy = true
    try {
      const failure = await run()
      return !failure
    } finally {
      routerBusy = false
      topPosition = historyPosition()
    }
  }

  function historyEntry(router: Router, target: Target, replace: boolean) {
    return router[replace ? 'replace' : 'push']({
      path: '/' + target.route,
      query: urlQuery(target.query),
      state: { pageQuery: cloneForHistory(target.query) as never },
      force: true,
    })
  }

  /** The router for a move of the user's; null, and the user told, when its code could not load. */
  async function routerForMove(): Promise<Router | null> {
    try {
      return await routerReady()
    } catch {
      options.showToast(PAGE_LOAD_FAILED)
      return null
    }
  }

  /** Writes the page's history entry; false when the router turned it down or could not load. */
  async function writeEntry(target: Target, replace: boolean): Promise<boolean> {
    const current = await routerForMove()
    return !!current && routerCall(() => historyEntry(current, target, replace))
  }

  function known(target: Target): boolean {
    if (routesByPath.has(target.route)) return true
    options.log('[page] no such page:', target.route)
    return false
  }

  // ---- operations, run one at a time ----

  function openPage(target: Target) {
    const page = createRecord(target)
    hide(top.value)
    entries.push(page)
  }

  async function doPush(target: Target): Promise<boolean> {
    if (!(await writeEntry(target, false))) return false
    openPage(target)
    return true
  }

  /** A tab's history entry carries no query. */
  const tabEntry = (target: Target): Target => ({ route: target.route, query: {} })

  async function doSwitchTab(target: Target): Promise<boolean> {
    const previousTop = top.value
    if (previousTop?.isTab && previousTop.route === target.route && entries.length === 1) return true
    if (!(await writeEntry(tabEntry(target), true))) return false
    openTab(target)
    return true
  }

  function openTab(target: Target, asDormant = false) {
    const previousTop = top.value
    for (let i = entries.length - 1; i >= 0; i--) {
      const page = entries[i]!
      if (!page.isTab) unload(page)
    }
    let tab = aliveTabs.get(target.route)
    const fresh = !tab
    if (previousTop?.isTab && previousTop !== tab) hide(previousTop)
    if (!tab) {
      tab = createRecord({ route: target.route, query: target.query })
      if (asDormant) dormant.add(tab)
      aliveTabs.set(target.route, tab)
    }
    entries.splice(0, entries.length, tab)
    if (!fresh && previousTop !== tab) show(tab)
  }

  async function doRedirect(target: Target): Promise<boolean> {
    if (!(await writeEntry(target, true))) return false
    const old = top.value
    if (old) unload(old)
    const page = createRecord(target)
    if (page.isTab) aliveTabs.set(page.route, page)
    entries.splice(entries.length ? entries.length - 1 : 0, 1, page)
    return true
  }

  async function doRelaunch(target: Target): Promise<boolean> {
    if (!(await writeEntry(target, true))) return false
    for (let i = entries.length - 1; i >= 0; i--) unload(entries[i]!)
    for (const tab of [...aliveTabs.values()]) unload(tab)
    aliveTabs.clear()
    const page = createRecord(target)
    if (page.isTab) aliveTabs.set(page.route, page)
    entries.splice(0, entries.length, page)
    return true
  }

  /** Removes the top `delta` pages and shows the one revealed. */
  function popPages(delta: number) {
    for (let i = 0; i < delta && entries.length > 1; i++) unload(entries.pop()!)
    show(top.value)
  }

  function backPressed(from: BackPressEvent['from']): boolean {
    const page = top.value
    return !!page && page.fire('backPress', { from }).some((result) => result === true)
  }

  /** A back with no page below: the quit rule on a tab, home for a deep-link root. */
  function rootBack() {
    const root = entries[0]
    if (root && !root.isTab) {
      void enqueue('relaunch:' + options.entry, () => doRelaunch({ route: options.entry, query: {} }))
      return
    }
    const now = Date.now()
    if (now - lastRootBack < (options.quitInterval ?? 2000)) {
      lastRootBack = 0
      options.quit()
      return
    }
    lastRootBack = now
    options.showToast(options.quitText)
  }

  async function doBack(delta: number): Promise<boolean> {
    if (backPressed('navigateBack')) return false
    const steps = Math.min(Math.max(1, Math.floor(delta) || 1), entries.length - 1)
    if (steps <= 0) {
      rootBack()
      return false
    }
    const router = await routerForMove()
    if (!router) return false
    return new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => {
        // history did not move: close the pages anyway
        if (expectedBack) {
          expectedBack = null
          popPages(steps)
          resolve(true)
        }
      }, 1500)
      expectedBack = {
        delta: steps,
        done: (ok) => {
          clearTimeout(timer)
          resolve(ok)
        },
      }
      router.go(-steps)
    })
  }

  // ---- browser history ----

  /** The page at a history entry: its query as stored in the entry's state, else as the URL gives it. */
  function targetAt(urlPath: string, urlQuery: () => Iterable<[string, string]>): Target | null {
    const path = aliases.get(urlPath) ?? urlPath.replace(/^\/+/, '').replace(/\/+$/, '')
    if (!routesByPath.has(path)) return null
    const state = historyState()
    const stored = state?.pageQuery
    const query: PageQuery = stored && typeof stored === 'object' ? { ...(stored as PageQuery) } : {}
    if (!stored) {
      // a key given twice keeps its first value
      for (const [key, value] of urlQuery()) if (!(key in query)) query[key] = value
    }
    return { route: path, query }
  }

  function targetOf(to: RouteLocationNormalized): Target | null {
    return targetAt(to.path, () =>
      Object.entries(to.query).map(([key, value]): [string, string] => [
        key,
        (Array.isArray(value) ? value[0] : value) ?? '',
      ]),
    )
  }

  /** The page at an address of the app's ("/path?query"). */
  function targetAtUrl(url: string): Target | null {
    const [path = '', search = ''] = url.split('#', 1)[0]!.split('?', 2)
    return targetAt(path || '/', () => new URLSearchParams(search))
  }

  function beforeMove(to: RouteLocationNormalized): boolean {
    if (routerBusy) return true
    // a history move: browser back/forward, or our own back()
    const delta = historyPosition() - topPosition
    if (delta < 0) {
      const steps = -delta
      if (expectedBack) {
        pendingPop = { delta: Math.min(steps, entries.length - 1) }
        return true
      }
      if (backPressed('backbutton')) return false
      if (steps > entries.length - 1) {
        refusedRootBack = true
        return false
      }
      pendingPop = { delta: steps }
      return true
    }
    // forward (or an address typed in): the move is turned back, then the page opens by an ordinary push,
    // so that the guard never acts while the router is undoing a move
    const target = targetOf(to)
    if (target && known(target) && !routesByPath.get(target.route)!.isTab) refusedForward = target
    return false
  }

  /** Resolves once the browser has taken back a refused move (the router moves it back after the refusal). */
  function historySettled(): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer)
        window.removeEventListener('popstate', done)
        resolve()
      }
      const timer = setTimeout(done, 500)
      window.addEventListener('popstate', done)
    })
  }

  function afterMove(failure: unknown) {
    if (routerBusy) return
    const pop = pendingPop
    const forward = refusedForward
    const atRoot = refusedRootBack
    const expected = expectedBack
    pendingPop = null
    refusedForward = null
    refusedRootBack = false
    expectedBack = null
    if (failure) {
      expected?.done(false)
      if (undoing) return
      // later operations wait until the refused move has been undone
      undoing = true
      const settled = historySettled().then(() => {
        undoing = false
        topPosition = historyPosition()
      })
      queue = queue.then(() => settled)
      if (forward) void settled.then(() => service.push('/' + forward.route, forward.query))
      if (atRoot) void settled.then(rootBack)
      return
    }
    topPosition = historyPosition()
    if (pop) {
      popPages(pop.delta)
      expected?.done(true)
    }
  }

  // ---- start ----

  async function boot(): Promise<void> {
    openedAt = currentUrl()
    const target = targetAtUrl(openedAt)
    window.addEventListener('popstate', movedEarly)
    await options.beforeBoot?.()
    options.onFirstPage?.(target?.route ?? options.entry, target?.query ?? {})
    const booted = enqueue('boot', async () => {
      const home: Target = { route: options.entry, query: {} }
      // the first pages open at once; their history entries are written as the router comes
      if (!target || target.route === options.entry || routesByPath.get(target.route)!.isTab) {
        openTab(target ?? home)
        startEntries = [tabEntry(target ?? home)]
      } else {
        const allowed = await guard({ ...target, coldStart: true })
        // a deep link mounts alone: home below it is created when the user goes back to it
        openTab(home, allowed)
        startEntries = [home]
        if (allowed) {
          openPage(target)
          startEntries.push(target)
          // home's code arrives while the user reads; a failed fetch is tried again when home mounts
          whenIdle(() => void loadComponent(options.entry).catch(() => undefined))
        }
      }
      return true
    })
    await booted
    if (options.onIdle) whenIdle(options.onIdle)
  }

  // ---- public service ----

  function isTabRoute(route: string) {
    return routesByPath.get(route)?.isTab ?? false
  }

  const service: PageStackService = {
    push(url, query) {
      const target = parseUrl(url, query)
      if (!known(target)) return Promise.resolve(false)
      if (isTabRoute(target.route)) return service.switchTab(url)
      const key = `push:${target.route}?${JSON.stringify(urlQuery(target.query))}`
      return enqueue(key, async () => ((await guard(target)) ? doPush(target) : false))
    },
    redirect(url, query) {
      const target = parseUrl(url, query)
      if (!known(target)) return Promise.resolve(false)
      if (isTabRoute(target.route)) return service.switchTab(url)
      return enqueue(`redirect:${target.route}`, async () => ((await guard(target)) ? doRedirect(target) : false))
    },
    relaunch(url, query) {
      const target = parseUrl(url, query)
      if (!known(target)) return Promise.resolve(false)
      return enqueue(`relaunch:${target.route}`, async () => ((await guard(target)) ? doRelaunch(target) : false))
    },
    switchTab(url) {
      const target = parseUrl(url)
      target.query = {}
      if (!known(target)) return Promise.resolve(false)
      if (!isTabRoute(target.route)) {
        options.log('[page] not a tab page:', target.route)
        return Promise.resolve(false)
      }
      return enqueue(`tab:${target.route}`, async () => ((await guard(target)) ? doSwitchTab(target) : false))
    },
    back(delta = 1) {
      return enqueue(`back`, () => doBack(delta))
    },
    getCurrentPages(): readonly PageRecord[] {
      return [...entries]
    },
    isRegistered(url) {
      return routesByPath.has(parseUrl(url).route)
    },
    setGuard(next) {
      guard = next
    },
    stopPullDownRefresh() {
      for (const page of rendered.value) page.view.refreshing = false
    },
    pageScrollTo({ scrollTop, duration = 300 }) {
      const el = top.value?.el
      if (el) el.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
      return Promise.resolve()
    },
    setNavigationBarTitle({ title }) {
      const page = top.value
      if (page) page.view.title = String(title ?? '')
      return Promise.resolve()
    },
  }

  /** Pull-down started on a page: its handlers run, and it stops by itself if nobody stops it. */
  function pullDownRefresh(page: StackPage) {
    page.fire('pullDownRefresh')
    setTimeout(() => {
      page.view.refreshing = false
    }, PULL_DOWN_SAFETY_MS)
  }

  function scrolled(page: StackPage) {
    const el = page.el
    if (!el || page !== top.value) return
    page.fire('pageScroll', { scrollTop: el.scrollTop })
    const distance = page.style.onReachBottomDistance ?? 50
    const near = el.scrollHeight - el.scrollTop - el.clientHeight <= distance
    // once per arrival: again only after leaving the zone or once more content has come in
    if (near && page.bottomAt !== el.scrollHeight) {
      page.bottomAt = el.scrollHeight
      page.fire('reachBottom')
    } else if (!near) {
      page.bottomAt = 0
    }
  }

  function attach(page: StackPage, el: HTMLElement | null) {
    page.el = el
  }

  function setRefreshing(page: StackPage, refreshing: boolean) {
    page.view.refreshing = refreshing
  }

  return {
    service,
    attach,
    setRefreshing,
    boot,
    top,
    rendered,
    trace,
    loadComponent,
    pageCreated,
    pageMounted,
    pullDownRefresh,
    scrolled,
  }
}
