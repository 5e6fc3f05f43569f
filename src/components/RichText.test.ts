// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

describe('RichText', () => {
  it('shows the body with its pictures and links', () => {
    const wrapper = mount(RichText, {
      props: { html: '<p>新品<strong>上市</strong></p><img src="/uploads/a.jpg"><a href="https://a.example">详情</a>' },
    })
    expect(wrapper.text()).toBe('新品上市详情')
    expect(wrapper.get('img').attributes('src')).toBe('/uploads/a.jpg')
    // The given link has no `rel`, so the component has to add it.
    expect(wrapper.get('a').attributes('rel')).toBe('noopener noreferrer')
  })

  it('drops scripts and handlers', () => {
    const wrapper = mount(RichText, {
      props: {
        html: '<p>商品</p><script>alert(1)</script><img src=x onerror="alert(1)"><a href="javascript:alert(1)">x</a>',
      },
    })
    expect(wrapper.find('script').exists()).toBe(false)
    // `get` throws when nothing matches, so this also proves that the picture stays and only its
    // handler goes. In the same way the link below keeps its element but loses its `javascript:`
    // address.
    expect(wrapper.get('img').attributes('onerror')).toBeUndefined()
    expect(wrapper.get('a').attributes('href')).toBeUndefined()
  })

  it('follows a new body', async () => {
    const wrapper = mount(RichText, { props: { html: '<p>旧</p>' } })
    await wrapper.setProps({ html: '<p>新</p>' })
    expect(wrapper.text()).toBe('新')
  })

  it('shows nothing for an empty body', () => {
    // `null` has to mount without an error and must not come out as the word "null".
    expect(mount(RichText, { props: { html: null } }).text()).toBe('')
  })
})
