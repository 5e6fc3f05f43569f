/*
 * Checks the line under a list that tells whether more can be loaded, including that an unknown
 * status reads like `more` and that the text follows a changed status.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RfLoadMore from './rfLoadMore.vue'

describe('rfLoadMore', () => {
  it.each([
    ['more', '上拉加载更多'],
    ['loading', '正在加载...'],
    ['nomore', '没有更多了'],
    ['something else', '上拉加载更多'],
  ])('tells the user "%s" as %s', (status, text) => {
    expect(mount(RfLoadMore, { props: { status } }).text()).toBe(text)
  })

  it('follows the page as its status changes', async () => {
    const wrapper = mount(RfLoadMore, { props: { status: 'more' } })
    await wrapper.setProps({ status: 'nomore' })
    expect(wrapper.text()).toBe('没有更多了')
  })
})
