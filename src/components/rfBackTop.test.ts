/*
 * Checks when the back-to-top button shows and what a tap on it asks of the page stack. The scroll
 * position comes in as a property, so no real scrolling is needed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { fake } from '../../test/fakePlatform'
import RfBackTop from './rfBackTop.vue'

vi.mock('@/platform', async () => (await import('../../test/fakePlatform')).fakePlatformModule())

beforeEach(() => fake.reset())

const button = (wrapper: ReturnType<typeof mount>) => wrapper.find('button[aria-label="回到顶部"]')

describe('rfBackTop', () => {
  // The limit itself does not count: 400 still hides the button and 401 shows it.
  it.each([
    [0, false],
    [400, false],
    [401, true],
    [3000, true],
  ])('at scrollTop %i shows: %s', (scrollTop, visible) => {
    expect(button(mount(RfBackTop, { props: { scrollTop } })).exists()).toBe(visible)
  })

  it('takes the page back to its top through the page stack', async () => {
    const wrapper = mount(RfBackTop, { props: { scrollTop: 1200 } })
    await button(wrapper).trigger('click')
    // The component does not scroll by itself; it hands the target and a 300 ms duration to the
    // faked `pageScrollTo`.
    expect(fake.platform.pages.pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 300 })
  })

  it('shows once the page scrolls far enough', async () => {
    const wrapper = mount(RfBackTop, { props: { scrollTop: 0 } })
    await wrapper.setProps({ scrollTop: 800 })
    expect(button(wrapper).exists()).toBe(true)
  })
})
