import type { MemberRecord } from '@/records'
import { textOf } from '@/uitls/fields'
import { hasRole, SCORER } from '@/uitls/roles'
import { grantLengthTitle, scopeNames } from '../system/grants'

/** A member without an account has a server-made id longer than this. */
const ACCOUNT_ID_MAX = 12

/** True for a member with an account: number, grants, friends and chats need one. */
export const hasAccount = (userId: unknown): boolean => [...textOf(userId)].length <= ACCOUNT_ID_MAX

/** The member's grouping, "未分组" for none. */
export const groupingNameOf = (record: MemberRecord): string =>
  textOf(record.groupingUsers?.[0]?.groupingName) || '未分组'

/** Each label's name followed by one blank. */
export const labelNamesOf = (record: MemberRecord): string =>
  (record.lebrls ?? []).map((label) => `${textOf(label.labelame)} `).join('')

/**
 * The scorer row: "授权记分员" for a member who is no scorer; else the scope (each grouping or label and a
 * blank, "全部 " for all members; only in a group) and the grant's length.
 */
export function scorerTag(record: MemberRecord, withScope: boolean): string {
  if (!hasRole(record.roleType, SCORER)) return '授权记分员'
  return (withScope ? scopeNames(record) : '') + grantLengthTitle(record.appGruppeLog)
}
