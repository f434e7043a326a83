// @vitest-environment node
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from '../app.ts'
import { seeds } from '../seed.ts'
import { createState, mergeSeed, type ServerState } from '../state.ts'
import { answerFor, postForm, sessionCookie } from '../testSession.ts'

const GROUP = '1000001'
const ALLIANCE = '300001'
/**
 * The names describe the group. In the alliance it is the other way round for two of them:
 * OUTSIDER belongs to it and SCORER does not.
 */
const [OWNER, SCORER, MEMBER, OUTSIDER] = ['100001', '100002', '100003', '100004']
const ALL = 'app/gruppe/queryUserId.do'
const GROUPINGS = 'app/gruppeGrouping/GroupingsUser.do'
const LABELS = 'app/label/labelsUser.do'
const USERS = 'app/cluster/userFenleiList.do'
const UNITS = 'app/cluster/queryGId.do'

/** The demo, with 王芳 in both groupings, a label whose id is a grouping's, and a name within the alliance. */
function fixture(): ServerState {
  const state = createState(seeds.demo)
  // MEMBER stands twice in the user list of 701 on purpose, to show that a section lists a person
  // once. Her alliance entry gives just a name; the role expected for her further down comes from
  // the demo.
  mergeSeed(state, {
    members: { [ALLIANCE]: [{ userId: MEMBER, qunName: '芳芳' }] },
    memberTags: {
      groupings: [{ id: '701', spaceId: GROUP, name: '一组', userIds: [SCORER, MEMBER, MEMBER] }],
      labels: [{ id: '701', spaceId: GROUP, name: '老队员', userIds: [OWNER] }],
    },
  })
  return state
}

/**
 * Both user fields name the asker, as the guards demand, and the fields of `form` come last, so a
 * case may override them.
 */
const ask = (state: ServerState, path: string, form: Record<string, string>, userId = OWNER) =>
  answerFor(state, userId, path, { uId: userId, userId, ...form })

type Section = Record<string, unknown> & { id: string }
/** Each section's id with the names of its members, read from `field`. */
const named = (data: unknown, field: string) =>
  (data as Section[]).map((section) => [section.id, (section[field] as Array<{ userName: string }>).map((row) => row.userName)])

describe('the roster of a group', () => {
  it('lists every member by grouping, once per section, a member of two groupings under both, with their points', () => {
    const { code, data } = ask(fixture(), ALL, { gid: GROUP }, MEMBER)
    expect(code).toBe(0)
    // Section "0" gathers those in no grouping, here the owner. It comes first, and 王芳 appears
    // under 701 and 702 although the roster has her once.
    expect(named(data, 'userWFLists')).toEqual([['0', ['林晓']], ['701', ['陈志远', '王芳']], ['702', ['王芳']]])
    expect((data as Section[])[1]).toMatchObject({ name: '一组' })
    // `toEqual` compares the complete row, so a field added to or dropped from the reply fails
    // here.
    expect((data as Array<{ userWFLists: unknown[] }>)[1].userWFLists[0]).toEqual({
      userId: SCORER, userName: '陈志远', userPhoto: '/static/images/demo/chen-zhiyuan.svg', qunName: '', type: '0', roleType: '2',
      daiciName: '', remarks: '', isJia: '0', isPaiming: '0', locking: '0', integral: 10, integralLj: 15,
    })
  })

  // The ids arrive as one comma-separated text: blanks are dropped, a repeated id answers once,
  // and sections follow the order asked. ",701,,701," therefore gives the single section 701. Ids
  // that fit nothing in this space and of this kind yield an empty list with code 0, not a
  // refusal. The id 701 exists as both grouping and label, and the path decides which one is
  // meant.
  it.each([
    ['groupings with a trailing comma', GROUPINGS, { gruppeIds: '701,702,' }, [['701', ['陈志远', '王芳']], ['702', ['王芳']]]],
    ['groupings in the order asked', GROUPINGS, { gruppeIds: '702,701' }, [['702', ['王芳']], ['701', ['陈志远', '王芳']]]],
    ['empty and repeated entries', GROUPINGS, { gruppeIds: ',701,,701,' }, [['701', ['陈志远', '王芳']]]],
    ['the members in no grouping', GROUPINGS, { gruppeIds: '0' }, [['0', ['林晓']]]],
    ['ids of another space, of a label, or of nothing', GROUPINGS, { gruppeIds: '711,801,999' }, []],
    ['a label whose id is also a grouping\'s', LABELS, { labelIds: '701,' }, [['701', ['林晓']]]],
    ['labels', LABELS, { labelIds: '801,802' }, [['801', ['陈志远']], ['802', ['王芳']]]],
    ['no ids', LABELS, { labelIds: '' }, []],
  ])('answers the members of chosen %s', (_, path, ids, expected) => {
    const { code, data } = ask(fixture(), path, { gid: GROUP, ...ids })
    expect(code).toBe(0)
    // The two paths put the members of a section under different field names.
    expect(named(data, path === GROUPINGS ? 'appGruppeGroupingUserList' : 'appGruppeLabelUsers')).toEqual(expected)
  })
})

