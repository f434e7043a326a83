/*
 * Checks the comma-terminated id lists that hold read marks, using an in-memory storage for each
 * case.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from '@/testing/fakeStorage'
import { readMarks } from './readMarks'

/**
 * With `undefined` the key is never set, which covers the first use of a storage.
 */
function marksWith(stored: unknown) {
  const storage = createMemoryStorage()
  if (stored !== undefined) storage.set('notice', stored)
  return { storage, marks: readMarks('notice', storage) }
}

describe('read marks', () => {
  // Ids are compared with whole entries, so 15 is not found in "115,", nor 5 in "15,".
  it.each([
    ['15,', 15, true],
    ['15,', 5, false],
    ['15,', '1', false],
    ['7,15,', '15', true],
    ['115,', 15, false],
    ['15,', '', false],
    [undefined, 15, false],
  ])('with %j stored, %j reads as read: %s', (stored, id, read) => {
    expect(marksWith(stored).marks.isRead(id)).toBe(read)
  })

  // Only the first call writes: "2" and 12 are already present by then, and a blank id is ignored.
  it('appends an id once, each followed by a comma, and keeps the others', () => {
    const { storage, marks } = marksWith('12,')
    marks.mark(2)
    marks.mark('2')
    marks.mark(12)
    marks.mark('')
    expect(storage.get('notice')).toBe('12,2,')
    expect(marks.isRead(1)).toBe(false)
  })

  it('keeps each key apart', () => {
    const storage = createMemoryStorage()
    readMarks('prosal', storage).mark(3)
    expect(readMarks('notice', storage).isRead(3)).toBe(false)
    expect(storage.get('prosal')).toBe('3,')
  })
})
