// A scorer's grant in a group: the groupings and labels whose members they score, and for how long.
import { idList, textOf } from '../fields.ts'
import { isOwner, managesRoles, memberIn, spaceIn } from '../guards.ts'
import { isReply, ok, refuse, type Handler, type Reply, type RouteTable } from '../handler.ts'
import { tagsOf, type MemberTagKind } from '../members/state.ts'
import { entryName, ownName } from '../spaces/records.ts'
import { spaceOf, type RosterEntry, type ScorerScope } from '../spaces/state.ts'
import type { ServerState } from '../state.ts'
import { addMemberLog, LOG_TYPE } from './state.ts'

const DAY_MS = 86_400_000
const LONG_TERM_DAYS = '99999'
const SCORER = '2'

/** A grant's length: for good, or a number of days. */
export type GrantLength = { days: string; until?: number }

/** The length a form gives (`logtype` 1 for good, else `logTime` whole days); undefined when it gives none. */
export function grantLengthOf(form: Record<string, string>, now: number): GrantLength | Reply | undefined {
  if (form.logtype === '1') return textOf(form.logTime) === '0' ? undefined : { days: LONG_TERM_DAYS }
  if (form.logtype !== '0') return undefined
  const days = textOf(form.logTime)
  if (!/^[1-9]\d{0,4}$/.test(days)) return refuse('参数错误')
  return { days, until: now + Number(days) * DAY_MS }
}

/** Starts the member's grant of that length; with no length left as it was. */
export function startGrant(entry: RosterEntry, length: GrantLength): void {
  entry.appGruppeLog = { logType: length.until === undefined ? '1' : '0', logTitle: length.days }
  if (length.until === undefined) delete entry.grantUntil
  else entry.grantUntil = length.until
}

export const holdsScorer = (entry: RosterEntry) => entry.roleType.split(',').includes(SCORER)

/** The scope entries of the ids sent, each a grouping or a label of the group; a refusal for an id of neither. */
function scopeOf(state: ServerState, spaceId: string, form: Record<string, string>): ScorerScope[] | Reply {
  const entries = (kind: MemberTagKind, ids: string[], type: number) => {
    const known = tagsOf(state.memberTags, spaceId, kind)
    return ids.map((id) => {
      const tag = known.find((candidate) => candidate.id === id)
      return tag && { name: tag.name, type, bfId: tag.id }
    })
  }
  const scope = [...entries('groupings', idList(form.groupings), 1), ...entries('labels', idList(form.labels), 2)]
  return scope.every((entry) => entry !== undefined) ? (scope as ScorerScope[]) : refuse('分组或标签不存在')
}

/**
 * Sets the scope and length of a scorer of the group `gid` names (`uid`); the owner and the settings right. No
 * grouping and no label sent: every member.
 */
const grant: Handler = ({ state, actor, form }) => {
  const space = spaceOf(state, textOf(form.gid), 'group')
  if (!space) return refuse('该群不存在')
  if (form.betriebId && form.betriebId !== actor) return refuse('您没有权限')
  const member = memberIn(state, space.id, textOf(form.uid))
  if (!member || isOwner(member)) return refuse('该成员不在本群')
  if (!holdsScorer(member)) return refuse('该成员不是记分员')
  const scope = scopeOf(state, space.id, form)
  if (isReply(scope)) return scope
  const length = grantLengthOf(form, state.clock.now())
  if (!length || isReply(length)) return length ?? refuse('请选择授权期限')

  member.appGruppeRoles = scope
  startGrant(member, length)
  addMemberLog(state, {
    spaceId: space.id,
    logType: LOG_TYPE.groupRoles,
    at: state.clock.now(),
    userId: member.userId,
    userName: ownName(state, member),
    qunName: member.qunName,
    coverName: entryName(state, member),
    startType: member.roleType,
    endType: member.roleType,
    logTitle: length.days,
  })
  return ok(null, '设置成功')
}

export const grantRoutes: RouteTable = {
  'app/gruppe/tjRole.do': { right: { space: spaceIn('gid'), kind: 'group', may: managesRoles }, handle: grant },
}
