/*
 * Checks the two pure helpers of the review list: the follow-up label, which counts local calendar
 * days and not spans of 24 hours, and the tab counts read from a record or its JSON text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { followUpLabel, statCount } from './reviewRecords'

/**
 * Seconds since the epoch for a local wall-clock time, with months counted from 1. The zone is the
 * one in force at the call.
 */
const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime() / 1000

describe('the follow-up label', () => {
  afterEach(() => vi.unstubAllEnvs())

  it.each([
    ['30 January to 2 February', local(2025, 1, 30, 21), local(2025, 2, 2, 8), '3天后追加'],
    ['late evening to the next morning', local(2025, 3, 1, 23, 50), local(2025, 3, 2, 0, 10), '1天后追加'],
    ['later the same day', local(2025, 3, 1, 8), local(2025, 3, 1, 22), '当天追加'],
    ['a missing follow-up time', local(2025, 3, 1), undefined, '当天追加'],
    ['a follow-up time of 0', local(2025, 3, 1), 0, '当天追加'],
    ['a missing review time', undefined, local(2025, 3, 5), '当天追加'],
    ['times as text', String(local(2025, 1, 30)), String(local(2025, 2, 2)), '3天后追加'],
    ['across the end of a year', local(2024, 12, 31, 23), local(2025, 1, 1, 1), '1天后追加'],
  ])('%s', (_case, createdAt, againAt, label) => {
    expect(followUpLabel(createdAt, againAt)).toBe(label)
  })

  it('counts calendar days across a clock change', () => {
    // a day of 23 hours in the phone's zone still counts as one day
    vi.stubEnv('TZ', 'Europe/Berlin')
    // In Berlin the clocks go forward on 30 March 2025, so these times lie 12 + 23 + 0.5 = 35.5
    // hours apart, yet the dates 29 and 31 differ by 2.
    expect(followUpLabel(local(2025, 3, 29, 12), local(2025, 3, 31, 0, 30))).toBe('2天后追加')
  })
})

describe('the review counts of the query', () => {
  it.each([
    [{ comment_num: 12, good_num: 10, cover_num: 2 }, [12, 10, 0, 0, 2]],
    [JSON.stringify({ comment_num: '3', negative_num: 1 }), [3, 0, 0, 1, 0]],
    [undefined, [0, 0, 0, 0, 0]],
    ['not json', [0, 0, 0, 0, 0]],
  ])('%j gives %j', (stat, counts) => {
    const keys = ['comment_num', 'good_num', 'ordinary_num', 'negative_num', 'cover_num']
    expect(keys.map((key) => statCount(stat, key))).toEqual(counts)
  })
})
