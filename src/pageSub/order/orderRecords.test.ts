/*
 * Checks the pure lookups that turn server codes into state names, buttons and carrier texts. The
 * tables mix numbers, numeric text and values outside the range, since codes may arrive in either
 * form and unknown ones must give an empty result, not an error.
 */
import { describe, expect, it } from 'vitest'
import { deliveryStatusText, detailActions, lineActions, listActions, stateText } from './orderRecords'

describe('order states', () => {
  // The expected lists are ordered: state 3 puts logistics first on the card but last on the
  // detail page.
  it.each<[unknown, string, string[], string[]]>([
    [1, '待付款', ['pay'], ['cancel', 'pay']],
    ['2', '待发货', [], []],
    [3, '待收货', ['logistics', 'confirm'], ['confirm', 'logistics']],
    ['3', '待收货', ['logistics', 'confirm'], ['confirm', 'logistics']],
    [4, '已完成', ['logistics'], ['logistics']],
    ['5', '已关闭', [], []],
    [0, '', [], []],
    [6, '', [], []],
    ['', '', [], []],
    [undefined, '', [], []],
    ['3.5', '', [], []],
  ])('state %j is named "%s" with the card actions %j and the detail actions %j', (state, name, list, detail) => {
    expect(stateText(state)).toBe(name)
    expect(listActions({ state })).toEqual(list)
    expect(detailActions(state)).toEqual(detail)
  })

  // The evaluate button needs both state 4 and flag 2, and is added at the end.
  it.each<[unknown, unknown, string[]]>([
    [4, 2, ['logistics', 'evaluate']],
    ['4', '2', ['logistics', 'evaluate']],
    [4, 1, ['logistics']],
    [3, 2, ['logistics', 'confirm']],
  ])('a card of state %j with is_comment %j offers %j', (state, isComment, actions) => {
    expect(listActions({ state, is_comment: isComment })).toEqual(actions)
  })

  // Order and line must both qualify: order state 4 with line state 2 gives service, and flag 2
  // puts evaluation before it.
  it.each<[unknown, unknown, unknown, string[]]>([
    [4, '2', '2', ['evaluate', 'service']],
    [4, '2', 2, ['evaluate', 'service']],
    ['4', 2, '1', ['service']],
    [4, '1', '2', []],
    [3, '2', '2', []],
  ])(
    'a line of an order in state %j, line state %j, is_comment %j offers %j',
    (state, lineState, isComment, actions) => {
      expect(lineActions(state, { state: lineState, is_comment: isComment })).toEqual(actions)
    },
  )
})

describe('carrier status', () => {
  // Unlike the order codes, these match as exact text, so the number 2 and " 2" give nothing. The
  // toString row guards against names inherited from Object.prototype.
  it.each<[unknown, string]>([
    ['-1', '快递收件(揽件中)'],
    ['0', '快递收件(揽件)'],
    ['1', '在途中'],
    ['2', '正在派件'],
    ['3', '已签收'],
    ['4', '派送失败'],
    ['5', '疑难件'],
    ['6', '退件签收'],
    [2, ''],
    [' 2', ''],
    ['7', ''],
    ['toString', ''],
    [undefined, ''],
  ])('%j shows "%s"', (code, text) => {
    expect(deliveryStatusText(code)).toBe(text)
  })
})
