import type { MemberRecord } from '@/records'
import type { FormData } from '@/uitls/Base'
import { numberOf, textOf } from '@/uitls/fields'

export const EXCHANGE_PATHS = {
  exchange: 'app/exchange/exchangeUser.do',
  list: 'app/exchange/queryExchangeList.do',
  detail: 'app/exchange/queryExchangeXQ.do',
} as const

/** 1 a fixed amount from each member, 2 all of each member's available points. */
export type ExchangeMode = 1 | 2

export const MODE_NAMES: Record<ExchangeMode, string> = { 1: '定额兑换', 2: '全额兑换' }

/** The label of an exchange's kind: type 0 is fixed, anything else all points. */
export const kindLabel = (type: unknown) => (textOf(type) === '0' ? '【定额兑换】' : '【全额兑换】')

export const memberName = (member: MemberRecord) => textOf(member.qunName) || textOf(member.userName)

/** A member's available points as a number, whatever type they arrive as; missing is 0. */
const available = (member: MemberRecord) => numberOf(member.integral)

/** An amount as typed when it is a positive whole number ("50"); null for "-50", "0", "2.5", text or nothing. */
export function wholeAmount(typed: string): number | null {
  const trimmed = typed.trim()
  if (!/^\d+$/.test(trimmed)) return null
  const amount = Number(trimmed)
  return amount > 0 && Number.isSafeInteger(amount) ? amount : null
}

/** What a full exchange takes from a member: the available points above 0; nothing from a member at 0 or below. */
export const takenInFull = (member: MemberRecord) => Math.max(available(member), 0)

/** The points an exchange takes: the amount from each member, or what a full exchange takes from each. */
export function exchangeTotal(mode: ExchangeMode, amountText: string, members: readonly MemberRecord[]): number {
  if (mode === 2) return members.reduce((sum, member) => sum + takenInFull(member), 0)
  return (wholeAmount(amountText) ?? 0) * members.length
}

/** A member's available points show in red unless they exceed the amount field's value (empty counts as 0). */
export const isTight = (member: MemberRecord, amountText: string) => !(available(member) > numberOf(amountText))

/**
 * Why an exchange cannot go out, as the dialog tells it; "" when it can. A fixed exchange names the members short
 * of the amount in the order chosen, each followed by a blank; a full one goes out when it takes anything.
 */
export function exchangeProblem(mode: ExchangeMode, amountText: string, members: readonly MemberRecord[]): string {
  if (mode === 2) return exchangeTotal(2, amountText, members) > 0 ? '' : '没有可兑换的积分'
  if (amountText === '') return '请填写额度'
  const amount = wholeAmount(amountText)
  if (amount === null) return '额度须为正整数'
  const short = members.filter((member) => available(member) < amount)
  return short.length ? short.map((member) => `${memberName(member)} `).join('') + '积分不足' : ''
}

export interface ExchangeDraft {
  operatorId: string
  groupId: string
  name: string
  mode: ExchangeMode
  amountText: string
  members: readonly MemberRecord[]
}

/** The request of an exchange; a full exchange carries no amount. */
export function exchangeForm(draft: ExchangeDraft): FormData {
  return {
    betriebId: draft.operatorId,
    gruppeId: draft.groupId,
    name: draft.name,
    userIds: draft.members.map((member) => textOf(member.userId)).join(','),
    type: draft.mode - 1,
    quantity: draft.mode === 1 ? String(wholeAmount(draft.amountText) ?? '') : '',
  }
}
