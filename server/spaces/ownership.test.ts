// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ServerState } from '../state.ts'
import { ADMIN, ALLIANCE, GROUP, HELD, MEMBER, OWNER, PROXY, SCORER, SETTINGS, TOURIST, ask, askBare, rosterWorld } from '../testRoster.ts'

/**
 * The same route saves a group's profile. A form that carries `password`, even an empty one, is
 * what makes `saveProfile` hand the request to `transfer`.
 */
const TRANSFER = 'app/gruppe/xgrGruppe.do'
const DISSOLVE = 'app/gruppe/jie.do'
const PASSWORD = '246810'

function world(): ServerState {
  const state = rosterWorld()
  state.passwords.set(OWNER, PASSWORD)
  // This user has a password of its own, so its refusal below comes from not owning the group, not
  // from a failed password check.
  state.passwords.set(SETTINGS, '135790')
  // One logged message gives the dissolving test something to lose; with an empty log its final
  // check would prove nothing.
  state.chatLog.set(GROUP, [{ id: GROUP, type: 2, name: '', photo: '', msg: { id: OWNER, txt: '早', time: Date.now() } }])
  return state
}
const transfer = (state: ServerState, to: string, password = PASSWORD, actor = OWNER) =>
  askBare(state, TRANSFER, actor, { uId: to, gid: GROUP, password })
/**
 * Returns the whole roster entry despite the name, so `type` and `roleType` can be checked
 * together; undefined when the user is not on the roster.
 */
const typeOf = (state: ServerState, userId: string) => state.members.get(GROUP)!.find((member) => member.userId === userId)

describe('handing a group over', () => {
  it('makes an ordinary member the owner and the old owner an ordinary member without roles, logged as every role passing over', () => {
    const state = world()
    // Starting as a scorer gives the member a role for the transfer to clear: `roleType` ends as
    // "0", and the log shows "2" as the start.
    state.members.get(GROUP)!.find((member) => member.userId === MEMBER)!.roleType = '2'
    expect(transfer(state, MEMBER)).toMatchObject({ code: 0, msg: '转让成功' })
    // Ownership is kept twice, in the space's `userId` and in the roster entry's `type` "1".
    // `ownerRefusal` wants both to agree, so a transfer that moved just one would leave nobody
    // able to act as owner.
    expect(state.spaces.get(GROUP)?.userId).toBe(MEMBER)
    expect([typeOf(state, MEMBER), typeOf(state, OWNER)]).toMatchObject([{ type: '1', roleType: '0' }, { type: '0', roleType: '0' }])
    const logs = ask(state, 'app/gruppe/xdrGruppeUseList.do', MEMBER, { logType: '0', gid: GROUP, pageNo: '1', pageSize: '20' }).data
    // newest first: the new owner takes every role, the old owner loses every role
    expect(logs).toEqual([
      expect.objectContaining({ userId: MEMBER, coverName: '小戊', startType: '2', endType: '1,2,3', logTitle: '0' }),
      expect.objectContaining({ userId: OWNER, coverName: '甲', startType: '1,2,3', endType: '0', logTitle: '0' }),
    ])
    // the old owner can no longer hand it back
    expect(transfer(state, OWNER)).toMatchObject({ code: 1, msg: '只有群主可以操作' })
  })

  // Each row holds a label, the receiving user, the password, the acting user and the expected
  // message. The first four vary the receiver, the fifth the password and the last two the actor.
  it.each([
    ['a proxy entry', PROXY, PASSWORD, OWNER, '只能转让给普通成员'],
    ['a tourist', TOURIST, PASSWORD, OWNER, '只能转让给普通成员'],
    ['a name-only member', HELD, PASSWORD, OWNER, '只能转让给普通成员'],
    ['someone outside the group', '999', PASSWORD, OWNER, '只能转让给普通成员'],
    ['a member, with a wrong password', MEMBER, '000000', OWNER, '密码错误'],
    ['a member, by the settings right with its own password', MEMBER, '135790', SETTINGS, '只有群主可以操作'],
    ['a member, by an administrator with the owner\'s password', MEMBER, PASSWORD, ADMIN, '只有群主可以操作'],
  ])('is refused to %s', (_, to, password, actor, msg) => {
    const state = world()
    expect(transfer(state, to, password, actor)).toMatchObject({ code: 1, msg })
    expect(state.spaces.get(GROUP)?.userId).toBe(OWNER)
    expect(typeOf(state, OWNER)?.type).toBe('1')
  })
})

describe('dissolving a group', () => {
  it('removes it with its members, its place in the alliance and its chat; the room then says it is gone', () => {
    const state = world()
    expect(ask(state, DISSOLVE, OWNER, { gid: GROUP, password: PASSWORD })).toMatchObject({ code: 0, msg: '解散成功' })
    expect(ask(state, 'app/gruppe/getIsZai.do', MEMBER, { gid: GROUP }).data).toBe(0)
    expect(state.members.has(GROUP)).toBe(false)
    // The alliance keeps its entry in `units`: `removeSpace` filters the group out of the list, so
    // an empty array remains, not undefined.
    expect(state.units.get(ALLIANCE)).toEqual([])
    expect(ask(state, 'api/record/getTime', MEMBER, { time: '0' }).data).toEqual([])
  })

  // An empty password fails the `!!password` test and is answered like a wrong one. The scorer
  // sends the owner's correct password and still gets the ownership message, because
  // `ownerRefusal` checks the actor before the password.
  it.each([
    ['a wrong password', OWNER, '000000', '密码错误'],
    ['no password', OWNER, '', '密码错误'],
    ['a member who is not the owner', SCORER, PASSWORD, '只有群主可以操作'],
  ])('is refused with %s', (_, actor, password, msg) => {
    const state = world()
    expect(ask(state, DISSOLVE, actor, { gid: GROUP, password })).toMatchObject({ code: 1, msg })
    expect(state.spaces.has(GROUP)).toBe(true)
  })

  it('of an alliance takes its clusterId', () => {
    const state = world()
    expect(ask(state, 'app/cluster/jie.do', OWNER, { gid: ALLIANCE, clusterId: ALLIANCE, password: PASSWORD }).code).toBe(0)
    // Dissolving an alliance drops its list of member groups but not the groups themselves, so the
    // group must still exist.
    expect([state.spaces.has(ALLIANCE), state.spaces.has(GROUP)]).toEqual([false, true])
  })
})
