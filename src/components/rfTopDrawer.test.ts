/*
 * Checks the drawer that opens below the page header: when it is visible, where it sits, how it
 * asks to be closed and what it is called for screen readers. The show property is controlled from
 * outside, so a tap on the overlay or Escape is checked as a close event for the page to act on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { fake } from '../../test/fakePlatform'
import RfTopDrawer from './rfTopDrawer.vue'

vi.mock('@/platform', async () => (await import('../../test/fakePlatform')).fakePlatformModule())

beforeEach(() => fake.reset())

const pageProps = { bgcolor: '#f7f7f7', paddingbtm: 110, translatey: 88 }

function mountDrawer(show: boolean) {
  return mount(RfTopDrawer, {
    props: { ...pageProps, show },
    slots: { default: '<ul><li>品牌</li><li>价格</li></ul>' },
  })
}

/**
 * find is used instead of get because a closed drawer may not be in the page at all, and get would
 * throw.
 */
const dialog = (wrapper: ReturnType<typeof mount>) => wrapper.find('[role="dialog"]')

describe('rfTopDrawer', () => {
  it('shows its content while show is true', () => {
    const wrapper = mountDrawer(true)
    expect(dialog(wrapper).isVisible()).toBe(true)
    expect(dialog(wrapper).text()).toBe('品牌价格')
    expect(dialog(wrapper).attributes('aria-label')).toBe('筛选')
  })

  it('stays hidden while show is false and opens when it turns true', async () => {
    const wrapper = mountDrawer(false)
    // Both an absent dialog and a hidden one pass. The existence check comes first, since
    // isVisible cannot be asked of a missing element.
    expect(dialog(wrapper).exists() && dialog(wrapper).isVisible()).toBe(false)
    await wrapper.setProps({ show: true })
    expect(dialog(wrapper).isVisible()).toBe(true)
  })

  it('starts under the page header and keeps room below its content', () => {
    // A screen is 750 rpx wide, so at 375 px each rpx is half a pixel: 88 becomes 44px and 110
    // becomes 55px.
    const style = dialog(mountDrawer(true)).attributes('style')
    // rpx on the fake 375 px wide screen
    expect(style).toContain('top: 44px')
    expect(style).toContain('padding-bottom: 55px')
  })

  it('emits close when the overlay is tapped', async () => {
    const wrapper = mountDrawer(true)
    await wrapper.get('.van-overlay').trigger('click')
    // The nested empty array means exactly one close event, sent without arguments.
    expect(wrapper.emitted('close')).toEqual([[]])
  })

  it('emits close on Escape', async () => {
    const wrapper = mountDrawer(true)
    await dialog(wrapper).trigger('keydown', { key: 'Escape' })
    expect(wrapper.emitted('close')).toEqual([[]])
  })

  it('gives the overlay a name screen readers can say', () => {
    expect(mountDrawer(true).get('.van-overlay').attributes('aria-label')).toBe('关闭')
  })
})
