/*
 * Pins the array helpers' results: extremes, stable in-place sorting, and a lookup that matches
 * numbers with numeric texts but not loosely like `==`.
 */
import { describe, expect, it } from 'vitest'
import { ArrayTool } from './ArrayTool'

describe('ArrayTool', () => {
  it('finds the smallest and largest number', () => {
    expect(ArrayTool.getMinVal([4, 2, 9])).toBe(2)
    expect(ArrayTool.getMaxVal([4, 2, 9, -1])).toBe(9)
  })

  it('sorts in place, keeping equal elements in their order', () => {
    const list = [3, 1, 3, 2]
    // `toBe` compares identity, so a sorted copy would fail here.
    expect(ArrayTool.sortMax(list)).toBe(list)
    expect(list).toEqual([3, 3, 2, 1])

    const rows = [
      { id: 'a', n: 2 },
      { id: 'b', n: 1 },
      { id: 'c', n: 2 },
      { id: 'd', n: 0 },
    ]
    // Rows a and c tie on 2 and stay in that order in both directions, so descending is not simply
    // the ascending list reversed.
    expect(ArrayTool.sortMin(rows, 'n').map((r) => r.id)).toEqual(['d', 'b', 'a', 'c'])
    expect(ArrayTool.sortMax(rows, 'n').map((r) => r.id)).toEqual(['a', 'c', 'b', 'd'])
  })

  it('compares texts by character codes', () => {
    expect(ArrayTool.sortMin(['b', 'B', 'a', '10', '9'])).toEqual(['10', '9', 'B', 'a', 'b'])
  })

  // Blank texts are listed because `Number('')` is 0, and a plain numeric comparison would match
  // them with 0.
  it.each([
    ['the text "5" and the number 5', '5', 5, true],
    ['the number 5 and the text "5"', 5, '5', true],
    ['"05" and 5, both numeric', '05', 5, true],
    ['the empty text and 0', '', 0, false],
    ['a blank text and 0', ' ', 0, false],
    ['null and undefined', null, undefined, false],
    ['null and 0', null, 0, false],
    ['false and 0', false, 0, false],
    ['true and "1"', true, '1', false],
    ['NaN and NaN', NaN, NaN, false],
    ['two equal texts', '林晓', '林晓', true],
    ['two different texts', 'a', 'b', false],
  ])('findList: %s match: %s', (_, field, value, matches) => {
    const rows = [{ id: 'first' }, { id: field }]
    // Without the fourth argument the answer is the row itself or false; with it, the index or -1.
    // An empty key compares the elements themselves.
    expect(ArrayTool.findList(rows, value, 'id')).toBe(matches ? rows[1] : false)
    expect(ArrayTool.findList(rows.map((row) => row.id), value, '', true)).toBe(matches ? 1 : -1)
  })

  it('findList answers the first match', () => {
    const rows = [{ id: 4 }, { id: 5 }, { id: '5' }]
    expect(ArrayTool.findList(rows, '5', 'id')).toBe(rows[1])
    expect(ArrayTool.findList(rows, 5, 'id', true)).toBe(1)
  })
})
