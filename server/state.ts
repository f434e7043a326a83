import { createMemberTagBook, mergeMemberTagSeed, type MemberTagBook, type MemberTagSeed } from './grouping-state.ts'
import { createRuleBook, mergeRuleSeed, type RuleBook, type RuleSeed } from './rules-state.ts'
import { createScoreStore, mergeScoreSeed, type ScoreSeed, type ScoreStore } from './score-state.ts'

/** A user as the API returns it. */
export interface UserRecord {
  id: string
  name: string
  photo: string
  /** The public number: the id unless a premium number is in force. */
  exhibition: string
  /** 0 not given, 1 male, 2 female. */
  sex: number
  born: string
  province: string
  city: string
  area: string
  address: string
  mobile: string
  rewardMoney: number
}

/** A group (7-character id) or an alliance (6-character id). */
export interface SpaceRecord {
  id: string
  name: string
  photo: string
  /** The public number: the id unless a premium number is in force. */
  exhibition: string
  /** The owner's user id. */
  userId: string
  /** A kind code that the app passes along and reads nowhere. */
  type: string
  industryId: string
  industryName: string
  /** Region ids of the app's region table; "" when not given. */
  provinceId: string
  cityId: string
  areaId: string
}

/** One entry of a space's roster. */
export interface MemberRecord {
  userId: string
  /** "1" owner, "0" ordinary, "2" tourist, "3" proxy entry, "4" name-only. */
  type: string
  /** Comma list of role codes: "1" administrator, "2" scorer, "3" settings right; "0" or "" none. */
  roleType: string
  /** The member's name within the space; "" for the user's own name. */
  qunName: string
}

/** A chat frame as the socket delivered it (sender stamped, placeholders filled). */
export interface RelayedFrame {
  id: unknown
  type: unknown
  name: unknown
  photo: unknown
  msg: Record<string, unknown>
}

/** A notice addressed to every user of the app. */
export interface NoticeRecord {
  id: string
  logTitel: string
  logContent: string
  /** "YYYY-MM-DD HH:MM:SS" */
  createDate: string
}

/** A relayed frame of a seed; its message was written `ago` ms before the seed is merged. */
export interface SeedFrame extends RelayedFrame {
  ago: number
}

/** A notice of a group or alliance; at most one of a space is pinned. */
export interface SpaceNoticeRecord extends NoticeRecord {
  /** "1" pinned, "0" not. */
  isTop: string
}

export interface StoredFile {
  type: string
  data: Buffer
}

/** An SMS code sent to a mobile number. */
export interface SmsCode {
  code: string
  /** Date.now() when it was sent. */
  sentAt: number
  /** Wrong codes tried against it. */
  tries: number
}

/** A single-use permission with an end, such as a one-tap token or a WeChat authorisation code. */
export interface Grant {
  expiresAt: number
  /** What the grant is about: a mobile number, an openid. */
  value: Record<string, string>
}

/** Everything the server knows, in memory. New collections join here and in `SeedData`. */
export interface ServerState {
  users: Map<string, UserRecord>
  /** Uploaded files by their served name. */
  files: Map<string, StoredFile>
  /** Groups and alliances by id. */
  spaces: Map<string, SpaceRecord>
  /** Rosters by space id. */
  members: Map<string, MemberRecord[]>
  /** Relayed frames by conversation (a space id, or `pairKey` of two users), oldest first. */
  chatLog: Map<string, RelayedFrame[]>
  /** App notices. */
  notices: NoticeRecord[]
  /** Notices of groups and alliances by space id, oldest first. */
  spaceNotices: Map<string, SpaceNoticeRecord[]>
  /** Signed-in sessions: the session cookie's token → the user id. */
  sessions: Map<string, string>
  /** Sign-in passwords by user id. */
  passwords: Map<string, string>
  /** The last SMS code sent to each mobile number. */
  smsCodes: Map<string, SmsCode>
  /** WeChat accounts by openid → the user they sign in. */
  wechatUsers: Map<string, string>
  /** Grants of the stand-in carrier and WeChat, by kind and token ("onetap:…", "carrier:…", "wechat:…"). */
  grants: Map<string, Grant>
  /** Rules with their rule groups and labels. */
  rules: RuleBook
  /** Groupings and labels of members. */
  memberTags: MemberTagBook
  /** Awards of points, their templates, and the points each recipient holds. */
  score: ScoreStore
}

