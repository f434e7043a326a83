// @vitest-environment node
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from '../app.ts'
import { mergeSeed, type ServerState } from '../state.ts'
import {
  ADMIN, ALLIANCE, GROUP, HELD, MEMBER, OUTSIDER, OWNER, PROXY, SCORER, SETTINGS, TOURIST, ask, rosterWorld,
} from '../testRoster.ts'
import { postForm, sessionCookie } from '../testSession.ts'

const ALL = 'app/gruppe/queryUserId.do'
const GROUPINGS = 'app/gruppeGrouping/GroupingsUser.do'
const LABELS = 'app/label/labelsUser.do'
const KINDS = 'app/gruppe/getType.do'
const HOLDERS = 'app/gruppe/userFenleiList.do'
const USERS = 'app/cluster/userFenleiList.do'
const UNITS = 'app/cluster/queryGId.do'

/** The group, with 戊 in both groupings and points for 丙, and a member of the kind that the roster's grouping view hides. */
function fixture(): ServerState {
  const state = rosterWorld()
  mergeSeed(state, {
    users: [{ id: '210010', name: '癸' }],
    members: { [GROUP]: [{ userId: '210010', type: '5' }] },
    memberTags: { groupings: [{ id: '32', spaceId: GROUP, name: '二组', userIds: [MEMBER] }] },
    score: { awards: [{ spaceId: GROUP, ruleId: '1', actorId: OWNER, recipientIds: [SCORER], quantity: 15, minutesAgo: 60 }] },
  })
  return state
}

const call = (state: ServerState, path: string, form: Record<string, string>, userId = OWNER) => ask(state, path, userId, form)

type Row = Record<string, unknown> & { userId: string; userName: string }
type Section = Record<string, unknown> & { id: string }
/** Each section's id with the names of its members, read from `field`. */
const named = (data: unknown, field: string) =>
  (data as Section[]).map((section) => [section.id, (section[field] as Row[]).map((row) => row.userName)])
const rowsOf = (data: unknown, field: string) => (data as Section[]).flatMap((section) => section[field] as Row[])

describe('the roster of a group', () => {
  it('lists every member by grouping, a member of two groupings under both', () => {
    const { code, data } = call(fixture(), ALL, { gid: GROUP }, MEMBER)
    expect(code).toBe(0)
    expect(named(data, 'userWFLists')).toEqual([
      ['0', ['甲', '乙', '丁', '己', '庚', '老刘', '癸']], ['31', ['丙', '戊']], ['32', ['戊']],
    ])
    expect((data as Section[])[1]).toMatchObject({ name: '一组' })
  })

  it('gives each row the names, kind, roles, proxy, lock, groupings, labels, scope and points of the entry', () => {
    const rows = rowsOf(call(fixture(), ALL, { gid: GROUP }, MEMBER).data, 'userWFLists')
    expect(rows.find((row) => row.userId === SCORER)).toEqual({
      userId: SCORER, userName: '丙', userPhoto: `/p/${SCORER}.png`, qunName: '', type: '0', roleType: '2',
      daiciName: '', remarks: '', isJia: '0', isPaiming: '0', locking: '0', integral: 15, integralLj: 15,
      groupingUsers: [{ id: '31', groupingName: '一组' }], lebrls: [], appGruppeRoles: [], appGruppeLog: null,
    })
    expect(rows.find((row) => row.userId === MEMBER)).toMatchObject({
      qunName: '小戊', groupingUsers: [{ groupingName: '一组' }, { groupingName: '二组' }], lebrls: [{ id: '31', labelame: '老队员' }],
    })
    expect(rows.find((row) => row.userId === PROXY)).toMatchObject({ type: '3', daiciName: '老刘', remarks: HELD })
    expect(rows.find((row) => row.userId === HELD)).toMatchObject({ type: '4', userName: '老刘', userPhoto: '' })
  })

  it.each([
    ['groupings with a trailing comma', GROUPINGS, { gruppeIds: '31,32,' }, [['31', ['丙', '戊']], ['32', ['戊']]]],
    ['groupings in the order asked', GROUPINGS, { gruppeIds: '32,31' }, [['32', ['戊']], ['31', ['丙', '戊']]]],
    ['empty and repeated entries', GROUPINGS, { gruppeIds: ',31,,31,' }, [['31', ['丙', '戊']]]],
    ['ids of another space, or of nothing', GROUPINGS, { gruppeIds: '33,999' }, []],
    ['a label whose id is also a grouping\'s', LABELS, { labelIds: '31,' }, [['31', ['戊']]]],
    ['labels', LABELS, { labelIds: '42,31' }, [['42', ['己']], ['31', ['戊']]]],
    ['no ids', LABELS, { labelIds: '' }, []],
  ])('answers the members of chosen %s', (_, path, ids, expected) => {
    const { code, data } = call(fixture(), path, { gid: GROUP, ...ids })
    expect(code).toBe(0)
    expect(named(data, path === GROUPINGS ? 'appGruppeGroupingUserList' : 'appGruppeLabelUsers')).toEqual(expected)
  })

  it('lists the members by kind, each kind that has members under its title', () => {
    const { data } = call(fixture(), KINDS, { gid: GROUP }, MEMBER)
    expect((data as Array<{ type: string; appGruppeUsers: Row[] }>).map(({ type, appGruppeUsers }) => [type, appGruppeUsers.map((row) => row.userName)])).toEqual([
      ['群主', ['甲']], ['普通成员', ['乙', '丙', '丁', '戊']], ['游客', ['己']], ['代持', ['庚']], ['仅名字', ['老刘']], ['其他', ['癸']],
    ])
  })

  it.each([
    ['administrators', '1', [ADMIN]],
    ['scorers', '2', [SCORER]],
    ['every member when no role is asked', '', [OWNER, ADMIN, SCORER, SETTINGS, MEMBER, TOURIST, PROXY, HELD, '210010']],
  ])('lists the %s of the group', (_, roleType, ids) => {
    const { data } = call(fixture(), HOLDERS, { gid: GROUP, ...(roleType && { roleType }) }, MEMBER)
    expect((data as Row[]).map((row) => row.userId)).toEqual(ids)
  })
})

