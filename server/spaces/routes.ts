import { isOwner, memberIn, subjectOf } from '../guards.ts'
import { ok, refuse, type Route, type RouteTable } from '../handler.ts'
import type { ServerState } from '../state.ts'
import { memberRecord, spaceView } from './records.ts'
import { spaceByNumber, spaceOf, type SpaceKind, type SpaceRecord } from './state.ts'

/** A member's record in a space: the asking user's, or (`uId`/`userId`) another member's for a member; null for a non-member. */
const membership = (kind: SpaceKind, idField: 'gid' | 'clusterId'): Route => ({
  subject: true,
  handle: ({ state, actor, form }) => {
    const space = spaceOf(state, form[idField] || form.gid, kind)
    if (!space) return ok(null)
    const subject = subjectOf(form, actor)
    if (subject !== actor && !memberIn(state, space.id, actor)) return refuse('您不是该群成员')
    const member = memberIn(state, space.id, subject)
    return ok(member ? memberRecord(state, space.id, member) : null)
  },
})

/** The record, with its member count, of the space that the number (its id or public number) names; null when none. */
const spaceReply = (kind: SpaceKind, idField: 'gruppeId' | 'clusterId'): Route => ({
  handle: ({ state, form }) => {
    const space = spaceByNumber(state, form[idField]?.trim(), kind)
    if (!space) return ok(null)
    return ok(spaceView(state, space))
  },
})

/** 1 while the space exists, 0 once it is gone. */
const existence = (kind: SpaceKind, idField: 'gid' | 'clusterId'): Route => ({
  handle: ({ state, form }) => ok(spaceOf(state, form[idField], kind) ? 1 : 0),
})

/** Which of a user's groups and alliances a `type` of queryQUN.do asks for: 0 all, 1 owned, 2 joined. */
const OWN_SPACES = new Map<string, (owns: boolean) => boolean>([
  ['0', () => true],
  ['1', (owns) => owns],
  ['2', (owns) => !owns],
])

/** The groups and alliances on whose roster the user stands, in the server's order. */
function spacesOf(state: ServerState, userId: string, wanted: (owns: boolean) => boolean): SpaceRecord[] {
  return [...state.spaces.values()].filter((space) => {
    const member = memberIn(state, space.id, userId)
    return !!member && wanted(isOwner(member))
  })
}

/** What the chat room reads of its group or alliance, and the lists of the user's own. */
export const spaceRoutes: RouteTable = {
  'app/gruppe/getGruppeUserType.do': membership('group', 'gid'),
  'app/cluster/getClusterType.do': membership('alliance', 'clusterId'),
  'app/gruppe/queryGruppe.do': spaceReply('group', 'gruppeId'),
  'app/cluster/getId.do': spaceReply('alliance', 'clusterId'),
  'app/gruppe/getIsZai.do': existence('group', 'gid'),
  'app/cluster/getIsZai.do': existence('alliance', 'clusterId'),
  /** The asking user's groups and alliances of the `type` asked, each with its member count. */
  'app/gruppe/queryQUN.do': {
    handle: ({ state, actor, form }) => {
      const wanted = OWN_SPACES.get(form.type ?? '')
      if (!wanted) return refuse('参数错误')
      return ok(spacesOf(state, actor, wanted).map((space) => spaceView(state, space)))
    },
  },
}
