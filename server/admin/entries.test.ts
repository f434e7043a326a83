// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ADMIN, ALLIANCE, GROUP, MEMBER, OUTSIDER, OWNER, SCORER, SETTINGS, ask, askBare, freezeClock, rosterWorld } from '../testRoster.ts'
import type { ServerState } from '../state.ts'

/**
 * Names and roles go through this one path: the handler applies only the fields a form carries, so
 * a name test sends no `roleType` and a role test no `qunName`.
 */
const WRITE = 'app/gruppe/xgrGruppeUse.do'
const ALLIANCE_WRITE = 'app/cluster/updateClusterUser.do'
const HISTORY = 'app/gruppe/xdrGruppeUseList.do'

/**
 * Finds the member anew at each call, so a check made after a write sees the roster as it then
 * stands. The assertions hide a missing member from the type checker; reading a field of one would
 * throw and fail the test.
 */
const entry = (state: ServerState, userId: string, spaceId = GROUP) =>
  state.members.get(spaceId)!.find((member) => member.userId === userId)!

describe('the name in the group', () => {
  // Columns are actor, subject, name sent, name kept. The empty name counts as a change, because
  // the handler skips a field only when it is undefined; it stores "" and the own name shows
  // again.
  it.each([
    ['a member, their own, trimmed', MEMBER, MEMBER, '  阿戊 ', '阿戊'],
    ['the owner, their own', OWNER, OWNER, '群主甲', '群主甲'],
    ['an administrator, another member\'s', ADMIN, SCORER, '老丙', '老丙'],
    ['a member, back to their own name', MEMBER, MEMBER, '', ''],
  ])('is written by %s', (_, actor, subject, qunName, kept) => {
    const state = rosterWorld()
    // Taken before the write to prove that a form without `roleType` leaves the roles alone.
    const roles = entry(state, subject).roleType
    expect(ask(state, WRITE, actor, { gid: GROUP, uids: subject, betriebId: actor, qunName })).toMatchObject({ code: 0 })
    expect(entry(state, subject)).toMatchObject({ qunName: kept, roleType: roles })
  })

  // The bracket case writes the member's own name, so it passes the right check and fails on the
  // characters alone. The departed member is refused at the roster lookup, before rights are
  // compared.
  it.each([
    ['an administrator, for the owner', ADMIN, OWNER, '甲甲', '您没有权限'],
    ['a scorer, for another member', SCORER, MEMBER, '戊戊', '您没有权限'],
    ['a name posing as a proxy speaker', MEMBER, MEMBER, '戊[老刘]', '名称不能包含[]'],
    ['a user outside the group', OUTSIDER, MEMBER, '戊戊', '您不是该群成员'],
    ['a member who has left', ADMIN, '210099', '某某', '该成员已不在本群'],
  ])('is refused to %s, and nothing changes', (_, actor, subject, qunName, msg) => {
    const state = rosterWorld()
    // A deep copy is needed: the handler changes the entry in place, so a plain reference would be
    // compared with itself.
    const before = structuredClone(state.members.get(GROUP))
    expect(ask(state, WRITE, actor, { gid: GROUP, uids: subject, betriebId: actor, qunName })).toMatchObject({ code: 1, msg })
    expect(state.members.get(GROUP)).toEqual(before)
  })
})

