import { reactive } from 'vue'
import type { RegionNode } from '@/uitls/area/region'

/** Records are the server's, loosely typed: pages read the fields they need. */
export type ServerRecord = Record<string, unknown>

/** What pages hand to each other; in memory only, emptied by a relaunch. */
export interface SharedState {
  groupInfo: ServerRecord | null
  groupUser: ServerRecord | null
  seletUser: ServerRecord | null
  grouping: unknown
  groupLid: string
  rankingData: unknown
  remaker: unknown
  ruleChange: ServerRecord | null
  selectRule: ServerRecord | null
  selectTemplate: ServerRecord | null
  areaList: RegionNode[] | null
  userinfo: ServerRecord | null
  /** Written only by members that no page calls. */
  isClose: boolean
  city: ServerRecord | null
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

/** The app's one shared state, `Global.state`. */
export const sharedState = createState()

/** Every field back to empty, as after a relaunch. */
export function clearState(state: SharedState): void {
  Object.assign(state, initialState())
}
