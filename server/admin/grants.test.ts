// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { mergeSeed, type ServerState } from '../state.ts'
import { ADMIN, ALLIANCE, GROUP, MEMBER, OWNER, SCORER, SETTINGS, ask, askBare, freezeClock, rosterWorld } from '../testRoster.ts'

const GRANT = 'app/gruppe/tjRole.do'
const ROLES = 'app/gruppe/xgrGruppeUse.do'
const ALLIANCE_ROLES = 'app/cluster/updateClusterUser.do'
const RECORD = 'app/gruppe/getGruppeUserType.do'
const AWARD = 'app/integral/integralUser.do'
const DAY = 86_400_000
const NOW = Date.UTC(2025, 5, 1, 2)

/** The roster world at a stopped clock, with a rule to award by. */
function world(): ServerState {
  const state = rosterWorld()
  freezeClock(state, NOW)
  // The rule's range runs from 1 to 5 and `award` sends 2, so an award refused in these tests
  // fails on rights or scope, not on its quantity.
  mergeSeed(state, { rules: { rules: [{ id: '91', spaceId: GROUP, name: '打卡', integralMin: 1, integralMax: 5, grouping: '', labels: [], locking: 0, num: 0 }] } })
  return state
}

/**
 * The defaults make a valid long-term grant with an empty scope, given by the owner; each test
 * overrides just the fields it is about. `betriebId` follows `actor`, because the handler refuses
 * a form that carries another user's id.
 */
const grant = (state: ServerState, fields: Record<string, string>, actor = OWNER) =>
  ask(state, GRANT, actor, { gid: GROUP, uid: SCORER, betriebId: actor, labels: '', groupings: '', type: '2', logtype: '1', logTime: '99999', ...fields })
const award = (state: ServerState, recipient: string, actor = SCORER) =>
  ask(state, AWARD, actor, { gruppeId: GROUP, ruleId: '91', quantity: '2', userIds: recipient, betriebId: actor })
const recordOf = (state: ServerState, userId: string) =>
  askBare(state, RECORD, OWNER, { gid: GROUP, userId }).data as Record<string, unknown>

