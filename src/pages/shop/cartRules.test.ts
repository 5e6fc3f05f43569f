/*
 * Exercises the cart rules on small hand-built carts: selection, totals, the hand-off of selected
 * lines, quantity checks and removal. Carts pass through cartOf first, then the toggle and remove
 * functions change them in place, so the tests read the result from the same objects. Totals and
 * the all-selected state are not stored on the cart; recompute has to be called again after each
 * change.
 */
import { describe, expect, it } from 'vitest'
import { formatMoney } from '@/utils/money'
import {
  cartOf,
  checkQuantity,
  handOff,
  recompute,
  removeLine,
  toggleAll,
  toggleGroup,
  toggleLine,
  type CartGroup,
  type CartItem,
} from './cartRules'

/**
 * Ids derive from cart_id, so line(2) has product 102 and SKU 202. The two prices differ on
 * purpose: a total shows which of them was used.
 */
function line(cart_id: number, fields: Partial<CartItem> = {}): CartItem {
  return {
    cart_id,
    product_id: 100 + cart_id,
    product_sku_id: 200 + cart_id,
    product_num: 1,
    name: `商品${cart_id}`,
    product_sku_name: '默认',
    pic: `uploads/p${cart_id}.png`,
    price: '12.00',
    org_price: '10.00',
    stock: 10,
    lock_stock: 0,
    ...fields,
  }
}

function group(shopid: string, lines: CartItem[]): CartGroup {
  return { id: shopid, shopid, shoplogo: `uploads/${shopid}.png`, shopname: `店铺${shopid}`, list: lines }
}

/**
 * Builds a new cart per call, because the toggles mutate it and a shared one would carry
 * selections into the next test.
 */
function twoShops(): CartGroup[] {
  return cartOf([group('S1', [line(1), line(2)]), group('S2', [line(3)])])
}

describe('selection', () => {
  it('marks a shop only when every line of it is selected', () => {
    const cart = twoShops()
    const [shop] = cart
    toggleLine(shop!, shop!.list[0]!)
    expect(shop!.selected).toBe(false)
    toggleLine(shop!, shop!.list[1]!)
    expect(shop!.selected).toBe(true)
    // S1 is complete here, but the line of S2 is not selected, so the cart as a whole is not.
    expect(recompute(cart).isAllselected).toBe(false)
    toggleLine(shop!, shop!.list[0]!)
    expect(shop!.selected).toBe(false)
  })

  it('gives a shop checkbox its new value to every line of the shop', () => {
    const cart = twoShops()
    toggleLine(cart[0]!, cart[0]!.list[0]!)
    // With one of two lines selected the shop itself counts as unselected, so the first toggle
    // selects both lines instead of inverting each; the second clears both.
    toggleGroup(cart[0]!)
    expect(cart[0]!.list.map((item) => item.selected)).toEqual([true, true])
    toggleGroup(cart[0]!)
    expect(cart[0]!.list.map((item) => item.selected)).toEqual([false, false])
    expect(cart[1]!.list[0]!.selected).toBe(false)
  })

  it.each([
    ['some lines selected', [true, false, false], true],
    ['no line selected', [false, false, false], true],
    ['every line selected', [true, true, true], false],
  ])('"全选" with %s', (_case, before, after) => {
    const cart = twoShops()
    // Flattened in shop order, the first two flags go to S1 and the third to S2. They are written
    // straight to the lines, bypassing toggleLine, so the shops' own flags are not updated along
    // with them.
    cart.flatMap((shop) => shop.list).forEach((item, at) => (item.selected = before[at]))
    toggleAll(cart, recompute(cart).isAllselected)
    expect(cart.flatMap((shop) => shop.list).every((item) => item.selected === after)).toBe(true)
    expect(cart.every((shop) => shop.selected === after)).toBe(true)
    expect(recompute(cart).isAllselected).toBe(after)
  })

  it('never counts an empty cart as all selected', () => {
    // An `every` over no lines would be true, so the empty cart needs its own answer.
    expect(recompute([]).isAllselected).toBe(false)
  })
})

