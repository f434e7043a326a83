/*
 * Checks that titles are cut after 12 code points, so a 👍 of two UTF-16 units counts as one and
 * stays whole.
 */
import { describe, expect, it } from 'vitest'
import { feedbackTitle } from './family'

describe('feedbackTitle', () => {
  it.each([
    ['今天的加分规则很合理', '今天的加分规则很合理'],
    ['一二三四五六七八九十一二', '一二三四五六七八九十一二'],
    ['一二三四五六七八九十一二三', '一二三四五六七八九十一二...'],
    ['👍👍👍👍👍👍👍👍👍👍👍👍', '👍👍👍👍👍👍👍👍👍👍👍👍'],
    ['一二三四五六七八九十一👍三', '一二三四五六七八九十一👍...'],
    ['', ''],
  ])('%s → %s', (body, title) => {
    expect(feedbackTitle(body, 12)).toBe(title)
  })
})
