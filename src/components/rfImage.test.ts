/*
 * Checks which address a picture gets, when it starts to load and when it tells that it has
 * settled. Visibility is driven by hand through `fakeObserver`, since lazy pictures wait for an
 * IntersectionObserver. The priority tests mount two pictures, because a priority one holds back
 * the others through a count shared by the whole module. A picture left mounted could therefore
 * affect the next test, so each is unmounted after its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { mAssetsPath } from '@/config/assets'
import RfImage from './rfImage.vue'

/**
 * The one part of an observer entry that the fake supplies.
 */
type Watcher = (entries: { isIntersecting: boolean }[]) => void

/** An IntersectionObserver the test moves by hand. */
function fakeObserver() {
  // Each new observer adds its callback here, so `comeIntoView` reaches the pictures mounted up to
  // that moment and not later ones.
  const watchers: Watcher[] = []
  // One spy for all observers of this fake: it tells that some watching stopped, not which.
  const disconnect = vi.fn()
  class FakeIntersectionObserver {
    constructor(callback: Watcher) {
      watchers.push(callback)
    }
    observe() {}
    disconnect = disconnect
  }
  // Has to be in place before the picture mounts, as the component makes its observer from the
  // global.
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)
  return {
    disconnect,
    comeIntoView: () => watchers.forEach((watch) => watch([{ isIntersecting: true }])),
  }
}

/**
 * Throws when there is no `img`; tests that expect none use `exists` instead.
 */
const shownSrc = (wrapper: ReturnType<typeof mount>) => wrapper.find('img').attributes('src')

enableAutoUnmount(afterEach)
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('rfImage', () => {
  beforeEach(() => {
    fakeObserver()
  })

  // Only the path without a leading slash is changed. Without that slash the browser would resolve
  // it against the address of the current page.
  it.each([
    ['an http address', 'https://img.example.com/a.jpg', 'https://img.example.com/a.jpg'],
    ['a stored path', 'uploads/2024/a.jpg', '/uploads/2024/a.jpg'],
    ['a stored path with its slash', '/uploads/2024/a.jpg', '/uploads/2024/a.jpg'],
    ['a picture of the app', '/static/empty/empty.svg', '/static/empty/empty.svg'],
    ['a picked file', 'blob:http://127.0.0.1:8080/5f1c', 'blob:http://127.0.0.1:8080/5f1c'],
  ])('shows %s', (_name, src, expected) => {
    expect(shownSrc(mount(RfImage, { props: { src, lazyLoad: false } }))).toBe(expected)
  })

  // Lazy loading stays on and nothing comes into view, so the error picture must show without
  // waiting. A `data:text/html` address is turned down just as a `javascript:` one is.
  it.each([[''], [null], ['javascript:alert(1)'], ['data:text/html,<script>alert(1)</script>']])(
    'shows the error picture for %j',
    (src) => {
      expect(shownSrc(mount(RfImage, { props: { src } }))).toBe(mAssetsPath.errorImage)
    },
  )

  it('carries its alt text', () => {
    const wrapper = mount(RfImage, { props: { src: '/uploads/a.jpg', alt: '售后图片', lazyLoad: false } })
    expect(wrapper.get('img').attributes('alt')).toBe('售后图片')
  })

  // In the second case the error picture fires its own `load` after the `error`; the two together
  // still count as one settling.
  it.each([
    ['loads', ['load'], 1],
    ['fails, and the error picture then loads', ['error', 'load'], 1],
  ])('tells once that its picture has settled when it %s', async (_name, events, times) => {
    const wrapper = mount(RfImage, { props: { src: '/uploads/a.jpg', lazyLoad: false } })
    for (const event of events) await wrapper.get('img').trigger(event)
    // told once the picture's frame is out
    expect(wrapper.emitted('settled')).toBeUndefined()
    await vi.waitFor(() => expect(wrapper.emitted('settled')).toHaveLength(times))
    // `waitFor` returns at the first match, so a second event could still follow; 50 ms more give
    // it time to show up.
    await new Promise((done) => setTimeout(done, 50))
    expect(wrapper.emitted('settled')).toHaveLength(times)
  })

  it('shows the error picture when the picture fails to load', async () => {
    const wrapper = mount(RfImage, { props: { src: '/uploads/missing.jpg', lazyLoad: false } })
    await wrapper.get('img').trigger('error')
    expect(wrapper.get('img').attributes('src')).toBe(mAssetsPath.errorImage)
    // The alt text changes with the picture, so that a screen reader hears of the failure too.
    expect(wrapper.get('img').attributes('alt')).toBe('图片加载失败')
  })
})

