// Tests only: a group with a member of every kind and role, its groupings and labels, and the owner's friends.
import type { Reply } from './handler.ts'
import { createState, type ServerState } from './state.ts'
import { answerFor } from './testSession.ts'

export const GROUP = '2100001'
export const OTHER_GROUP = '2100002'
export const ALLIANCE = '410001'

export const OWNER = '210001'
export const ADMIN = '210002'
export const SCORER = '210003'
/** Holds the settings right only. */
export const SETTINGS = '210004'
export const MEMBER = '210005'
export const TOURIST = '210006'
/** The proxy entry's holder, standing for `HELD`. */
export const PROXY = '210007'
/** The owner's friend, in no group. */
export const FRIEND = '210008'
/** Owner of the other group, and the owner's friend. */
export const OUTSIDER = '210009'
/** A name-only member: no account. */
export const HELD = '21000010000001'

const NAMES: Record<string, string> = {
  [OWNER]: '甲', [ADMIN]: '乙', [SCORER]: '丙', [SETTINGS]: '丁', [MEMBER]: '戊', [TOURIST]: '己', [PROXY]: '庚', [FRIEND]: '壬', [OUTSIDER]: '辛',
}

/**
 * The group: groupings 一组 (丙, 戊) and 二组 (empty); labels 老队员 (戊; its id is also 一组's) and 新人 (己). The
 * other group and the alliance have entries of their own.
 */
export function rosterWorld(): ServerState {
  return createState({
    users: Object.entries(NAMES).map(([id, name]) => ({ id, name, photo: `/p/${id}.png` })),
    spaces: [
      { id: GROUP, name: '测试群', userId: OWNER },
      { id: OTHER_GROUP, name: '邻群', userId: OUTSIDER },
      { id: ALLIANCE, name: '测试联', userId: OWNER },
    ],
    members: {
      [GROUP]: [
        { userId: OWNER, type: '1' },
        { userId: ADMIN, roleType: '1' },
        { userId: SCORER, roleType: '2' },
        { userId: SETTINGS, roleType: '3' },
        { userId: MEMBER, qunName: '小戊' },
        { userId: TOURIST, type: '2' },
        { userId: PROXY, type: '3', daiciName: '老刘', remarks: HELD },
        { userId: HELD, type: '4', name: '老刘' },
      ],
      [OTHER_GROUP]: [{ userId: OUTSIDER, type: '1' }],
      [ALLIANCE]: [{ userId: OWNER, type: '1' }, { userId: SETTINGS, roleType: '3' }, { userId: MEMBER }],
    },
    units: { [ALLIANCE]: [GROUP] },
    memberTags: {
      groupings: [
        { id: '31', spaceId: GROUP, name: '一组', userIds: [SCORER, MEMBER] },
        { id: '32', spaceId: GROUP, name: '二组', userIds: [] },
        { id: '33', spaceId: OTHER_GROUP, name: '邻组', userIds: [OUTSIDER] },
      ],
      labels: [
        { id: '31', spaceId: GROUP, name: '老队员', userIds: [MEMBER] },
        { id: '42', spaceId: GROUP, name: '新人', userIds: [TOURIST] },
        { id: '43', spaceId: OTHER_GROUP, name: '邻标签', userIds: [OUTSIDER] },
      ],
    },
    friendships: [[OWNER, MEMBER], [OWNER, FRIEND], [OWNER, OUTSIDER]],
  })
}

/** A request as `Base` sends it: the user's id in the form, in that user's session. */
export const ask = (state: ServerState, path: string, userId: string, form: Record<string, string>): Reply =>
  answerFor(state, userId, path, { uId: userId, userId, ...form })

/** A request sent without the user fields, in that user's session. */
export const askBare = (state: ServerState, path: string, userId: string, form: Record<string, string>): Reply =>
  answerFor(state, userId, path, form)

/** The user ids on a space's roster. */
export const rosterIds = (state: ServerState, spaceId: string): string[] => (state.members.get(spaceId) ?? []).map((m) => m.userId)

/** Stops the state's clock at `ms`; `set` and `advance` move it and it stays there. */
export function freezeClock(state: ServerState, ms: number): void {
  let now = ms
  state.clock = { now: () => now, set: (to) => void (now = to), advance: (by) => void (now += by) }
}
