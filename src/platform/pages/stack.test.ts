/* eslint-disable vue/one-component-per-file -- small test pages */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import * as vueRouter from 'vue-router'
import { createMemoryHistory, type RouterHistory } from 'vue-router'
import { onHide, onLoad, onReady, onShow, onUnload, usePageActive } from './hooks'
import PageHost from './PageHost.vue'
import { createPageStack } from './stack'

/** A page whose hooks all live in a child component, which logs what it receives. */
function pageWithHooksInChild(log: string[]): Component {
  const Child = defineComponent({
    setup() {
      // Must come before the hooks below: handlers run in the order they were registered, so
      // active has already changed when onShow and onHide log it.
      const active = usePageActive()
      onLoad((query) => log.push(`load ${JSON.stringify(query)}`))
      onShow(() => log.push(`show active=${active.value}`))
      onReady(() => log.push('ready'))
      onHide(() => log.push(`hide active=${active.value}`))
      onUnload(() => log.push('unload'))
      return () => h('p', 'child')
    },
  })
  // The page itself registers nothing, so every logged hook reached the child through the injected
  // page.
  return defineComponent({ setup: () => () => h('section', [h(Child)]) })
}

const page = (name: string): Component => defineComponent({ setup: () => () => h('p', name) })

/** A history whose current entry is the address the app opens on. */
function historyAt(url: string): RouterHistory {
  // A new memory history has a single entry; replacing it, rather than pushing, leaves nothing
  // below the opening address.
  const history = createMemoryHistory()
  history.replace(url)
  return history
}

/**
 * Builds a stack on fakes and mounts its pages as an app would. Work meant for idle time piles up
 * in `idle` until the test runs it, `more` overrides the defaults, and "home" is the one tab.
 */
function setUp(
  pages: Record<string, Component>,
  idle: (() => void)[] = [],
  more: Partial<Parameters<typeof createPageStack>[0]> = {},
) {
  const loaded: string[] = []
  const stack = createPageStack({
    routes: Object.keys(pages).map((route) => ({ path: '/' + route, style: {}, isTab: route === 'home' })),
    entry: 'home',
    // Notes a route when its code is asked for; the stack caches the promise, so a route that
    // loaded is not noted again.
    resolveComponent: (route) => async () => {
      loaded.push(route)
      return pages[route]!
    },
    whenIdle: (run) => idle.push(run),
    quitText: '再次返回退出应用',
    showToast: () => {},
    quit: () => {},
    log: () => {},
    // With a constant position, a browser move counts as forward, not back.
    historyPosition: () => 0,
    // With no stored state, a page's query is read from the address.
    historyState: () => null,
    ...more,
    history: more.history ?? createMemoryHistory(),
  })
  const view = defineComponent({
    setup: () => () =>
      stack.rendered.value.map((page) => h(PageHost, { key: page.id, page, active: page === stack.top.value, stack })),
  })
  mount(view)
  // The same array the resolver writes to, so tests see later loads too.
  return Object.assign(stack, { loaded })
}

describe('page hooks registered by a child component', () => {
  it('get the load with the query, then show and ready, and later hide and unload', async () => {
    const log: string[] = []
    const stack = setUp({ home: pageWithHooksInChild([]), detail: pageWithHooksInChild(log) })
    await stack.boot()
    await flushPromises()
    await stack.service.push('/detail?id=7')
    await flushPromises()
    expect(log).toEqual(['load {"id":"7"}', 'show active=true', 'ready'])

    // Home is a tab, so this push becomes a tab switch, which unloads detail directly: no hide
    // comes before its unload.
    await stack.service.push('/home')
    await flushPromises()
    expect(log.slice(3)).toEqual(['unload'])
  })

  it('give a page below no show until it comes back on top', async () => {
    const log: string[] = []
    const stack = setUp({ home: pageWithHooksInChild(log), detail: pageWithHooksInChild([]) })
    await stack.boot()
    await flushPromises()
    await stack.service.push('/detail')
    await flushPromises()
    // The tab stays mounted under detail, hence a hide and no unload.
    expect(log).toEqual(['load {}', 'show active=true', 'ready', 'hide active=false'])
  })
})

describe('a deep link', () => {
  it('mounts alone; home below it is created, fresh, when the user comes back to it', async () => {
    const home: string[] = []
    const detail: string[] = []
    const idle: (() => void)[] = []
    const stack = setUp({ home: pageWithHooksInChild(home), detail: pageWithHooksInChild(detail) }, idle, {
      history: historyAt('/detail?id=3'),
    })
    await stack.boot()
    await flushPromises()
    // Home already counts as a page of the stack, but it is dormant: left out of the rendered
    // list, so nothing of it has mounted.
    expect(stack.service.getCurrentPages().map((page) => page.route)).toEqual(['home', 'detail'])
    expect(detail).toEqual(['load {"id":"3"}', 'show active=true', 'ready'])
    expect(home).toEqual([])
    expect(stack.loaded).toEqual(['detail'])

    // on idle only the code of home loads, nothing runs
    idle.forEach((run) => run())
    await flushPromises()
    expect(stack.loaded).toEqual(['detail', 'home'])
    expect(home).toEqual([])

    // Home's record already exists, so coming on top just ends its dormancy; load and show then
    // follow from its first mount.
    await stack.service.switchTab('/home')
    await flushPromises()
    expect(detail.at(-1)).toBe('unload')
    expect(home).toEqual(['load {}', 'show active=true', 'ready'])
  })

  it.each([
    ['a deep link', '/detail?id=3', 'detail {"id":"3"}'],
    ['no page', '/', 'home {}'],
  ])(
    'with %s, tells which page opens, once the privacy prompt is answered, before its code loads',
    async (_case, url, told) => {
      const heard: string[] = []
      let accept = () => {}
      const stack = setUp({ home: pageWithHooksInChild([]), detail: pageWithHooksInChild([]) }, [], {
        // Keeps boot waiting until the test calls `accept`, which stands for the user agreeing.
        beforeBoot: () => new Promise<void>((resolve) => (accept = resolve)),
        // Reading `stack` here works because the callback first runs during boot, after the
        // constant is assigned.
        onFirstPage: (route, query) => heard.push(`${route} ${JSON.stringify(query)} loaded=${stack.loaded.length}`),
        history: historyAt(url),
      })
      const booted = stack.boot()
      await flushPromises()
      expect(heard).toEqual([])
      accept()
      await booted
      // loaded=0 shows the page was announced before any page code was requested. "/" matches no
      // route, so the entry page is reported with an empty query.
      expect(heard).toEqual([`${told} loaded=0`])
    },
  )
})

