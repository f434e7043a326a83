import { lockingOf } from '../admin/state.ts'
import { chinaDay } from '../chinaTime.ts'
import { idList, MAX_CHARS, pageOf, textOf, tooLong } from '../fields.ts'
import { isOwner, isScorer, memberIn, NO_RIGHT, spaceIn } from '../guards.ts'
import { isReply, ok, refuse, type Reply, type RequestContext, type Route, type RouteTable, type SpaceRight } from '../handler.ts'
import type { MemberTag } from '../members/state.ts'
import type { StoredRule } from '../rules/state.ts'
import { nameIn } from '../spaces/records.ts'
import { entriesOf, isProxyEntry, kindOf, rosterOf, spaceOf, unitsOf, type RosterEntry, type ScorerScope, type SpaceKind } from '../spaces/state.ts'
import type { ServerState } from '../state.ts'
import { isAppPicture } from '../uploads/state.ts'
import { nextScoreId, pointsOf, recordAward, ruleIn, type AwardRecord, type ScoreEntry, type TemplateRecord } from './state.ts'

const DEFAULT_PAGE_SIZE = 20
/** The largest value per recipient, up or down: far below where sums of points stop being exact. */
const MAX_QUANTITY = 1_000_000
/** "近30天": today and the 29 days before it. */
const RECENT_DAYS = 30

/** Who awards in a space, and uses its templates: the owner and scorers; anyone else is told alike. */
const scorerIn = (space: SpaceRight['space'], kind?: SpaceKind): SpaceRight => ({ space, kind, may: isScorer, texts: { outsider: NO_RIGHT } })

/** The name a member carries in a space, and the own name. */
function memberNames(state: ServerState, spaceId: string, userId: string) {
  return { integralName: nameIn(state, spaceId, userId), integralName2: state.users.get(userId)?.name ?? '' }
}

/** A recipient as the details list it: a member, or in an alliance a member group. */
function recipientView(state: ServerState, spaceId: string, recipientId: string) {
  // The kind of the space decides where the id is looked up: among the users, or among the spaces.
  // A recipient that no longer exists still gets a row, with empty texts, so old awards stay
  // readable.
  if (kindOf(spaceId) === 'group') {
    return { userId: recipientId, ...memberNames(state, spaceId, recipientId), photo: state.users.get(recipientId)?.photo ?? '' }
  }
  const unit = state.spaces.get(recipientId)
  return { userId: recipientId, integralName: unit?.name ?? '', integralName2: unit?.name ?? '', photo: unit?.photo ?? '' }
}

/** Whether a scorer's scope covers a member: no entry means every member; else a grouping or a label of the scope holds them. */
function scopeCovers(state: ServerState, spaceId: string, scope: readonly ScorerScope[], userId: string): boolean {
  if (scope.length === 0) return true
  // The tag must belong to this very space, carry the id and hold the user; an id matched in
  // another space does not count.
  const holds = (tags: MemberTag[], id: unknown) =>
    tags.some((tag) => tag.spaceId === spaceId && tag.id === textOf(id) && tag.userIds.includes(userId))
  const { groupings, labels } = state.memberTags
  // Type 1 points to a grouping, and whatever else is given is looked up among the labels. One
  // matching entry is enough.
  return scope.some((entry) => (textOf(entry.type) === '1' ? holds(groupings, entry.bfId) : holds(labels, entry.bfId)))
}

/**
 * Plain presence in the space. Unlike `recipientProblem` it lets a proxy entry pass and knows no
 * scope; it serves to sort out recipients who have left a template's space.
 */
const isRecipientIn = (state: ServerState, spaceId: string, recipientId: string) =>
  kindOf(spaceId) === 'group' ? !!memberIn(state, spaceId, recipientId) : unitsOf(state, spaceId).includes(recipientId)

/** Who may receive points from this actor in this space: a member (no proxy entry) in scope, or a member group. */
function recipientProblem(state: ServerState, spaceId: string, actor: RosterEntry, recipientId: string): string | undefined {
  if (kindOf(spaceId) === 'alliance') return isRecipientIn(state, spaceId, recipientId) ? undefined : '加分对象不在本群联'
  const member = memberIn(state, spaceId, recipientId)
  if (!member || isProxyEntry(member)) return '加分对象不在本群'
  if (!isOwner(actor) && !scopeCovers(state, spaceId, actor.appGruppeRoles ?? [], recipientId)) return '加分对象不在您的记分范围内'
  return undefined
}

/**
 * The outcome of a passed check. The rule comes along beside the entry because an award also needs
 * its lock and raises its counter.
 */
