// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seeds } from '../seed.ts'
import { createState, type ServerState } from '../state.ts'
import { answerFor } from '../testSession.ts'

/**
 * In the demo group LIN is the owner, CHEN a scorer, WANG an ordinary member, and ZHAO is not in
 * it.
 */
const [LIN, CHEN, WANG, ZHAO] = ['100001', '100002', '100003', '100004']
const [GROUP, ALLIANCE] = ['1000001', '300001']
const JOIN = 'app/gruppe/tjGruppe.do'

/** A request as `Base` sends it: the user's id in the form and the session. */
const ask = (state: ServerState, userId: string, form: Record<string, string>) =>
  answerFor(state, userId, JOIN, { uId: userId, userId, ...form })

/**
 * Keeps the roster's order, so the cases also check that newcomers go to the end; a space without
 * a roster reads as empty.
 */
const rosterIds = (state: ServerState, spaceId: string) => (state.members.get(spaceId) ?? []).map((member) => member.userId)

/** The demo with 赵磊 a friend of 林晓, the owner of the group, and of 王芳, an ordinary member. */
function withFriend(): ServerState {
  const state = createState(seeds.demo)
  // The friendships are made through the app's own path, one request each from LIN and WANG; CHEN
  // gets none with ZHAO.
  for (const userId of [LIN, WANG]) answerFor(state, userId, 'app/userFriends/industryFriends.do', { fId: ZHAO })
  return state
}

describe('joining a group oneself', () => {
  it('makes a visitor an ordinary member at once, and a second join changes nothing', () => {
    const state = createState(seeds.demo)
    expect(ask(state, ZHAO, { type: '0', gid: GROUP, uids: ZHAO })).toMatchObject({ code: 0, msg: '加群成功' })
    expect(state.members.get(GROUP)?.at(-1)).toEqual({ userId: ZHAO, type: '0', roleType: '0', qunName: '' })
    // The second join gets past the group checks and stops at `memberIn`, before `addMember`. It
    // is a success with another message, not a refusal.
    expect(ask(state, ZHAO, { type: '0', gid: GROUP, uids: ZHAO })).toMatchObject({ code: 0, msg: '您已在群中' })
    expect(rosterIds(state, GROUP)).toEqual([LIN, CHEN, WANG, ZHAO])
  })

  // The first two rows are turned away by `openGroup`, before the form's own handler runs. The
  // other two fail in `selfJoin`, which compares the whole `uids` text with the actor:
  // "100004,100002" is not "100004", even though it contains it.
  it.each([
    ['an alliance', { gid: ALLIANCE, uids: ZHAO }, '群联请联系群主邀请进入'],
    ['a group that does not exist', { gid: '7777777', uids: ZHAO }, '该群不存在'],
    ['someone else', { gid: GROUP, uids: CHEN }, '参数错误'],
    ['oneself with someone else', { gid: GROUP, uids: `${ZHAO},${CHEN}` }, '参数错误'],
  ])('refuses to join %s', (_, form, msg) => {
    const state = createState(seeds.demo)
    // Counts the members of every space, so a join that landed in a different space would be
    // noticed too.
    const before = [...state.members.values()].flat().length
    expect(ask(state, ZHAO, { type: '0', ...form })).toMatchObject({ code: 1, msg })
    expect([...state.members.values()].flat().length).toBe(before)
  })

  it('refuses every form while the group is locked', () => {
    const state = withFriend()
    state.spaces.get(GROUP)!.locking = '1'
    expect(ask(state, ZHAO, { type: '0', gid: GROUP, uids: ZHAO })).toMatchObject({ code: 1, msg: '该群已锁定' })
    // Without a `type` this is the friends form. The lock is checked before either form runs, so
    // not even the owner gets past it.
    expect(ask(state, LIN, { gid: GROUP, uids: ZHAO, gruopingId: '' })).toMatchObject({ code: 1, msg: '该群已锁定' })
    expect(rosterIds(state, GROUP)).not.toContain(ZHAO)
  })

  it('refuses a form it does not know', () => {
    // The form is looked up before the group, so an unknown `type` is refused whatever `gid` says.
    expect(ask(createState(seeds.demo), ZHAO, { type: '9', gid: GROUP, uids: ZHAO })).toMatchObject({ code: 1, msg: '参数错误' })
  })
})

describe('pulling friends into a group', () => {
  it('adds the friends not yet in it, into the grouping chosen', () => {
    const state = withFriend()
    // CHEN is already a member and is passed over: he keeps his role and stays in 701 alone. ZHAO
    // is new and goes into 702, after WANG.
    expect(ask(state, LIN, { gid: GROUP, uids: `${CHEN},${ZHAO}`, gruopingId: '702' })).toMatchObject({ code: 0, msg: '添加成功' })
    expect(rosterIds(state, GROUP)).toEqual([LIN, CHEN, WANG, ZHAO])
    expect(state.members.get(GROUP)?.find((member) => member.userId === CHEN)).toMatchObject({ roleType: '2' })
    const groupings = state.memberTags.groupings.filter((tag) => tag.spaceId === GROUP)
    expect(groupings.map((tag) => [tag.id, tag.userIds])).toEqual([['701', [CHEN]], ['702', [WANG, ZHAO]]])
  })

  it('lets an administrator pull friends in, into no grouping', () => {
    const state = withFriend()
    // Role code 1 makes WANG an administrator, and `withFriend` has already made ZHAO her friend,
    // so both conditions for pulling are met.
    state.members.get(GROUP)!.find((member) => member.userId === WANG)!.roleType = '1'
    expect(ask(state, WANG, { gid: GROUP, uids: ZHAO, gruopingId: '' })).toMatchObject({ code: 0 })
    expect(state.memberTags.groupings.some((tag) => tag.spaceId === GROUP && tag.userIds.includes(ZHAO))).toBe(false)
  })

  // The message tells which check refused. CHEN's row uses group 1000002 because he must be
  // allowed to pull people in there to reach the friend check, and the demo makes WANG a friend of
  // LIN, not of him.
  it.each([
    ['an ordinary member', WANG, { gid: GROUP, uids: ZHAO, gruopingId: '' }, '只有群主和管理员可以拉人进群'],
    ['someone who is not a friend', CHEN, { gid: '1000002', uids: WANG, gruopingId: '' }, '只能拉好友进群'],
    ['nobody chosen', LIN, { gid: GROUP, uids: '', gruopingId: '' }, '请选择好友'],
    ["another group's grouping", LIN, { gid: GROUP, uids: ZHAO, gruopingId: '711' }, '分组不存在'],
    ['an alliance', LIN, { gid: ALLIANCE, uids: ZHAO, gruopingId: '' }, '群联请联系群主邀请进入'],
  ])('refuses %s', (_, actor, form, msg) => {
    const state = withFriend()
    const before = rosterIds(state, form.gid)
    expect(ask(state, actor, form)).toMatchObject({ code: 1, msg })
    // The roster must be unchanged as a whole, in members and in order.
    expect(rosterIds(state, form.gid)).toEqual(before)
  })
})