describe('rfImage lazy loading', () => {
  it('loads the picture only once it comes near the screen', async () => {
    const observer = fakeObserver()
    const wrapper = mount(RfImage, { props: { src: '/uploads/a.jpg' } })
    expect(wrapper.find('img').exists()).toBe(false)
    observer.comeIntoView()
    // The callback only changes state; the `img` is in the page after Vue's next update.
    await wrapper.vm.$nextTick()
    expect(shownSrc(wrapper)).toBe('/uploads/a.jpg')
    // Once in view the picture has no more need of its observer.
    expect(observer.disconnect).toHaveBeenCalled()
  })

  it('loads at once where the browser cannot watch visibility', () => {
    // Replaces the fake from `beforeEach`: with no observer to wait for, a lazy picture would
    // otherwise stay blank.
    vi.stubGlobal('IntersectionObserver', undefined)
    expect(shownSrc(mount(RfImage, { props: { src: '/uploads/a.jpg' } }))).toBe('/uploads/a.jpg')
  })

  it('stops watching when it is removed', () => {
    const observer = fakeObserver()
    mount(RfImage, { props: { src: '/uploads/a.jpg' } }).unmount()
    expect(observer.disconnect).toHaveBeenCalled()
  })
})

describe('rfImage sizes', () => {
  it('offers both widths of a drawn photo and fetches a priority picture first', () => {
    const wrapper = mount(RfImage, {
      props: { src: '/static/products/pearl-rice.webp', sizes: '50vw', priority: true, width: 750, height: 750 },
    })
    const img = wrapper.get('img')
    // The smaller file is named by putting -375 before the extension: `pearl-rice.webp` gives
    // `pearl-rice-375.webp`. The widths let the browser choose with the help of `sizes`.
    expect(img.attributes('srcset')).toBe(
      '/static/products/pearl-rice-375.webp 375w, /static/products/pearl-rice.webp 750w',
    )
    expect(img.attributes()).toMatchObject({ sizes: '50vw', fetchpriority: 'high', loading: 'eager', width: '750' })
  })

  it('gives other pictures no set, and lazy ones the browser lazy loading', () => {
    fakeObserver().comeIntoView()
    const wrapper = mount(RfImage, { props: { src: '/uploads/a.webp', lazyLoad: false } })
    // An uploaded picture has no smaller twin, so a set would point to a file that does not exist.
    expect(wrapper.get('img').attributes('srcset')).toBeUndefined()
    expect(wrapper.get('img').attributes('loading')).toBe('lazy')
  })
})

describe('rfImage priority', () => {
  beforeEach(() => {
    fakeObserver().comeIntoView()
  })

  // `settled` comes some time after the picture's event, so the failing case waits 60 ms before it
  // looks.
  const framesOut = () => new Promise((done) => setTimeout(done, 60))

  it('holds the other pictures until the priority one is on screen', async () => {
    const hero = mount(RfImage, { props: { src: '/static/products/rice.webp', priority: true } })
    const small = mount(RfImage, { props: { src: '/uploads/avatar.png', lazyLoad: false } })
    // `lazyLoad` is off, so only the hold of the priority picture can keep this one back.
    expect(small.find('img').exists()).toBe(false)
    await hero.get('img').trigger('load')
    await vi.waitFor(() => expect(hero.emitted('settled')).toHaveLength(1))
    await small.vm.$nextTick()
    expect(shownSrc(small)).toBe('/uploads/avatar.png')
  })

  // Both ends must release the hold; otherwise the small picture would wait for the time limit.
  // Closing fires no picture event at all, so the release there has to come from unmounting.
  it.each([
    ['fails', (hero: ReturnType<typeof mount>) => hero.get('img').trigger('error').then(framesOut)],
    ['is closed', async (hero: ReturnType<typeof mount>) => hero.unmount()],
  ])('lets them go when the priority picture %s', async (_case, end) => {
    const hero = mount(RfImage, { props: { src: '/static/products/rice.webp', priority: true } })
    const small = mount(RfImage, { props: { src: '/uploads/avatar.png', lazyLoad: false } })
    await end(hero)
    await small.vm.$nextTick()
    expect(shownSrc(small)).toBe('/uploads/avatar.png')
  })

  it('holds them a few seconds at most', async () => {
    // Switched on before mounting, so that the hold's time limit is set on the fake clock.
    vi.useFakeTimers()
    try {
      // a hero that never arrives
      mount(RfImage, { props: { src: '/static/products/rice.webp', priority: true } })
      const small = mount(RfImage, { props: { src: '/uploads/avatar.png', lazyLoad: false } })
      // 2900 ms are just short of the 3000 ms of `HOLD_LIMIT_MS`; the 200 added below make 3100
      // and pass it.
      vi.advanceTimersByTime(2900)
      await small.vm.$nextTick()
      expect(small.find('img').exists()).toBe(false)
      vi.advanceTimersByTime(200)
      await small.vm.$nextTick()
      expect(shownSrc(small)).toBe('/uploads/avatar.png')
    } finally {
      // In `finally`, so that a failed check does not leave the later tests on a stopped clock.
      vi.useRealTimers()
    }
  })
})
