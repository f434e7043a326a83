import { base } from '@/services'
import type { TypeEntry } from '@/m-com/pickers/types'
import { textOf } from '@/uitls/fields'
import { listOf } from '@/uitls/listOf'
import { hasCode, type Box } from './ticks'
import type { MemberRow, MemberScope } from './types'

export const MEMBER_PATHS = {
  all: 'app/gruppe/queryUserId.do',
  groupings: 'app/gruppeGrouping/queryList.do',
  labels: 'app/label/queryLabel.do',
  groupingMembers: 'app/gruppeGrouping/GroupingsUser.do',
  labelMembers: 'app/label/labelsUser.do',
} as const

/** Whom to load: every member, the members of some groupings or of some labels, or nobody. */
export type MemberSource =
  | { kind: 'all' }
  | { kind: 'groupings' | 'labels'; ids: string }
  | { kind: 'none' }

/** The rows of every entry of the reply, each entry holding its own under `field`. */
function rowsIn(data: unknown, field: string): MemberRow[] {
  return listOf<Record<string, unknown> | null>(data).flatMap((entry) => listOf<MemberRow>(entry?.[field]))
}

/** The members of a source as the server lists them; rows of groupings and labels count as in the ranking. */
export async function fetchMembers(gid: string, source: MemberSource): Promise<MemberRow[]> {
  if (source.kind === 'none') return []
  if (source.kind === 'all') return rowsIn((await base.post(MEMBER_PATHS.all, { gid })).data, 'userWFLists')
  const inRanking = (rows: MemberRow[]) => rows.map((row) => ({ ...row, isPaiming: '0' }))
  if (source.kind === 'groupings') {
    const reply = await base.post(MEMBER_PATHS.groupingMembers, { gid, gruppeIds: source.ids })
    return inRanking(rowsIn(reply.data, 'appGruppeGroupingUserList'))
  }
  const reply = await base.post(MEMBER_PATHS.labelMembers, { gid, labelIds: source.ids })
  return inRanking(rowsIn(reply.data, 'appGruppeLabelUsers'))
}

/** The group's groupings or labels for the filter menu, without the entry standing for members without one. */
export async function fetchFilters(path: string, gid: string, hidden: string): Promise<TypeEntry[]> {
  const reply = await base.post(path, { gId: gid, gruppeId: gid })
  return listOf<TypeEntry>(reply.data).filter((row) => row.name !== hidden)
}

/** The groupings and labels that a scope allows; the grouping of id 0 (no grouping) never is. */
export function allowedFilters(groupings: TypeEntry[], labels: TypeEntry[], scope: MemberScope | null) {
  if (!scope) return { groupings, labels }
  const within = (ids: string[]) => (entry: TypeEntry) => ids.includes(textOf(entry.id))
  return {
    groupings: groupings.filter((entry) => textOf(entry.id) !== '0').filter(within(scope.groupings)),
    labels: labels.filter(within(scope.labels)),
  }
}

/** Under a limit: the members of the allowed groupings, else of the allowed labels, else nobody. */
export function limitedSource(groupings: TypeEntry[], labels: TypeEntry[]): MemberSource {
  const each = (entries: TypeEntry[]) => entries.map((entry) => `${textOf(entry.id)},`).join('')
  if (groupings.length) return { kind: 'groupings', ids: each(groupings) }
  if (labels.length) return { kind: 'labels', ids: each(labels) }
  return { kind: 'none' }
}

export type MemberMode = 'proxy' | 'role' | 'award' | 'owner' | 'plain'

/** Account ids have at most 12 characters; longer ones are name-only members. */
const ACCOUNT_ID_MAX = 12

/** An ordinary member with an account: whom ownership may go to. */
export const isAccountMember = (row: MemberRow) =>
  textOf(row.type) === '0' && [...textOf(row.userId)].length <= ACCOUNT_ID_MAX

/** In the ranking, not a proxy entry, not locked: who may be awarded points. */
const awardable = (row: MemberRow) =>
  textOf(row.type) !== '3' && textOf(row.isPaiming) === '0' && textOf(row.locking) !== '1'

/** The unticked rows that each mode offers. */
export const OFFERS: Record<MemberMode, (row: MemberRow) => boolean> = {
  proxy: (row) => textOf(row.type) === '4',
  role: (row) => !['1', '3', '4', '5'].includes(textOf(row.type)),
  award: awardable,
  owner: isAccountMember,
  plain: (row) => textOf(row.type) !== '1',
}

/** The box of an unticked row: marked for a held role (and, in the plain mode, for `isJia`). */
export function markOf(mode: MemberMode, roleType: string, row: MemberRow): Box {
  if (mode === 'role') return hasCode(row.roleType, roleType) ? 'b' : 'n'
  if (mode === 'plain') return textOf(row.isJia) === '1' || hasCode(row.roleType, roleType) ? 'b' : 'n'
  return 'n'
}
