import { clock } from '@/host/clock'

/** Milliseconds, or seconds when the number has fewer than 13 digits; a date text; nothing for now. */
export type TimeInput = number | string | null | undefined

export type NumberKey = 'y' | 'm' | 'd' | 'h' | 'mine' | 's'

export interface TimeDiff {
  dffeYear: number
  dffeMonth: number
  dffeDay: number
  dffeHour: number
  dffeMinute: number
  dffeSecond: number
}

export interface DayCha {
  chaYear: number
  chaMonth: number
  chaDay: number
  chaHour: number
  chaMinute: number
  chaSecond: number
  getDffeYMDHMS: TimeDiff
  getDffeYMWDHMS: TimeDiff & { dffeWeek: number }
}

const DATE_TEXT = /^([1-9]\d{3})\/(\d{1,2})\/(\d{1,2})(?:\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/
const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const AGE_UNITS = [365 * 86400, 30 * 86400, 86400, 3600, 60]

const NUMBER_FIELDS: Record<NumberKey, (date: Date) => number> = {
  y: (date) => date.getFullYear(),
  m: (date) => date.getMonth() + 1,
  d: (date) => date.getDate(),
  h: (date) => date.getHours(),
  mine: (date) => date.getMinutes(),
  s: (date) => date.getSeconds(),
}

const pad = (n: number) => String(n).padStart(2, '0')
const whole = (ms: number, unit: number) => Math.trunc(ms / unit)
const isNumberKey = (key: string): key is NumberKey => Object.hasOwn(NUMBER_FIELDS, key)

/** Reads "Y/M/D[ H:M[:S]]" as local time; NaN when the text is not such a date. */
function readDateText(text: string): number {
  const match = DATE_TEXT.exec(text.trim().replaceAll('-', '/'))
  if (!match) return NaN
  const [y, mo, d, h, mi, s] = match.slice(1).map((part) => Number(part ?? 0))
  const date = new Date(y, mo - 1, d, h, mi, s)
  const fits = date.getMonth() === mo - 1 && date.getDate() === d && h < 24 && mi < 60 && s < 60
  return fits ? date.getTime() : NaN
}

const fromNumber = (n: number) => (String(n).length < 13 ? n * 1000 : n)

/** Milliseconds of a date text (now for ""; an all-digit text as a number); NaN when unreadable. */
function getTimestamp(text = ''): number {
  if (text === '') return clock.now()
  return /^\d+$/.test(text) ? fromNumber(Number(text)) : readDateText(text)
}

const toMs = (t: TimeInput) => (typeof t === 'number' ? fromNumber(t) : getTimestamp(t ?? ''))

/** The text of a time for a text key; "" for a time that cannot be read. */
function textAt(ms: number, key: string, sep = '-'): string {
  const date = new Date(ms)
  if (Number.isNaN(date.getTime())) return ''
  const [y, m, d, h] = [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours()]
  const [HH, MM, SS] = [h, date.getMinutes(), date.getSeconds()].map(pad)
  const yd = [y, m, d].join(sep)
  switch (key) {
    case 'Ymdate':
      return `${y}年${m}月${d}日${HH}:${MM}`
    case 'YDdate':
      return `${y}年${m}月${d}日`
    case 'MDdate':
      return `${m}月${d}日`
    case 'yd':
      return yd
    case 'ym':
      return `${yd} ${HH}:${MM}`
    case 'hs':
      return `${HH}:${MM}:${SS}`
    case 'hm':
      return `${HH}:${MM}`
    case 'ms':
      return `${MM}:${SS}`
    case 'pmhm':
      return `${h < 12 ? '上午' : '下午'} ${pad(h > 12 ? h - 12 : h)}:${MM}`
    case 'yh':
      return `${m}${sep}${d} ${HH}点`
    default: // "ys" and any other key
      return `${yd} ${HH}:${MM}:${SS}`
  }
}

const timeAt = (ms: number, key: string, sep: string) =>
  isNumberKey(key) ? NUMBER_FIELDS[key](new Date(ms)) : textAt(ms, key, sep)

/** A calendar field (NaN when unreadable) or a text ("" when unreadable) of a time. */
function getTime(t: TimeInput, key: NumberKey, sep?: string): number
function getTime(t?: TimeInput, key?: string, sep?: string): string
function getTime(t?: TimeInput, key = 'ym', sep = '-'): string | number {
  return timeAt(toMs(t), key, sep)
}

function getTimeDate(text: string, key: NumberKey, sep?: string): number
function getTimeDate(text?: string, key?: string, sep?: string): string
function getTimeDate(text = '', key = 'ym', sep = '-'): string | number {
  return timeAt(getTimestamp(text), key, sep)
}

/** The time of a conversation row: its year when older than this year, else by its age. */
function cusTime(t: TimeInput): string {
  const ms = toMs(t)
  const now = clock.now()
  const age = (now - ms) / SECOND
  if (new Date(ms).getFullYear() < new Date(now).getFullYear()) return textAt(ms, 'YDdate')
  if (age > 86400) return textAt(ms, 'MDdate')
  if (age > 60) return textAt(ms, 'pmhm')
  return Number.isNaN(age) ? '' : '刚刚'
}

/** The age of a time in its largest whole unit; a time in the future counts as 0 seconds. */
function passTime(t: TimeInput, sec = '秒前', min = '分钟前', hour = '小时前', day = '天前', month = '月前', year = '年前'): string {
  const age = Math.max(0, (clock.now() - toMs(t)) / SECOND)
  if (Number.isNaN(age)) return ''
  const words = [year, month, day, hour, min]
  const unit = AGE_UNITS.findIndex((size) => age > size)
  return unit < 0 ? `${Math.trunc(age)}${sec}` : `${Math.trunc(age / AGE_UNITS[unit])}${words[unit]}`
}

/** A clock text of seconds: "1:02:05" (mode 0) or "01时 02分 05秒" (mode 1). */
function formatSeconds(n: number, mode: 0 | 1 = 0): string {
  const total = Math.trunc(n)
  const [h, m, s] = [Math.trunc(total / 3600), Math.trunc(total / 60) % 60, total % 60]
  if (mode === 1) return `${pad(h)}时 ${pad(m)}分 ${pad(s)}秒`
  return `${h ? `${h}:` : ''}${pad(m)}:${pad(s)}`
}

/** The difference of two moments, in either order; NaN fields when one cannot be read. */
function dayCha(first: TimeInput, second?: TimeInput): DayCha {
  const [a, b] = [toMs(first), toMs(second)]
  const early = new Date(Math.min(a, b))
  const late = new Date(Math.max(a, b))
  const lateYear = late.getFullYear()
  const lateMonthDays = new Date(lateYear, late.getMonth() + 1, 0).getDate()
  // E's day (at most the days of L's month) and time of day; a missing day carries over
  const anchor = (year: number, month: number) =>
    new Date(year, month, Math.min(early.getDate(), lateMonthDays), early.getHours(), early.getMinutes(), early.getSeconds(), early.getMilliseconds())

  const years = lateYear - early.getFullYear() - (anchor(lateYear, early.getMonth()) > late ? 1 : 0)
  const p = anchor(lateYear, late.getMonth())
  const pAfterLate = p > late
  const months = 12 * (lateYear - early.getFullYear()) + late.getMonth() - early.getMonth() - (pAfterLate ? 1 : 0)
  const monthBeforeP = new Date(p.getFullYear(), p.getMonth() - 1, p.getDate())
  const toP = whole(+p - +early, DAY) - (pAfterLate ? whole(+p - +monthBeforeP, DAY) : 0)

  const span = +late - +early
  const [days, hours, minutes, seconds] = [DAY, HOUR, MINUTE, SECOND].map((unit) => whole(span, unit))
  const dffeHour = hours - 24 * days
  const dffeMinute = minutes - (24 * 60 * days + 60 * dffeHour)
  const dffeSecond = seconds - (86400 * days + 3600 * dffeHour + 60 * dffeMinute)
  const diff: TimeDiff = { dffeYear: years, dffeMonth: months - 12 * years, dffeDay: days - toP, dffeHour, dffeMinute, dffeSecond }
  return {
    chaYear: years,
    chaMonth: months,
    chaDay: days,
    chaHour: hours,
    chaMinute: minutes,
    chaSecond: seconds,
    getDffeYMDHMS: diff,
    getDffeYMWDHMS: { ...diff, dffeWeek: Math.trunc(diff.dffeDay / 7), dffeDay: diff.dffeDay % 7 },
  }
}

export const TimeTool = { getTime, getTimestamp, getTimeDate, cusTime, passTime, formatSeconds, dayCha }
