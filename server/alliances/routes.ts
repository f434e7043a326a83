// An alliance's member groups: renaming, removing and adding them, its tourists, and a member group's contacts.
import { idList, MAX_CHARS, textOf, tooLong } from '../fields.ts'
import { isManager, memberIn, seesFromAbove, spaceIn } from '../guards.ts'
import { ok, refuse, type Handler, type RequestContext, type Route, type RouteTable } from '../handler.ts'
import { memberRecord } from '../spaces/records.ts'
import { rosterOf, spaceByNumber, spaceOf, unitsOf, type SpaceRecord } from '../spaces/state.ts'
import { userByNumber } from '../users/state.ts'
import { setUnitName } from './state.ts'

const MANAGERS_ONLY = '只有群主和管理员可以操作'

/** Answers the owner and administrators of the alliance that `clusterId` names, with that alliance. */
const forManagers = (answer: (ctx: RequestContext, alliance: SpaceRecord) => ReturnType<Handler>): Route => ({
  right: { space: spaceIn('clusterId'), kind: 'alliance', may: isManager, texts: { outsider: MANAGERS_ONLY, refusal: MANAGERS_ONLY } },
  handle: (ctx) => {
    const alliance = spaceOf(ctx.state, textOf(ctx.form.clusterId), 'alliance')
    return alliance ? answer(ctx, alliance) : refuse('该群联不存在')
  },
})

/** The group or alliance that a typed number (an id or a public number) names. */
const unitByNumber = (ctx: RequestContext, number: string) =>
  spaceByNumber(ctx.state, number, 'group') ?? spaceByNumber(ctx.state, number, 'alliance')

/**
 * Adds the groups named by `gruppeIds`, all or none: each must exist, not be in the alliance yet, and be one
 * that the actor owns or administers, so that nobody brings in a group without its owner.
 */
const addUnits = forManagers((ctx, alliance) => {
  const numbers = idList(ctx.form.gruppeIds)
  if (!numbers.length) return refuse('请输入群Vellora号')
  const units = unitsOf(ctx.state, alliance.id)
  const adding: string[] = []
  for (const number of numbers) {
    const unit = unitByNumber(ctx, number)
    if (!unit) return refuse(`群${number}不存在`)
    if (unit.id === alliance.id) return refuse('不能添加群联自己')
    if (units.includes(unit.id) || adding.includes(unit.id)) return refuse(`${unit.name}已在群联中`)
    if (!isManager(memberIn(ctx.state, unit.id, ctx.actor))) return refuse(`您不是群${unit.exhibition}的群主或管理员`)
    adding.push(unit.id)
  }
  ctx.state.units.set(alliance.id, [...units, ...adding])
  return ok(null, '添加成功')
})

/** Adds the users named by `uids` as tourists of the alliance, all or none. */
const addTourists = forManagers((ctx, alliance) => {
  const numbers = idList(ctx.form.uids)
  if (!numbers.length) return refuse('请输入游客Vellora号')
  const adding: string[] = []
  for (const number of numbers) {
    const user = userByNumber(ctx.state, number)
    if (!user) return refuse(`用户${number}不存在`)
    if (memberIn(ctx.state, alliance.id, user.id) || adding.includes(user.id)) return refuse(`${user.name}已在群联中`)
    adding.push(user.id)
  }
  const tourists = adding.map((userId) => ({ userId, type: '2', roleType: '0', qunName: '' }))
  ctx.state.members.set(alliance.id, [...rosterOf(ctx.state, alliance.id), ...tourists])
  return ok(null, '添加成功')
})

const removeUnit = forManagers((ctx, alliance) => {
  const unitId = textOf(ctx.form.gid)
  const units = unitsOf(ctx.state, alliance.id)
  if (!units.includes(unitId)) return refuse('该群不在群联中')
  ctx.state.units.set(alliance.id, units.filter((id) => id !== unitId))
  setUnitName(ctx.state, alliance.id, unitId, '')
  return ok(null, '删除成功')
})

/** The alliance's remark name for a unit; an empty one gives the unit its own name back. */
const renameUnit = forManagers((ctx, alliance) => {
  const unitId = textOf(ctx.form.gruppeId)
  if (!unitsOf(ctx.state, alliance.id).includes(unitId)) return refuse('该群不在群联中')
  const name = textOf(ctx.form.name).trim()
  const tooLongText = tooLong('名称', name, MAX_CHARS.name)
  if (tooLongText) return refuse(tooLongText)
  setUnitName(ctx.state, alliance.id, unitId, name)
  return ok(null, '修改成功')
})

export const allianceRoutes: RouteTable = {
  'app/cluster/tjCluster.do': addUnits,
  'app/cluster/tjClusterUser.do': addTourists,
  'app/cluster/deleteCluster.do': removeUnit,
  'app/cluster/updateClusterGruppeName.do': renameUnit,
  /** A group's contacts: its owner and the members who hold a role, for its members and those of alliances above it. */
  'app/gruppe/getQY.do': {
    handle: ({ state, actor, form }) => {
      const group = spaceOf(state, textOf(form.gid), 'group')
      if (!group) return refuse('该群不存在')
      if (!seesFromAbove(state, group.id, actor)) return refuse('无权限')
      const contacts = rosterOf(state, group.id).filter((entry) => entry.type === '1' || idList(entry.roleType).some((code) => code !== '0'))
      return ok(contacts.map((entry) => memberRecord(state, group.id, entry)))
    },
  },
}
