import { reactive } from 'vue'
import type { ChatPartner, GroupRecord, RankingConditions, MemberRecord, RuleRecord, ScoreTemplate, UserRecord } from '@/records'
import type { RegionNode } from '@/uitls/area/region'

/** The remark of a score entry: its text and the stored addresses of its pictures. */
export interface ScoreRemark {
  content: string
  list: string[]
}

/** The roster's selection handed to the member-lock page: comma lists of row ids, user ids and section ids. */
export interface RosterSelection {
  ids: string
  userIds: string
  names: string
  labels: string
}

/** What pages hand to each other; in memory only, emptied by a relaunch. */
export interface SharedState {
  /** The open group or alliance (or a conversation or alliance unit that names one). */
  groupInfo: GroupRecord | null
  /** The signed-in user's entry in the open group; a visitor record when not a member. */
  groupUser: MemberRecord | null
  /** The partner of the one-to-one chat. */
  seletUser: ChatPartner | null
  grouping: RosterSelection | null
  /** The alliance kept while the through-browser shows a member group. */
  groupLid: string
  rankingData: RankingConditions | null
  remaker: ScoreRemark | null
  ruleChange: RuleRecord | null
  selectRule: RuleRecord | null
  selectTemplate: ScoreTemplate | null
  areaList: RegionNode[] | null
  userinfo: UserRecord | null
  /** Written only by members that no page calls. */
  isClose: boolean
  city: Record<string, unknown> | null
  weather: unknown
}

function initialState(): SharedState {
  return {
    groupInfo: null,
    groupUser: null,
    seletUser: null,
    grouping: null,
    groupLid: '',
    rankingData: null,
    remaker: null,
    ruleChange: null,
    selectRule: null,
    selectTemplate: null,
    areaList: null,
    userinfo: null,
    isClose: false,
    city: null,
    weather: null,
  }
}

export function createState(): SharedState {
  return reactive(initialState()) as SharedState
}

/** Every field back to empty, as after a relaunch. */
export function clearState(state: SharedState): void {
  Object.assign(state, initialState())
}
