import type { MemberRecord } from '@/records'
import { textOf } from '@/uitls/fields'
import { hasRole, SCORER } from '@/uitls/roles'

/** A member without an account has a server-made id longer than this. */
const ACCOUNT_ID_MAX = 12

const GRANT_LENGTHS = [
  { title: '长期', days: 99999 },
  { title: '1个月', days: 30 },
  { title: '1周', days: 7 },
  { title: '1天', days: 1 },
] as const

/** True for a member with an account: number, grants, friends and chats need one. */
export const hasAccount = (userId: unknown): boolean => [...textOf(userId)].length <= ACCOUNT_ID_MAX

/** The member's grouping, "未分组" for none. */
export const groupingNameOf = (record: MemberRecord): string =>
  textOf(record.groupingUsers?.[0]?.groupingName) || '未分组'

/** Each label's name followed by one blank. */
export const labelNamesOf = (record: MemberRecord): string =>
  (record.lebrls ?? []).map((label) => `${textOf(label.labelame)} `).join('')

function grantLength(log: MemberRecord['appGruppeLog']): string {
  if (!log || textOf(log.logType) === '1') return '长期'
  const days = parseInt(textOf(log.logTitle), 10)
  return GRANT_LENGTHS.find((length) => length.days === days)?.title ?? ''
}

/**
 * The scorer row: "授权记分员" for a member who is no scorer; else the scope (each grouping or label and a
 * blank, "全部 " for all members; only in a group) and the grant's length.
 */
export function scorerTag(record: MemberRecord, withScope: boolean): string {
  if (!hasRole(record.roleType, SCORER)) return '授权记分员'
  const scopes = record.appGruppeRoles ?? []
  const scope = !withScope ? '' : scopes.length ? scopes.map((entry) => `${textOf(entry.name)} `).join('') : '全部 '
  return scope + grantLength(record.appGruppeLog)
}
