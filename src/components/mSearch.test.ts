/*
 * Checks the search box through what it draws and the events it emits. `mountSearch` supplies a
 * full set of properties, and each test overrides just those it is about. The button and the
 * keyboard's search key are told apart: one emits `search`, the other `confirm`, both with the
 * current keyword.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MSearch from './mSearch.vue'

/**
 * The given properties are spread last, so they win over the defaults.
 */
function mountSearch(props: Record<string, unknown> = {}) {
  return mount(MSearch, {
    props: {
      mode: 2,
      button: 'inside',
      placeholder: '请输入关键字',
      modelValue: '',
      ...props,
    },
  })
}

describe('mSearch', () => {
  it('shows the placeholder in a one-line input with a name', () => {
    const wrapper = mountSearch({ placeholder: '手机' })
    const input = wrapper.get('input')
    expect(input.attributes('placeholder')).toBe('手机')
    // Finding the label by the input's own id proves that the two are tied together, which gives
    // the input its name for screen readers.
    expect(wrapper.get(`label[for="${input.attributes('id')}"]`).text()).toBe('搜索商品')
  })

  it('keeps the search button inside the box', () => {
    const wrapper = mountSearch()
    expect(wrapper.get('.van-search__content').find('button').text()).toBe('搜索')
  })

  it('puts the search button after the box when asked', () => {
    const wrapper = mountSearch({ button: 'outside' })
    // Absent inside the box but found in the whole component below, so the button has moved rather
    // than gone.
    expect(wrapper.get('.van-search__content').find('button').exists()).toBe(false)
    expect(wrapper.get('button').text()).toBe('搜索')
  })

  it('updates the keyword as the user types', async () => {
    const wrapper = mountSearch()
    await wrapper.get('input').setValue('手机壳')
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['手机壳'])
  })

  it('emits search with the keyword when its button is tapped', async () => {
    const wrapper = mountSearch({ modelValue: '耳机' })
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('search')).toEqual([['耳机']])
    // One tap must not raise both events, or a page listening to both would search twice.
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('emits confirm with the keyword on the keyboard search key', async () => {
    const wrapper = mountSearch({ modelValue: '耳机' })
    // Key code 13 is Enter, which a phone keyboard sends for its search key.
    await wrapper.get('input').trigger('keypress', { keyCode: 13 })
    expect(wrapper.emitted('confirm')).toEqual([['耳机']])
    expect(wrapper.emitted('search')).toBeUndefined()
  })

  it.each([
    [2, 'van-search__content--round'],
    [1, 'van-search__content--square'],
  ])('draws mode %i as %s', (mode, className) => {
    expect(mountSearch({ mode }).get('.van-search__content').classes()).toContain(className)
  })
})
