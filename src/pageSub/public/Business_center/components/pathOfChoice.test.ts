/*
 * Checks the order of the path that pathOfChoice builds from a picker's choice, running each case
 * once for ids and once for names.
 */
import { describe, expect, it } from 'vitest'
import { pathOfChoice, type ChosenNode } from './pathOfChoice'

const top: ChosenNode = { id: 1, name: '粮油', children: [{ id: 101, name: '大米' }] }
const child: ChosenNode = { id: 101, name: '大米', parents: [top] }
/**
 * The walk visits 9, then its parent 101, then 1; reversing that gives 1, 101, 9.
 */
const deep: ChosenNode = { id: 9, name: '三级', parents: [{ ...child }] }

describe('pathOfChoice', () => {
  it.each<[string, ChosenNode[], (string | number)[], string[]]>([
    ['a child of two levels', [child], [1, 101], ['粮油', '大米']],
    ['a top node', [top], [1], ['粮油']],
    [
      'several flat nodes, reversed',
      [
        { id: 1, name: 'a' },
        { id: 2, name: 'b' },
        { id: 3, name: 'c' },
      ],
      [3, 2, 1],
      ['c', 'b', 'a'],
    ],
    ['a third level through its parents', [deep], [1, 101, 9], ['粮油', '大米', '三级']],
    ['nothing chosen', [], [], []],
  ])('%s', (_, chosen, ids, names) => {
    expect(pathOfChoice(chosen, 'id')).toEqual(ids)
    expect(pathOfChoice(chosen, 'name')).toEqual(names)
  })
})