describe('work for when the app is idle', () => {
  it('waits for the first page to be up, then for the browser to be idle', async () => {
    const log: string[] = []
    const idle: (() => void)[] = []
    const stack = setUp({ home: pageWithHooksInChild(log) }, idle, { onIdle: () => log.push('idle work') })
    const booted = stack.boot()
    // Idle work is handed over after boot has opened the first page, so nothing is queued yet.
    expect(idle).toEqual([])
    await booted
    await flushPromises()
    expect(log).toEqual(['load {}', 'show active=true', 'ready'])
    idle.forEach((run) => run())
    expect(log.at(-1)).toBe('idle work')
  })
})

describe('the router that keeps the history', () => {
  it('comes a moment after the first page is up, outside the first load, or with the first move, which waits for it', async () => {
    const log: string[] = []
    const later: (() => void)[] = []
    let asked = 0
    // Replaced when the router is asked for; calling it then lets the load finish at a moment the
    // test picks.
    let arrive = () => {}
    const history = historyAt('/detail?id=3')
    const stack = setUp({ home: pageWithHooksInChild([]), detail: pageWithHooksInChild(log), cart: page('cart') }, [], {
      history,
      afterFirstPage: (run) => later.push(run),
      loadRouter: () => {
        asked++
        return new Promise((resolve) => (arrive = () => resolve(vueRouter)))
      },
    })
    await stack.boot()
    await flushPromises()
    expect(log).toEqual(['load {"id":"3"}', 'show active=true', 'ready'])
    // The first page is up, yet the router's load is still parked in `later`.
    expect(asked).toBe(0)

    later.forEach((run) => run())
    expect(asked).toBe(1)
    const pushed = stack.service.push('/cart')
    await flushPromises()
    // The push joins the load already under way instead of starting a second one.
    expect(asked).toBe(1)
    // Cart is absent because a page opens after its history entry is written, and that needs the
    // router.
    expect(stack.service.getCurrentPages().map((entry) => entry.route)).toEqual(['home', 'detail'])

    arrive()
    expect(await pushed).toBe(true)
    expect(stack.service.getCurrentPages().map((entry) => entry.route)).toEqual(['home', 'detail', 'cart'])
    // the pages the app opened with have their entries below the new one
    expect(history.location).toBe('/cart')
    // Memory history moves synchronously, so each address can be checked right after its step.
    // Below cart lie detail and then home, written when the router arrived.
    history.go(-1)
    expect(history.location).toBe('/detail?id=3')
    history.go(-1)
    expect(history.location).toBe('/home')
  })

  it('comes at once when the browser moves before it, and opens the address typed in', async () => {
    const history = historyAt('/home')
    const stack = setUp({ home: page('home'), detail: page('detail') }, [], {
      history,
      // The delayed load is switched off, leaving the popstate event as what brings the router.
      afterFirstPage: () => {},
    })
    await stack.boot()
    history.push('/detail?id=5')
    // Memory history does not raise popstate on the window, so the test sends it. The stack then
    // finds an address other than the one it opened on and pushes that page.
    window.dispatchEvent(new PopStateEvent('popstate'))
    // The move starts from an event and hands back no promise, so the stack is polled.
    await expect
      .poll(() => stack.service.getCurrentPages().map((entry) => `${entry.route} ${JSON.stringify(entry.query)}`))
      .toEqual(['home {}', 'detail {"id":"5"}'])
    expect(history.location).toBe('/detail?id=5')
  })

  it('that fails to load says so, and is asked for again by the next move', async () => {
    const log: string[] = []
    const toasts: string[] = []
    let calls = 0
    const stack = setUp({ home: pageWithHooksInChild(log), cart: page('cart') }, [], {
      // The first call fails and the second delivers the router. The stack forgets a failed load,
      // which is what lets the next push ask again.
      loadRouter: () => (++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(vueRouter)),
      showToast: (text) => toasts.push(text),
    })
    await stack.boot()
    await flushPromises()
    // The first page needs no router, so it comes up in full before any load is tried.
    expect(log).toEqual(['load {}', 'show active=true', 'ready'])

    // The failed load ends the push before a record is created, so home stays on top and is not
    // hidden.
    expect(await stack.service.push('/cart')).toBe(false)
    expect(stack.service.getCurrentPages().map((entry) => entry.route)).toEqual(['home'])
    expect(toasts).toEqual(['页面加载失败，请检查网络'])
    expect(await stack.service.push('/cart')).toBe(true)
    expect(calls).toBe(2)
    expect(stack.service.getCurrentPages().map((entry) => entry.route)).toEqual(['home', 'cart'])
  })
})
