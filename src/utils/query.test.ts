/*
 * Checks that query values read alike as numbers or as text, and that unusable ones give the
 * fallback instead of a partial or odd value.
 */
import { describe, expect, it } from 'vitest'
import { queryInt, queryText } from './query'

describe('queryInt', () => {
  it.each([
    ['a number (a push)', 3, 3],
    ['text (a URL or $mRouter)', '3', 3],
    ['text with spaces around it', ' 3 ', 3],
    ['a negative number as text', '-2', -2],
    ['text that is not wholly a number', '3a', undefined],
    ['empty text', '', undefined],
    ['a fraction', 2.5, undefined],
    ['a fraction as text', '2.5', undefined],
    ['an object', { id: 3 }, undefined],
  ])('reads %s', (_name, value, expected) => {
    // With no fallback passed, a refused value shows as undefined; "3a" must not be read as 3, as
    // `parseInt` would do.
    expect(queryInt({ id: value }, 'id')).toBe(expected)
  })

  it('gives the fallback for an absent key, a missing query and a bad value', () => {
    expect(queryInt({}, 'id', 1)).toBe(1)
    expect(queryInt(undefined, 'id', 1)).toBe(1)
    // A fallback of 0 has to come back as 0, although it is falsy.
    expect(queryInt({ id: '3a' }, 'id', 0)).toBe(0)
  })
})

describe('queryText', () => {
  it.each([
    ['text', 'abc', 'abc'],
    ['a number', 12, '12'],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['an object', { a: 1 }, ''],
  ])('reads %s', (_name, value, expected) => {
    // An object gives the default fallback, not "[object Object]".
    expect(queryText({ key: value }, 'key')).toBe(expected)
  })
})
