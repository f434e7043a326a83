import { clock } from '@/host/clock'
import { TimeTool } from '@/uitls/tools/TimeTool'

/** A period of a year, by its first and last month (1 to 12). */
export interface Period {
  title: string
  first: number
  last: number
}

export interface DateRange {
  start: string
  end: string
}

const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1)

/** The choices of the period picker, in its order: the whole year, the quarters, the months. */
export const PERIODS: readonly Period[] = [
  { title: '全年', first: 1, last: 12 },
  { title: '第一季度', first: 1, last: 3 },
  { title: '第二季度', first: 4, last: 6 },
  { title: '第三季度', first: 7, last: 9 },
  { title: '第四季度', first: 10, last: 12 },
  ...MONTHS.map((month) => ({ title: `${month}月`, first: month, last: month })),
]

export const twoDigits = (n: number) => String(n).padStart(2, '0')

/** The number of days of a month (1 to 12) in a year. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** The current year by the app's clock. */
export function currentYear(): number {
  return TimeTool.getTime('', 'y')
}

/** A period of a year as day texts of two-digit months: "2024-04-01" to "2024-06-30". */
export function periodRange(year: number, period: Period): DateRange {
  return {
    start: `${year}-${twoDigits(period.first)}-01`,
    end: `${year}-${twoDigits(period.last)}-${twoDigits(daysInMonth(year, period.last))}`,
  }
}

/**
 * The `days` days that end today, as day texts without leading zeros ("2020-2-15"):
 * "近30天" is today − 29 days to today.
 */
export function recentDays(days = 30, now = clock.now()): DateRange {
  const today = new Date(now)
  const first = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (days - 1))
  return { start: TimeTool.getTime(first.getTime(), 'yd'), end: TimeTool.getTime(today.getTime(), 'yd') }
}
