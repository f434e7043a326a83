// Creating, renaming, deleting and ordering a group's groupings and labels: the owner and administrators.
import { jsonRows, textOf } from '../fields.ts'
import { isManager, rightRefusal, spaceIn } from '../guards.ts'
import { isReply, ok, refuse, type Handler, type Reply, type Route, type RouteTable } from '../handler.ts'
import { rosterOf, spaceOf } from '../spaces/state.ts'
import type { ServerState } from '../state.ts'
import { findTag, nextTagId, NONE_ID, NONE_NAMES, tagsOf, type MemberTag, type MemberTagKind } from './state.ts'

/**
 * Names the kind inside the messages, so one handler body can serve both groupings and labels.
 */
const KIND_NAMES: Record<MemberTagKind, string> = { groupings: '分组', labels: '标签' }

/** The refusal of a new name; undefined when it may stand. Managers hide every grouping whose name holds "未分组". */
function nameRefusal(kind: MemberTagKind, name: string): Reply | undefined {
  // Expects a name already trimmed, as both callers pass it: a name of spaces arrives here empty
  // and is refused.
  if (!name) return refuse('名称不能为空')
  const reserved = NONE_NAMES[kind]
  // Groupings refuse any name that contains the reserved text, labels just the exact one: "未分组2"
  // is refused as a grouping, while "无标签2" may stand as a label.
  if (kind === 'groupings' ? name.includes(reserved) : name === reserved) return refuse(`名称不能使用“${reserved}”`)
  return undefined
}

/** The kept entry that `id` names; the entry for none is never one. */
function editableTag(state: ServerState, kind: MemberTagKind, id: string, verb: string): MemberTag | Reply {
  if (id === NONE_ID) return refuse(`默认${KIND_NAMES[kind]}不能${verb}`)
  return findTag(state.memberTags, kind, id) ?? refuse(`${KIND_NAMES[kind]}不存在`)
}

/** A write on the entry that `id` names, by the owner and administrators of its space. */
const onTag = (kind: MemberTagKind, handle: Handler): Route => ({
  right: { space: ({ state, form }) => findTag(state.memberTags, kind, textOf(form.id))?.spaceId, may: isManager },
  handle,
})

const rename =
  (kind: MemberTagKind): Handler =>
  ({ state, form }) => {
    const tag = editableTag(state, kind, textOf(form.id), '修改')
    if (isReply(tag)) return tag
    const name = textOf(form.name).trim()
    const refusal = nameRefusal(kind, name)
    if (refusal) return refusal
    tag.name = name
    return ok(null, '修改成功')
  }

/** A grouping goes only once empty; a label frees its members. */
const remove =
  (kind: MemberTagKind): Handler =>
  ({ state, form }) => {
    const tag = editableTag(state, kind, textOf(form.id), '删除')
    if (isReply(tag)) return tag
    const roster = new Set(rosterOf(state, tag.spaceId).map((member) => member.userId))
    if (kind === 'groupings' && tag.userIds.some((userId) => roster.has(userId))) return refuse('分组下有成员，不能删除')
    state.memberTags[kind] = state.memberTags[kind].filter((known) => known !== tag)
    return ok(null, '删除成功')
  }

/** The group a form names: `gruppeId`, else `gId`. */
const formGroup = spaceIn('gruppeId', 'gId')
/** Where the owner and administrators add entries. */
const managedGroup = { space: formGroup, kind: 'group', may: isManager } as const

/** Puts a space's entries in the order of `sort`; entries not named follow in their order, the entry for none is no entry. */
const sort =
  (kind: MemberTagKind): Handler =>
  ({ state, actor, form }) => {
    const rows = jsonRows(form.map)
    // Every row needs a numeric `sort`, the row of "0" included, although that row is dropped
    // next.
    if (!rows || rows.some((row) => !Number.isFinite(Number(row.sort)))) return refuse('参数错误')
    const named = rows.filter((row) => row.id !== NONE_ID)
    const tags: MemberTag[] = []
    for (const row of named) {
      const tag = findTag(state.memberTags, kind, row.id)
      if (!tag) return refuse(`${KIND_NAMES[kind]}不存在`)
      // An id sent twice is placed once; the position map below then holds the `sort` of its last
      // row.
      if (!tags.includes(tag)) tags.push(tag)
    }
    // An empty list, or one naming just "0", changes nothing; past this point `tags[0]` exists.
    if (!tags.length) return ok(null)
    const spaceId = tags[0].spaceId
    // The right is checked for one space below, so all the entries must belong to it.
    if (tags.some((tag) => tag.spaceId !== spaceId)) return refuse('参数错误')
    const refusal = rightRefusal(state, spaceId, actor, isManager)
    if (refusal) return refusal
    const position = new Map(named.map((row) => [row.id, Number(row.sort)]))
    // The sort is stable: entries with equal `sort` values keep the order in which they were sent.
    const ordered = [...tags].sort((a, b) => (position.get(a.id) ?? 0) - (position.get(b.id) ?? 0))
    const rest = tagsOf(state.memberTags, spaceId, kind).filter((tag) => !ordered.includes(tag))
    // The space's entries move behind those of other spaces, which is harmless since lists are
    // read per space. With A, B, C stored and C sorted 1, A sorted 2, the result is C, A, B.
    state.memberTags[kind] = [...state.memberTags[kind].filter((tag) => tag.spaceId !== spaceId), ...ordered, ...rest]
    return ok(null)
  }

const create =
  (kind: MemberTagKind): Handler =>
  (ctx) => {
    const { state, form } = ctx
    const space = spaceOf(state, textOf(formGroup(ctx)), 'group')
    if (!space) return refuse('该群不存在')
    const name = textOf(form.name).trim()
    const refusal = nameRefusal(kind, name)
    if (refusal) return refusal
    const tag: MemberTag = { id: nextTagId(state.memberTags, kind), spaceId: space.id, name, userIds: [] }
    state.memberTags[kind].push(tag)
    return ok({ id: tag.id, name: tag.name, num: 0 }, '创建成功')
  }

export const tagEditRoutes: RouteTable = {
  'app/gruppeGrouping/update': onTag('groupings', rename('groupings')),
  'app/gruppeGrouping/deleteGrouping.do': onTag('groupings', remove('groupings')),
  'app/gruppeGrouping/updateSort': { handle: sort('groupings') },
  'app/gruppeGrouping/innsertGruppeGrouping.do': { right: managedGroup, handle: create('groupings') },
  'app/label/update': onTag('labels', rename('labels')),
  'app/label/deleteLabel.do': onTag('labels', remove('labels')),
  'app/label/updateSort': { handle: sort('labels') },
  'app/label/innsertLabel.do': { right: managedGroup, handle: create('labels') },
}