describe('roles', () => {
  it('are written as a set by the owner or the settings right, the name kept, and logged when asked', () => {
    const state = rosterWorld()
    // 02:30 UTC has to come out as 10:30 in the log, which is eight hours ahead.
    freezeClock(state, Date.UTC(2025, 5, 1, 2, 30))
    // A `logTime` of "0" beside `logtype` "1" asks for the log line but gives no grant length, so
    // no grant starts. With `logged` false both fields are left out.
    const write = (actor: string, roleType: string, logged = true) =>
      ask(state, WRITE, actor, { gid: GROUP, uids: MEMBER, roleType, betriebId: actor, ...(logged && { logtype: '1', logTime: '0' }) })
    // Codes are deduplicated and sorted: "2,1,2" becomes 2 and 1, then "1,2".
    expect(write(SETTINGS, '2,1,2')).toMatchObject({ code: 0 })
    expect(entry(state, MEMBER)).toMatchObject({ roleType: '1,2', qunName: '小戊' })
    expect(write(OWNER, '0')).toMatchObject({ code: 0 })
    state.clock.advance(60_000)
    // An empty text means no roles and is kept as "0", equal to what is already there. The clock
    // has moved on a minute, so a line logged by mistake would also show as 10:31.
    expect(write(OWNER, '')).toMatchObject({ code: 0 })
    expect(write(OWNER, '3', false)).toMatchObject({ code: 0 })
    expect(entry(state, MEMBER).roleType).toBe('3')

    // the unchanged write and the unlogged one leave no line
    expect(ask(state, HISTORY, MEMBER, { logType: '0', gid: GROUP, pageNo: '1', pageSize: '20' }).data).toEqual([
      expect.objectContaining({ coverName: '小戊', userId: MEMBER, userName: '戊', startType: '1,2', endType: '0', logTitle: '0', createDate: '2025-06-01 10:30:00' }),
      expect.objectContaining({ coverName: '小戊', startType: '0', endType: '1,2', createDate: '2025-06-01 10:30:00' }),
    ])
  })

  // The owner passes the right check and is stopped because the target is the owner's entry. In
  // "1,99" the one unknown code refuses the whole set, the valid 1 included.
  it.each([
    ['an administrator without the settings right', ADMIN, MEMBER, '1', '您没有权限'],
    ['the owner\'s entry, even by the owner', OWNER, OWNER, '1', '不能修改群主的权限'],
    ['a code that is no role', SETTINGS, MEMBER, '1,99', '参数错误'],
    ['a form that changes nothing', SETTINGS, MEMBER, undefined, '参数错误'],
  ])('are refused for %s', (_, actor, subject, roleType, msg) => {
    const state = rosterWorld()
    // The field is left out rather than sent empty, since an empty `roleType` would be a valid
    // request for no roles.
    const form = { gid: GROUP, uids: subject, betriebId: actor, logtype: '1', ...(roleType !== undefined && { roleType }) }
    expect(ask(state, WRITE, actor, form)).toMatchObject({ code: 1, msg })
    expect([entry(state, subject).roleType, state.memberLogs]).toEqual(['0', []])
  })

  it('of an alliance go to its own roster and its own log', () => {
    const state = rosterWorld()
    // The member is on both rosters, so a write to the wrong one would show. With `logtype` "1"
    // the grant runs for good, yet the log keeps the 30 days as sent.
    const form = { clusterId: ALLIANCE, uids: MEMBER, roleType: '2', betriebId: SETTINGS, logtype: '1', logTime: '30' }
    expect(ask(state, ALLIANCE_WRITE, SETTINGS, form)).toMatchObject({ code: 0 })
    expect([entry(state, MEMBER, ALLIANCE).roleType, entry(state, MEMBER).roleType]).toEqual(['2', '0'])
    const history = (logType: string, gid: string) => ask(state, HISTORY, OWNER, { logType, gid, pageNo: '1', pageSize: '20' }).data
    expect(history('2', ALLIANCE)).toEqual([expect.objectContaining({ startType: '0', endType: '2', logTitle: '30' })])
    expect(history('0', GROUP)).toEqual([])
  })

  it('are read from the log by members only', () => {
    const state = rosterWorld()
    // Puts a real line in the log first, so the empty answer comes from who is asking and not from
    // an empty log.
    askBare(state, WRITE, OWNER, { gid: GROUP, uids: MEMBER, roleType: '1', logtype: '1' })
    expect(ask(state, HISTORY, OUTSIDER, { logType: '0', gid: GROUP, pageNo: '1', pageSize: '20' }).data).toEqual([])
  })
})
