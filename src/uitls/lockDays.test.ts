/*
 * Checks the remaining-time text of a lock against a fixed local time, and the title found for a
 * logged day count.
 */
import { describe, expect, it } from 'vitest'
import { lockLeft, lockTitle } from './lockDays'

const NOW = new Date(2025, 5, 1, 10, 0, 0).getTime()

describe('lockLeft', () => {
  // 36 hours ahead is floor(1.5) + 1 = 2 days; a minute past is floor of a small negative, -1,
  // plus 1 = 0, hence expired.
  it.each([
    ['12 hours ahead', '2025-06-01 22:00:00', '还剩1天'],
    ['exactly now', '2025-06-01 10:00:00', '还剩1天'],
    ['36 hours ahead', '2025-06-02 22:00:00', '还剩2天'],
    ['a minute past', '2025-06-01 09:59:00', '已到期'],
    ['a week past', '2025-05-25 10:00:00', '已到期'],
    ['no end', '', ''],
    ['a missing end', undefined, ''],
    ['an unreadable end', 'soon', ''],
  ])('an end %s reads "%s"', (_, end, shown) => {
    expect(lockLeft(end, NOW)).toBe(shown)
  })
})

describe('lockTitle', () => {
  it.each([
    ['1', '1天'],
    ['30', '1个月'],
    [91, '3个月'],
    ['365', '1年'],
    ['45', ''],
    [null, ''],
  ])('%s days is "%s"', (days, title) => {
    expect(lockTitle(days)).toBe(title)
  })
})
