/**
 * The records the server sends, typed once. Fields are as the server names them; ids, counts and flags may
 * arrive as text or as numbers, so they are `Field`s: read them with `textOf` / `numberOf` of uitls/fields.
 */
export type Field = string | number

export type { ChatMessage, Conversation, ChatPeer } from '@/uitls/msgManage/types'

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
  /** Not the server's: the app sets it to `id` on the copies it keeps. */
  uid?: string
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
  roleType?: Field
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
  /** The member's labels. */
  lebrls?: { labelame?: string }[]
  /** The member's grouping entries; the first is the member's grouping. */
  groupingUsers?: { groupingName?: string }[]
  /** A scorer's scope; none: all members. */
  appGruppeRoles?: ScorerScope[]
  /** The member's last grant: `logType` 1 long-term, `logTitle` its length in days. */
  appGruppeLog?: { logType?: Field; logTitle?: Field } | null
  /** "1" when already in the group (pickers). */
  isJia?: Field
  /** In an alliance's contacts: a text shown in brackets under the name. */
  bname?: string
}

/**
 * A section of the roster: a grouping (rows in `userWFLists`), a label (`appGruppeLabelUsers`) or a kind of
 * member (`type`, rows in `appGruppeUsers`).
 */
export interface RosterSection {
  id?: Field
  name?: string
  type?: Field
  userWFLists?: MemberRecord[]
  appGruppeLabelUsers?: MemberRecord[]
  appGruppeUsers?: MemberRecord[]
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
  /** Its region, as text. */
  address?: string
  /** The unit's id once more. */
  id?: Field
}

/** A grouping of members ("未分组" holds members without one) or a label ("无标签"). */
export interface GroupingRecord {
  id: Field
  name: string
  num?: Field
}
export type LabelRecord = GroupingRecord

/** A user found by name. */
export interface FoundUser {
  uid: Field
  name?: string
}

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

/** What every QR code of the app holds: `type` 1 a user, 2 a group, 3 an alliance; `vlNumber` the id as text. */
export interface QrContent {
  type: 1 | 2 | 3
  vlNumber: string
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
  /** The number of recipients. */
  num?: Field
  /** The remark. */
  test?: string
  /** The summary text. */
  remarks?: string
  imageOne?: string
  imageTwo?: string
  imageThree?: string
  createDate?: string
  /** The scorer's name. */
  userName?: string
  /** The recipients, on the award's detail. */
  userList?: AwardRecipient[]
}

/** A recipient of an award as its detail lists them. */
export interface AwardRecipient {
  photo?: string
  integralName?: string
  /** The name when `integralName` is empty. */
  integralName2?: string
}

/** One person's points in one group; a proxy holding also names the held member. */
export interface GroupPoints {
  gruppeId?: Field
  gruppeName?: string
  /** Accumulated: every point ever received. */
  integralLj?: Field
  /** Available. */
  integral?: Field
  /** A holding: the held member's name in the group. */
  qunName?: string
  /** A holding: the held member's user id. */
  remarks?: Field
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

/** A points rule; the editor writes `integralMin` and `integralMax` equal, negative for a deduction. */
export interface RuleRecord {
  id: Field
  name: string
  integralMin: Field
  integralMax: Field
  /** The id of its rule group. */
  grouping?: Field
  /** 1 when locked. */
  locking?: Field
  num?: Field
}

/** A rule group (type 1) or a rule label (type 2) with its rules, in the stored order. */
export interface RuleClass {
  id: Field
  name: string
  num?: Field
  list?: RuleRecord[]
}

export interface ScoreTemplate {
  id: Field
  name?: string
  remarks?: string
  status?: Field
  [field: string]: unknown
}

/** One recipient of a score template. */
export interface TemplateRecipient {
  userId?: Field
  integralName?: string
  integralName2?: string
  photo?: string
  /** Available points. */
  integral?: Field
}

/** What a score template holds, as score entry replays it. */
export interface ScoreTemplateContent {
  ruleId?: Field
  ruleName?: string
  /** The remark. */
  test?: string
  imageOne?: string
  imageTwo?: string
  imageThree?: string
  name?: string
  quantity?: Field
  userList?: TemplateRecipient[]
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
  /** The member the row concerns. */
  userId?: Field
  userName?: string
  qunName?: string
  /** The name of the member whose roles were changed. */
  coverName?: string
  /** Roles before and after the change, comma text; "" or "0" none. */
  startType?: string
  endType?: string
  /** Length of the grant or lock in days, as text; "null" or "0" none; 99999 long-term. */
  logTitle?: Field | null
  /** Start and end of a lock, date texts. */
  startTime?: string
  endTime?: string
  [field: string]: unknown
}

/** A person who may be added to a group: `isJia` "1" when already a member. */
export interface InviteCandidate {
  id: Field
  name?: string
  photo?: string
  isJia?: Field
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

/** One row of a ranking, in the order the server ranks. */
export interface RankingRow {
  /** The rank, shown as sent. */
  sort?: Field
  name?: string
  /** The points in the period. */
  jf?: Field
  /** The share of the points, shown as sent (groups). */
  proportion?: Field
  /** The unit's picture (alliances). */
  photo?: string
}

/** The conditions the ranking's condition page hands back in `rankingData`: day texts and comma lists of ids. */
export interface RankingConditions {
  date: { title: string; start: string; end: string }
  tag: { title: string; zuid?: string; tagid?: string }
}

/** A group's figures. `shijian`: milliseconds, seconds (fewer than 13 digits) or a date text. */
export interface GroupStats {
  name?: string
  shijian?: Field
  /** Members. */
  renshu?: Field
  /** Members who ever received points. */
  ljsfrs?: Field
  /** Points issued in total. */
  ljfsjf?: Field
  /** Awards to members in total, one per member per award. */
  ljfscs?: Field
  /** The same over the last 30 days. */
  ssfsrs?: Field
}

/** A member of an exchange, as its detail lists them. */
export interface ExchangeMember {
  userPhoto?: string
  userName?: string
  /** Shown when `userName` is empty. */
  integralName2?: string
}

/** An exchange of points: `type` 0 a fixed amount per person, anything else all available points. */
export interface ExchangeRecord {
  id: Field
  type?: Field
  /** The reward handed out. */
  name?: string
  /** The amount per person of a fixed exchange. */
  quantity?: Field
  /** Members (lists). */
  num?: Field
  /** The points exchanged in total. */
  remarks?: Field
  createDate?: string
  /** The operator (detail). */
  userName?: string
  userList?: ExchangeMember[]
}

/** One member's share of an exchange. `locking` 1: shown with a lock instead of the type. */
export interface ExchangeLine {
  exchangeId?: Field
  type?: Field
  name?: string
  locking?: Field
  /** The member's points in this exchange. */
  quantity?: Field
  createDate?: string
  /** The member's running points figure. */
  ljIntegral?: Field
}

/** What the recovery page hands the new-password page, over the event channel and never in the address. */
export interface RecoveryProof {
  mobile: string
  code: string
}
