/*
 * Checks each ranking period against a fixed moment, with cases at month, quarter and year edges.
 * The expected texts also pin the mixed padding: the month has no leading zero in a day or month
 * period but has one in a quarter or year.
 */
import { describe, expect, it } from 'vitest'
import { allTime, thisMonth, thisQuarter, thisYear, todayOnly } from './rankingPeriods'

/**
 * Takes the month as 1 to 12, while Date counts from 0.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 9, 30).getTime()

describe('the ranking periods', () => {
  it.each([
    ['当天', todayOnly, at(2021, 5, 7), '2021-5-7', '2021-5-7'],
    ['本月', thisMonth, at(2021, 5, 7), '2021-5-01', '2021-5-31'],
    ['本月 in a leap February', thisMonth, at(2024, 2, 10), '2024-2-01', '2024-2-29'],
    ['本月 in December', thisMonth, at(2021, 12, 31), '2021-12-01', '2021-12-31'],
    ['本季度 in January', thisQuarter, at(2021, 1, 1), '2021-01-01', '2021-03-31'],
    ['本季度 in June', thisQuarter, at(2021, 6, 30), '2021-04-01', '2021-06-30'],
    ['本季度 in September', thisQuarter, at(2021, 9, 1), '2021-07-01', '2021-09-30'],
    ['本季度 in November', thisQuarter, at(2021, 11, 20), '2021-10-01', '2021-12-31'],
    ['本年度', thisYear, at(2022, 8, 8), '2022-01-01', '2022-12-31'],
    ['总分', allTime, at(2022, 8, 8), '', ''],
  ])('%s', (_name, period, now, start, end) => {
    expect(period(now)).toEqual({ start, end })
  })
})
