/*
 * Replays short gestures through the pure swipe functions and checks which row ends up open. Each
 * step receives the state the previous one returned, beginning with the initial state unless
 * another is passed in, so a gesture can follow on from an earlier one. Moves act on row 2 by
 * default, which is why 2 in the table means opened and null means nothing opened.
 */
import { describe, expect, it } from 'vitest'
import { initialSwipe, swipeEnd, swipeMove, swipeStart, type SwipeState, type TouchPoint } from './swipe'

type Step = ['start', TouchPoint[]] | ['move', TouchPoint[]] | ['end']

const at = (x: number, y: number): TouchPoint[] => [{ x, y }]
/**
 * The second finger is 30 px to the right; only the count of touches matters to the rule.
 */
const twoFingers = (x: number, y: number): TouchPoint[] => [
  { x, y },
  { x: x + 30, y },
]

function run(steps: Step[], state: SwipeState = initialSwipe(), index = 2): SwipeState {
  return steps.reduce((current, step) => {
    if (step[0] === 'start') return swipeStart(current, step[1])
    // Only a move needs the row's index; start and end work on the state alone.
    if (step[0] === 'move') return swipeMove(current, index, step[1])
    return swipeEnd(current)
  }, state)
}

describe('the favourites swipe rule', () => {
  it.each<[string, Step[], number | null]>([
    ['4 px left and 40 down, then released', [['start', at(100, 100)], ['move', at(96, 140)], ['end']], null],
    [
      '10 px left and 3 down',
      [
        ['start', at(100, 100)],
        ['move', at(90, 103)],
      ],
      2,
    ],
    [
      '10 px left and 20 down, then far to the left',
      [
        ['start', at(100, 100)],
        ['move', at(90, 120)],
        ['move', at(10, 121)],
      ],
      null,
    ],
    [
      'two fingers moving far to the left',
      [
        ['start', twoFingers(200, 100)],
        ['move', twoFingers(20, 100)],
      ],
      null,
    ],
    [
      'one finger, then a second joining the move',
      [
        ['start', at(200, 100)],
        ['move', twoFingers(20, 100)],
      ],
      null,
    ],
    [
      '10 px to the right',
      [
        ['start', at(100, 100)],
        ['move', at(110, 101)],
      ],
      null,
    ],
    [
      'a small shake, then 30 px left',
      [
        ['start', at(100, 100)],
        ['move', at(98, 110)],
        ['move', at(70, 112)],
      ],
      2,
    ],
  ])('%s', (_label, steps, open) => {
    // In the small shake, dx is -2, under the 5 px threshold, so the gesture stays undecided
    // although dy is 10. The next move has dx -30 and dy 12 and opens the row. With 10 left and 20
    // down the scroll is decided first, so the later move to x = 10 is ignored.
    expect(run(steps).theIndex).toBe(open)
  })

  it('closes the open row at the next touch, on any row, and keeps it as the closing one', () => {
    const opened = run([['start', at(100, 100)], ['move', at(80, 100)], ['end']], initialSwipe(), 1)
    expect(opened.theIndex).toBe(1)
    // The start is told no row, so the 1 passes from `theIndex` to `oldIndex` wherever the finger
    // lands.
    const touched = swipeStart(opened, at(50, 300))
    expect(touched).toMatchObject({ theIndex: null, oldIndex: 1 })
  })

  it('lets a new gesture open a row after a decided one', () => {
    // 10 px left against 30 down is decided as a scroll. Ending the gesture clears `decided`, or
    // the next swipe would be ignored.
    const scrolled = run([['start', at(100, 100)], ['move', at(90, 130)], ['end']])
    expect(
      run(
        [
          ['start', at(100, 100)],
          ['move', at(80, 100)],
        ],
        scrolled,
      ).theIndex,
    ).toBe(2)
  })
})
