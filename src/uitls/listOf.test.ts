/*
 * Pins that `listOf` hands back the very array it is given, not a copy, and answers an empty list
 * for a text that merely spells one.
 */
import { describe, expect, it } from 'vitest'
import { listOf } from './listOf'

describe('listOf', () => {
  it('answers the list a reply holds, the same list', () => {
    const rows = [{ id: 1 }, { id: 2 }]
    expect(listOf(rows)).toBe(rows)
    expect(listOf([])).toEqual([])
  })

  it.each([
    ['null', null],
    ['nothing', undefined],
    ['a record', { list: [{ id: 1 }] }],
    ['a list as text', '[{"id":1}]'],
    ['a number', 0],
    ['an empty text', ''],
  ])('answers no rows for %s', (_, data) => {
    expect(listOf(data)).toEqual([])
  })
})
