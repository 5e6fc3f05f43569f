/*
 * Checks the star rating through the roles and attributes that screen readers use, so most checks
 * do not depend on how the stars are drawn. Each test mounts it with the same base look and varies
 * the score, the number of stars or the read-only flag. Together they cover the display of a
 * score, the change event and later updates from the page.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RfRate from './rfRate.vue'

const pageProps = { size: '22', margin: 8, activeColor: '#fc733c' }
const stars = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[role="radio"]')
/**
 * Attributes are text, hence the comparison with 'true'. A half star also counts as filled here.
 */
const filled = (wrapper: ReturnType<typeof mount>) =>
  stars(wrapper).filter((star) => star.attributes('aria-checked') === 'true').length

describe('rfRate', () => {
  // The score may be text, and one above the number of stars is capped: 9 fills five.
  it.each([
    [5, 5],
    [3, 3],
    ['4', 4],
    [0, 0],
    [9, 5],
  ])('fills %j of five stars as %i', (value, expected) => {
    const wrapper = mount(RfRate, { props: { ...pageProps, value, index: 0 } })
    expect(stars(wrapper)).toHaveLength(5)
    expect(filled(wrapper)).toBe(expected)
  })

  it('emits the line index and the chosen score', async () => {
    const wrapper = mount(RfRate, { props: { ...pageProps, value: 5, index: 2 } })
    // Stars are counted from 0 here but scores from 1, so the star at position 2 gives 3. The
    // index in the event is the one passed in, which lets a page with several ratings tell them
    // apart.
    await stars(wrapper)[2].trigger('click')
    expect(wrapper.emitted('change')).toEqual([[{ index: 2, value: 3 }]])
    // The value property is still 5, so the component must keep the chosen score itself.
    expect(filled(wrapper)).toBe(3)
  })

  it('emits nothing in read-only use', async () => {
    const wrapper = mount(RfRate, { props: { ...pageProps, value: 4, disabled: true } })
    await stars(wrapper)[0].trigger('click')
    expect(wrapper.emitted('change')).toBeUndefined()
    expect(filled(wrapper)).toBe(4)
  })

  it('shows a score between stars to the nearest half star', () => {
    // 3.6 rounds to 3.5, which is three full stars and one half, so four count as filled.
    const wrapper = mount(RfRate, { props: { ...pageProps, value: 3.6, disabled: true } })
    expect(filled(wrapper)).toBe(4)
    expect(wrapper.findAll('.van-rate__icon--half')).toHaveLength(1)
  })

  it('names the score for screen readers in read-only use', () => {
    const wrapper = mount(RfRate, { props: { ...pageProps, value: 4.5, disabled: true } })
    expect(wrapper.get('[role="img"]').attributes('aria-label')).toBe('评分 4.5 分')
  })

  it('follows a new value from the page', async () => {
    const wrapper = mount(RfRate, { props: { ...pageProps, value: 5, index: 0 } })
    await wrapper.setProps({ value: 2 })
    expect(filled(wrapper)).toBe(2)
  })

  it('lights every star when the number of stars comes after the score', async () => {
    // With no stars yet, a score of 5 cannot be shown. It must be worked out again from the
    // property when count becomes 4, which caps it at 4; keeping a score already cut to 0 would
    // leave the stars dark.
    const wrapper = mount(RfRate, { props: { ...pageProps, value: 5, count: 0, disabled: true } })
    await wrapper.setProps({ count: 4 })
    expect(wrapper.get('[role="img"]').attributes('aria-label')).toBe('评分 4 分')
  })
})
