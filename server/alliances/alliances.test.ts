// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seeds } from '../seed.ts'
import { createState, mergeSeed, type ServerState } from '../state.ts'
import { answerFor } from '../testSession.ts'

/**
 * RUN and READ are the units of ALLIANCE in the demo seed, in that order, which the checks on
 * `state.units` rely on. BADMINTON exists only once `demo()` has merged it in.
 */
const [LIN, CHEN, WANG, ZHAO] = ['100001', '100002', '100003', '100004']
const [RUN, READ, ALLIANCE, BADMINTON] = ['1000001', '1000002', '300001', '1000005']

/** A request as `Base` sends it: the user's id in the form and the session. */
const ask = (state: ServerState, userId: string, path: string, form: Record<string, string>) =>
  answerFor(state, userId, path, { uId: userId, userId, ...form })

/**
 * The cast checks nothing at run time, so this suits only users who may see the alliance. Tests of
 * a refusal call `ask` themselves to read the code and message.
 */
const units = (state: ServerState, userId = LIN, clusterId = ALLIANCE) =>
  ask(state, userId, 'app/cluster/queryGId.do', { clusterId }).data as { userList: Record<string, unknown>[]; num: number }

/**
 * The demo with a third group, 王芳's (林晓 owns it too), 赵磊's 羽毛球 (林晓 a scorer there), and a larger alliance
 * of 赵磊 that holds the demo's alliance.
 */
function demo(): ServerState {
  // Built anew in each test, since the tests change rosters, units and remark names in place.
  const state = createState(seeds.demo)
  mergeSeed(state, {
    spaces: [
      { id: '1000003', name: '周末骑行', photo: '/static/images/index/qun_img1.png', userId: WANG },
      { id: BADMINTON, name: '羽毛球', exhibition: '5555555', userId: ZHAO },
      { id: '300002', name: '全市联盟', userId: ZHAO },
    ],
    members: {
      '1000003': [{ userId: WANG, type: '1' }],
      [BADMINTON]: [{ userId: ZHAO, type: '1' }, { userId: LIN, roleType: '2' }],
      '300002': [{ userId: ZHAO, type: '1' }],
    },
    units: { '300002': [ALLIANCE] },
  })
  return state
}

describe('the units of an alliance', () => {
  it('lists each unit with its layer, region, points and the remark name the alliance gives it', () => {
    const state = demo()
    // `toEqual` on the list fixes the number and order of the rows, while `objectContaining` lets
    // them carry further fields. Both units are groups, so `gradeOf` answers 1 for each.
    expect(units(state)).toEqual({
      num: 2,
      userList: [
        expect.objectContaining({ id: RUN, gruppeId: RUN, gName: '晨跑打卡群', name: '晨跑打卡群', qunName: '', grade: 1, address: '北京 北京市 东城区', integralLj: expect.any(Number) }),
        expect.objectContaining({ gruppeId: READ, gName: '读书分享会', grade: 1, address: '天津 天津市 和平区' }),
      ],
    })
    // `renameUnit` trims the name before it measures and stores it, so the spaces around it are
    // gone in the next answer. Only `qunName` changes; `gName` stays the group's own name.
    expect(ask(state, LIN, 'app/cluster/updateClusterGruppeName.do', { clusterId: ALLIANCE, gruppeId: RUN, name: ' 晨跑队 ' })).toMatchObject({ code: 0, msg: '修改成功' })
    expect(units(state).userList[0]).toMatchObject({ gName: '晨跑打卡群', qunName: '晨跑队' })
    // An empty name deletes the remark in `setUnitName`; the group stays a unit.
    ask(state, LIN, 'app/cluster/updateClusterGruppeName.do', { clusterId: ALLIANCE, gruppeId: RUN, name: '' })
    expect(units(state).userList[0]).toMatchObject({ qunName: '' })
  })

  it('shows a nested alliance one layer up, and its units to members of the alliance above it only', () => {
    const state = demo()
    // The new user joins only the upper alliance, so what they see of ALLIANCE comes from above.
    mergeSeed(state, { users: [{ id: '100009', name: '孙悦' }], members: { '300002': [{ userId: '100009' }] } })
    // `gradeOf` takes the highest unit plus one: RUN and READ give 1 each, so ALLIANCE gets 1 + 1
    // = 2.
    expect(units(state, ZHAO, '300002').userList).toEqual([expect.objectContaining({ gruppeId: ALLIANCE, grade: 2 })])
    expect(units(state, '100009').num).toBe(2)
    // Being a member of RUN, a unit of ALLIANCE, gives 陈志远 no view of the alliance: sight goes
    // down the layers, not up.
    expect(ask(state, CHEN, 'app/cluster/queryGId.do', { clusterId: ALLIANCE })).toMatchObject({ code: 1, msg: '无权限' })
  })
})

