// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ServerState } from '../state.ts'
import { ADMIN, FRIEND, GROUP, HELD, MEMBER, OWNER, PROXY, SCORER, ask, freezeClock, rosterWorld } from '../testRoster.ts'

const LOCK = 'app/gruppe/xdrGruppeUse.do'
const HISTORY = 'app/gruppe/xdrGruppeUseList.do'
const GROUP_LOCK = 'app/gruppe/xgrGruppe.do'
const ADD = 'app/gruppe/tjGruppe.do'
/** 1 June 2025, 09:15 in China. */
const NOW = Date.UTC(2025, 5, 1, 1, 15)
/**
 * Equals the `DAY_MS` that `lockMembers` multiplies by `time`, so advancing the clock by it ends a
 * one-day lock exactly.
 */
const DAY = 86_400_000

/**
 * The clock is frozen so that start and end texts can be compared to the second.
 */
function world(): ServerState {
  const state = rosterWorld()
  freezeClock(state, NOW)
  return state
}

/**
 * Reads the locks back through the member list's reply, so ids come in the order of its sections,
 * not in the order they were sent.
 */
const lockedIds = (state: ServerState) =>
  (ask(state, 'app/gruppe/queryUserId.do', OWNER, { gid: GROUP }).data as Array<{ userWFLists: Array<{ userId: string; locking: string }> }>)
    .flatMap((section) => section.userWFLists)
    .filter((row) => row.locking === '1')
    .map((row) => row.userId)

describe('locking members', () => {
  it('locks them from now for the days sent, logs each lock, and lets the lock end', () => {
    const state = world()
    // The trailing comma must not count as a fourth id, or the lock would be refused for an
    // unknown member. `lockMembers` doesn't read `betriebId`; the acting user is the one passed to
    // `ask`.
    const form = { gid: GROUP, uids: `${MEMBER},${PROXY},${HELD},`, time: '1', betriebId: ADMIN }
    expect(ask(state, LOCK, ADMIN, form)).toMatchObject({ code: 0, msg: '锁定成功' })
    expect(lockedIds(state)).toEqual([PROXY, HELD, MEMBER])

    const history = ask(state, HISTORY, ADMIN, { logType: '1', gid: GROUP, pageNo: '1', pageSize: '20' }).data
    // The three rows share one `at` under the frozen clock, so the higher id decides and the last
    // lock logged comes first: index 0 is HELD, index 2 is MEMBER.
    expect(history).toEqual([MEMBER, PROXY, HELD].reverse().map((userId) => expect.objectContaining({ userId })))
    expect((history as object[])[2]).toMatchObject({
      userName: '戊', qunName: '小戊', logTitle: '1', startTime: '2025-06-01 09:15:00', endTime: '2025-06-02 09:15:00',
    })
    expect((history as object[])[0]).toMatchObject({ userName: '老刘', qunName: '' })

    // `lockingOf` compares with a strict `now < lockedUntil`: one millisecond before the end the
    // lock still holds, and at the end itself it is over.
    state.clock.advance(DAY - 1)
    expect(lockedIds(state)).toEqual([PROXY, HELD, MEMBER])
    state.clock.advance(1)
    expect(lockedIds(state)).toEqual([])
  })

  // An empty `time` becomes `Number('')`, which is 0, and so fails the same `days < 1` check as
  // '0'. The two mixed lists put a valid member first, to show that checking finishes before the
  // first lock is written.
  it.each([
    ['no length', { time: '' }, ADMIN, '请选择锁定时长'],
    ['a length of no days', { time: '0' }, ADMIN, '请选择锁定时长'],
    ['part of a day', { time: '1.5' }, ADMIN, '请选择锁定时长'],
    ['a length beyond long term', { time: '100000' }, ADMIN, '请选择锁定时长'],
    ['the owner among the members', { uids: `${MEMBER},${OWNER}` }, ADMIN, '不能锁定群主'],
    ['someone not in the group', { uids: `${MEMBER},${FRIEND}` }, ADMIN, '成员不存在'],
    ['a scorer', {}, SCORER, '您没有权限'],
  ])('refuses %s and locks nobody', (_, fields, actor, msg) => {
    const state = world()
    // The row's fields are spread last, so they replace parts of a form that would otherwise
    // succeed.
    expect(ask(state, LOCK, actor, { gid: GROUP, uids: MEMBER, time: '7', betriebId: actor, ...fields })).toMatchObject({ code: 1, msg })
    expect([lockedIds(state), state.memberLogs]).toEqual([[], []])
  })
})

describe('locking the group', () => {
  const locking = (state: ServerState) => (ask(state, 'app/gruppe/queryGruppe.do', MEMBER, { gruppeId: GROUP }).data as { locking: string }).locking
  const addFriend = (state: ServerState) => ask(state, ADD, OWNER, { gid: GROUP, uids: FRIEND, gruopingId: '' })

  it('stops adding members until it is unlocked; the owner and administrators switch it', () => {
    const state = world()
    expect(ask(state, GROUP_LOCK, MEMBER, { gid: GROUP, locking: '1' })).toMatchObject({ code: 1, msg: '您没有权限' })
    expect(ask(state, GROUP_LOCK, ADMIN, { gid: GROUP, locking: '1' })).toMatchObject({ code: 0, msg: '锁定成功' })
    expect(locking(state)).toBe('1')
    // The same request succeeds below once the group is unlocked, so only the lock can explain
    // this refusal.
    expect(addFriend(state)).toMatchObject({ code: 1, msg: '该群已锁定' })
    expect(ask(state, GROUP_LOCK, OWNER, { gid: GROUP, locking: '0' })).toMatchObject({ code: 0, msg: '解锁成功' })
    expect(addFriend(state)).toMatchObject({ code: 0 })
  })

  it('is not switched by a save of the whole record', () => {
    const state = world()
    // `name` is a profile field, so `isLockForm` answers false for this form and its `locking`
    // must have no effect.
    ask(state, GROUP_LOCK, OWNER, { gid: GROUP, id: GROUP, name: '测试群', locking: '1' })
    expect(locking(state)).toBe('0')
  })

  it('refuses a lock value other than 0 or 1', () => {
    expect(ask(world(), GROUP_LOCK, OWNER, { gid: GROUP, locking: 'yes' })).toMatchObject({ code: 1, msg: '参数错误' })
  })
})
