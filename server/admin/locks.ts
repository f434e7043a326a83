// Locking members of a group for some days, and locking the group against new members.
import { chinaDateText } from '../chinaTime.ts'
import { idList, textOf } from '../fields.ts'
import { isManager, isOwner, rightRefusal, spaceIn } from '../guards.ts'
import { ok, refuse, type Handler, type RouteTable } from '../handler.ts'
import { ownName } from '../spaces/records.ts'
import { entriesOf, spaceOf } from '../spaces/state.ts'
import { addMemberLog, LOG_TYPE } from './state.ts'

const DAY_MS = 86_400_000
/** The longest lock, the app's "long term". */
const MAX_LOCK_DAYS = 99_999

/** Locks the members `uids` names for `time` days from now, each lock logged; the owner is never locked. */
const lockMembers: Handler = ({ state, form }) => {
  const space = spaceOf(state, textOf(form.gid), 'group')
  if (!space) return refuse('该群不存在')
  const days = Number(textOf(form.time))
  if (!Number.isInteger(days) || days < 1 || days > MAX_LOCK_DAYS) return refuse('请选择锁定时长')
  const userIds = idList(form.uids)
  if (!userIds.length) return refuse('请选择成员')
  const entries = entriesOf(state, space.id, userIds)
  if (!entries) return refuse('成员不存在')
  if (entries.some(isOwner)) return refuse('不能锁定群主')
  const now = state.clock.now()
  const end = now + days * DAY_MS
  for (const entry of entries) {
    entry.lockedUntil = end
    addMemberLog(state, {
      spaceId: space.id,
      logType: LOG_TYPE.locks,
      at: now,
      userId: entry.userId,
      userName: ownName(state, entry),
      qunName: entry.qunName,
      logTitle: String(days),
      startTime: chinaDateText(now),
      endTime: chinaDateText(end),
    })
  }
  return ok(null, '锁定成功')
}

/** Fields of a profile save: a form with none of them but `locking` locks or unlocks the group. */
const PROFILE_FIELDS = [
  'name', 'integralName', 'photo', 'industryId', 'industryName', 'provinceId', 'cityId', 'areaId', 'remarks', 'isPin', 'password',
]

export const isLockForm = (form: Record<string, string>): boolean =>
  form.locking !== undefined && PROFILE_FIELDS.every((field) => form[field] === undefined)

/** The lock form {gid, locking} of the group's save path: locks (1) or unlocks (0) it; the owner and administrators. */
export const lockGroup: Handler = ({ state, actor, form }) => {
  const space = spaceOf(state, textOf(form.gid), 'group')
  if (!space) return refuse('该群不存在')
  const refusal = rightRefusal(state, space.id, actor, isManager)
  if (refusal) return refusal
  if (form.locking !== '0' && form.locking !== '1') return refuse('参数错误')
  space.locking = form.locking
  return ok(null, form.locking === '1' ? '锁定成功' : '解锁成功')
}

export const memberLockRoutes: RouteTable = {
  'app/gruppe/xdrGruppeUse.do': { right: { space: spaceIn('gid'), kind: 'group', may: isManager }, handle: lockMembers },
}
