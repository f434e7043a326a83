import { memberIn, subjectOf } from '../guards.ts'
import { ok, refuse, type Route, type RouteTable } from '../handler.ts'
import { memberRecord, spaceView } from './records.ts'
import { spaceOf, type SpaceKind } from './state.ts'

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

/** The space's record with its member count; null when there is no such space. */
const spaceReply = (kind: SpaceKind, idField: 'gruppeId' | 'clusterId'): Route => ({
  handle: ({ state, form }) => {
    const space = spaceOf(state, form[idField], kind)
    if (!space) return ok(null)
    return ok(spaceView(state, space))
  },
})

/** 1 while the space exists, 0 once it is gone. */
const existence = (kind: SpaceKind, idField: 'gid' | 'clusterId'): Route => ({
  handle: ({ state, form }) => ok(spaceOf(state, form[idField], kind) ? 1 : 0),
})

/** What the chat room reads of its group or alliance. */
export const spaceRoutes: RouteTable = {
  'app/gruppe/getGruppeUserType.do': membership('group', 'gid'),
  'app/cluster/getClusterType.do': membership('alliance', 'clusterId'),
  'app/gruppe/queryGruppe.do': spaceReply('group', 'gruppeId'),
  'app/cluster/getId.do': spaceReply('alliance', 'clusterId'),
  'app/gruppe/getIsZai.do': existence('group', 'gid'),
  'app/cluster/getIsZai.do': existence('alliance', 'clusterId'),
}
