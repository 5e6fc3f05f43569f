/*
 * Checks which menu entries and badges a user record leads to, and what the message row shows. The
 * drawn helper runs menuFor and then badgeOf, flattening each group to plain strings so that
 * hidden entries, order and counts are compared in one go.
 */
import { describe, expect, it } from 'vitest'
import type { UserRecord } from '@/store'
import { badgeOf, latestMessage, menuFor, unreadCount } from './myMenu'

/** Every entry drawn for the user, as "title" or "title:badge". */
function drawn(user: UserRecord): string[][] {
  // An entry whose count is 0 has no badge and appears by title alone, while a count of 5 gives
  // "待付款:5".
  return menuFor(user).map((group) =>
    group.list.map((item) => (badgeOf(item) === undefined ? item.title : `${item.title}:${badgeOf(item)}`)),
  )
}

describe('the my tab menu', () => {
  it.each<[string, UserRecord, string[]]>([
    ['a guest', {}, ['店铺入驻', '反馈客服', '使用指南']],
    ['a user without a shop', { userNo: 'U1', shopid: '' }, ['店铺入驻', '反馈客服', '使用指南']],
    ['a shop owner', { userNo: 'U1', shopid: 'S1' }, ['商家中心', '反馈客服', '使用指南']],
    ['a shop owner with a numeric shop id', { userNo: 'U1', shopid: 7 }, ['商家中心', '反馈客服', '使用指南']],
  ])('shows %s exactly one shop entry', (_case, user, third) => {
    // Both shop entries sit in the third group and exclude each other, so exactly one survives the
    // filter, in first place.
    const groups = drawn(user)
    expect(groups[2]).toEqual(third)
    expect(groups[1]).toEqual(['地址管理', '我的收藏', '购物车'])
  })

  it.each<[string, UserRecord, string[]]>([
    ['a guest', {}, ['待付款', '待收货', '待评价', '售后服务']],
    ['counts of 0', { order_num1: 0, order_num3: '0' }, ['待付款', '待收货', '待评价', '售后服务']],
    ['a count of 5 awaiting payment', { order_num1: 5 }, ['待付款:5', '待收货', '待评价', '售后服务']],
    ['counts sent as text', { order_num1: '2', order_num3: '3' }, ['待付款:2', '待收货:3', '待评价', '售后服务']],
  ])('badges the order entries for %s', (_case, user, orders) => {
    // Text counts are converted first: '2' becomes 2 and is shown, '0' becomes 0 and is not.
    expect(drawn(user)[0]).toEqual(orders)
  })

  it('leads the badged entries to their tab of the order list', () => {
    const [orders] = menuFor({})
    expect(orders.list.slice(0, 2).map((item) => item.route)).toEqual([
      { path: '/pageSub/order/index/index', query: { index: 1 } },
      { path: '/pageSub/order/index/index', query: { index: 3 } },
    ])
  })

  it.each<[string, UserRecord, number | undefined, string]>([
    ['a guest', {}, undefined, ''],
    ['no unread message', { msg_num: 0, message: { content: '订单已发货' } }, undefined, '订单已发货'],
    ['three unread', { msg_num: '3' }, 3, ''],
  ])('the message row for %s', (_case, user, count, text) => {
    // Count and text are independent: with msg_num 0 the message text is still returned.
    expect(unreadCount(user)).toBe(count)
    expect(latestMessage(user)).toBe(text)
  })
})
