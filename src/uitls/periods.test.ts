/*
 * Passes a fixed moment as `now`, so the expected ranges don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { recentDays } from './periods'

const noon = (day: string) => {
  const [y, m, d] = day.split('-').map(Number)
  // Local parts match the local getters in `recentDays`; parsing the bare date text would mean UTC
  // midnight, possibly another local day.
  return new Date(y, m - 1, d, 12).getTime()
}

describe('recentDays', () => {
  it.each([
    // today → the 30 days ending today ("近30天")
    ['2020-03-15', '2020-2-15', '2020-3-15'],
    ['2021-03-01', '2021-1-31', '2021-3-1'],
    ['2023-03-31', '2023-3-2', '2023-3-31'],
    ['2020-02-29', '2020-1-31', '2020-2-29'],
    ['2021-01-31', '2021-1-2', '2021-1-31'],
    ['2024-01-10', '2023-12-12', '2024-1-10'],
  ])('on %s runs from %s to %s', (today, start, end) => {
    expect(recentDays(30, noon(today))).toEqual({ start, end })
  })

  it('counts the given number of days, today included', () => {
    expect(recentDays(1, noon('2021-05-31'))).toEqual({ start: '2021-5-31', end: '2021-5-31' })
    // Six days before 2 March is day -4, which Date rolls back to 24 February.
    expect(recentDays(7, noon('2021-03-02'))).toEqual({ start: '2021-2-24', end: '2021-3-2' })
  })
})
