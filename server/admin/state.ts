// The administration of a space's members: the log of role changes and member locks.
import { chinaDateText } from '../chinaTime.ts'
import type { RosterEntry } from '../spaces/state.ts'

/** Kinds of log rows: role changes of a group, member locks, role changes of an alliance. */
export type MemberLogType = '0' | '1' | '2'
export const LOG_TYPE = { groupRoles: '0', locks: '1', allianceRoles: '2' } as const

/** One row of the log of role changes and member locks of a space. */
export interface MemberLog {
  id: string
  spaceId: string
  logType: MemberLogType
  /** When the change was made, ms. */
  at: number
  /** The member the row concerns, with the names it had then. */
  userId: string
  userName: string
  qunName: string
  /** Role changes: the member's name, and the roles before and after. */
  coverName?: string
  startType?: string
  endType?: string
  /** The days of the grant or lock, as text; "0" none. */
  logTitle: string
  /** Locks: from when until when, date texts. */
  startTime?: string
  endTime?: string
}

export interface AdminState {
  /** Oldest first. */
  memberLogs: MemberLog[]
}

export interface AdminSeed {
  memberLogs?: MemberLog[]
}

export const createAdminState = (): AdminState => ({ memberLogs: [] })

export function mergeAdminSeed(state: AdminState, seed: AdminSeed): void {
  for (const log of seed.memberLogs ?? []) state.memberLogs.push({ ...log })
}

export function addMemberLog(state: AdminState, log: Omit<MemberLog, 'id'>): MemberLog {
  const highest = Math.max(0, ...state.memberLogs.map((known) => Number(known.id)).filter(Number.isSafeInteger))
  const row = { ...log, id: String(highest + 1) }
  state.memberLogs.push(row)
  return row
}

/** A log row as the history pages read it. */
export const logView = (log: MemberLog) => ({
  id: log.id,
  userId: log.userId,
  userName: log.userName,
  qunName: log.qunName,
  coverName: log.coverName ?? '',
  startType: log.startType ?? '',
  endType: log.endType ?? '',
  logTitle: log.logTitle,
  startTime: log.startTime ?? '',
  endTime: log.endTime ?? '',
  createDate: chinaDateText(log.at),
})

/** "1" while the member's lock lasts. */
export const lockingOf = (entry: RosterEntry, now: number): '0' | '1' =>
  entry.lockedUntil !== undefined && now < entry.lockedUntil ? '1' : '0'
