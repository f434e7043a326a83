import type { Field, GroupRecord, MemberRecord } from '@/records'

/** A member row of the pickers: a roster entry, an alliance contact or an alliance unit, with the tick. */
export interface MemberRow extends MemberRecord {
  /** "1" when already in the group. */
  isJia?: Field
  sel: boolean
  [field: string]: unknown
}

/** What a picker of several members reports: every ticked row, also those hidden by the search text. */
export interface MemberChoice {
  /** The rows' `userId`s joined by ",". */
  ids: string
  /** Their `qunName`, else `userName`, joined by one blank. */
  names: string
  list: MemberRow[]
}

/** The groupings and the labels a scorer may award, by id, kept apart. */
export interface MemberScope {
  groupings: string[]
  labels: string[]
}

/** The scope is asked from the server; until it is known the picker offers nobody. */
export const LIMIT_PENDING = 'pending'

/** A scorer's scope, none (null: every member), or not known yet. */
export type MemberLimit = MemberScope | null | typeof LIMIT_PENDING

/** A person who may be pulled into a group. */
export interface InviteRow {
  id: string | number
  name?: string
  photo?: string
  /** "1" when already in the group. */
  isJia?: string | number
  sel?: boolean
  [field: string]: unknown
}

export interface InviteChoice {
  /** The ticked candidates themselves, in list order. */
  ids: InviteRow[]
  /** The chosen grouping's id, or "" when the group has none. */
  zuId: string
}

/** One of the user's groups. */
export type GroupRow = Partial<GroupRecord>

export interface GroupChoice<T extends GroupRow = GroupRow> {
  /** The chosen group's position in `list`. */
  index: number
  item: T
}

/** The `close` payload of the pickers. */
export type Closed = Record<string, never>
