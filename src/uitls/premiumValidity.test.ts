/*
 * Pins the wording of a premium number's remaining validity against a fixed current time, so the
 * results don't depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { validityText } from './premiumValidity'

// 2025-06-01 10:00:00 in the tests' time zone (Asia/Shanghai)
const NOW = new Date(2025, 5, 1, 10, 0, 0).getTime()

describe('validityText', () => {
  // Expiry is judged by the second, the time left by calendar date: midnight on 2 June is 14 hours
  // away yet reads as one day. Validity 0 wins even over a past date.
  it.each([
    ['0', '', '永久'],
    [0, '2020-01-01 00:00:00', '永久'],
    ['1', '2025-06-01 09:59:59', '已过期'],
    ['1', '2024-12-31 23:59:59', '已过期'],
    ['1', '2025-06-01 10:00:00', '今天到期'],
    ['1', '2025-06-01 23:59:59', '今天到期'],
    ['1', '2025-06-02 00:00:00', '还剩1天到期'],
    ['1', '2026-06-01 00:00:00', '还剩1年到期'],
    ['1', '2026-06-03 08:00:00', '还剩1年2天到期'],
    ['1', '2025-09-01 12:00:00', '还剩3个月到期'],
    ['1', '2026-09-26 12:00:00', '还剩1年3个月25天到期'],
  ])('validity %s expiring %s reads %s', (validity, time, text) => {
    expect(validityText({ hao: '888888', validity, time }, NOW)).toBe(text)
  })

  it('shows an expiry it cannot read as it came, and nothing for none', () => {
    expect(validityText({ hao: '888888', validity: '1', time: '明年' }, NOW)).toBe('明年')
    expect(validityText({ hao: '888888', validity: '1' }, NOW)).toBe('')
  })
})