describe('recompute', () => {
  it.each([
    [
      'the price the total uses, not the one shown',
      [line(1, { price: '12.00', org_price: '10.00', product_num: 2 })],
      '￥20.00',
    ],
    ['in fen', [line(1, { org_price: '1.15', product_num: 3 })], '￥3.45'],
    [
      'over several lines',
      [line(1, { org_price: 0.1, product_num: 1 }), line(2, { org_price: '0.2', product_num: '1' })],
      '￥0.30',
    ],
  ])('sums %s', (_case, lines, total) => {
    const cart = cartOf([group('S1', lines)])
    // Lines start unselected and only selected ones are summed, so the shop is toggled first. In
    // the first case 2 × 10.00 gives 20.00, where the displayed price would give 24.00.
    toggleGroup(cart[0]!)
    const sums = recompute(cart)
    expect(formatMoney(sums.sumPrice)).toBe(total)
    expect(sums.total_number).toBe(lines.length)
  })

  it('counts lines, not units, and only the selected ones', () => {
    const cart = cartOf([group('S1', [line(1, { product_num: 5 }), line(2)])])
    toggleLine(cart[0]!, cart[0]!.list[0]!)
    // Five units at 10.00 make 50.00 but count as one line; the unselected second line adds
    // nothing.
    expect(recompute(cart)).toMatchObject({ total_number: 1, sumPrice: '50.00' })
  })

  it('takes a data that is not a list as an empty cart, with nothing selected', () => {
    expect(cartOf({ list: [] })).toEqual([])
    expect(cartOf(null)).toEqual([])
    // The line comes in already marked as selected, yet the count is 0: cartOf does not keep a
    // selection found in its data.
    const sums = recompute(cartOf([{ ...group('S1', [line(1, { selected: true })]) }]))
    expect(sums.total_number).toBe(0)
  })
})

describe('hand-off', () => {
  it('holds the shops with a selected line, each with the eight line fields', () => {
    const cart = twoShops()
    toggleLine(cart[0]!, cart[0]!.list[1]!)
    toggleLine(cart[1]!, cart[1]!.list[0]!)
    expect(handOff(cart)).toEqual([
      {
        shopid: 'S1',
        logo: 'uploads/S1.png',
        name: '店铺S1',
        products: [
          {
            cart_id: 2,
            product_id: 102,
            product_num: 1,
            product_sku_id: 202,
            pic: 'uploads/p2.png',
            shop_name: '商品2',
            product_sku_name: '默认',
            price: '12.00',
          },
        ],
      },
      {
        shopid: 'S2',
        logo: 'uploads/S2.png',
        name: '店铺S2',
        products: [expect.objectContaining({ cart_id: 3, shop_name: '商品3' })],
      },
    ])
  })

  it('is empty without a selection', () => {
    expect(handOff(twoShops())).toEqual([])
  })
})

describe('quantity checks', () => {
  it.each([
    [
      'plus at the limit',
      { lock_stock: 2, stock: 10, product_num: 2 },
      'add',
      undefined,
      { kind: 'refuse', text: '已超过限购' },
    ],
    [
      'plus at the stock',
      { lock_stock: 0, stock: 5, product_num: 5 },
      'add',
      undefined,
      { kind: 'refuse', text: '已超过库存' },
    ],
    [
      'minus above a lowered limit',
      { lock_stock: 2, stock: 10, product_num: 4 },
      'sub',
      undefined,
      { kind: 'refuse', text: '已超过限购' },
    ],
    [
      'typed value within a lowered limit',
      { lock_stock: 2, stock: 10, product_num: 4 },
      'sum',
      '2',
      { kind: 'send', num: 2 },
    ],
    ['typed value above the stock', { stock: 10, product_num: 1 }, 'sum', '50', { kind: 'refuse', text: '已超过库存' }],
    [
      'limit above the stock',
      { lock_stock: 20, stock: 3, product_num: 3 },
      'add',
      undefined,
      { kind: 'refuse', text: '已超过库存' },
    ],
    ['plus below both', { lock_stock: 3, stock: 10, product_num: 2 }, 'add', undefined, { kind: 'send', num: 3 }],
    ['minus', { product_num: '3' }, 'sub', undefined, { kind: 'send', num: 2 }],
    ['minus at 1', { product_num: 1 }, 'sub', undefined, { kind: 'none' }],
    ['minus below 1', { product_num: 0 }, 'sub', undefined, { kind: 'none' }],
  ] as const)('%s', (_case, fields, act, typed, expected) => {
    // A lock_stock of 0 sets no limit, so 5 of 5 in stock is refused for stock. Minus is checked
    // against the limit too: from 4 with a limit of 2 it would reach 3, still too many, whereas
    // typing 2 is sent. Below 1 nothing is sent and no text is given.
    expect(checkQuantity(line(1, fields), act, typed)).toEqual(expected)
  })

  it.each(['0', '-3', '1.5', '', '  ', 'abc', '2x', 0, 1.5])(
    'rejects the typed value %j without a message',
    (typed) => {
      // Stock is 10 and there is no limit, so only the form of the value can reject it. '2x' shows
      // that a leading number is not enough.
      expect(checkQuantity(line(1, { product_num: 2 }), 'sum', typed)).toEqual({ kind: 'none' })
    },
  )
})

describe('removeLine', () => {
  it('removes a shop with its last line', () => {
    const cart = twoShops()
    removeLine(cart, cart[1]!.list[0]!)
    expect(cart.map((shop) => shop.shopid)).toEqual(['S1'])
    removeLine(cart, cart[0]!.list[0]!)
    expect(cart[0]!.list.map((item) => item.cart_id)).toEqual([2])
  })
})
