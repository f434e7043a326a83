import { describe, expect, it } from 'vitest'
import { ArrayTool } from './ArrayTool'

describe('ArrayTool', () => {
  it('finds the smallest and largest number', () => {
    expect(ArrayTool.getMinVal([4, 2, 9])).toBe(2)
    expect(ArrayTool.getMaxVal([4, 2, 9, -1])).toBe(9)
  })

  it('sorts in place, keeping equal elements in their order', () => {
    const list = [3, 1, 3, 2]
    expect(ArrayTool.sortMax(list)).toBe(list)
    expect(list).toEqual([3, 3, 2, 1])

    const rows = [
      { id: 'a', n: 2 },
      { id: 'b', n: 1 },
      { id: 'c', n: 2 },
      { id: 'd', n: 0 },
    ]
    expect(ArrayTool.sortMin(rows, 'n').map((r) => r.id)).toEqual(['d', 'b', 'a', 'c'])
    expect(ArrayTool.sortMax(rows, 'n').map((r) => r.id)).toEqual(['a', 'c', 'b', 'd'])
  })

  it('compares texts by character codes', () => {
    expect(ArrayTool.sortMin(['b', 'B', 'a', '10', '9'])).toEqual(['10', '9', 'B', 'a', 'b'])
  })

  it('finds by value, loosely, with or without a key', () => {
    const rows = [{ id: 4 }, { id: 5 }, { id: '5' }]
    expect(ArrayTool.findList(rows, '5', 'id')).toBe(rows[1])
    expect(ArrayTool.findList(rows, 5, 'id', true)).toBe(1)
    expect(ArrayTool.findList([1, 2, 3], '3')).toBe(3)
    expect(ArrayTool.findList(rows, 6, 'id')).toBe(false)
    expect(ArrayTool.findList(rows, 6, 'id', true)).toBe(-1)
  })
})
