/*
 * Checks the loading cover: it shows by default over the full page, shrinks to its box on request,
 * and leaves when `active` turns false.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RfLoading from './rfLoading.vue'

describe('rfLoading', () => {
  it('covers the whole page while placed without properties', () => {
    const wrapper = mount(RfLoading)
    // Mounted without properties, so the cover must not depend on a page passing `active`.
    expect(wrapper.find('[role="status"]').exists()).toBe(true)
    expect(wrapper.text()).toContain('加载中...')
    expect(wrapper.classes()).toContain('rf-loading--full')
  })

  it('covers the page while active and goes when the page has loaded', async () => {
    const wrapper = mount(RfLoading, { props: { isFullScreen: true, active: true } })
    expect(wrapper.find('[role="status"]').exists()).toBe(true)
    await wrapper.setProps({ active: false })
    // The status element is removed and not just hidden, so nothing remains to cover the page.
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
  })

  it('covers only its box when not full screen', () => {
    expect(mount(RfLoading, { props: { isFullScreen: false } }).classes()).not.toContain('rf-loading--full')
  })
})