interface CheckedEntry {
  entry: ScoreEntry
  rule: StoredRule
  recipientIds: string[]
}

/** The checks of an award and of a template, by a scorer of the space: the rule, the value, the recipients, the pictures. */
function checkEntry(
  { state, actor: actorId, form, origin }: RequestContext,
  spaceId: string,
  ids: string,
): CheckedEntry | Reply {
  if (form.betriebId && form.betriebId !== actorId) return refuse(NO_RIGHT)
  const actor = memberIn(state, spaceId, actorId)
  // Nobody awards in a space that does not exist.
  if (!actor) return refuse(NO_RIGHT)
  const rule = ruleIn(state, spaceId, textOf(form.ruleId))
  if (!rule) return refuse('该规则不存在')
  const quantity = Number(form.quantity)
  if (!Number.isSafeInteger(quantity) || quantity === 0) return refuse('请输入分值')
  if (Math.abs(quantity) > MAX_QUANTITY) return refuse('分值超出范围')
  const recipientIds = idList(ids)
  if (recipientIds.length === 0) return refuse('请选择加分对象')
  for (const recipientId of recipientIds) {
    const problem = recipientProblem(state, spaceId, actor, recipientId)
    if (problem) return refuse(problem)
  }
  const images: ScoreEntry['images'] = [textOf(form.imageOne), textOf(form.imageTwo), textOf(form.imageThree)]
  if (!images.every((address) => address === '' || isAppPicture(state, origin, address))) return refuse('图片地址无效')
  const [test, remarks] = [textOf(form.test), textOf(form.remarks)]
  const tooLongText = tooLong('备注', test, MAX_CHARS.remark) ?? tooLong('摘要', remarks, MAX_CHARS.summary)
  if (tooLongText) return refuse(tooLongText)
  const entry = { spaceId, ruleId: rule.id, ruleName: rule.name, test, images, quantity, remarks }
  return { entry, rule, recipientIds }
}

const award = (kind: SpaceKind): Route => ({
  right: scorerIn(spaceIn(kind === 'group' ? 'gruppeId' : 'clusterId'), kind),
  handle: (ctx) => {
    const { state, actor, form } = ctx
    const spaceId = kind === 'group' ? textOf(form.gruppeId) : textOf(form.clusterId)
    if (!spaceOf(state, spaceId, kind)) return refuse('群不存在')
    const checked = checkEntry(ctx, spaceId, kind === 'group' ? form.userIds : form.gruppeIds)
    if (isReply(checked)) return checked
    const { entry, rule, recipientIds } = checked
    const at = state.clock.now()
    if (kind === 'group' && entriesOf(state, spaceId, recipientIds)?.some((member) => lockingOf(member, at) === '1')) {
      return refuse('该成员已被锁定')
    }
    const record = recordAward(state.score, { ...entry, actorId: actor, locking: String(rule.locking), recipientIds, at })
    rule.num += 1
    return ok(record.id, '加分成功')
  },
})

/** Who may read an award: the members of its space and its recipients (or the members of recipient groups). */
function mayRead(state: ServerState, record: AwardRecord, userId: string): boolean {
  if (memberIn(state, record.spaceId, userId)) return true
  // The first comparison serves group awards, where the line names a user who may have left since.
  // The second serves alliance awards, where it names a group and its members may read.
  return record.lines.some((line) => line.recipientId === userId || !!memberIn(state, line.recipientId, userId))
}

const awardDetail = (kind: SpaceKind): Route => ({
  handle: ({ state, actor, form }) => {
    // The kind is part of the search, so an alliance's award asked for on the group path is
    // answered as not found.
    const record = state.score.awards.find((known) => known.id === form.integraId && kindOf(known.spaceId) === kind)
    if (!record) return refuse('记录不存在')
    if (!mayRead(state, record, actor)) return refuse('您没有权限')
    const [imageOne, imageTwo, imageThree] = record.images
    return ok({
      id: record.id, createDate: record.createDate, userName: state.users.get(record.actorId)?.name ?? '',
      ruleName: record.ruleName, test: record.test, imageOne, imageTwo, imageThree, quantity: record.quantity,
      num: record.lines.length, remarks: record.remarks,
      userList: record.lines.map((line) => recipientView(state, record.spaceId, line.recipientId)),
    })
  },
})

/**
 * `filter` makes a new array, so `reverse` does not turn the stored awards around. The result is
 * newest first because awards are kept in the order they were made.
 */
const newestFirst = (state: ServerState, spaceId: string) => state.score.awards.filter((known) => known.spaceId === spaceId).reverse()

