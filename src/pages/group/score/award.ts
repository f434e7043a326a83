import type { AllianceUnit, MemberRecord, TemplateRecipient } from '@/records'
import { noticeFrame, type ChatFrame, type NoticeFrameInput } from '@/store/frames'
import { textOf } from '@/uitls/fields'

/**
 * A recipient of an award: a member row, an alliance unit (its group id as `userId`, its names as
 * `qunName` and `userName`), or an entry of a template; `sel` is the picker's tick on the same row.
 */
export type Recipient = MemberRecord & AllianceUnit & TemplateRecipient & { sel?: boolean }

/** A typed value as a plain decimal: sign, digits, an optional fraction. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/

/**
 * The whole-number reading of a typed value: its integer part with its sign (3.7 → 3, -2 → -2);
 * null for an empty text, a text that is no number, or one too large to count exactly.
 */
export function wholeNumber(typed: string): number | null {
  const trimmed = typed.trim()
  if (!DECIMAL.test(trimmed)) return null
  const whole = Math.trunc(Number(trimmed))
  if (!Number.isSafeInteger(whole)) return null
  return whole === 0 ? 0 : whole
}

/** The name a recipient row shows. */
export const shownName = (row: Recipient) => textOf(row.qunName) || textOf(row.userName) || textOf(row.integralName2)

/** "甲,乙等3人+5分。": the first two names, the count, "人" or "团队", and the value with its sign. */
export function summaryText(list: readonly Recipient[], value: number, alliance: boolean): string {
  const names = list.slice(0, 2).map((row) => textOf(row.qunName) || textOf(row.userName))
  const sign = value > 0 ? '+' : ''
  return `${names.join(',')}等${list.length}${alliance ? '团队' : '人'}${sign}${value}分。`
}

/** "【加分】按时打卡,甲,乙等3人+5分。": the kind, the rule's name before its first "+", and the summary. */
export function noticeText(ruleName: string, value: number, summary: string): string {
  const kind = value < 0 ? '【扣分】' : '【加分】'
  return `${kind}${ruleName.split('+')[0]},${summary}`
}

export interface NoticeInput {
  space: NoticeFrameInput['space']
  member: NoticeFrameInput['member']
  txt: string
  awardId: unknown
  now: number
}

/** The score notice of an award: a group message (type 2 also in an alliance) carrying the award's id. */
export function scoreFrame({ space, member, txt, awardId, now }: NoticeInput): ChatFrame {
  return noticeFrame({ space, member, txt, sonType: 4, remarks: awardId, now })
}
