import type { MemberRecord } from '@/records'
import { textOf } from '@/uitls/fields'

/** The lengths a scorer's grant may have, long-term first. */
export const DURATIONS = [
  { title: '长期', days: 99999, logtype: 1 },
  { title: '1个月', days: 30, logtype: 0 },
  { title: '1周', days: 7, logtype: 0 },
  { title: '1天', days: 1, logtype: 0 },
] as const

export type Duration = (typeof DURATIONS)[number]

const GROUPING = '1'

/** The duration of the member's last grant; long-term when it matches none. */
export function lastDuration(member: MemberRecord): Duration {
  const days = Number(textOf(member.appGruppeLog?.logTitle))
  return DURATIONS.find((duration) => duration.days === days) ?? DURATIONS[0]
}

/** The names of a scorer's scope, each followed by a blank; "全部 " for all members. */
export function scopeNames(member: MemberRecord): string {
  const scope = member.appGruppeRoles ?? []
  return scope.length ? scope.map((entry) => `${textOf(entry.name)} `).join('') : '全部 '
}

/** The length of a scorer's grant: "长期" without a log or for a long-term one; nothing for a length no title names. */
export function grantLengthTitle(log: MemberRecord['appGruppeLog']): string {
  if (!log || textOf(log.logType) === '1') return '长期'
  const days = Number(textOf(log.logTitle))
  return DURATIONS.find((duration) => duration.days === days)?.title ?? ''
}

/** "A B 1周": the scope's names (or "全部"), each with a blank, then the grant's length; nothing for an unknown length. */
export const scorerLine = (member: MemberRecord): string => scopeNames(member) + grantLengthTitle(member.appGruppeLog)

/** A scope being edited: its names, and the grouping ids and label ids, kept apart. */
export interface Scope {
  title: string
  zuid: string
  tagid: string
}

export const ALL_MEMBERS: Scope = { title: '全部成员', zuid: '', tagid: '' }

/** The member's present scope; ids each followed by ",". */
export function scopeOf(member: MemberRecord): Scope {
  const scope = member.appGruppeRoles ?? []
  if (!scope.length) return ALL_MEMBERS
  const ids = (groupings: boolean) =>
    scope
      .filter((entry) => (textOf(entry.type) === GROUPING) === groupings)
      .map((entry) => `${textOf(entry.bfId)},`)
      .join('')
  return { title: scope.map((entry) => `${textOf(entry.name)} `).join(''), zuid: ids(true), tagid: ids(false) }
}

/** The scope and length fields of a grant: `type` 0 labels only, 1 groupings only, 2 both or neither. */
export function grantFields(scope: Scope, duration: Duration) {
  const type = scope.tagid && !scope.zuid ? 0 : scope.zuid && !scope.tagid ? 1 : 2
  return { logtype: duration.logtype, labels: scope.tagid, groupings: scope.zuid, type, logTime: duration.days }
}