/** Records to add to a state; a record whose id exists is merged into it. */
export interface SeedData {
  users?: Array<Partial<UserRecord> & { id: string }>
  spaces?: Array<Partial<SpaceRecord> & { id: string }>
  /** Roster entries by space id; an entry of a user already on the roster is merged into it. */
  members?: Record<string, Array<Partial<MemberRecord> & { userId: string }>>
  /** App notices; a notice whose id exists replaces it. */
  notices?: NoticeRecord[]
  /** Notices of groups and alliances by space id; a notice whose id exists replaces it. */
  spaceNotices?: Record<string, SpaceNoticeRecord[]>
  /** Frames appended to the relay log, by conversation. */
  chatLog?: Record<string, SeedFrame[]>
  /** Sign-in passwords by user id. */
  passwords?: Record<string, string>
  /** WeChat accounts: openid → user id. */
  wechatUsers?: Record<string, string>
  rules?: RuleSeed
  memberTags?: MemberTagSeed
  score?: ScoreSeed
}

/** The chat log key of the one-to-one chat between two users, in either order; a space's key is its id. */
export const pairKey = (userA: string, userB: string): string => [userA, userB].sort().join('|')

function blankUser(id: string): UserRecord {
  return {
    id, name: '', photo: '', exhibition: id, sex: 0, born: '',
    province: '', city: '', area: '', address: '', mobile: '', rewardMoney: 0,
  }
}

const blankSpace = (id: string): SpaceRecord => ({
  id, name: '', photo: '', exhibition: id, userId: '', type: '',
  industryId: '', industryName: '', provinceId: '', cityId: '', areaId: '',
})

const blankMember = (userId: string): MemberRecord => ({ userId, type: '0', roleType: '0', qunName: '' })

export function mergeSeed(state: ServerState, seed: SeedData): void {
  for (const user of seed.users ?? []) {
    state.users.set(user.id, { ...(state.users.get(user.id) ?? blankUser(user.id)), ...user })
  }
  for (const space of seed.spaces ?? []) {
    state.spaces.set(space.id, { ...(state.spaces.get(space.id) ?? blankSpace(space.id)), ...space })
  }
  for (const [spaceId, entries] of Object.entries(seed.members ?? {})) {
    const roster = state.members.get(spaceId) ?? []
    for (const entry of entries) {
      const at = roster.findIndex((member) => member.userId === entry.userId)
      if (at === -1) roster.push({ ...blankMember(entry.userId), ...entry })
      else roster[at] = { ...roster[at], ...entry }
    }
    state.members.set(spaceId, roster)
  }
  for (const notice of seed.notices ?? []) {
    const at = state.notices.findIndex((known) => known.id === notice.id)
    if (at === -1) state.notices.push({ ...notice })
    else state.notices[at] = { ...notice }
  }
  for (const [spaceId, notices] of Object.entries(seed.spaceNotices ?? {})) {
    const known = state.spaceNotices.get(spaceId) ?? []
    for (const notice of notices) {
      const at = known.findIndex((n) => n.id === notice.id)
      if (at === -1) known.push({ ...notice })
      else known[at] = { ...notice }
    }
    state.spaceNotices.set(spaceId, known)
  }
  const now = Date.now()
  for (const [conversation, frames] of Object.entries(seed.chatLog ?? {})) {
    const log = state.chatLog.get(conversation) ?? []
    for (const { ago, ...frame } of frames) log.push({ ...frame, msg: { ...frame.msg, time: now - ago } })
    state.chatLog.set(conversation, log)
  }
  for (const [userId, password] of Object.entries(seed.passwords ?? {})) state.passwords.set(userId, password)
  for (const [openid, userId] of Object.entries(seed.wechatUsers ?? {})) state.wechatUsers.set(openid, userId)
  mergeRuleSeed(state.rules, seed.rules ?? {})
  mergeMemberTagSeed(state.memberTags, seed.memberTags ?? {})
  mergeScoreSeed(state, seed.score)
}

export function createState(seed: SeedData = {}): ServerState {
  const state: ServerState = {
    users: new Map(), files: new Map(), spaces: new Map(), members: new Map(), chatLog: new Map(), notices: [], spaceNotices: new Map(),
    sessions: new Map(), passwords: new Map(), smsCodes: new Map(), wechatUsers: new Map(), grants: new Map(),
    rules: createRuleBook(), memberTags: createMemberTagBook(), score: createScoreStore(),
  }
  mergeSeed(state, seed)
  return state
}

/** Puts `state` back to `seed` in place, so holders of the object see the change. */
export function resetState(state: ServerState, seed: SeedData): void {
  Object.assign(state, createState(seed))
}
