/*
 * Checks the nine-picture limit at its edges: 7 + 0 + 2 = 9 fits, while 7 + 0 + 3 = 10 does not.
 */
import { describe, expect, it } from 'vitest'
import { picksFit } from './serviceRecords'

describe('a pick of pictures', () => {
  it.each([
    [7, 0, 2, true],
    [7, 0, 3, false],
    [0, 0, 9, true],
    [0, 0, 10, false],
    // pictures still uploading count as held
    [5, 3, 2, false],
    [5, 3, 1, true],
    [0, 9, 1, false],
  ])('with %i held and %i uploading, a pick of %i fits: %s', (held, pending, picked, fits) => {
    expect(picksFit(held, pending, picked)).toBe(fits)
  })
})
