// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ServerState } from '../state.ts'
import { ADMIN, GROUP, HELD, MEMBER, OTHER_GROUP, OUTSIDER, OWNER, PROXY, SCORER, TOURIST, askBare, rosterWorld } from '../testRoster.ts'

const MOVE = 'app/gruppeGrouping/plGroupingUser.do'
const ADD_LABELS = 'app/label/innserLabelUser.do'
const REMOVE_LABELS = 'app/label/deleteLabelUser.do'

/** Each of the group's groupings or labels with its members. */
const holders = (state: ServerState, kind: 'groupings' | 'labels') =>
  Object.fromEntries(state.memberTags[kind].filter((tag) => tag.spaceId === GROUP).map((tag) => [tag.name, tag.userIds]))

describe("members' groupings", () => {
  it('are replaced: a member moved into one grouping leaves the other, and "0" leaves every one', () => {
    const state = rosterWorld()
    // The trailing comma must not count as a further member, or the whole move would be refused.
    // The three ids are appended to 二组 in the order sent, and 一组 keeps just the scorer.
    expect(askBare(state, MOVE, ADMIN, { gid: GROUP, uids: `${MEMBER},${PROXY},${HELD},`, gruppeId: '32' })).toMatchObject({ code: 0 })
    expect(holders(state, 'groupings')).toEqual({ 一组: [SCORER], 二组: [MEMBER, PROXY, HELD] })
    // "0" matches no stored grouping, so the member is filtered out of each grouping and added to
    // none.
    expect(askBare(state, MOVE, OWNER, { gid: GROUP, uids: PROXY, gruppeId: '0' })).toMatchObject({ code: 0 })
    expect(holders(state, 'groupings')).toEqual({ 一组: [SCORER], 二组: [MEMBER, HELD] })
  })
})

describe("members' labels", () => {
  it('are added to those they carry, the members named in `userId`', () => {
    const state = rosterWorld()
    expect(askBare(state, ADD_LABELS, ADMIN, { gid: GROUP, gruppeId: GROUP, userId: `${MEMBER},${TOURIST},`, labelId: '31,42' })).toMatchObject({ code: 0 })
    // Carriers stay in front and are not doubled: 新人 already held the tourist, so the member
    // follows, although the request names the member first.
    expect(holders(state, 'labels')).toEqual({ 老队员: [MEMBER, TOURIST], 新人: [TOURIST, MEMBER] })
  })

  it('are taken off by the pairs sent, and no other', () => {
    const state = rosterWorld()
    askBare(state, ADD_LABELS, OWNER, { gid: GROUP, gruppeId: GROUP, userId: `${MEMBER},${TOURIST}`, labelId: '31,42' })
    // Covers three shapes of pair: a string id, a numeric id that must match the stored string
    // "42", and "0", which is skipped.
    const pairs = [{ id: '31', userId: MEMBER }, { id: 42, userId: TOURIST }, { id: '0', userId: OWNER }]
    expect(askBare(state, REMOVE_LABELS, ADMIN, { map: JSON.stringify(pairs) })).toMatchObject({ code: 0 })
    // After the first call both labels hold both members. Each pair takes off one, so 老队员 keeps
    // the tourist and 新人 the member.
    expect(holders(state, 'labels')).toEqual({ 老队员: [TOURIST], 新人: [MEMBER] })
  })

  it("are taken off by the owner of any group from that group's own labels", () => {
    const state = rosterWorld()
    // The request carries no group id; the right is judged by the group that label 43 belongs to,
    // which this user manages.
    expect(askBare(state, REMOVE_LABELS, OUTSIDER, { map: JSON.stringify([{ id: '43', userId: OUTSIDER }]) })).toMatchObject({ code: 0 })
    expect(state.memberTags.labels.find((label) => label.spaceId === OTHER_GROUP)?.userIds).toEqual([])
  })
})

describe('refusals', () => {
  // The mixed rows matter most: labels "42,43" find one label of the group for two ids, and the
  // pairs hold a valid first entry. Both must be refused whole, which is why the handlers check
  // everything before they write.
  it.each([
    ['a scorer moving members', MOVE, SCORER, { gid: GROUP, uids: MEMBER, gruppeId: '32' }, '您没有权限'],
    ['a grouping of another group', MOVE, OWNER, { gid: GROUP, uids: MEMBER, gruppeId: '33' }, '请选择分组'],
    ['someone not in the group', MOVE, OWNER, { gid: GROUP, uids: `${MEMBER},${OUTSIDER}`, gruppeId: '32' }, '成员不存在'],
    ['a label of another group', ADD_LABELS, OWNER, { gid: GROUP, gruppeId: GROUP, userId: MEMBER, labelId: '42,43' }, '请选择标签'],
    ['no label', ADD_LABELS, OWNER, { gid: GROUP, gruppeId: GROUP, userId: MEMBER, labelId: '' }, '请选择标签'],
    ['pairs reaching into another group', REMOVE_LABELS, OWNER, { map: JSON.stringify([{ id: '31', userId: MEMBER }, { id: '43', userId: OUTSIDER }]) }, '您不是该群成员'],
    ['pairs that are no list', REMOVE_LABELS, OWNER, { map: 'x' }, '参数错误'],
  ])('%s changes nothing', (_, path, actor, form, msg) => {
    const state = rosterWorld()
    // A deep copy is needed because the handlers assign `userIds` on the stored entries; a plain
    // reference would be compared with itself and match whatever changed.
    const before = structuredClone(state.memberTags)
    expect(askBare(state, path, actor, form)).toMatchObject({ code: 1, msg })
    expect(state.memberTags).toEqual(before)
  })
})
