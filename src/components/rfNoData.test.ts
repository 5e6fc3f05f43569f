/*
 * Checks the empty-state component with and without its custom flag, by mounting it with slot
 * content and reading the rendered result. A tap on the slotted button must still run its own
 * handler, and the picture must carry an empty alt text.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import RfNoData from './rfNoData.vue'

describe('rfNoData', () => {
  it('shows the page title and its refresh control in place of its own text', async () => {
    let reloads = 0
    const wrapper = mount(RfNoData, {
      props: { custom: true },
      slots: {
        default: '<h2>订单不存在</h2>',
        refresh: () => h('button', { type: 'button', onClick: () => reloads++ }, '重新加载'),
      },
    })
    expect(wrapper.get('h2').text()).toBe('订单不存在')
    expect(wrapper.text()).not.toContain('暂无数据')
    await wrapper.get('button').trigger('click')
    expect(reloads).toBe(1)
  })

  it('shows its own text when not custom', () => {
    // The same heading is passed without custom, so the exact match proves that the slot content
    // is dropped and not added.
    const wrapper = mount(RfNoData, { slots: { default: '<h2>订单不存在</h2>' } })
    expect(wrapper.text()).toBe('暂无数据')
  })

  it('shows a picture that screen readers skip', () => {
    expect(mount(RfNoData).get('img').attributes('alt')).toBe('')
  })
})
