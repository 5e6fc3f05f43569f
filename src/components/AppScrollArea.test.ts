/*
 * Drives a mounted scroll area with faked sizes and hand-sent scroll events, and checks its
 * `reachBottom` events and the position it restores. `sized` replaces the layout getters and
 * returns the function that scrolls. Both tests keep hold of their `metrics` object and change it
 * midway; the getters pick the change up on the next read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AppScrollArea from './AppScrollArea.vue'

vi.mock('@/platform', async () => (await import('../../test/fakePlatform')).fakePlatformModule())

afterEach(() => vi.unstubAllGlobals())

/** Gives the area the sizes a browser would, and scrolls it. */
function sized(el: HTMLElement, metrics: { scrollHeight: number; clientHeight: number }) {
  Object.defineProperty(el, 'scrollHeight', { get: () => metrics.scrollHeight, configurable: true })
  Object.defineProperty(el, 'clientHeight', { get: () => metrics.clientHeight, configurable: true })
  return async (top: number) => {
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
  }
}

describe('AppScrollArea', () => {
  it('tells the end of the list once per arrival, and again when more entries came in', async () => {
    const wrapper = mount(AppScrollArea, { slots: { default: '<p>list</p>' } })
    const metrics = { scrollHeight: 1000, clientHeight: 500 }
    const scrollTo = sized(wrapper.element as HTMLElement, metrics)
    // The furthest position is 1000 - 500 = 500, so 460 and 480 leave 40 and 20 and count as one
    // arrival; 100 leaves 400, which ends it.
    await scrollTo(460)
    await scrollTo(480)
    expect(wrapper.emitted('reachBottom')).toHaveLength(1)
    await scrollTo(100)
    await scrollTo(470)
    expect(wrapper.emitted('reachBottom')).toHaveLength(2)
    metrics.scrollHeight = 1600
    // 1600 - 500 - 1090 leaves 10: an arrival at the new end, with no scroll back up in between.
    await scrollTo(1090)
    expect(wrapper.emitted('reachBottom')).toHaveLength(3)
  })

  it('puts the list back where it was when it shows again after being hidden', async () => {
    let resized = () => {}
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          resized = callback
        }
        observe() {}
        disconnect() {}
      },
    )
    const wrapper = mount(AppScrollArea, { slots: { default: '<p>list</p>' } })
    const el = wrapper.element as HTMLElement
    const metrics = { scrollHeight: 2000, clientHeight: 500 }
    const scrollTo = sized(el, metrics)
    await scrollTo(640)
    // hidden (another tab): the browser drops the position
    metrics.clientHeight = 0
    el.scrollTop = 0
    // This event reports 0 while the height is 0; taking it for the user's position would lose the
    // 640.
    el.dispatchEvent(new Event('scroll'))
    metrics.clientHeight = 500
    resized()
    expect(el.scrollTop).toBe(640)
  })
})
