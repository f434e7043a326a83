/*
 * Checks that a notice's title is its first ten characters, with "..." if any were cut, and the
 * alliance's name in front for everyone.
 */
import { describe, expect, it } from 'vitest'
import { noticeTitle } from './publish'

describe('the title of a notice', () => {
  it.each([
    ['ten characters are their own title', '一二三四五六七八九十', 'group', '一二三四五六七八九十'],
    ['eleven become the first ten and "..."', '一二三四五六七八九十甲', 'below', '一二三四五六七八九十...'],
    ['characters outside the basic plane count once', '🏃'.repeat(10), 'group', '🏃'.repeat(10)],
    ['and are never cut in half', '🏃'.repeat(11), 'group', `${'🏃'.repeat(10)}...`],
    ['a notice to the whole alliance names it', '周六晨跑', 'everyone', '【城东运动联盟】周六晨跑'],
  ] as const)('%s', (_case, content, audience, title) => {
    expect(noticeTitle(content, audience, '城东运动联盟')).toBe(title)
  })
})
