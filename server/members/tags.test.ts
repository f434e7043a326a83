// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ServerState } from '../state.ts'
import { ADMIN, GROUP, MEMBER, OTHER_GROUP, OUTSIDER, OWNER, SCORER, ask, rosterWorld } from '../testRoster.ts'

const LISTS = { groupings: 'app/gruppeGrouping/queryList.do', labels: 'app/label/queryLabel.do' }
/**
 * Sends the space under both field names, as the handler takes `gruppeId` first and falls back to
 * `gId`. The asker is a plain member, who must belong to whichever space is listed.
 */
const list = (state: ServerState, kind: keyof typeof LISTS, spaceId = GROUP) =>
  ask(state, LISTS[kind], MEMBER, { gId: spaceId, gruppeId: spaceId }).data as Array<{ id: string; name: string; num: number }>
/**
 * Joins name and count without a space, so a grouping 一组 with two members reads "一组2".
 */
const names = (state: ServerState, kind: keyof typeof LISTS) => list(state, kind).map((row) => `${row.name}${row.num}`)

describe('groupings and labels of members', () => {
  it.each([
    ['groupings', ['未分组6', '一组2', '二组0']],
    ['labels', ['无标签6', '老队员1', '新人1']],
  ] as const)('list the space\'s own %s with their member counts, led by the entry of the members in none', (kind, expected) => {
    // The counts add up to the eight members of the group: 6 + 2 + 0 by grouping, and 6 + 1 + 1 by
    // label, where no one carries both labels.
    expect(names(rosterWorld(), kind)).toEqual(expected)
  })

  it('refuses an unknown space and asks an unknown user to sign in', () => {
    const state = rosterWorld()
    expect(ask(state, LISTS.labels, OWNER, { gId: '1', gruppeId: '1' })).toMatchObject({ code: 1 })
    // The list handler itself answers just success or a refusal with code 1; code 2 comes from the
    // sign-in check ahead of it.
    expect(ask(state, LISTS.labels, '999', { gId: GROUP, gruppeId: GROUP })).toMatchObject({ code: 2 })
  })
})

describe('managing them', () => {
  it('creates, renames, orders and deletes, the owner and administrators alike', () => {
    const state = rosterWorld()
    // The spaces around the name check that it is stored and answered trimmed.
    const created = ask(state, 'app/gruppeGrouping/innsertGruppeGrouping.do', ADMIN, { gId: GROUP, gruppeId: GROUP, name: ' 三组 ' })
    expect(created).toMatchObject({ code: 0, data: { name: '三组', num: 0 } })
    // The id is made by the server, so the later steps take it from the reply.
    const newId = (created.data as { id: string }).id
    expect(ask(state, 'app/gruppeGrouping/update', OWNER, { id: '32', name: '后备组' })).toMatchObject({ code: 0 })
    // The row of "0" is sent along and ignored. The others give new (2), 32 (3), 31 (4), the
    // reverse of the stored order 31, 32, new.
    const order = [{ id: '0', sort: 1 }, { id: newId, sort: 2 }, { id: '32', sort: 3 }, { id: '31', sort: 4 }]
    expect(ask(state, 'app/gruppeGrouping/updateSort', ADMIN, { map: JSON.stringify(order) })).toMatchObject({ code: 0 })
    expect(names(state, 'groupings')).toEqual(['未分组6', '三组0', '后备组0', '一组2'])
    // Allowed because the new grouping is still empty.
    expect(ask(state, 'app/gruppeGrouping/deleteGrouping.do', ADMIN, { id: newId })).toMatchObject({ code: 0, msg: '删除成功' })
    expect(names(state, 'groupings')).toEqual(['未分组6', '后备组0', '一组2'])
    // Sorting and deleting rebuild the one array that all groups share, so the other group's
    // entries must be shown to survive.
    expect(list(state, 'groupings', OTHER_GROUP).map((row) => row.name)).toEqual(['未分组', '邻组'])
  })

  it('deletes a label with members, who then carry none', () => {
    const state = rosterWorld()
    expect(ask(state, 'app/label/deleteLabel.do', OWNER, { id: '31' })).toMatchObject({ code: 0 })
    // The member who carried just the deleted label joins the six without any: 6 + 1 = 7.
    expect(names(state, 'labels')).toEqual(['无标签7', '新人1'])
  })

  // Each message shows which check answered. Ids 31 and 33 belong to different groups, so the
  // order is refused as a bad parameter before any right is checked. The name of spaces is refused
  // as empty because it is trimmed first.
  it.each([
    ['a grouping with members', 'app/gruppeGrouping/deleteGrouping.do', OWNER, { id: '31' }, '分组下有成员，不能删除'],
    ['the entry for none', 'app/gruppeGrouping/deleteGrouping.do', OWNER, { id: '0' }, '默认分组不能删除'],
    ['renaming the entry for none', 'app/label/update', OWNER, { id: '0', name: '全部' }, '默认标签不能修改'],
    ['an empty name', 'app/gruppeGrouping/update', OWNER, { id: '32', name: '   ' }, '名称不能为空'],
    ['a grouping name that the manager hides', 'app/gruppeGrouping/update', OWNER, { id: '32', name: '未分组2' }, '名称不能使用“未分组”'],
    ['a label named as the entry for none', 'app/label/innsertLabel.do', OWNER, { gId: GROUP, gruppeId: GROUP, name: '无标签' }, '名称不能使用“无标签”'],
    ['a scorer', 'app/label/update', SCORER, { id: '31', name: '老人' }, '您没有权限'],
    ['the owner of another group', 'app/gruppeGrouping/update', OUTSIDER, { id: '31', name: '我的组' }, '您不是该群成员'],
    ['an order reaching into another group', 'app/gruppeGrouping/updateSort', OWNER, { map: JSON.stringify([{ id: '31', sort: 1 }, { id: '33', sort: 2 }]) }, '参数错误'],
    ['an order that is no list', 'app/label/updateSort', OWNER, { map: '{"id":31}' }, '参数错误'],
  ])('refuses %s and changes nothing', (_, path, actor, form, msg) => {
    const state = rosterWorld()
    // Cloned deeply, since renaming writes into the stored entry and a shared reference would hide
    // the change.
    const before = structuredClone(state.memberTags)
    expect(ask(state, path, actor, form)).toMatchObject({ code: 1, msg })
    expect(state.memberTags).toEqual(before)
  })
})
