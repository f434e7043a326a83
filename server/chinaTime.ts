/** China keeps UTC+8 all year. */
const CHINA_OFFSET_MS = 8 * 3_600_000

/** "YYYY-MM-DD HH:MM:SS" of the instant in China time, whatever the machine's zone: the server's date texts. */
export const chinaDateText = (ms: number): string =>
  new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')

/** The last second of the China calendar day that lies `years` and `days` after the day of `ms` (before it when negative). */
export function endOfChinaDay(ms: number, { years = 0, days = 0 }: { years?: number; days?: number } = {}): number {
  const day = new Date(ms + CHINA_OFFSET_MS)
  return Date.UTC(day.getUTCFullYear() + years, day.getUTCMonth(), day.getUTCDate() + days, 23, 59, 59) - CHINA_OFFSET_MS
}