describe('the pickers of an alliance', () => {
  it('lists its users with the name within the alliance as `anme`, or those holding a role', () => {
    const state = fixture()
    mergeSeed(state, { members: { [ALLIANCE]: [{ userId: MEMBER, qunName: '芳芳' }] } })
    const rows = call(state, USERS, { clusterId: ALLIANCE }).data as Row[]
    expect(rows.map(({ userId, userName, anme, type, roleType }) => ({ userId, userName, anme, type, roleType }))).toEqual([
      { userId: OWNER, userName: '甲', anme: '', type: '1', roleType: '0' },
      { userId: SETTINGS, userName: '丁', anme: '', type: '0', roleType: '3' },
      { userId: MEMBER, userName: '戊', anme: '芳芳', type: '0', roleType: '0' },
    ])
    expect((call(state, USERS, { clusterId: ALLIANCE, roleType: '3' }).data as Row[]).map((row) => row.userId)).toEqual([SETTINGS])
  })

  it('lists its member groups with the points each holds there, and their number', () => {
    const state = fixture()
    mergeSeed(state, { score: { awards: [{ spaceId: ALLIANCE, ruleId: '1', actorId: OWNER, recipientIds: [GROUP], quantity: 10, minutesAgo: 5 }] } })
    expect(call(state, UNITS, { clusterId: ALLIANCE }, MEMBER)).toMatchObject({
      code: 0,
      data: { userList: [{ gruppeId: GROUP, gName: '测试群', name: '测试群', isJia: '0', integralLj: 10 }], num: 1 },
    })
  })
})

describe('members only', () => {
  it.each([
    [ALL, { gid: GROUP }],
    [GROUPINGS, { gid: GROUP, gruppeIds: '31,' }],
    [LABELS, { gid: GROUP, labelIds: '42,' }],
    [KINDS, { gid: GROUP }],
    [HOLDERS, { gid: GROUP, roleType: '1' }],
    [USERS, { clusterId: ALLIANCE }],
    [UNITS, { clusterId: ALLIANCE }],
  ])('%s refuses outsiders and unknown spaces, and asks unknown users to sign in', (path, form) => {
    const state = fixture()
    expect(call(state, path, form, OUTSIDER)).toEqual({ code: 1, msg: '无权限', data: null })
    expect(call(state, path, { ...form, gid: '1234567', clusterId: '123456' })).toMatchObject({ code: 1 })
    expect(call(state, path, form, '999')).toMatchObject({ code: 2 })
  })
})

describe('over HTTP', () => {
  let server: RunningServer
  beforeAll(async () => {
    server = await startServer({ port: 0, control: true, distDir: join(tmpdir(), `no-dist-${process.pid}`), log: () => {} })
  })
  afterAll(() => server.close())

  it('answers a member of the demo group as the picker asks', async () => {
    const cookie = await sessionCookie(server.url, '100003')
    const { body } = await postForm(server.url, ALL, { gid: '1000001', uId: '100003', userId: '100003' }, cookie)
    expect(body.code).toBe(0)
    expect(named(body.data, 'userWFLists')).toEqual([
      ['0', ['林晓', '孙浩']], ['701', ['陈志远', '周敏']], ['702', ['王芳', '吴强', '刘伯']], ['703', []],
    ])
  })
})