describe('the pickers of an alliance', () => {
  it('lists its users with the name within the alliance as `anme`', () => {
    const { data } = ask(fixture(), USERS, { clusterId: ALLIANCE })
    const rows = data as Array<Record<string, unknown>>
    // Five fields are picked out before comparing, so others in the row are not checked. `anme` is
    // the key as the reply spells it, and it is "" for users without a name in the alliance.
    expect(rows.map(({ userId, userName, anme, type, roleType }) => ({ userId, userName, anme, type, roleType }))).toEqual([
      { userId: OWNER, userName: '林晓', anme: '', type: '1', roleType: '0' },
      { userId: MEMBER, userName: '王芳', anme: '芳芳', type: '0', roleType: '2' },
      { userId: OUTSIDER, userName: '赵磊', anme: '', type: '0', roleType: '0' },
    ])
  })

  it('lists its member groups with the points each holds there', () => {
    const photo = '/static/images/index/qun_img1.png'
    // Extra fields in a row are tolerated, but the array must have exactly these two groups in
    // this order.
    expect(ask(fixture(), UNITS, { clusterId: ALLIANCE }, MEMBER)).toMatchObject({
      code: 0,
      data: {
        userList: [
          { gruppeId: '1000001', gName: '晨跑打卡群', name: '晨跑打卡群', gPhoto: photo, isJia: '0', integralLj: 10 },
          { gruppeId: '1000002', gName: '读书分享会', name: '读书分享会', gPhoto: photo, isJia: '0', integralLj: 10 },
        ],
      },
    })
  })
})

describe('members only', () => {
  it.each([
    [ALL, { gid: GROUP }],
    [GROUPINGS, { gid: GROUP, gruppeIds: '701,' }],
    [LABELS, { gid: GROUP, labelIds: '801,' }],
    [USERS, { clusterId: ALLIANCE }],
    [UNITS, { clusterId: ALLIANCE }],
  ])('%s refuses outsiders and unknown spaces, and asks unknown users to sign in', (path, form) => {
    const state = fixture()
    // Each user must be outside the space that the path reads: SCORER is on the group's roster but
    // not the alliance's, and OUTSIDER the reverse.
    const outsider = path === USERS || path === UNITS ? SCORER : OUTSIDER
    expect(ask(state, path, form, outsider)).toEqual({ code: 1, msg: '无权限', data: null })
    // Asked by the owner, so the refusal is due to the space. Both `gid` and `clusterId` are
    // replaced, which lets one line serve all five paths, whichever of the two they read.
    expect(ask(state, path, { ...form, gid: '1234567', clusterId: '123456' })).toMatchObject({ code: 1 })
    // An unknown user is stopped by the guard with code 2 before membership is considered.
    expect(ask(state, path, form, '999')).toMatchObject({ code: 2 })
  })
})

describe('over HTTP', () => {
  let server: RunningServer
  beforeAll(async () => {
    // Port 0 takes a free port, so parallel runs do not collide; the process id in the directory
    // name keeps it from matching an existing build, and the log is silenced.
    server = await startServer({ port: 0, control: true, distDir: join(tmpdir(), `no-dist-${process.pid}`), log: () => {} })
  })
  afterAll(() => server.close())

  it('answers a member of the group as the picker asks', async () => {
    const cookie = await sessionCookie(server.url, MEMBER)
    const { body } = await postForm(server.url, ALL, { gid: GROUP, uId: MEMBER, userId: MEMBER }, cookie)
    expect(body.code).toBe(0)
    // This server has the demo data without the additions of `fixture`, so 701 holds 陈志远 alone and
    // 王芳 is listed once.
    expect(named(body.data, 'userWFLists')).toEqual([['0', ['林晓']], ['701', ['陈志远']], ['702', ['王芳']]])
  })
})