describe('adding groups by their numbers', () => {
  it('adds every group named, by id or public number, that the owner or an administrator of both runs', () => {
    const state = demo()
    // The public number differs from the id, so the request below can be answered only by looking
    // the number up. What gets stored is still the id, as the last check shows.
    state.spaces.get('1000003')!.exhibition = '8888888'
    expect(ask(state, LIN, 'app/cluster/tjCluster.do', { clusterId: ALLIANCE, gruppeIds: '8888888' })).toMatchObject({ code: 0, msg: '添加成功' })
    // Makes 王芳 an administrator of the alliance. She must run the group as well, because
    // `addUnits` checks the actor's role in both places.
    state.members.get(ALLIANCE)!.find((entry) => entry.userId === WANG)!.roleType = '1'
    // A `roleType` may list several codes; "2,1" counts as administrator although the scorer's
    // code comes first.
    mergeSeed(state, { spaces: [{ id: '1000004', name: '篮球' }], members: { '1000004': [{ userId: ZHAO, type: '1' }, { userId: WANG, roleType: '2,1' }] } })
    // The trailing comma adds no empty number, which would otherwise be refused as an unknown
    // group.
    expect(ask(state, WANG, 'app/cluster/tjCluster.do', { clusterId: ALLIANCE, gruppeIds: '1000004,' })).toMatchObject({ code: 0 })
    // New units go after the old ones, in the order they were added.
    expect(state.units.get(ALLIANCE)).toEqual([RUN, READ, '1000003', '1000004'])
  })

  // Where 1000003 is paired with a bad number it comes first, so a write made inside the loop
  // would show. 羽毛球 is asked for by its id 1000005, but the refusal quotes its public number
  // 5555555.
  it.each([
    ['an ordinary member', ZHAO, { gruppeIds: '1000003' }, '只有群主和管理员可以操作'],
    ['a scorer', WANG, { gruppeIds: '1000003' }, '只有群主和管理员可以操作'],
    ['a number that names no group', LIN, { gruppeIds: '1000003,7777777' }, '群7777777不存在'],
    ['a group already in it', LIN, { gruppeIds: `1000003,${READ}` }, '读书分享会已在群联中'],
    ['the alliance itself', LIN, { gruppeIds: ALLIANCE }, '不能添加群联自己'],
    ['no number', LIN, { gruppeIds: ' , ' }, '请输入群Vellora号'],
    ['a group where the actor is a scorer only, after one of theirs', LIN, { gruppeIds: `1000003,${BADMINTON}` }, '您不是群5555555的群主或管理员'],
    ['a group the actor is no member of', LIN, { gruppeIds: '300002' }, '您不是群300002的群主或管理员'],
    ['an alliance that does not exist', LIN, { gruppeIds: '1000003', clusterId: '399999' }, '该群联不存在'],
  ])('refuses %s, and adds none of the numbers', (_, userId, form, msg) => {
    const state = demo()
    // `form` is spread last, so the row with its own `clusterId` replaces ALLIANCE.
    expect(ask(state, userId, 'app/cluster/tjCluster.do', { clusterId: ALLIANCE, ...form })).toMatchObject({ code: 1, msg })
    // `addUnits` writes the list only after every number has passed, so one refusal leaves the
    // units as they were.
    expect(state.units.get(ALLIANCE)).toEqual([RUN, READ])
  })

  it('adds tourists by their numbers, and refuses a member or an unknown user', () => {
    const state = demo()
    expect(ask(state, LIN, 'app/cluster/tjClusterUser.do', { clusterId: ALLIANCE, uids: CHEN })).toMatchObject({ code: 0 })
    // Type "2" marks a tourist, and the entry is appended to the roster, hence `at(-1)`.
    expect(state.members.get(ALLIANCE)?.at(-1)).toEqual({ userId: CHEN, type: '2', roleType: '0', qunName: '' })
    // 赵磊 is an ordinary member of the alliance, and any entry in its roster blocks adding him as a
    // tourist.
    expect(ask(state, LIN, 'app/cluster/tjClusterUser.do', { clusterId: ALLIANCE, uids: ZHAO })).toMatchObject({ code: 1, msg: '赵磊已在群联中' })
    expect(ask(state, LIN, 'app/cluster/tjClusterUser.do', { clusterId: ALLIANCE, uids: '199999' })).toMatchObject({ code: 1, msg: '用户199999不存在' })
  })
})