describe('a scorer\'s grant', () => {
  it('keeps grouping ids and label ids apart: the label 31 is not the grouping 31', () => {
    const state = world()
    // Group 31 and label 31 both exist, so only the field an id arrives in tells them apart:
    // `scopeOf` stores ids from `labels` with type 2 and ids from `groupings` with type 1.
    expect(grant(state, { labels: '31,', type: '0' })).toMatchObject({ code: 0, msg: '设置成功' })
    expect(recordOf(state, SCORER)).toMatchObject({
      appGruppeRoles: [{ name: '老队员', type: 2, bfId: '31' }],
      appGruppeLog: { logType: '1', logTitle: '99999' },
    })
    // 戊 carries the label; 丙 is only in the grouping of that id
    expect(award(state, MEMBER)).toMatchObject({ code: 0 })
    // Matching on `bfId` alone would let this award through, since the recipient is in the
    // grouping with that id.
    expect(award(state, SCORER)).toMatchObject({ code: 1, msg: '加分对象不在您的记分范围内' })
  })

  it('for a week lets the scorer award in scope until the week is over, then takes the role', () => {
    const state = world()
    expect(grant(state, { groupings: '31', type: '1', logtype: '0', logTime: '7' }).code).toBe(0)
    expect(recordOf(state, SCORER)).toMatchObject({ roleType: '2', appGruppeLog: { logType: '0', logTitle: '7' } })
    expect(ask(state, 'app/gruppe/hqUserRole.do', SCORER, { gid: GROUP, uid: SCORER }).data).toEqual([{ name: '一组', type: 1, bfId: '31' }])
    expect(award(state, MEMBER).code).toBe(0)
    expect(award(state, ADMIN)).toMatchObject({ code: 1, msg: '加分对象不在您的记分范围内' })

    // The grant ends at NOW + 7 × 86,400,000 ms. One millisecond earlier the award still passes;
    // at the exact end it is refused, so the end itself lies outside the grant.
    state.clock.advance(7 * DAY - 1)
    expect(award(state, MEMBER).code).toBe(0)
    state.clock.advance(1)
    expect(award(state, MEMBER)).toMatchObject({ code: 1, msg: '您没有权限' })
    // Expiry does more than block awards: the record then shows role "0" and an empty scope.
    expect(recordOf(state, SCORER)).toMatchObject({ roleType: '0', appGruppeRoles: [] })
  })

  it('is logged with its days', () => {
    const state = world()
    grant(state, { logtype: '0', logTime: '30' })
    // This `logType` picks the kind of log, here the group's role changes. The one inside
    // `appGruppeLog` is a different code: "0" for a limited grant, "1" for long term.
    const history = ask(state, 'app/gruppe/xdrGruppeUseList.do', OWNER, { logType: '0', gid: GROUP, pageNo: '1', pageSize: '20' })
    // A grant leaves the role as it is, so the row carries the same role before and after.
    expect((history.data as Array<Record<string, string>>)[0]).toMatchObject({ coverName: '丙', startType: '2', endType: '2', logTitle: '30' })
  })

  // Each row spoils one thing in an otherwise valid grant, so the message shows which check
  // refused it.
  it.each([
    ['by an administrator without the settings right', { }, ADMIN, '您没有权限'],
    ['for a member who is not a scorer', { uid: MEMBER }, OWNER, '该成员不是记分员'],
    ['of a grouping of another group', { groupings: '33' }, OWNER, '分组或标签不存在'],
    ['of a length that is no number of days', { logtype: '0', logTime: '7天' }, OWNER, '参数错误'],
    ['in another\'s name', { betriebId: ADMIN }, OWNER, '您没有权限'],
  ])('is refused %s', (_, fields, actor, msg) => {
    const state = world()
    expect(grant(state, fields, actor)).toMatchObject({ code: 1, msg })
    // The handler finishes its checks before its first write, so a refused grant leaves neither
    // scope nor length behind.
    expect(recordOf(state, SCORER)).toMatchObject({ appGruppeRoles: [], appGruppeLog: null })
  })

  it('may be given by a holder of the settings right', () => {
    expect(grant(world(), {}, SETTINGS).code).toBe(0)
  })

  it('goes with the scorer role when the role is taken away', () => {
    const state = world()
    grant(state, { groupings: '31', logtype: '0', logTime: '7' })
    ask(state, ROLES, OWNER, { gid: GROUP, uids: SCORER, roleType: '0', betriebId: OWNER })
    // With `logtype` "1", a `logTime` of "0" means no length was given, so the role returns
    // without starting a grant.
    ask(state, ROLES, OWNER, { gid: GROUP, uids: SCORER, roleType: '2', betriebId: OWNER, logtype: '1', logTime: '0' })
    expect(recordOf(state, SCORER)).toMatchObject({ roleType: '2', appGruppeRoles: [] })
    // Day 8 is past the end of the first 7-day grant. Had its end time survived the removal of the
    // role, this award would be refused.
    state.clock.advance(8 * DAY)
    expect(award(state, MEMBER).code).toBe(0)
  })

  it('for a week stays a week when a role change leaves the scorer role as it is', () => {
    const state = world()
    grant(state, { groupings: '31', logtype: '0', logTime: '7' })
    // "1,2" still contains the scorer code and no length is sent, so `updateMember` neither starts
    // nor ends a grant and the old end time stays.
    expect(ask(state, ROLES, OWNER, { gid: GROUP, uids: SCORER, roleType: '1,2', betriebId: OWNER, logtype: '1', logTime: '0' }).code).toBe(0)
    expect(recordOf(state, SCORER)).toMatchObject({ roleType: '1,2', appGruppeLog: { logType: '0', logTitle: '7' } })
    state.clock.advance(7 * DAY)
    expect(award(state, MEMBER)).toMatchObject({ code: 1, msg: '您没有权限' })
  })

  it('in an alliance comes with the role write and ends after its days', () => {
    const state = world()
    // Role and length travel in one form here: `updateMember` sets the role first, then starts the
    // grant, because only a scorer can hold one.
    const write = { clusterId: ALLIANCE, uids: MEMBER, roleType: '2', betriebId: OWNER, logtype: '0', logTime: '1' }
    expect(ask(state, ALLIANCE_ROLES, OWNER, write).code).toBe(0)
    const roleOf = () => (askBare(state, 'app/cluster/getClusterType.do', OWNER, { clusterId: ALLIANCE, userId: MEMBER }).data as { roleType: string }).roleType
    expect(roleOf()).toBe('2')
    state.clock.advance(DAY)
    expect(roleOf()).toBe('0')
  })

  // The limited rows send `logtype` "0", which by itself logs nothing; they are logged because a
  // grant starts. The last row shows that this holds even when the role goes from "2" to "2".
  it.each([
    ['长期', '1', '99999', '0'],
    ['1个月', '0', '30', '0'],
    ['1周', '0', '7', '0'],
    ['1天', '0', '1', '0'],
    ['1周, again for a scorer', '0', '7', '2'],
  ])('in an alliance of %s writes its row in the roles log', (_, logtype, logTime, before) => {
    const state = world()
    // Setting the starting role directly on the roster writes no log row, so the single row
    // expected below comes from the request.
    state.members.get(ALLIANCE)!.find((entry) => entry.userId === MEMBER)!.roleType = before
    const write = { clusterId: ALLIANCE, uids: MEMBER, roleType: '2', betriebId: OWNER, logtype, logTime }
    expect(ask(state, ALLIANCE_ROLES, OWNER, write).code).toBe(0)
    const history = ask(state, 'app/gruppe/xdrGruppeUseList.do', OWNER, { logType: '2', gid: ALLIANCE, pageNo: '1', pageSize: '20' })
    expect(history.data).toEqual([expect.objectContaining({ userId: MEMBER, coverName: '戊', startType: before, endType: '2', logTitle: logTime })])
  })
})

describe('the owner\'s ranking flag', () => {
  // The form leaves out `roleType`, as the owner's roles cannot be changed, while the flag has its
  // own check and may be written on the owner's entry.
  const setFlag = (state: ServerState, actor: string, isPaiming: string) =>
    askBare(state, ROLES, actor, { uids: OWNER, gid: GROUP, isPaiming, betriebId: actor })

  it('is written by the owner and the settings right, and read back', () => {
    const state = world()
    expect(setFlag(state, OWNER, '1')).toMatchObject({ code: 0 })
    expect(recordOf(state, OWNER).isPaiming).toBe('1')
    expect(setFlag(state, SETTINGS, '0')).toMatchObject({ code: 0 })
    expect(recordOf(state, OWNER).isPaiming).toBe('0')
  })

  // The right is checked before the value, so the administrator is refused although "1" is a valid
  // flag.
  it.each([
    ['an administrator', ADMIN, '1', '您没有权限'],
    ['a value of neither', OWNER, '2', '参数错误'],
  ])('is refused to %s', (_, actor, value, msg) => {
    const state = world()
    expect(setFlag(state, actor, value)).toMatchObject({ code: 1, msg })
    expect(recordOf(state, OWNER).isPaiming).toBe('0')
  })
})
