// Adding tourists for a while, proxy entries that hold a name-only member, and name-only members to a group.
import { idList, textOf } from '../fields.ts'
import { isManager, memberIn, rightRefusal } from '../guards.ts'
import { isReply, ok, refuse, type Handler, type Reply } from '../handler.ts'
import { NONE_ID, tagsOf } from '../members/state.ts'
import { rosterOf, spaceOf, type RosterEntry, type SpaceRecord } from '../spaces/state.ts'
import type { ServerState } from '../state.ts'
import type { UserRecord } from '../users/state.ts'
import { grantLengthOf } from './grants.ts'

/** Ids of members without an account: the group's id and a running number, longer than any user id. */
const NAME_ONLY_DIGITS = 7
const MAX_NAME_LENGTH = 20
const MAX_NAMES = 100

/** The user a public number or a user id names. */
function userByNumber(state: ServerState, number: string): UserRecord | undefined {
  if (!number) return undefined
  return state.users.get(number) ?? [...state.users.values()].find((user) => user.exhibition === number)
}

/** The group of the form when the actor may add to it: an owner or administrator, while the group is not locked. */
function openGroup(state: ServerState, actor: string, form: Record<string, string>): SpaceRecord | Reply {
  const space = spaceOf(state, textOf(form.gid), 'group')
  if (!space) return refuse('该群不存在')
  const refusal = rightRefusal(state, space.id, actor, isManager)
  if (refusal) return refusal
  if (space.locking === '1') return refuse('该群已锁定')
  return space
}

/** The one account that `uids` names, not yet on the roster. */
function newcomer(state: ServerState, spaceId: string, uids: string): UserRecord | Reply {
  const numbers = idList(uids)
  if (numbers.length !== 1) return refuse('请输入Vellora号')
  const user = userByNumber(state, numbers[0])
  if (!user) return refuse('找不到该用户')
  if (memberIn(state, spaceId, user.id)) return refuse('该用户已在群中')
  return user
}

const join = (state: ServerState, spaceId: string, entries: RosterEntry[]) =>
  state.members.set(spaceId, [...rosterOf(state, spaceId), ...entries])

/** A tourist for `logTime` days (`logtype` 0) or for good (`logtype` 1); the stay ends by itself. */
const addTourist: Handler = ({ state, actor, form }) => {
  const space = openGroup(state, actor, form)
  if (isReply(space)) return space
  const user = newcomer(state, space.id, form.uids)
  if (isReply(user)) return user
  const length = grantLengthOf(form, state.clock.now())
  if (!length || isReply(length)) return length ?? refuse('请选择有效期')
  join(state, space.id, [{ userId: user.id, type: '2', roleType: '0', qunName: '', visitUntil: length.until }])
  return ok(null, '添加成功')
}

/** An account holder (`uids`) who holds the points of the name-only member `remarks` names. */
const addProxy: Handler = ({ state, actor, form }) => {
  const space = openGroup(state, actor, form)
  if (isReply(space)) return space
  const held = memberIn(state, space.id, textOf(form.remarks))
  if (!held || held.type !== '4') return refuse('请选择被代持人')
  const holder = newcomer(state, space.id, form.uids)
  if (isReply(holder)) return holder
  join(state, space.id, [{ userId: holder.id, type: '3', roleType: '0', qunName: '', daiciName: held.name ?? '', remarks: held.userId }])
  return ok(null, '添加成功')
}

function nameOnlyIds(state: ServerState, spaceId: string, count: number): string[] {
  const taken = new Set(rosterOf(state, spaceId).map((member) => member.userId))
  const ids: string[] = []
  for (let n = 1; ids.length < count; n += 1) {
    const id = spaceId + String(n).padStart(NAME_ONLY_DIGITS, '0')
    if (!taken.has(id)) ids.push(id)
  }
  return ids
}

/** Members without an account, by the names `bName` lists, into the grouping `gruopingId` names ("" none). */
const addNames: Handler = ({ state, actor, form }) => {
  const space = openGroup(state, actor, form)
  if (isReply(space)) return space
  const names = textOf(form.bName).split(',').map((name) => name.trim()).filter(Boolean)
  if (!names.length) return refuse('请输入成员姓名')
  if (names.length > MAX_NAMES || names.some((name) => [...name].length > MAX_NAME_LENGTH)) return refuse('姓名过长或过多')
  if (names.some((name) => /[[\]]/.test(name))) return refuse('名称不能包含[]')
  const groupingId = textOf(form.gruopingId)
  const grouping = tagsOf(state.memberTags, space.id, 'groupings').find((known) => known.id === groupingId)
  if (groupingId !== '' && groupingId !== NONE_ID && !grouping) return refuse('分组不存在')
  const ids = nameOnlyIds(state, space.id, names.length)
  join(state, space.id, names.map((name, at) => ({ userId: ids[at], type: '4', roleType: '0', qunName: '', name })))
  grouping?.userIds.push(...ids)
  return ok(null, '添加成功')
}

const FORMS: Record<string, Handler> = { '2': addTourist, '3': addProxy, '4': addNames }

/** The handler of a form of adding members other than friends, by its `type`. */
export const additionFormOf = (type: string): Handler | undefined => (Object.hasOwn(FORMS, type) ? FORMS[type] : undefined)
