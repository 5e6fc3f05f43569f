/*
 * Checks two pure lookups for shop orders: the time line, newest entry first, and the buttons that
 * a state allows in the list and on the detail page.
 */
import { describe, expect, it } from 'vitest'
import { orderTimeLine, shopDetailActions, shopListActions } from './shopOrders'

describe('orderTimeLine', () => {
  it('shows only the creation of a new order', () => {
    // An unset time may be an empty text or the number 0; neither adds an entry.
    expect(
      orderTimeLine({ create_time: '2024-06-01 10:00:00', pay_time: '', close_time: 0 as unknown as string }),
    ).toEqual([{ text: '订单创建', time: '2024-06-01 10:00:00' }])
  })

  it('puts the closing above the creation of an unpaid order', () => {
    expect(orderTimeLine({ create_time: 'a', close_time: 'b' }).map((entry) => entry.text)).toEqual([
      '订单被关闭',
      '订单创建',
    ])
  })

  it('tops a finished order with "订单完成" and "买家确认收货" at one time', () => {
    const line = orderTimeLine({
      create_time: '1',
      pay_time: '2',
      consign_time: '3',
      deliver_sign_time: '4',
      finish_time: '5',
    })
    // Five times give six entries, because finish_time is used for both top lines.
    expect(line).toEqual([
      { text: '订单完成', time: '5' },
      { text: '买家确认收货', time: '5' },
      { text: '快递被签收', time: '4' },
      { text: '卖家发货', time: '3' },
      { text: '订单支付', time: '2' },
      { text: '订单创建', time: '1' },
    ])
  })
})

describe('actions by state', () => {
  // States may be numbers or digit texts. Repricing is offered in the list only, confirming on the
  // detail page only, and an unknown state offers nothing.
  it.each([
    [1, ['cancel', 'reprice'], ['cancel']],
    ['2', ['deliver'], ['deliver']],
    ['3', ['logistics'], ['logistics', 'confirm']],
    [4, ['logistics'], ['logistics']],
    [5, [], []],
    ['x', [], []],
  ])('state %j', (state, list, detail) => {
    expect(shopListActions(state)).toEqual(list)
    expect(shopDetailActions(state)).toEqual(detail)
  })
})
