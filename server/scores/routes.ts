import { notSignedIn, ok, refuse, type Handler, type Reply, type RequestContext } from '../handler.ts'
import type { StoredRule } from '../rules-state.ts'
import { nextId, recordAward, ruleIn, type AwardRecord, type ScoreEntry, type TemplateRecord } from '../score-state.ts'
import type { MemberTag } from '../grouping-state.ts'
import type { MemberRecord, ServerState } from '../state.ts'
import { hasRole, idList, isOwner, kindOf, memberOf as rosterEntry, spaceOf, text, type SpaceKind } from '../spaces.ts'


/** An entry of a scorer's scope as the grants keep it on the member: a grouping (type 1) or a label. */
interface ScorerScope {
  name?: string
  type?: string | number
  bfId?: string | number
}

/** A roster entry with the scope that the scorer grants may give it. */
type ScoredMember = MemberRecord & { appGruppeRoles?: ScorerScope[] }

const DEFAULT_PAGE_SIZE = 20
const MAX_PAGE_SIZE = 100
const THIRTY_DAYS_MS = 30 * 86_400_000


const memberOf = (state: ServerState, spaceId: string, userId: string): ScoredMember | undefined =>
  rosterEntry(state, spaceId, userId)


/** The owner and the scorers award points. */
const mayAward = (member: MemberRecord | undefined) => hasRole(member, '2')

/** Whole numbers of at least 1 from a form field, else `fallback`. */
function count(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? n : fallback
}

