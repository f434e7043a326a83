// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ServerState } from '../state.ts'
import { ADMIN, FRIEND, GROUP, HELD, MEMBER, OUTSIDER, OWNER, SCORER, ask, freezeClock, rosterIds, rosterWorld } from '../testRoster.ts'

const ADD = 'app/gruppe/tjGruppe.do'
const DAY = 86_400_000

/**
 * The starting point of each test: the roster with its clock frozen at a fixed time, so that
 * expiry can be tested to the millisecond, and with a public number for FRIEND that differs from
 * the user id.
 */
function world(): ServerState {
  const state = rosterWorld()
  freezeClock(state, Date.UTC(2025, 5, 1))
  state.users.get(FRIEND)!.exhibition = '666666'
  return state
}
/**
 * Sends the request as OWNER unless another actor is given. The group id is filled in, so a test
 * names only the fields it is about.
 */
const add = (state: ServerState, fields: Record<string, string>, actor = OWNER) => ask(state, ADD, actor, { gid: GROUP, ...fields })
const entryOf = (state: ServerState, userId: string) => state.members.get(GROUP)!.find((member) => member.userId === userId)

describe('a tourist', () => {
  it.each([
    ['a public number', '666666'],
    ['a user id', FRIEND],
  ])('is found by %s and stays for the days chosen', (_, number) => {
    const state = world()
    expect(add(state, { uids: number, type: '2', logtype: '0', logTime: '7' })).toMatchObject({ code: 0, msg: '添加成功' })
    expect(entryOf(state, FRIEND)).toMatchObject({ type: '2', roleType: '0' })
    // One millisecond short of the seven days the tourist is still listed; the next millisecond
    // ends the stay.
    state.clock.advance(7 * DAY - 1)
    expect(rosterIds(state, GROUP)).toContain(FRIEND)
    state.clock.advance(1)
    // Asked as the tourist, whose own entry now comes back as null.
    expect(ask(state, 'app/gruppe/getGruppeUserType.do', FRIEND, { gid: GROUP }).data).toBeNull()
  })

  it('stays for good when long-term', () => {
    const state = world()
    // The logtype decides here: '0' above ends the stay after logTime days, while this entry with
    // '1' is still there after 1000.
    add(state, { uids: FRIEND, type: '2', logtype: '1', logTime: '99999' })
    state.clock.advance(1000 * DAY)
    expect(ask(state, 'app/gruppe/getGruppeUserType.do', FRIEND, { gid: GROUP }).data).toMatchObject({ type: '2' })
  })
})

describe('a proxy entry', () => {
  it('holds a name-only member for an account holder', () => {
    const state = world()
    // The request carries a false name, 冒名, yet the entry must show 老刘: the name is not taken from
    // what the client sends.
    expect(add(state, { uids: FRIEND, remarks: HELD, daiName: '冒名', type: '3' })).toMatchObject({ code: 0 })
    expect(entryOf(state, FRIEND)).toMatchObject({ type: '3', remarks: HELD, daiciName: '老刘' })
  })

  // Each row's fields are spread over a valid name and type. The second row names a member with an
  // account, who cannot be held, and the third a holder whom the server does not know.
  it.each([
    ['without a held member', { uids: FRIEND }, '请选择被代持人'],
    ['holding an account member', { uids: FRIEND, remarks: MEMBER }, '请选择被代持人'],
    ['by a holder without an account', { uids: '99999999', remarks: HELD }, '找不到该用户'],
    ['by a member already in', { uids: SCORER, remarks: HELD }, '该用户已在群中'],
  ])('is refused %s', (_, fields, msg) => {
    const state = world()
    // Taken before the request, so that a refusal which still changed the roster would be caught.
    const before = rosterIds(state, GROUP)
    expect(add(state, { daiName: '老刘', type: '3', ...fields })).toMatchObject({ code: 1, msg })
    expect(rosterIds(state, GROUP)).toEqual(before)
  })
})

