// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ADMIN, FRIEND, GROUP, MEMBER, OUTSIDER, OWNER, SCORER, ask, rosterIds, rosterWorld } from '../testRoster.ts'

const CANDIDATES = 'app/gruppe/queryUserGruppe.do'
const ADD = 'app/gruppe/tjGruppe.do'

describe('friends as candidates', () => {
  it("lists the asking member's friends, marking those already in the group", () => {
    expect(ask(rosterWorld(), CANDIDATES, OWNER, { gruppeId: GROUP }).data).toEqual([
      { id: MEMBER, name: '戊', photo: `/p/${MEMBER}.png`, isJia: '1' },
      { id: FRIEND, name: '壬', photo: `/p/${FRIEND}.png`, isJia: '0' },
      { id: OUTSIDER, name: '辛', photo: `/p/${OUTSIDER}.png`, isJia: '0' },
    ])
    // Someone outside the group gets an empty list with no refusal, so a caller cannot tell this
    // from having no friends.
    expect(ask(rosterWorld(), CANDIDATES, OUTSIDER, { gruppeId: GROUP }).data).toEqual([])
  })
})

describe('adding friends to the group', () => {
  it('adds them as ordinary members into the grouping chosen; those already in stay as they are', () => {
    const state = rosterWorld()
    // The member already in stands between two new friends, to show that one is skipped without
    // stopping the rest.
    const reply = ask(state, ADD, OWNER, { gid: GROUP, uids: `${FRIEND},${MEMBER},${OUTSIDER}`, gruopingId: '32' })
    expect(reply).toMatchObject({ code: 0, msg: '添加成功' })
    expect(rosterIds(state, GROUP).slice(-2)).toEqual([FRIEND, OUTSIDER])
    // An exact match: the new entry carries no fields beyond these four.
    expect(state.members.get(GROUP)!.at(-1)).toEqual({ userId: OUTSIDER, type: '0', roleType: '0', qunName: '' })
    // Only the newly added ids go into the grouping; the member who was already in is not moved
    // there.
    expect(state.memberTags.groupings.find((grouping) => grouping.id === '32')?.userIds).toEqual([FRIEND, OUTSIDER])
    expect(state.members.get(GROUP)!.find((member) => member.userId === MEMBER)?.qunName).toBe('小戊')
  })

  // One stranger among the ids refuses the whole add, so the friend sent along stays out too. Type
  // "9" has no form of its own, falls through to the friends handler and is refused there before
  // rights are checked.
  it.each([
    ['by a member who is no administrator', SCORER, { uids: FRIEND }, '您没有权限'],
    ['of someone who is no friend', OWNER, { uids: `${FRIEND},${ADMIN}` }, '只能添加好友'],
    ['of friends all in already', OWNER, { uids: MEMBER }, '所选好友已在群中'],
    ['into a grouping of another group', OWNER, { uids: FRIEND, gruopingId: '33' }, '分组不存在'],
    ['in a form of no known kind', OWNER, { uids: FRIEND, type: '9' }, '暂不支持该方式添加成员'],
  ])('refuses an add %s', (_, actor, fields, msg) => {
    const state = rosterWorld()
    const before = rosterIds(state, GROUP)
    // An empty `gruopingId` means no grouping, so cases that set none get past that check.
    expect(ask(state, ADD, actor, { gid: GROUP, gruopingId: '', ...fields })).toMatchObject({ code: 1, msg })
    expect(rosterIds(state, GROUP)).toEqual(before)
  })
})