function page<T>(rows: T[], form: Record<string, string>): T[] {
  const pageNo = count(form.pageNo, 1)
  const pageSize = Math.min(count(form.pageSize, DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE)
  return rows.slice((pageNo - 1) * pageSize, pageNo * pageSize)
}

/** Requests that carry the user's id answer known users only. */
const signedIn =
  (handler: Handler): Handler =>
  (ctx: RequestContext) =>
    ctx.state.users.has(ctx.userId) ? handler(ctx) : notSignedIn()

/** Requests sent without the user's id are answered for the user of the session. */
const bySession =
  (handler: (ctx: RequestContext, userId: string) => Reply): Handler =>
  (ctx: RequestContext) =>
    ctx.sessionUser && ctx.state.users.has(ctx.sessionUser) ? handler(ctx, ctx.sessionUser) : notSignedIn()

/** The name a member carries in a space, and the own name. */
function memberNames(state: ServerState, spaceId: string, userId: string) {
  const own = state.users.get(userId)?.name ?? ''
  return { integralName: memberOf(state, spaceId, userId)?.qunName || own, integralName2: own }
}

/** A recipient as the details list it: a member, or in an alliance a member group. */
function recipientView(state: ServerState, spaceId: string, recipientId: string) {
  if (kindOf(spaceId) === 'group') {
    return { userId: recipientId, ...memberNames(state, spaceId, recipientId), photo: state.users.get(recipientId)?.photo ?? '' }
  }
  const unit = state.spaces.get(recipientId)
  return { userId: recipientId, integralName: unit?.name ?? '', integralName2: unit?.name ?? '', photo: unit?.photo ?? '' }
}

/** Whether a scorer's scope covers a member: no entry means every member; else a grouping or a label of the scope holds them. */
function scopeCovers(state: ServerState, spaceId: string, scope: readonly ScorerScope[], userId: string): boolean {
  if (scope.length === 0) return true
  const holds = (tags: MemberTag[], id: unknown) =>
    tags.some((tag) => tag.spaceId === spaceId && tag.id === text(id) && tag.userIds.includes(userId))
  const { groupings, labels } = state.memberTags
  return scope.some((entry) => (text(entry.type) === '1' ? holds(groupings, entry.bfId) : holds(labels, entry.bfId)))
}

/** Who may receive points from this actor in this space: a member (no proxy entry) in scope, or a member group. */
function recipientProblem(state: ServerState, spaceId: string, actor: ScoredMember, recipientId: string): string | undefined {
  if (kindOf(spaceId) === 'alliance') {
    return (state.score.units.get(spaceId) ?? []).includes(recipientId) ? undefined : '加分对象不在本群联'
  }
  const member = memberOf(state, spaceId, recipientId)
  if (!member || member.type === '3') return '加分对象不在本群'
  if (!isOwner(actor) && !scopeCovers(state, spaceId, actor.appGruppeRoles ?? [], recipientId)) return '加分对象不在您的记分范围内'
  return undefined
}

interface CheckedEntry {
  entry: ScoreEntry
  rule: StoredRule
  recipientIds: string[]
}

const isPicture = (address: string) => address === '' || /^https?:\/\/[^/\s]/i.test(address)

/** The checks of an award and of a template: the actor's right, the rule, the value, the recipients, the pictures. */
function checkEntry(state: ServerState, actorId: string, spaceId: string, form: Record<string, string>, ids: string): CheckedEntry | Reply {
  if (form.betriebId && form.betriebId !== actorId) return refuse('您没有权限')
  const actor = memberOf(state, spaceId, actorId)
  if (!state.spaces.has(spaceId) || !mayAward(actor) || !actor) return refuse('您没有权限')
  const rule = ruleIn(state, spaceId, text(form.ruleId))
  if (!rule) return refuse('该规则不存在')
  const quantity = Number(form.quantity)
  if (!Number.isSafeInteger(quantity) || quantity === 0) return refuse('请输入分值')
  const recipientIds = idList(ids)
  if (recipientIds.length === 0) return refuse('请选择加分对象')
  for (const recipientId of recipientIds) {
    const problem = recipientProblem(state, spaceId, actor, recipientId)
    if (problem) return refuse(problem)
  }
  const images: ScoreEntry['images'] = [text(form.imageOne), text(form.imageTwo), text(form.imageThree)]
  if (!images.every(isPicture)) return refuse('图片地址无效')
  const entry = { spaceId, ruleId: rule.id, ruleName: rule.name, test: text(form.test), images, quantity, remarks: text(form.remarks) }
  return { entry, rule, recipientIds }
}

const isReply = (value: CheckedEntry | Reply): value is Reply => 'code' in value

const award = (kind: SpaceKind): Handler =>
  signedIn(({ state, userId, form }) => {
    const spaceId = kind === 'group' ? text(form.gruppeId) : text(form.clusterId)
    if (!spaceOf(state, spaceId, kind)) return refuse('群不存在')
    const checked = checkEntry(state, userId, spaceId, form, kind === 'group' ? form.userIds : form.gruppeIds)
    if (isReply(checked)) return checked
    const { entry, rule, recipientIds } = checked
    const record = recordAward(state.score, { ...entry, actorId: userId, locking: String(rule.locking), recipientIds, at: Date.now() })
    rule.num += 1
    return ok(record.id, '加分成功')
  })

/** Who may read an award: the members of its space and its recipients (or the members of recipient groups). */
function mayRead(state: ServerState, record: AwardRecord, userId: string): boolean {
  if (memberOf(state, record.spaceId, userId)) return true
  return record.lines.some((line) => line.recipientId === userId || !!memberOf(state, line.recipientId, userId))
}

const awardDetail = (kind: SpaceKind): Handler =>
  signedIn(({ state, userId, form }) => {
    const record = state.score.awards.find((known) => known.id === form.integraId && kindOf(known.spaceId) === kind)
    if (!record) return refuse('记录不存在')
    if (!mayRead(state, record, userId)) return refuse('您没有权限')
    const [imageOne, imageTwo, imageThree] = record.images
    return ok({
      id: record.id, createDate: record.createDate, userName: state.users.get(record.actorId)?.name ?? '',
      ruleName: record.ruleName, test: record.test, imageOne, imageTwo, imageThree, quantity: record.quantity,
      num: record.lines.length, remarks: record.remarks,
      userList: record.lines.map((line) => recipientView(state, record.spaceId, line.recipientId)),
    })
  })

const newestFirst = (state: ServerState, spaceId: string) => state.score.awards.filter((known) => known.spaceId === spaceId).reverse()

const awardRow = (record: AwardRecord) => ({
  id: record.id, ruleName: record.ruleName, num: record.lines.length, quantity: record.quantity, createDate: record.createDate,
})

const awardList = (kind: SpaceKind, idField: 'gruppeId' | 'clusterId'): Handler =>
  signedIn(({ state, userId, form }) => {
    const space = spaceOf(state, form[idField], kind)
    if (!space || !memberOf(state, space.id, userId)) return ok([])
    return ok(page(newestFirst(state, space.id), form).map(awardRow))
  })

const issued = (awards: AwardRecord[]) => awards.reduce((sum, record) => sum + record.quantity * record.lines.length, 0)

/** A template of a space whose recipients are still there; a template of a rule that is gone comes without its rule. */
function templateDetail(state: ServerState, template: TemplateRecord) {
  const rule = ruleIn(state, template.spaceId, template.ruleId)
  const [imageOne, imageTwo, imageThree] = template.images
  const present = template.recipientIds.filter((id) =>
    kindOf(template.spaceId) === 'group'
      ? memberOf(state, template.spaceId, id)
      : (state.score.units.get(template.spaceId) ?? []).includes(id),
  )
  return {
    id: template.id, name: template.name, ruleId: rule ? rule.id : '', ruleName: rule ? rule.name : '',
    test: template.test, imageOne, imageTwo, imageThree, quantity: template.quantity, remarks: template.remarks,
    userList: present.map((id) => recipientView(state, template.spaceId, id)),
  }
}

/** A template that the user may use: one of a space in which they award. */
function usableTemplate(state: ServerState, userId: string, id: string | undefined): TemplateRecord | Reply {
  const template = state.score.templates.find((known) => known.id === id)
  if (!template) return refuse('模板不存在')
  return mayAward(memberOf(state, template.spaceId, userId)) ? template : refuse('您没有权限')
}

const isTemplate = (value: TemplateRecord | Reply): value is TemplateRecord => !('code' in value)

const saveTemplate = (edit: boolean): Handler =>
  signedIn(({ state, userId, form }) => {
    const spaceId = text(form.gruppeId)
    const template = edit ? usableTemplate(state, userId, form.integraId) : undefined
    if (template && !isTemplate(template)) return template
    if (template && template.spaceId !== spaceId) return refuse('模板不存在')
    const checked = checkEntry(state, userId, spaceId, form, form.userIds)
    if (isReply(checked)) return checked
    const fields = { ...checked.entry, name: text(form.name), recipientIds: checked.recipientIds }
    if (template) {
      Object.assign(template, fields)
      return ok(template.id, '修改成功')
    }
    const created: TemplateRecord = { ...fields, id: nextId(state.score), status: '0' }
    state.score.templates.push(created)
    return ok(created.id, '保存成功')
  })

export const scoreRoutes: Record<string, Handler> = {
  /** The scope of the asking scorer in a group; none for everyone else. */
  'app/gruppe/hqUserRole.do': bySession(({ state, form }, userId) => {
    if (form.uid && form.uid !== userId) return refuse('您没有权限')
    return ok([...(memberOf(state, text(form.gid), userId)?.appGruppeRoles ?? [])])
  }),

  'app/integral/integralUser.do': award('group'),
  'app/clusterIntegral/integraClusterl.do': award('alliance'),

  'app/integral/queryIntegral.do': awardList('group', 'gruppeId'),
  'app/clusterIntegral/queryClusterlIntegral.do': awardList('alliance', 'clusterId'),
  'app/integral/queryIntegralDetails.do': awardDetail('group'),
  'app/clusterIntegral/queryClusterlIntegralUser.do': awardDetail('alliance'),

  /** A member group's lines in an alliance, newest first; for the alliance's members and the group's. */
  'app/clusterIntegral/getUserJF.do': bySession(({ state, form }, userId) => {
    const alliance = spaceOf(state, form.clusterId, 'alliance')
    const unitId = text(form.gruppeId)
    if (!alliance || !(memberOf(state, alliance.id, userId) || memberOf(state, unitId, userId))) return ok([])
    const lines = newestFirst(state, alliance.id).flatMap((record) =>
      record.lines
        .filter((line) => line.recipientId === unitId)
        .map((line) => ({
          integralId: record.id, ruleName: record.ruleName, quantity: record.quantity, locking: record.locking,
          createDate: record.createDate, ljIntegral: line.ljIntegral,
        })),
    )
    return ok(page(lines, form))
  }),

  /** A group's figures: members, recipients ever, points and lines issued, lines of the last 30 days. */
  'app/gruppe/yunying.do': signedIn(({ state, userId, form }) => {
    const space = spaceOf(state, form.gid, 'group')
    if (!space || !memberOf(state, space.id, userId)) return refuse('您不是该群成员')
    const awards = state.score.awards.filter((record) => record.spaceId === space.id)
    const lines = awards.flatMap((record) => record.lines.map((line) => ({ ...line, createDate: record.createDate })))
    const since = Date.now() - THIRTY_DAYS_MS
    return ok({
      name: space.name,
      renshu: (state.members.get(space.id) ?? []).length,
      ljsfrs: new Set(lines.map((line) => line.recipientId)).size,
      ljfsjf: issued(awards),
      ljfscs: lines.length,
      ssfsrs: lines.filter((line) => new Date(line.createDate.replace(' ', 'T')).getTime() >= since).length,
    })
  }),

  /** The points an alliance ever issued. */
  'app/cluster/lieji.do': signedIn(({ state, userId, form }) => {
    const alliance = spaceOf(state, form.clusterId, 'alliance')
    if (!alliance || !memberOf(state, alliance.id, userId)) return refuse('您不是该群联成员')
    return ok(issued(state.score.awards.filter((record) => record.spaceId === alliance.id)))
  }),

  /** The templates of a space, for those who award in it. */
  'app/integral/queryIntegralMB.do': signedIn(({ state, userId, form }) => {
    const spaceId = text(form.gruppeId)
    if (!mayAward(memberOf(state, spaceId, userId))) return refuse('您没有权限')
    const templates = state.score.templates.filter((template) => template.spaceId === spaceId)
    return ok(templates.map(({ id, name, remarks, status }) => ({ id, name, remarks, status })))
  }),
  'app/integral/queryIntegralMBDetails.do': signedIn(({ state, userId, form }) => {
    const template = usableTemplate(state, userId, form.integraId)
    return isTemplate(template) ? ok(templateDetail(state, template)) : template
  }),
  'app/integral/integralUserMB.do': saveTemplate(false),
  'app/integral/updateintegralMB.do': saveTemplate(true),
  'app/integral/updateName.do': signedIn(({ state, userId, form }) => {
    const template = usableTemplate(state, userId, form.integraId)
    if (!isTemplate(template)) return template
    if (template.status === '1') return refuse('该模板名称不能修改')
    template.name = text(form.name)
    return ok(null, '修改成功')
  }),
  'app/integral/deleteUserMB.do': signedIn(({ state, userId, form }) => {
    const template = usableTemplate(state, userId, form.integraId)
    if (!isTemplate(template)) return template
    state.score.templates = state.score.templates.filter((known) => known !== template)
    return ok(null, '删除成功')
  }),
}

