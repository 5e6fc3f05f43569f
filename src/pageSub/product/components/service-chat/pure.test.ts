/*
 * Table tests for the chat's helpers that need no platform: swipe direction, recording countdown,
 * size text, emoji pictures and address filtering. The rows sit mostly on the boundaries, where a
 * changed comparison would show first.
 */
import { describe, expect, it } from 'vitest'
import { RECORD_TIP, recordCountdown } from './countdown'
import { DOWN, LEFT, NO_MOVE, RIGHT, UP, getDirection } from './direction'
import { emojiPicture, emojiTable } from './emoji'
import { safeAddress } from './frames'
import { sizestr } from './sizestr'

describe('getDirection', () => {
  const start = { x: 100, y: 300 }
  // Screen y grows downwards, so a smaller y is up. Exact diagonals belong to one side: (-30, -30)
  // is -135° and counts as up, (30, 30) is 45° and counts as right, while (-31, 30) is about
  // 135.9° and falls to left.
  it.each([
    ['30 px up', { x: 100, y: 270 }, UP],
    ['30 px left', { x: 70, y: 300 }, LEFT],
    ['30 px down', { x: 100, y: 330 }, DOWN],
    ['30 px right', { x: 130, y: 300 }, RIGHT],
    ['1 px up', { x: 100, y: 299 }, NO_MOVE],
    ['1 px both ways', { x: 101, y: 301 }, NO_MOVE],
    ['up and left at 135°', { x: 70, y: 270 }, UP],
    ['down and left just past 135°', { x: 69, y: 330 }, LEFT],
    ['up and right at 45°', { x: 130, y: 270 }, UP],
    ['down and right at 45°', { x: 130, y: 330 }, RIGHT],
  ])('%s', (_name, end, direction) => {
    expect(getDirection(start, end)).toBe(direction)
  })
})

describe('the recording countdown', () => {
  it('counts the last nine seconds of a minute down, then ends at the 60th', () => {
    // Seconds 0 to 60 make 61 steps. Second 50 still has the plain tip, 51 gives 60 - 51 = 9, 59
    // gives 1, and 60 is done.
    const tips = Array.from({ length: 61 }, (_, second) => recordCountdown(second, 60))
    expect(tips.slice(0, 51).every((step) => step.tip === RECORD_TIP && !step.done)).toBe(true)
    expect(tips.slice(51, 60).map((step) => step.tip)).toEqual(
      [9, 8, 7, 6, 5, 4, 3, 2, 1].map((left) => `${left}秒后发送`),
    )
    expect(tips[60]).toEqual({ tip: RECORD_TIP, done: true })
  })

  it('follows another longest time', () => {
    expect(recordCountdown(6, 15)).toEqual({ tip: '9秒后发送', done: false })
    expect(recordCountdown(15, 15).done).toBe(true)
  })
})

describe('sizestr', () => {
  // Anything under 1024 bytes is expected as "1kb", zero included. Above that the unit steps by
  // 1024, so 1536 reads 1.50kb, and from 1,073,741,824 bytes the text is empty.
  it.each([
    [0, '1kb'],
    [500, '1kb'],
    [1023, '1kb'],
    [2048, '2.00kb'],
    [1536, '1.50kb'],
    [1_048_576, '1.00MB'],
    [5_347_737, '5.10MB'],
    [1_073_741_824, ''],
  ])('%i bytes read "%s"', (bytes, text) => {
    expect(sizestr(bytes)).toBe(text)
  })
})

describe('emoji', () => {
  it('offers 0 to 39 and draws 0 to 40', () => {
    const table = emojiTable()
    expect(table).toHaveLength(40)
    expect(table[39]).toEqual({ url: '/static/service-chat/emoj/39.gif', key: 39 })
    expect(emojiPicture('40')).toBe('/static/service-chat/emoj/40.gif')
    expect(emojiPicture(7)).toBe('/static/service-chat/emoj/7.gif')
  })

  // "41" has the right shape but exceeds the last picture; the sign, the point and the markup fail
  // the pattern of one or two digits.
  it.each(['41', '-1', '1.5', '../x', '"><img', ''])('draws nothing for %j', (content) => {
    expect(emojiPicture(content)).toBe('')
  })
})

describe('safeAddress', () => {
  const origin = 'http://127.0.0.1:8080'
  // A path takes its scheme from the origin for the check but is returned as given. A blob address
  // has the scheme blob: even when it wraps an http one, so it is refused.
  it.each([
    ['/api/attach/a.png', '/api/attach/a.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>', ''],
    ['blob:http://127.0.0.1:8080/x', ''],
    [42, ''],
  ])('%j gives %j', (address, safe) => {
    expect(safeAddress(address, origin)).toBe(safe)
  })
})
