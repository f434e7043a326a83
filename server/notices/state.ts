import { putById } from '../fields.ts'

/** A notice addressed to every user of the app. */
export interface NoticeRecord {
  id: string
  logTitel: string
  logContent: string
  /** "YYYY-MM-DD HH:MM:SS", China time. */
  createDate: string
}

/** A notice of a group or alliance; at most one of a space is pinned. */
export interface SpaceNoticeRecord extends NoticeRecord {
  /** "1" pinned, "0" not. */
  isTop: string
}

export interface NoticeState {
  /** App notices. */
  notices: NoticeRecord[]
  /** Notices of groups and alliances by space id, oldest first. */
  spaceNotices: Map<string, SpaceNoticeRecord[]>
}

export interface NoticeSeed {
  /** App notices; a notice whose id exists replaces it. */
  notices?: NoticeRecord[]
  /** Notices of groups and alliances by space id; a notice whose id exists replaces it. */
  spaceNotices?: Record<string, SpaceNoticeRecord[]>
}

export const createNoticeState = (): NoticeState => ({ notices: [], spaceNotices: new Map() })

export function mergeNoticeSeed(state: NoticeState, seed: NoticeSeed): void {
  for (const notice of seed.notices ?? []) putById(state.notices, notice)
  for (const [spaceId, notices] of Object.entries(seed.spaceNotices ?? {})) {
    const known = state.spaceNotices.get(spaceId) ?? []
    for (const notice of notices) putById(known, notice)
    state.spaceNotices.set(spaceId, known)
  }
}
