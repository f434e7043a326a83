/*
 * Checks the time helpers on fixed moments, most of them built from local calendar fields. Cases
 * whose answer depends on the present first freeze the host clock with `setNow`, then call the
 * helper, and the clock is restored after each test so a frozen time can't leak into the next.
 * Expected texts written for `MAY6` hold in whatever zone `at` runs in; one test alone ties that
 * moment to an absolute number.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { clock } from '@/host/clock'
import { TimeTool } from './TimeTool'

/**
 * Takes the month as 1 to 12 and subtracts 1 because `Date` counts months from 0, so at(2023, 5,
 * 6) is 6 May. The result is local time, which is also how the helpers read date texts.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime()
const setNow = (ms: number) => clock.replaceWith({ now: () => ms })

// 6 May 2023 09:05:03 in Asia/Shanghai
const MAY6 = at(2023, 5, 6, 9, 5, 3)

afterEach(() => clock.restore())

describe('getTime', () => {
  // 1683335103000 is 01:05:03 UTC, which is 09:05:03 eight hours ahead. It fails first and plainly
  // when the suite runs in another zone.
  it('pins the test time zone', () => {
    expect(MAY6).toBe(1683335103000)
  })

  // The single-field keys give numbers and the rest give texts. Month and day stay unpadded while
  // clock parts get two digits, and a key that is not known falls to the same form as "ys".
  it.each([
    ['y', 2023],
    ['m', 5],
    ['d', 6],
    ['h', 9],
    ['mine', 5],
    ['s', 3],
    ['Ymdate', '2023年5月6日09:05'],
    ['YDdate', '2023年5月6日'],
    ['MDdate', '5月6日'],
    ['yd', '2023-5-6'],
    ['ym', '2023-5-6 09:05'],
    ['ys', '2023-5-6 09:05:03'],
    ['hs', '09:05:03'],
    ['hm', '09:05'],
    ['ms', '05:03'],
    ['pmhm', '上午 09:05'],
    ['yh', '5-6 09点'],
    ['unknown', '2023-5-6 09:05:03'],
  ])('key %s', (key, expected) => {
    expect(TimeTool.getTime(MAY6, key)).toBe(expected)
  })

  it('defaults to "ym" and takes a separator', () => {
    expect(TimeTool.getTime(MAY6)).toBe('2023-5-6 09:05')
    expect(TimeTool.getTime(MAY6, 'yd', '/')).toBe('2023/5/6')
    expect(TimeTool.getTime(MAY6, 'yh', '.')).toBe('5.6 09点')
  })

  // The digit count decides the unit: 1683335103 has fewer than 13 digits and is multiplied by
  // 1000, while 1683335103000 is used as it is. All-digit texts follow the same rule.
  it.each([
    ['seconds (10 digits)', 1683335103],
    ['milliseconds (13 digits)', 1683335103000],
    ['an all-digit text of seconds', '1683335103'],
    ['an all-digit text of milliseconds', '1683335103000'],
    ['a dashed date text', '2023-05-06 09:05:03'],
    ['a slashed date text', '2023/5/6 9:5:3'],
  ])('reads %s', (_, t) => {
    expect(TimeTool.getTime(t, 'ys')).toBe('2023-5-6 09:05:03')
  })

  // 12 is subtracted only from hours above 12, so noon stays 12 and midnight shows as 00, not 12.
  it.each([
    [0, 10, '上午 00:10'],
    [12, 10, '下午 12:10'],
    [13, 0, '下午 01:00'],
    [14, 30, '下午 02:30'],
    [23, 59, '下午 11:59'],
  ])('pmhm at %i:%i', (h, mi, expected) => {
    expect(TimeTool.getTime(at(2023, 5, 6, h, mi, 7), 'pmhm')).toBe(expected)
  })

  it('uses now for nothing or an empty text; "h" at midnight is 0', () => {
    setNow(at(2023, 5, 6))
    expect(TimeTool.getTime(undefined, 'ys')).toBe('2023-5-6 00:00:00')
    expect(TimeTool.getTime(null, 'ys')).toBe('2023-5-6 00:00:00')
    expect(TimeTool.getTime('', 'h')).toBe(0)
  })

  // The first and last texts fail the pattern, which wants a four-digit year in front. The others
  // match it but name no real moment: `Date` would roll 30 February on to 2 March, and comparing
  // month and day with the input catches that.
  it.each(['yesterday', '2023-13-01', '2023-02-30', '2023-05-06 24:00', '06/05/2023'])(
    'gives "" (NaN for number keys) for the unreadable text %j',
    (text) => {
      expect(TimeTool.getTime(text, 'ys')).toBe('')
      expect(TimeTool.getTime(text, 'y')).toBeNaN()
    },
  )
})

describe('getTimestamp and getTimeDate', () => {
  it('reads date texts as local time, with - or /', () => {
    expect(TimeTool.getTimestamp('2023-05-06 09:05:03')).toBe(MAY6)
    expect(TimeTool.getTimestamp('2023/05/06 09:05')).toBe(at(2023, 5, 6, 9, 5))
    expect(TimeTool.getTimestamp('2023-5-6')).toBe(at(2023, 5, 6))
  })

  it('gives now for the empty text and NaN for an unreadable one', () => {
    setNow(MAY6)
    expect(TimeTool.getTimestamp()).toBe(MAY6)
    expect(TimeTool.getTimestamp('not a date')).toBeNaN()
  })

  // A parsed text goes straight to the formatter. Sent through the digit-count rule, the 12 digits
  // of the 1999 date would be taken for seconds and multiplied by 1000.
  it('formats a date text, also one before 2001 (whose milliseconds have 12 digits)', () => {
    expect(TimeTool.getTimeDate('2023-05-06 09:05:03', 'Ymdate')).toBe('2023年5月6日09:05')
    expect(TimeTool.getTimeDate('1999-12-31 23:59', 'ym')).toBe('1999-12-31 23:59')
  })
})

describe('cusTime', () => {
  const now = at(2023, 5, 6, 15, 0, 0)

  // The age limits are strict: exactly 60 s still reads as just now and exactly 86,400 s still
  // shows a clock time. A future time has a negative age, so it passes no limit and ends at just
  // now.
  it.each([
    ['a time 60 s ago', now - 60_000, '刚刚'],
    ['a time in the future', now + 3_600_000, '刚刚'],
    ['a time 61 s ago', now - 61_000, '下午 02:58'],
    ['a time exactly a day ago', now - 86_400_000, '下午 03:00'],
    ['a time a day and 1 s ago', now - 86_401_000, '5月5日'],
    ['a time earlier this year', at(2023, 1, 1), '1月1日'],
    ['a time of an earlier year', at(2019, 5, 6), '2019年5月6日'],
    ['an unreadable text', 'soon', ''],
  ])('%s', (_, t, expected) => {
    setNow(now)
    expect(TimeTool.cusTime(t)).toBe(expected)
  })

  // The calendar year is compared before the age, so six minutes across New Year already give the
  // full date.
  it('shows the year of the previous calendar year even minutes ago', () => {
    setNow(at(2024, 1, 1, 0, 5))
    expect(TimeTool.cusTime(at(2023, 12, 31, 23, 59))).toBe('2023年12月31日')
  })
})

describe('passTime', () => {
  const now = at(2023, 5, 6, 15, 0, 0)

  // A unit is used only when the age exceeds its size, so 60 stays in seconds and 61 becomes 1
  // minute. Months count as 30 days: 95 / 30 is cut to 3.
  it.each([
    [0, '0秒前'],
    [60, '60秒前'],
    [61, '1分钟前'],
    [3601, '1小时前'],
    [86400 * 3 + 5, '3天前'],
    [86400 * 95, '3月前'],
    [86400 * 365 * 2 + 1, '2年前'],
    [-30, '0秒前'],
  ])('%i s ago gives %s', (ageSeconds, expected) => {
    setNow(now)
    expect(TimeTool.passTime(now - ageSeconds * 1000)).toBe(expected)
  })

  it('takes its own unit words', () => {
    setNow(now)
    expect(TimeTool.passTime(now - 7200_000, 's', 'm', 'h')).toBe('2h')
  })
})

describe('formatSeconds', () => {
  // The fraction is dropped before splitting, so 36059.9 becomes 10 h 0 min 59 s. The clock form
  // leaves out a zero hour and doesn't pad it, while the unit form always shows two digits.
  it.each([
    [59, '00:59', '00时 00分 59秒'],
    [60, '01:00', '00时 01分 00秒'],
    [3600, '1:00:00', '01时 00分 00秒'],
    [3725, '1:02:05', '01时 02分 05秒'],
    [36000 + 59.9, '10:00:59', '10时 00分 59秒'],
  ])('%d s', (n, clockText, unitText) => {
    expect(TimeTool.formatSeconds(n)).toBe(clockText)
    expect(TimeTool.formatSeconds(n, 1)).toBe(unitText)
  })
})

// In the first row, 15 July 2021 lies after the end date, so one month is taken back: 12 + 4 - 1 =
// 15 months. Of the 482 days, 457 lead up to 15 June, which leaves 25. The second row starts on a
// 31st, where 31 February carries over to 3 March, so 17 days remain up to 20 March.
describe('dayCha', () => {
  it.each([
    {
      from: '2020-03-15',
      to: '2021-07-10',
      cha: [1, 15, 482],
      dffe: { dffeYear: 1, dffeMonth: 3, dffeDay: 25, dffeHour: 0, dffeMinute: 0, dffeSecond: 0 },
    },
    {
      from: '2020-01-31',
      to: '2021-03-20',
      cha: [1, 13, 414],
      dffe: { dffeYear: 1, dffeMonth: 1, dffeDay: 17, dffeHour: 0, dffeMinute: 0, dffeSecond: 0 },
    },
    {
      from: '2023-05-06 09:05:03',
      to: '2023-05-20 11:07:08',
      cha: [0, 0, 14],
      dffe: { dffeYear: 0, dffeMonth: 0, dffeDay: 14, dffeHour: 2, dffeMinute: 2, dffeSecond: 5 },
    },
  ])('$from to $to, in either order', ({ from, to, cha, dffe }) => {
    for (const [a, b] of [[from, to], [to, from]]) {
      const result = TimeTool.dayCha(a, b)
      expect([result.chaYear, result.chaMonth, result.chaDay]).toEqual(cha)
      expect(result.getDffeYMDHMS).toEqual(dffe)
    }
  })

  // These totals each cover the entire span rather than a remainder. The extra 3,723 s are 1 h 2
  // min 3 s, giving 2 × 24 + 1 = 49 hours, 49 × 60 + 2 = 2942 minutes and 2942 × 60 + 3 = 176523
  // seconds.
  it('counts whole hours, minutes and seconds of the span', () => {
    const result = TimeTool.dayCha(MAY6, MAY6 + 2 * 86_400_000 + 3_723_000)
    expect([result.chaDay, result.chaHour, result.chaMinute, result.chaSecond]).toEqual([2, 49, 2942, 176523])
  })

  // The same 25 leftover days split into 3 × 7 + 4; the other fields match the version without
  // weeks.
  it('splits the days into weeks', () => {
    const { getDffeYMWDHMS } = TimeTool.dayCha('2020-03-15', '2021-07-10')
    expect(getDffeYMWDHMS).toEqual({
      dffeYear: 1,
      dffeMonth: 3,
      dffeWeek: 3,
      dffeDay: 4,
      dffeHour: 0,
      dffeMinute: 0,
      dffeSecond: 0,
    })
  })

  it('measures to now by default', () => {
    setNow(at(2021, 7, 10))
    expect(TimeTool.dayCha('2020-03-15').getDffeYMDHMS).toMatchObject({ dffeYear: 1, dffeMonth: 3, dffeDay: 25 })
  })

  // One unreadable side is enough, because `Math.min` and `Math.max` both return NaN when either
  // argument is NaN.
  it('gives NaN fields for an unreadable time', () => {
    expect(TimeTool.dayCha('never', MAY6).getDffeYMDHMS.dffeDay).toBeNaN()
  })
})
