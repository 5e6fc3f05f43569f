/*
 * Exercises the steps that cut an icon font down to what is used: names and code points are read
 * from CSS, names are gathered from sources, gaps are reported and the stylesheet is rewritten.
 * The cases share one table, read from a small inline stylesheet.
 */
import { describe, expect, it } from 'vitest'
import {
  missingIconNames,
  quotedIconNames,
  readIconTable,
  rewriteIconCss,
  templateIconNames,
} from '../scripts/iconFont'

/**
 * The doubled backslash leaves a single one in the string, so `\e660` stands there as a CSS escape
 * and reads as 0xe660.
 */
const CSS =
  '.van-icon{font:14px/1 vant-icon}.van-icon-arrow:before{content:"\\e660"}.van-icon-cart-o:before{content:"\\e61e"}' +
  '.van-icon-star:before{content:"\\e60a"}@font-face{font-weight:400;font-family:vant-icon;font-display:auto;' +
  'src:url(data:font/woff2;charset=utf-8;base64,AAAA) format("woff2")}'

describe('the icon subset', () => {
  const table = readIconTable(CSS)

  it('reads every icon with its code point', () => {
    expect([...table]).toEqual([
      ['arrow', 0xe660],
      ['cart-o', 0xe61e],
      ['star', 0xe60a],
    ])
  })

  it('finds icon names in templates: static, bound and as a prop of other components', () => {
    // `arrw` is no icon in the table, yet it must come back: dropping unknown names here would
    // leave missingIconNames nothing to report.
    const source = `<van-icon name="cart-o" /><van-icon :name="on ? 'star' : 'arrw'" size="16" /><van-cell icon="arrow" />`
    expect([...templateIconNames(source)].sort()).toEqual(['arrow', 'arrw', 'cart-o', 'star'])
  })

  it('keeps names from data tables too, but only real icons', () => {
    expect([...quotedIconNames(`const tiles = [{ vant: 'star' }, { vant: 'not-an-icon' }]`, table)]).toEqual(['star'])
  })

  it('fails on a template name the subset lacks', () => {
    const subset = quotedIconNames(`'arrow' 'cart-o' 'star'`, table)
    expect(missingIconNames(['cart-o', 'arrw', 'star'], subset)).toEqual(['arrw'])
    expect(missingIconNames(['cart-o'], subset)).toEqual([])
  })

  it('points the font at its own file, swapped in, and drops the rules of unused icons', () => {
    const css = rewriteIconCss(CSS, new Set(['arrow']), './vant-icon.woff2')
    expect(css).toContain('.van-icon-arrow:before')
    expect(css).not.toContain('.van-icon-star:before')
    expect(css).toContain('font-display:swap;src:url(./vant-icon.woff2) format("woff2")')
    expect(css).not.toContain('base64')
  })
})
