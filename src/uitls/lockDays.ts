import { TimeTool } from './tools/TimeTool'

const DAY_MS = 86_400_000

/**
 * What a lock shows of the time it has left: "还剩N天" (an end now or later counts its day), "已到期" once
 * the end has passed, "" when the lock names no readable end.
 */
export function lockLeft(endTime: unknown, now: number): string {
  const text = endTime === null || endTime === undefined ? '' : String(endTime).trim()
  const end = text === '' ? NaN : TimeTool.getTimestamp(text)
  if (!Number.isFinite(end)) return ''
  const days = Math.floor((end - now) / DAY_MS) + 1
  return days > 0 ? `还剩${days}天` : '已到期'
}

/** The lengths a member can be locked for, and the days each sends. */
export const LOCK_LENGTHS = [
  { title: '1天', days: 1 },
  { title: '1周', days: 7 },
  { title: '1个月', days: 30 },
  { title: '3个月', days: 91 },
  { title: '半年', days: 183 },
  { title: '1年', days: 365 },
] as const

/** The title of the lock length that a log's day count names; "" when none does. */
export function lockTitle(logTitle: unknown): string {
  const days = parseInt(String(logTitle ?? ''), 10)
  return LOCK_LENGTHS.find((length) => length.days === days)?.title ?? ''
}