describe('name-only members', () => {
  it('come from the names listed, trimmed and without blanks, into the grouping, with ids no account has', () => {
    const state = world()
    // Splitting at the commas gives ' 张三 ', an empty piece and '李四'; trimming and dropping the
    // blank leaves two members.
    expect(add(state, { bName: ' 张三 ,,李四', gruopingId: '32', type: '4' })).toMatchObject({ code: 0 })
    // New members are appended, so the last two entries are the ones just added, in the order of
    // the names.
    const added = state.members.get(GROUP)!.slice(-2)
    expect(added.map(({ type, name }) => ({ type, name }))).toEqual([{ type: '4', name: '张三' }, { type: '4', name: '李四' }])
    // The ids made for these members have at least 13 characters, which sets them apart from the
    // six-digit style of public number used above.
    expect(added.every((entry) => entry.userId.length >= 13 && entry.userId !== HELD)).toBe(true)
    // The equality is exact: grouping 32 must hold the two new ids, in order, and nothing else.
    expect(state.memberTags.groupings.find((grouping) => grouping.id === '32')?.userIds).toEqual(added.map((entry) => entry.userId))
  })

  // The first row has only a blank on either side of a comma, so no name is left after trimming.
  it.each([
    ['no name but blanks', { bName: ' , ', gruopingId: '' }, '请输入成员姓名'],
    ['a name with brackets', { bName: '[代]王五', gruopingId: '' }, '名称不能包含[]'],
    ['a grouping of another group', { bName: '王五', gruopingId: '33' }, '分组不存在'],
  ])('are refused with %s', (_, fields, msg) => {
    const state = world()
    const before = rosterIds(state, GROUP)
    expect(add(state, { type: '4', ...fields })).toMatchObject({ code: 1, msg })
    expect(rosterIds(state, GROUP)).toEqual(before)
  })
})

describe('every form of adding', () => {
  // All three forms go through the same address and differ in type and fields, so each one is
  // checked against the same three refusals.
  it.each([
    ['a tourist', { uids: FRIEND, type: '2', logtype: '0', logTime: '7' }],
    ['a proxy entry', { uids: FRIEND, remarks: HELD, daiName: '老刘', type: '3' }],
    ['name-only members', { bName: '王五', gruopingId: '', type: '4' }],
  ])('of %s is refused to a scorer, to an outsider and while the group is locked', (_, fields) => {
    const state = world()
    const before = rosterIds(state, GROUP)
    expect(add(state, fields, SCORER)).toMatchObject({ code: 1, msg: '您没有权限' })
    // An outsider gets a message of their own, distinct from that of a member who lacks the right.
    expect(add(state, fields, OUTSIDER)).toMatchObject({ code: 1, msg: '您不是该群成员' })
    // The group is locked only after the first two requests, so those are refused because of who
    // asks. The third is sent by ADMIN and must get the lock's message instead.
    state.spaces.get(GROUP)!.locking = '1'
    expect(add(state, fields, ADMIN)).toMatchObject({ code: 1, msg: '该群已锁定' })
    expect(rosterIds(state, GROUP)).toEqual(before)
  })
})

describe('users by name', () => {
  it('are those of the whole name, with their ids and names only', () => {
    const state = world()
    // Gives a second user the name FRIEND already has, so that the search must return both.
    state.users.get(OUTSIDER)!.name = '壬'
    // An exact comparison, so any further field in the answer, such as a phone number, would fail
    // the test.
    expect(ask(state, 'app/user/getName.do', OWNER, { name: '壬' }).data).toEqual([
      { uid: FRIEND, name: '壬' },
      { uid: OUTSIDER, name: '壬' },
    ])
    // A longer text that contains the name finds nobody, and the answer is an empty list rather
    // than an error.
    expect(ask(state, 'app/user/getName.do', OWNER, { name: '壬壬' }).data).toEqual([])
  })
})