const awardRow = (record: AwardRecord) => ({
  id: record.id, ruleName: record.ruleName, num: record.lines.length, quantity: record.quantity, createDate: record.createDate,
})

const awardList = (kind: SpaceKind, idField: 'gruppeId' | 'clusterId'): Route => ({
  handle: ({ state, actor, form }) => {
    const space = spaceOf(state, form[idField], kind)
    // Strangers and unknown spaces get an empty list here, whereas the detail call refuses them.
    if (!space || !memberIn(state, space.id, actor)) return ok([])
    return ok(pageOf(newestFirst(state, space.id), form, DEFAULT_PAGE_SIZE).map(awardRow))
  },
})

/**
 * `quantity` is what one recipient gets, so it is multiplied by the lines: 5 points to two people
 * and −2 to one make 8. Deductions lower the sum.
 */
const issued = (awards: AwardRecord[]) => awards.reduce((sum, record) => sum + record.quantity * record.lines.length, 0)

/** A template with the recipients that are still there, each with what they hold now; a rule that is gone comes empty. */
function templateDetail(state: ServerState, template: TemplateRecord) {
  const rule = ruleIn(state, template.spaceId, template.ruleId)
  const [imageOne, imageTwo, imageThree] = template.images
  // Filters for the reply only; the template keeps its stored ids, so a member who returns appears
  // in it again.
  const present = template.recipientIds.filter((id) => isRecipientIn(state, template.spaceId, id))
  return {
    id: template.id, name: template.name, ruleId: rule ? rule.id : '', ruleName: rule ? rule.name : '',
    test: template.test, imageOne, imageTwo, imageThree, quantity: template.quantity, remarks: template.remarks,
    userList: present.map((id) => ({
      ...recipientView(state, template.spaceId, id),
      ...pointsOf(state.score, template.spaceId, id),
    })),
  }
}

/** A template that the user may use: one of a space in which they award. */
function usableTemplate(state: ServerState, userId: string, id: string | undefined): TemplateRecord | Reply {
  // Hands out the stored record itself, not a copy: the writes below change it in place or find it
  // by identity.
  const template = state.score.templates.find((known) => known.id === id)
  if (!template) return refuse('模板不存在')
  return isScorer(memberIn(state, template.spaceId, userId)) ? template : refuse('您没有权限')
}

const templateNameRefusal = (name: string) => tooLong('模板名称', name, MAX_CHARS.name)

const saveTemplate = (edit: boolean): Route => ({
  right: scorerIn(spaceIn('gruppeId')),
  handle: (ctx) => {
    const { state, actor, form } = ctx
    const nameRefusal = templateNameRefusal(textOf(form.name))
    if (nameRefusal) return refuse(nameRefusal)
    const spaceId = textOf(form.gruppeId)
    const template = edit ? usableTemplate(state, actor, form.integraId) : undefined
    if (isReply(template)) return template
    if (template && template.spaceId !== spaceId) return refuse('模板不存在')
    const checked = checkEntry(ctx, spaceId, form.userIds)
    if (isReply(checked)) return checked
    const fields = { ...checked.entry, name: textOf(form.name), recipientIds: checked.recipientIds }
    if (template) {
      Object.assign(template, fields)
      return ok(template.id, '修改成功')
    }
    const created: TemplateRecord = { ...fields, id: nextScoreId(state.score), status: '0' }
    state.score.templates.push(created)
    return ok(created.id, '保存成功')
  },
})

/** A write on a template that the actor may use. */
const onTemplate = (write: (template: TemplateRecord, state: ServerState, form: Record<string, string>) => Reply): Route => ({
  // Runs `write` only once the template is found and the right is given, so the callbacks need no
  // checks of their own for either.
  handle: ({ state, actor, form }) => {
    const template = usableTemplate(state, actor, form.integraId)
    return isReply(template) ? template : write(template, state, form)
  },
})