describe('changing a unit', () => {
  it('removes a unit with its remark name, and refuses one that is not in the alliance', () => {
    const state = demo()
    // The remark name is set first so that the removal has one to clear.
    ask(state, LIN, 'app/cluster/updateClusterGruppeName.do', { clusterId: ALLIANCE, gruppeId: READ, name: '读书会' })
    expect(ask(state, LIN, 'app/cluster/deleteCluster.do', { clusterId: ALLIANCE, gid: READ })).toMatchObject({ code: 0, msg: '删除成功' })
    expect(state.units.get(ALLIANCE)).toEqual([RUN])
    // The entry itself must go, or the group would show its old remark name if it were added
    // again. The alliance's inner map stays, so this is false and not undefined.
    expect(state.unitNames.get(ALLIANCE)?.has(READ)).toBe(false)
    // A second removal is refused, not passed over in silence.
    expect(ask(state, LIN, 'app/cluster/deleteCluster.do', { clusterId: ALLIANCE, gid: READ })).toMatchObject({ code: 1, msg: '该群不在群联中' })
  })

  // 21 characters is one more than the limit, the shortest name that is refused.
  it.each([
    ['an ordinary member', ZHAO, { gruppeId: RUN, name: '晨跑队' }, '只有群主和管理员可以操作'],
    ['a group outside the alliance', LIN, { gruppeId: '1000003', name: '骑行' }, '该群不在群联中'],
    ['a name of more than 20 characters', LIN, { gruppeId: RUN, name: '晨'.repeat(21) }, '名称不能超过20个字'],
  ])('refuses to rename for %s', (_, userId, form, msg) => {
    const state = demo()
    expect(ask(state, userId, 'app/cluster/updateClusterGruppeName.do', { clusterId: ALLIANCE, ...form })).toMatchObject({ code: 1, msg })
    // An alliance gets its inner map with its first `setUnitName`, so a missing map counts as no
    // names.
    expect(state.unitNames.get(ALLIANCE)?.size ?? 0).toBe(0)
  })
})

describe("a group's contacts", () => {
  it('are its owner and the members with a role, for members of an alliance above it', () => {
    const state = demo()
    const reply = ask(state, ZHAO, 'app/gruppe/getQY.do', { gid: RUN })
    // 林晓 is listed for type "1" although his role is "0", and 陈志远 for role "2"; entries with
    // neither are left out.
    expect((reply.data as { userId: string; type: string; roleType: string }[]).map(({ userId, type, roleType }) => [userId, type, roleType])).toEqual([
      [LIN, '1', '0'],
      [CHEN, '0', '2'],
    ])
    // No group 1000004 is merged in this test, and the handler looks for the group before it
    // checks who is asking.
    expect(ask(state, WANG, 'app/gruppe/getQY.do', { gid: '1000004' })).toMatchObject({ code: 1, msg: '该群不存在' })
    expect(ask(createState(seeds.demo), CHEN, 'app/gruppe/getQY.do', { gid: RUN })).toMatchObject({ code: 0 })
    mergeSeed(state, { users: [{ id: '100009', name: '路人' }] })
    // This user belongs to neither the group nor an alliance above it.
    expect(ask(state, '100009', 'app/gruppe/getQY.do', { gid: RUN })).toMatchObject({ code: 1, msg: '无权限' })
  })
})
