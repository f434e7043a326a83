import type { RuleRecord } from '@/records'

/** A positive whole number written in digits alone; null for anything else. */
function positiveWhole(text: string): number | null {
  if (!/^\d+$/.test(text)) return null
  const n = Number(text)
  return Number.isSafeInteger(n) && n >= 1 ? n : null
}

/**
 * The rule's value from the two fields: the deduction value made negative when that field is filled (a sign
 * typed there changes nothing), else the addition value ("+" allowed). Null unless the filled field holds a
 * positive whole number.
 */
export function ruleValue(addText: string, deductText: string): number | null {
  const deduct = deductText.trim()
  if (deduct !== '') {
    const n = positiveWhole(deduct.replace(/^[+-]/, ''))
    return n === null ? null : -n
  }
  return positiveWhole(addText.trim().replace(/^\+/, ''))
}

/** The two fields for a stored rule: a positive value fills the addition, any other its size the deduction. */
export function valueFields(rule: Pick<RuleRecord, 'integralMax'>): { add: string; deduct: string } {
  const value = Number(rule.integralMax)
  if (!Number.isFinite(value)) return { add: '', deduct: '' }
  return value > 0 ? { add: String(value), deduct: '' } : { add: '', deduct: String(Math.abs(value)) }
}
