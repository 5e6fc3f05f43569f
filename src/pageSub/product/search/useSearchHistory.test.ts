/*
 * Checks, without mounting a page, the rules for updating the history, reading it from storage and
 * reading the page's query. The cases are tables of input and expected result, as all three
 * functions depend on their arguments alone. Malformed input is expected to give an empty value,
 * not an error.
 */
import { describe, expect, it } from 'vitest'
import { addKeyword, parseHistory, readSearchQuery } from './useSearchHistory'

/**
 * Exactly as many as the limit, newest first: k10 is the oldest and the first to go.
 */
const ten = ['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10']

describe('addKeyword', () => {
  // The last two rows end in the same tail for different reasons. k11 makes eleven entries, so k10
  // is cut off; k10 searched again is first filtered out, so ten remain and nothing is lost.
  // Entries are compared exactly, so "iPhone" and "iphone" both stay.
  it.each<[string, string[], string, string[]]>([
    ['an empty history', [], '耳机', ['耳机']],
    ['a new keyword', ['音箱', '手机'], '耳机', ['耳机', '音箱', '手机']],
    ['the third keyword again', ['音箱', '手机', '耳机', '充电宝'], '耳机', ['耳机', '音箱', '手机', '充电宝']],
    ['the newest keyword again', ['耳机', '音箱'], '耳机', ['耳机', '音箱']],
    ['a keyword differing in case', ['iPhone'], 'iphone', ['iphone', 'iPhone']],
    ['an eleventh keyword', ten, 'k11', ['k11', ...ten.slice(0, 9)]],
    ['a keyword already in a full history', ten, 'k10', ['k10', ...ten.slice(0, 9)]],
  ])('with %s', (_case, history, keyword, expected) => {
    expect(addKeyword(history, keyword)).toEqual(expected)
  })

  // After 25 searches the entries 25 down to 16 remain, which are the ten newest.
  it('never keeps more than ten', () => {
    let history: string[] = []
    for (let n = 1; n <= 25; n++) history = addKeyword(history, `词${n}`)
    expect(history).toHaveLength(10)
    expect(history[0]).toBe('词25')
    expect(history.at(-1)).toBe('词16')
  })
})

describe('parseHistory', () => {
  // Text that parses to something other than a list is empty as well; in a mixed list only the
  // strings survive.
  it.each<[string, unknown, string[]]>([
    ['a missing key', undefined, []],
    ['the JSON text of a list', '["耳机","音箱"]', ['耳机', '音箱']],
    ['a list', ['耳机'], ['耳机']],
    ['text that is not JSON', '耳机,音箱', []],
    ['JSON that is not a list', '{"a":1}', []],
    ['a list with other values', '["耳机",3,null]', ['耳机']],
  ])('reads %s', (_case, stored, expected) => {
    expect(parseHistory(stored)).toEqual(expected)
  })
})

describe('readSearchQuery', () => {
  // `data.hot_search_default` wins over `keyword`, which is used once the former comes out as an
  // empty text, be it absent or unparsable.
  it.each<[string, Record<string, unknown>, { type: string; hint: string }]>([
    ['no query', {}, { type: '', hint: '' }],
    ['a hot default in data', { data: '{"hot_search_default":"蓝牙耳机"}' }, { type: '', hint: '蓝牙耳机' }],
    [
      'data before keyword',
      { data: '{"hot_search_default":"蓝牙耳机"}', keyword: '音箱' },
      { type: '', hint: '蓝牙耳机' },
    ],
    ['keyword when data has no hint', { data: '{}', keyword: '音箱' }, { type: '', hint: '音箱' }],
    ['unparsable data', { data: '{oops', keyword: '音箱' }, { type: '', hint: '音箱' }],
    ['data given as an object', { data: { hot_search_default: '手机' } }, { type: '', hint: '手机' }],
    ['the order type', { type: 'order' }, { type: 'order', hint: '' }],
  ])('reads %s', (_case, query, expected) => {
    expect(readSearchQuery(query)).toEqual(expected)
  })
})
