/*
 * Checks that WebView puts a page in a frame only when its address resolves to the app's own
 * origin, and shows an alert otherwise. The mounted cases cover what the user sees; the table
 * calls `sameOriginUrl` directly with a chosen base.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import WebView, { sameOriginUrl } from './WebView.vue'

describe('WebView', () => {
  it('shows a page of the app’s own origin in a frame named by its title', () => {
    const view = mount(WebView, { props: { src: '/hybrid/html/index.html', title: '数据看板' } })
    const frame = view.get('iframe')
    expect(frame.attributes('src')).toBe(`${window.location.origin}/hybrid/html/index.html`)
    expect(frame.attributes('title')).toBe('数据看板')
    expect(view.find('[role="alert"]').exists()).toBe(false)
  })

  it.each(['https://evil.example/hybrid/html/index.html', '//evil.example/page', 'javascript:alert(1)'])(
    'refuses %s and shows no frame',
    (src) => {
      const view = mount(WebView, { props: { src, title: '数据看板' } })
      expect(view.find('iframe').exists()).toBe(false)
      expect(view.get('[role="alert"]').text()).toBe('无法打开该页面')
    },
  )

  // The fragment is no part of the base path, so `index.html` lands at the root. Another scheme or
  // port is already another origin, and a `data:` address has none to match.
  it.each([
    { src: 'index.html', base: 'https://app.example/#/page', url: 'https://app.example/index.html' },
    { src: 'http://app.example/x', base: 'https://app.example/', url: null },
    { src: 'https://app.example:8443/x', base: 'https://app.example/', url: null },
    { src: 'data:text/html,<p>x</p>', base: 'https://app.example/', url: null },
  ])('takes $src on $base as $url', ({ src, base, url }) => {
    expect(sameOriginUrl(src, base)).toBe(url)
  })
})