export const scoreRoutes: RouteTable = {
  /** The scope of the asking scorer in a group; none for everyone else. */
  'app/gruppe/hqUserRole.do': {
    handle: ({ state, actor, form }) => {
      if (form.uid && form.uid !== actor) return refuse('您没有权限')
      // Copies the entries, so the reply does not share the member's own array. A user who is not
      // in the group gets an empty list.
      return ok([...(memberIn(state, textOf(form.gid), actor)?.appGruppeRoles ?? [])])
    },
  },

  'app/integral/integralUser.do': award('group'),
  'app/clusterIntegral/integraClusterl.do': award('alliance'),

  'app/integral/queryIntegral.do': awardList('group', 'gruppeId'),
  'app/clusterIntegral/queryClusterlIntegral.do': awardList('alliance', 'clusterId'),
  'app/integral/queryIntegralDetails.do': awardDetail('group'),
  'app/clusterIntegral/queryClusterlIntegralUser.do': awardDetail('alliance'),

  /** A member group's lines in an alliance, newest first; for the alliance's members and the group's. */
  'app/clusterIntegral/getUserJF.do': {
    handle: ({ state, actor, form }) => {
      const alliance = spaceOf(state, form.clusterId, 'alliance')
      const unitId = textOf(form.gruppeId)
      // Membership on either side suffices, in the alliance or in the group asked about. Without
      // it the answer is empty, not a refusal.
      if (!alliance || !(memberIn(state, alliance.id, actor) || memberIn(state, unitId, actor))) return ok([])
      const lines = newestFirst(state, alliance.id).flatMap((record) =>
        record.lines
          .filter((line) => line.recipientId === unitId)
          .map((line) => ({
            integralId: record.id, ruleName: record.ruleName, quantity: record.quantity, locking: record.locking,
            createDate: record.createDate, ljIntegral: line.ljIntegral,
          })),
      )
      // Pages are cut from the lines of this one group, not from the awards, so awards to other
      // groups leave no gaps.
      return ok(pageOf(lines, form, DEFAULT_PAGE_SIZE))
    },
  },

  /** A group's figures: members, members who ever had a line, points and lines issued, lines of the last 30 days (China time). */
  'app/gruppe/yunying.do': {
    handle: ({ state, actor, form }) => {
      const space = spaceOf(state, form.gid, 'group')
      if (!space || !memberIn(state, space.id, actor)) return refuse('您不是该群成员')
      const awards = state.score.awards.filter((record) => record.spaceId === space.id)
      const lines = awards.flatMap((record) => record.lines.map((line) => ({ ...line, day: chinaDay(record.createdAt) })))
      const firstDay = chinaDay(state.clock.now()) - (RECENT_DAYS - 1)
      const members = new Set(rosterOf(state, space.id).map((member) => member.userId))
      return ok({
        name: space.name,
        shijian: space.createdAt ?? '',
        renshu: members.size,
        ljsfrs: new Set(lines.map((line) => line.recipientId).filter((id) => members.has(id))).size,
        ljfsjf: issued(awards),
        ljfscs: lines.length,
        ssfsrs: lines.filter((line) => line.day >= firstDay).length,
      })
    },
  },

  /** The points an alliance ever issued. */
  'app/cluster/lieji.do': {
    handle: ({ state, actor, form }) => {
      const alliance = spaceOf(state, form.clusterId, 'alliance')
      if (!alliance || !memberIn(state, alliance.id, actor)) return refuse('您不是该群联成员')
      // Deductions are counted in, as in a group's figures, so the sum can fall.
      return ok(issued(state.score.awards.filter((record) => record.spaceId === alliance.id)))
    },
  },

  /** The templates of a space, for those who award in it. */
  'app/integral/queryIntegralMB.do': {
    right: scorerIn(spaceIn('gruppeId')),
    handle: ({ state, form }) => {
      const spaceId = textOf(form.gruppeId)
      if (!state.spaces.has(spaceId)) return refuse(NO_RIGHT)
      const templates = state.score.templates.filter((template) => template.spaceId === spaceId)
      return ok(templates.map(({ id, name, remarks, status }) => ({ id, name, remarks, status })))
    },
  },
  'app/integral/queryIntegralMBDetails.do': onTemplate((template, state) => ok(templateDetail(state, template))),
  'app/integral/integralUserMB.do': saveTemplate(false),
  'app/integral/updateintegralMB.do': saveTemplate(true),
  'app/integral/updateName.do': onTemplate((template, _state, form) => {
    // Status '1' marks a template whose name is fixed; it is tested before the new name is looked
    // at.
    if (template.status === '1') return refuse('该模板名称不能修改')
    const nameRefusal = templateNameRefusal(textOf(form.name))
    if (nameRefusal) return refuse(nameRefusal)
    template.name = textOf(form.name)
    return ok(null, '修改成功')
  }),
  'app/integral/deleteUserMB.do': onTemplate((template, state) => {
    // Compares by identity, which works because `usableTemplate` returned the stored record. The
    // list is replaced by a new one, so an array read earlier keeps the old content.
    state.score.templates = state.score.templates.filter((known) => known !== template)
    return ok(null, '删除成功')
  }),
}
