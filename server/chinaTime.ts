/** China keeps UTC+8 all year. */
const CHINA_OFFSET_MS = 8 * 3_600_000
const DAY_MS = 86_400_000

/** "YYYY-MM-DD HH:MM:SS" of the instant in China time, whatever the machine's zone: the server's date texts. */
export const chinaDateText = (ms: number): string =>
  new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')

/** The last second of the China calendar day that lies `years` and `days` after the day of `ms` (before it when negative). */
export function endOfChinaDay(ms: number, { years = 0, days = 0 }: { years?: number; days?: number } = {}): number {
  const day = new Date(ms + CHINA_OFFSET_MS)
  return Date.UTC(day.getUTCFullYear() + years, day.getUTCMonth(), day.getUTCDate() + days, 23, 59, 59) - CHINA_OFFSET_MS
}

/** The China calendar day of an instant, as a number of days since 1970-01-01. */
export const chinaDay = (ms: number): number => Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS)

const DAY_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

/**
 * The day of a day text with one- or two-digit month and day ("2021-5-01", "2020-02-29"), as `chinaDay` counts
 * days; undefined for a text that names no day of the calendar.
 */
export function dayOfText(text: string): number | undefined {
  const match = DAY_TEXT.exec(text.trim())
  if (!match) return undefined
  const [year, month, day] = match.slice(1).map(Number)
  const ms = Date.UTC(year, month - 1, day)
  const date = new Date(ms)
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined
  return ms / DAY_MS
}
