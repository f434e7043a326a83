// A member's remark name and roles in a group or an alliance; only the fields sent change.
import { idList, textOf } from '../fields.ts'
import { isManager, isOwner, managesRoles, memberIn, spaceIn } from '../guards.ts'
import { isReply, ok, refuse, type Handler, type RouteTable } from '../handler.ts'
import { endGrant, spaceOf, type RosterEntry, type SpaceKind } from '../spaces/state.ts'
import type { ServerState } from '../state.ts'
import { grantLengthOf, holdsScorer, startGrant } from './grants.ts'
import { entryName, ownName } from '../spaces/records.ts'
import { addMemberLog, LOG_TYPE } from './state.ts'

const ROLE_CODES = ['1', '2', '3']
/** Every role, as the roles log writes what an owner holds. */
export const EVERY_ROLE = ROLE_CODES.join(',')

/** A role text as kept: its codes ascending, each once, "0" for none; undefined when it holds another code. */
function roleTextOf(value: string): string | undefined {
  const codes = [...new Set(value.split(',').map((code) => code.trim()))].filter((code) => code !== '' && code !== '0')
  if (codes.some((code) => !ROLE_CODES.includes(code))) return undefined
  return codes.length ? codes.sort().join(',') : '0'
}

/** A grant's days as the log keeps them: a whole number of days, else "0". */
const daysText = (value: string | undefined) => (/^[1-9]\d*$/.test(textOf(value)) ? textOf(value) : '0')

/** Logs a change of `member`'s roles from `before` to `after`, with a grant's days when it starts one. */
export function logRoleChange(
  state: ServerState,
  spaceId: string,
  kind: SpaceKind,
  member: RosterEntry,
  { before, after = member.roleType, logTime }: { before: string; after?: string; logTime?: string },
) {
  addMemberLog(state, {
    spaceId,
    logType: kind === 'alliance' ? LOG_TYPE.allianceRoles : LOG_TYPE.groupRoles,
    at: state.clock.now(),
    userId: member.userId,
    userName: ownName(state, member),
    qunName: member.qunName,
    coverName: entryName(state, member),
    startType: before,
    endType: after,
    logTitle: daysText(logTime),
  })
}

/**
 * Writes the remark name (oneself, or another member for the owner and administrators), the roles and the ranking
 * flag (the owner and the settings right) of the member `uids` names; nobody else changes the owner's roles. With
 * `logtype` 1 a change of roles is logged; a scorer's length (`logtype`, `logTime` days) starts a grant, which is
 * logged whatever its length.
 */
const updateMember =
  (kind: SpaceKind, idField: 'gid' | 'clusterId'): Handler =>
  ({ state, actor, form }) => {
    const space = spaceOf(state, textOf(form[idField]), kind)
    if (!space) return refuse('该群不存在')
    const me = memberIn(state, space.id, actor)
    const userIds = idList(form.uids)
    if (userIds.length !== 1) return refuse('请选择成员')
    const member = memberIn(state, space.id, userIds[0])
    if (!member) return refuse('该成员已不在本群')

    const change: Partial<RosterEntry> = {}
    if (form.qunName !== undefined) {
      if (member !== me && !(isManager(me) && !isOwner(member))) return refuse('您没有权限')
      if (/[[\]]/.test(form.qunName)) return refuse('名称不能包含[]')
      change.qunName = form.qunName.trim()
    }
    if (form.roleType !== undefined) {
      if (!managesRoles(me)) return refuse('您没有权限')
      if (isOwner(member)) return refuse('不能修改群主的权限')
      const roleType = roleTextOf(form.roleType)
      if (roleType === undefined) return refuse('参数错误')
      change.roleType = roleType
    }
    if (form.isPaiming !== undefined) {
      if (!managesRoles(me)) return refuse('您没有权限')
      if (form.isPaiming !== '0' && form.isPaiming !== '1') return refuse('参数错误')
      change.isPaiming = form.isPaiming
    }
    if (!Object.keys(change).length) return refuse('参数错误')
    const length = change.roleType === undefined ? undefined : grantLengthOf(form, state.clock.now())
    if (isReply(length)) return length

    const before = member.roleType
    Object.assign(member, change)
    if (change.roleType === undefined) return ok(null, '修改成功')
    const grant = length && holdsScorer(member) ? length : undefined
    if (grant) startGrant(member, grant)
    else if (!holdsScorer(member)) endGrant(member)
    const changed = change.roleType !== (roleTextOf(before) ?? before)
    if (grant || (form.logtype === '1' && changed)) logRoleChange(state, space.id, kind, member, { before, logTime: form.logTime })
    return ok(null, '设置成功')
  }

export const memberEntryRoutes: RouteTable = {
  'app/gruppe/xgrGruppeUse.do': { right: { space: spaceIn('gid'), kind: 'group' }, handle: updateMember('group', 'gid') },
  'app/cluster/updateClusterUser.do': { right: { space: spaceIn('clusterId'), kind: 'alliance' }, handle: updateMember('alliance', 'clusterId') },
}
