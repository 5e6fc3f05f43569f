/*
 * Checks that a certification text is split into trimmed items, and that blank or missing input
 * gives none.
 */
import { describe, expect, it } from 'vitest'
import { certificationsOf } from './projectInfo'

describe('the certification items', () => {
  it.each([
    ['a,b,c', ['a', 'b', 'c']],
    ['', []],
    [undefined, []],
    [null, []],
    ['a,,b', ['a', 'b']],
    [' a , b ', ['a', 'b']],
  ])('%j gives %j', (renzheng, items) => {
    expect(certificationsOf(renzheng)).toEqual(items)
  })
})
