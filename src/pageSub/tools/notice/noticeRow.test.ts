/*
 * Checks how `noticeRow` turns the loose fields of a notice into what a row shows, mixing numbers,
 * strings and missing values.
 */
import { describe, expect, it } from 'vitest'
import { type NoticeItem, noticeRow } from './noticeRow'

const item = (fields: Partial<NoticeItem>): NoticeItem => ({
  id: 1,
  type: 1,
  type_name: '系统提醒',
  is_read: 2,
  create_time: '2024-04-01 08:30:00',
  sort: '一行说明',
  num: 0,
  ...fields,
})

describe('the notice row', () => {
  // Only 2, as a number or as text, means unread; 0 and a missing value count as read.
  it.each([
    [2, true],
    ['2', true],
    [1, false],
    [0, false],
    [undefined, false],
  ])('is_read %s shows the dot: %s', (isRead, unread) => {
    expect(noticeRow(item({ is_read: isRead })).unread).toBe(unread)
  })

  // The number 0 hides the badge but the string "0" shows it, as the row compares without
  // converting.
  it.each([
    [0, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [3, '3'],
    ['0', '0'],
  ])('num %s shows the badge "%s"', (num, badge) => {
    expect(noticeRow(item({ num })).badge).toBe(badge)
  })

  it.each([
    [1, '/static/notice/type-1.svg'],
    ['5', '/static/notice/type-5.svg'],
    [6, ''],
    [undefined, ''],
  ])('type %s draws "%s"', (type, icon) => {
    expect(noticeRow(item({ type })).icon).toBe(icon)
  })

  it('shows no time without create_time', () => {
    expect(noticeRow(item({ create_time: undefined })).time).toBe('')
    expect(noticeRow(item({ create_time: '' })).time).toBe('')
  })
})
