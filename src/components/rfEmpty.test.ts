// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { fake } from '../../test/fakePlatform'
import RfEmpty from './rfEmpty.vue'

vi.mock('@/platform', async () => (await import('../../test/fakePlatform')).fakePlatformModule())

beforeEach(() => fake.reset())

/**
 * `find` rather than `get`, because some tests expect no picture and `get` would throw.
 */
const picture = (wrapper: ReturnType<typeof mount>) => wrapper.find('img')

describe('rfEmpty', () => {
  it('shows the general picture 500 rpx wide and "暂无内容" in an area 60vh high', () => {
    const wrapper = mount(RfEmpty)
    expect(picture(wrapper).attributes('src')).toBe('/static/empty/empty.svg')
    // 500 rpx on the fake 375 px wide screen
    expect(picture(wrapper).attributes('style')).toContain('width: 250px')
    expect(wrapper.text()).toBe('暂无内容')
    expect(wrapper.attributes('style')).toContain('height: 60vh')
    // The button is opt-in: without `isbtn` there is none.
    expect(wrapper.find('button').exists()).toBe(false)
  })

  // The file mostly bears the name of its key. `no_msg` is the exception and shares the general
  // picture, so the address cannot simply be built from the key.
  it.each([
    ['empty', 'empty.svg'],
    ['no_cart', 'no_cart.svg'],
    ['no_collect', 'no_collect.svg'],
    ['no_course', 'no_course.svg'],
    ['no_datails', 'no_datails.svg'],
    ['no_msg', 'empty.svg'],
    ['no_order', 'no_order.svg'],
    ['no_search', 'no_search.svg'],
    ['no_shop', 'no_shop.svg'],
    ['no_shopping', 'no_shopping.svg'],
    ['no_illegal', 'no_illegal.svg'],
  ])('shows the picture of "%s"', (src, file) => {
    expect(picture(mount(RfEmpty, { props: { src } })).attributes('src')).toBe(`/static/empty/${file}`)
  })

  // `constructor` is a name plain objects inherit, so a bare lookup in a table would find a
  // function instead of nothing. The empty key has no picture either; it does not fall back to the
  // general one, which shows only when `src` is left out.
  it.each([['no_such_key'], ['constructor'], ['']])('shows the text without a picture for the key %j', (src) => {
    const wrapper = mount(RfEmpty, { props: { src, info: '没有找到' } })
    expect(picture(wrapper).exists()).toBe(false)
    expect(wrapper.text()).toBe('没有找到')
  })

  // 400 rpx halve to 200 px on the 375 px wide screen. The size comes as text, without a unit.
  it('sizes the picture by its size in rpx', () => {
    expect(picture(mount(RfEmpty, { props: { size: '400', src: 'no_shop' } })).attributes('style')).toContain(
      'width: 200px',
    )
  })

  it('shows handleInfo in place of info', () => {
    const wrapper = mount(RfEmpty, { props: { isHandleInfoShow: true, handleInfo: '去逛逛', info: '暂无订单' } })
    // An exact match, so `info` must be gone and not merely joined by the other text.
    expect(wrapper.text()).toBe('去逛逛')
  })

  it('shows handleInfo as plain text', () => {
    const wrapper = mount(RfEmpty, { props: { isHandleInfoShow: true, handleInfo: '<b>去逛逛</b>' } })
    // The tags are visible as characters: `handleInfo` is not read as markup, unlike `info` in the
    // test further down.
    expect(wrapper.text()).toBe('<b>去逛逛</b>')
    expect(wrapper.find('b').exists()).toBe(false)
  })

  it('shows plain info as text', () => {
    const wrapper = mount(RfEmpty, { props: { info: '暂无收藏~' } })
    expect(wrapper.find('.rf-empty__info').text()).toBe('暂无收藏~')
  })

  it('renders info as cleaned markup', async () => {
    const wrapper = mount(RfEmpty, { props: { info: '暂无<b>收藏</b><img src=x onerror="alert(1)">' } })
    // The markup is not there right after mounting, so the test polls until the bold text appears.
    // Only then does the check for `onerror` mean anything; on a still empty area it would pass by
    // itself.
    await vi.waitFor(() => expect(wrapper.find('b').text()).toBe('收藏'))
    expect(wrapper.html()).not.toContain('onerror')
  })

  it('shows a button labelled with handleInfo', () => {
    const wrapper = mount(RfEmpty, { props: { isbtn: true, handleInfo: '去首页' } })
    expect(wrapper.get('button').text()).toBe('去首页')
  })

  it('emits click once when the area is tapped', async () => {
    const wrapper = mount(RfEmpty)
    await wrapper.trigger('click')
    // One inner list means one event, and its being empty means no arguments, not even the DOM
    // event.
    expect(wrapper.emitted('click')).toEqual([[]])
  })

  // The tap on the button also bubbles up to the area, which emits `click` itself; handling both
  // would count one tap twice.
  it('emits click once when its button is tapped', async () => {
    const wrapper = mount(RfEmpty, { props: { isbtn: true } })
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('click')).toEqual([[]])
  })

  it('covers the whole screen when isPosition is set', () => {
    expect(mount(RfEmpty, { props: { isPosition: true } }).classes()).toContain('rf-empty--position')
    expect(mount(RfEmpty, { props: { isPosition: false } }).classes()).not.toContain('rf-empty--position')
  })
})
