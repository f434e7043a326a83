import { clock } from '@/host/clock'
import type { PremiumNumber } from '@/records'
import { textOf } from './fields'
import { TimeTool } from './tools/TimeTool'

const seconds = (ms: number) => Math.floor(ms / 1000)

/**
 * How long a premium number stays valid: "永久", "已过期" (expiry to the second), "今天到期" for an expiry
 * later today, else "还剩" + years, months and days between the two calendar dates + "到期".
 * An expiry that cannot be read shows as it came.
 */
export function validityText({ validity, time }: PremiumNumber, now = clock.now()): string {
  if (textOf(validity) === '0') return '永久'
  const expiryText = textOf(time)
  const expiry = expiryText ? TimeTool.getTimestamp(expiryText) : NaN
  if (Number.isNaN(expiry)) return expiryText
  if (seconds(expiry) < seconds(now)) return '已过期'
  const left = TimeTool.dayCha(TimeTool.getTime(now, 'yd'), TimeTool.getTime(expiry, 'yd')).getDffeYMDHMS
  const parts = [
    [left.dffeYear, '年'],
    [left.dffeMonth, '个月'],
    [left.dffeDay, '天'],
  ]
    .filter(([n]) => Number(n) > 0)
    .map(([n, unit]) => `${n}${unit}`)
  return parts.length ? `还剩${parts.join('')}到期` : '今天到期'
}
