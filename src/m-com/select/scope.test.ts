/*
 * Checks how scope entries split into grouping and label ids: 12 appears on both sides because the
 * type alone decides, and the entry without a type counts as a label.
 */
import { describe, expect, it } from 'vitest'
import { scopeLimit } from './scope'

describe('scopeLimit', () => {
  it.each([
    ['no entries', [], null],
    ['no reply', null, null],
    [
      'groupings (type 1) and labels (any other type) apart, ids as text',
      [
        { type: 1, bfId: 12, name: '十二组' },
        { type: '2', bfId: '12', name: '十二标' },
        { type: '1', bfId: '15' },
        { bfId: 7 },
      ],
      { groupings: ['12', '15'], labels: ['12', '7'] },
    ],
  ])('%s', (_, entries, limit) => {
    expect(scopeLimit(entries)).toEqual(limit)
  })
})
