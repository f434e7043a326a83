/**
 * The records the server sends, typed once. Fields are as the server names them; ids, counts and flags may
 * arrive as text or as numbers, so they are `Field`s: read them with `textOf` / `numberOf` of uitls/fields.
 */
export type Field = string | number

export type { ChatMessage, Conversation, ChatPeer } from '@/uitls/msgManage/types'
export type { RuleRecord, RuleClass } from '@/pages/group/rule/ruleTypes'

/** A user; the signed-in user's own copy is stored under "userInfo". */
export interface UserRecord {
  id: Field
  name?: string
  photo?: string
  /** The public number: the id unless a premium number is in force. */
  exhibition?: Field
  sex?: Field
  born?: string
  province?: Field
  city?: Field
  area?: Field
  address?: string
  mobile?: string
  rewardMoney?: Field
}

/** A group (7-character id) or an alliance (6-character id). */
export interface GroupRecord {
  id: Field
  name?: string
  photo?: string
  exhibition?: Field
  integralName?: string
  industryId?: Field
  industryName?: string
  provinceId?: Field
  cityId?: Field
  areaId?: Field
  num?: Field
  locking?: Field
  /** The owner's user id. */
  userId?: Field
  type?: Field
  isPin?: Field
  remarks?: string
}

/**
 * One entry of a group's roster. `type`: "1" owner, "0" ordinary, "2" tourist, "3" proxy entry, "4" name-only,
 * "5" left out of the grouping view. `roleType`: comma list of "1" administrator, "2" scorer, "3" settings
 * right; "0" or "" none; "99" visitor.
 */
export interface MemberRecord {
  id?: Field
  userId?: Field
  userName?: string
  userPhoto?: string
  /** The name shown in the group. */
  qunName?: string
  type?: Field
  roleType?: string
  /** The name of the member a proxy entry holds for. */
  daiciName?: string
  remarks?: string
  isPaiming?: Field
  integralLj?: Field
  integral?: Field
  locking?: Field
  gruppeId?: Field
  mobile?: string
  exhibition?: Field
  grouping?: Field
  groupingName?: string
  labelId?: string
  labelName?: string
  lockingTime?: string
}

/** A member group or nested alliance of an alliance. */
export interface AllianceUnit {
  gruppeId?: Field
  gName?: string
  gPhoto?: string
  name?: string
  /** Its remark name in the alliance. */
  qunName?: string
  grade?: Field
  integralLj?: Field
  address?: string
}

/** A grouping of members ("未分组" holds members without one) or a label ("无标签"). */
export interface GroupingRecord {
  id: Field
  name: string
  num?: Field
}
export type LabelRecord = GroupingRecord

export interface FriendRecord {
  /** The friend's user id. */
  pid: Field
  userName?: string
  userPhoto?: string
}

/** A person who may be added to a group. */
export interface InviteCandidate {
  id: Field
  name?: string
  photo?: string
  /** "1" when already a member. */
  isJia?: Field
}

export interface IndustryRecord {
  id: Field
  name: string
}

export interface PremiumNumber {
  hao: Field
  pid?: Field
  /** "0" permanent. */
  validity?: Field
  /** Expiry. */
  time?: string
}

export interface NoticeRecord {
  id: Field
  logTitel?: string
  logContent?: string
  createDate?: string
}

export interface FeedbackRecord {
  id: Field
  type?: Field
  title?: string
  remarks?: string
  createDate?: string
  imageOne?: string
  imageTwo?: string
  imageThree?: string
  userId?: Field
  gruppeId?: Field
}

export interface FeedbackReply {
  id: Field
  userId?: Field
  userName?: string
  qunName?: string
  photo?: string
  remarks?: string
  createDate?: string
}

/** An award of points to one or more members under a rule. */
export interface ScoreRecord {
  id: Field
  ruleName?: string
  /** The value per person. */
  quantity?: Field
  /** The remark. */
  test?: string
  /** The summary text. */
  remarks?: string
  imageOne?: string
  imageTwo?: string
  imageThree?: string
  createDate?: string
  userName?: string
}

/** One member's line of an award. */
export interface ScoreLine {
  integralId?: Field
  ruleName?: string
  quantity?: Field
  locking?: Field
  createDate?: string
  /** The member's total before this line. */
  ljIntegral?: Field
  userName?: string
  userPhoto?: string
}

export interface ScoreTemplate {
  id: Field
  name?: string
  [field: string]: unknown
}

/** An entry of a scorer's scope: `type` 1 a grouping, else a label. */
export interface ScorerScope {
  name?: string
  type?: Field
  bfId?: Field
}

/** A row of the log of role changes and member locks. */
export interface RoleLog {
  id?: Field
  remarks?: string
  createDate?: string
  [field: string]: unknown
}

/** A row of the server's message history of a chat (`sontype` with a lower-case t). */
export interface ChatRecord {
  photo?: string
  sontype?: Field
  userId?: Field
  userName?: string
  /** Milliseconds, as a number or digits; the group history's. */
  time?: Field
  /** The one-to-one history's time. */
  createDate?: string
  type?: Field
  txt?: string
  /** The linked notice, award or rule; may be empty. */
  remarks?: Field | null
}

/** A user or member handed to the one-to-one chat: `uid` = `userId` = `id` = the partner's user id. */
export interface ChatPartner {
  uid: string
  userId: string
  id: string
  name: string
  photo: string
}
