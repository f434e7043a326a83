/*
 * Runs `cutChars` over a table of texts below, at and above the limit, plus the empty one.
 */
import { describe, expect, it } from 'vitest'
import { cutChars } from './textField'

describe('cutting a text to a number of characters', () => {
  // Each emoji is two UTF-16 units: `slice(0, 3)` on the mixed text itself would give "a😀", not
  // "a😀b".
  it.each([
    ['a shorter text stays whole', '你好', 3, '你好'],
    ['a text of the limit stays whole', '你好吗', 3, '你好吗'],
    ['a longer text keeps its first characters', '你好吗？', 3, '你好吗'],
    ['a character outside the basic plane counts once and is never split', '😀😀😀😀', 3, '😀😀😀'],
    ['mixed text counts characters, not UTF-16 units', 'a😀b😀', 3, 'a😀b'],
    ['nothing', '', 3, ''],
  ])('%s', (_case, text, max, kept) => {
    expect(cutChars(text, max)).toBe(kept)
  })
})
