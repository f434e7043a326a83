/*
 * Turns a moment, by default the clock's, into the start and end texts of the day, month, quarter
 * or year around it in local time. Quarter and year texts have two-digit months; day and month
 * texts leave the month unpadded.
 */
import { clock } from '@/host/clock'
import { daysInMonth, type DateRange } from '@/uitls/periods'

/** The fixed periods of the ranking menus, as day texts the server reads as they are. */

const today = (now: number) => {
  const date = new Date(now)
  return { y: date.getFullYear(), m: date.getMonth() + 1, d: date.getDate() }
}

export function todayOnly(now = clock.now()): DateRange {
  const { y, m, d } = today(now)
  return { start: `${y}-${m}-${d}`, end: `${y}-${m}-${d}` }
}

/** "2021-5-01" to "2021-5-31". */
export function thisMonth(now = clock.now()): DateRange {
  const { y, m } = today(now)
  return { start: `${y}-${m}-01`, end: `${y}-${m}-${daysInMonth(y, m)}` }
}

const QUARTERS: readonly DateRange[] = [
  { start: '01-01', end: '03-31' },
  { start: '04-01', end: '06-30' },
  { start: '07-01', end: '09-30' },
  { start: '10-01', end: '12-31' },
]

export function thisQuarter(now = clock.now()): DateRange {
  const { y, m } = today(now)
  // Months 1 to 3 give index 0 and 10 to 12 give 3: for November, 10 / 3 rounds down to 3.
  const quarter = QUARTERS[Math.floor((m - 1) / 3)]
  return { start: `${y}-${quarter.start}`, end: `${y}-${quarter.end}` }
}

export function thisYear(now = clock.now()): DateRange {
  const { y } = today(now)
  return { start: `${y}-01-01`, end: `${y}-12-31` }
}

/** Both ends empty: every award ever. */
export const allTime = (): DateRange => ({ start: '', end: '' })
