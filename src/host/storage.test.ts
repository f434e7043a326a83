/*
 * Runs the same type-keeping and missing-key checks against the Web Storage wrapper and the
 * in-memory storage, so that both honour one contract. A Map-backed Storage replaces the
 * browser's, and its limit lets the last test provoke a quota error.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from '@/testing/fakeStorage'
import { createWebStorage } from './storage'

/** A Web Storage object that refuses to hold more than `limit` characters. */
function backing(limit = Infinity): Storage {
  const items = new Map<string, string>()
  return {
    get length() {
      return items.size
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    setItem(k, v) {
      // The limit applies to one value, not to the total, and is checked before the write, so a
      // refused value leaves the old one in place.
      if (v.length > limit) throw new DOMException('full', 'QuotaExceededError')
      items.set(k, v)
    },
    removeItem: (k) => void items.delete(k),
    clear: () => items.clear(),
  }
}

describe.each([
  ['web storage', () => createWebStorage(backing())],
  ['memory storage', () => createMemoryStorage()],
])('%s', (_, make) => {
  it.each([
    ['a text', '100001'],
    ['a text that looks like JSON', '{"a":1}'],
    ['a number', 134],
    ['an object', { id: '1', name: '甲' }],
    ['a list', [1, '2']],
    ['false', false],
  ])('keeps %s with its type', (_, value) => {
    const s = make()
    s.set('k', value)
    expect(s.get('k')).toEqual(value)
  })

  it('reads a missing key as "" and forgets a removed one', () => {
    const s = make()
    expect(s.get('none')).toBe('')
    s.set('k', 1)
    s.remove('k')
    expect(s.get('k')).toBe('')
  })
})

describe('a full storage', () => {
  it('answers false instead of throwing and keeps the old value', () => {
    const s = createWebStorage(backing(10))
    // The wrapper puts a two-character marker before texts: "short" takes 7 of the 10 characters,
    // while the 50 below become 52.
    expect(s.set('k', 'short')).toBe(true)
    expect(s.set('k', 'x'.repeat(50))).toBe(false)
    expect(s.get('k')).toBe('short')
  })
})
