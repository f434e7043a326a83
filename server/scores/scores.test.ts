// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Reply } from '../handler.ts'
import { seeds } from '../seed.ts'
import { createState, mergeSeed, type ServerState } from '../state.ts'
import { answerFor } from '../testSession.ts'
import { pointsOf } from './state.ts'

/**
 * These ids must match `seeds.demo`, since the totals, names and refusals expected below depend on
 * what it holds. `GROUP` is also a member group of `ALLIANCE`, so the alliance tests name the same
 * id as a recipient.
 */
const GROUP = '1000001'
const OTHER_GROUP = '1000002'
const ALLIANCE = '300001'
/**
 * The four differ by role in `GROUP`: `OWNER` and `SCORER` may award there, `MEMBER` may not, and
 * `OUTSIDER` is not in it. `OUTSIDER` does belong to `OTHER_GROUP` and can read `ALLIANCE`, so a
 * test that needs a user with no membership at all has to use `STRANGER`.
 */
const [OWNER, SCORER, MEMBER, OUTSIDER] = ['100001', '100002', '100003', '100004']
/** A user of the server who is in no space. */
const STRANGER = '100005'
const DAY = 86_400_000
const AWARD = 'app/integral/integralUser.do'
const CLUSTER_AWARD = 'app/clusterIntegral/integraClusterl.do'
const DETAIL = 'app/integral/queryIntegralDetails.do'

/** A request in the session of `userId`, with its id in the form as `Base` sends it; no id with `userFields` false. */
function ask(state: ServerState, path: string, userId: string, form: Record<string, string>, userFields = true): Reply {
  // `form` is spread last, so a test can overwrite the ids that the form carries. The session user
  // stays `userId` either way, which lets a test send a form that disagrees with its session.
  return answerFor(state, userId, path, userFields ? { uId: userId, userId, ...form } : form)
}

/**
 * Values are strings because they stand for form fields; the server has to turn `quantity` into a
 * number. `betriebId` defaults to `OWNER`, so a test in which someone else awards must override it
 * too, or the reply is the refusal for an actor other than the user.
 */
const groupAward = (fields: Record<string, string> = {}) => ({
  betriebId: OWNER, gruppeId: GROUP, ruleId: '6001', userIds: `${SCORER},${MEMBER}`, test: '按时到',
  quantity: '5', imageOne: 'http://127.0.0.1/oss/a.png', imageTwo: '', imageThree: '', remarks: '陈志远,王芳等2人+5分。', ...fields,
})

/** The demo, with the picture that the award forms name uploaded. */
function demo(): ServerState {
  const state = createState(seeds.demo)
  // `imageOne` of `groupAward` points at this file. Without the entry the address would hold no
  // upload, and awards that use the default form would be refused with 图片地址无效.
  state.files.set('a.png', { type: 'image/png', data: Buffer.from('png'), ownerId: OWNER })
  return state
}
const detail = (state: ServerState, id: unknown, userId = OWNER) => ask(state, DETAIL, userId, { integraId: String(id) })

describe('awarding points in a group', () => {
  it('writes one line per recipient with the total before it, and raises their totals exactly', () => {
    const state = demo()
    // the demo has given 陈志远 5 + 10 and 王芳 5 − 2 in this group
    expect([pointsOf(state.score, GROUP, SCORER).integralLj, pointsOf(state.score, GROUP, MEMBER).integralLj]).toEqual([15, 3])
    // The order of the two awards matters, as a line stores the total before it. 王芳 starts at 3,
    // so the first line holds 3 and raises her to 8; the second holds 8 and lowers her to 6.
    const first = ask(state, AWARD, OWNER, groupAward())
    const second = ask(state, AWARD, OWNER, groupAward({ ruleId: '6005', quantity: '-2', userIds: MEMBER }))
    expect([first.code, second.code]).toEqual([0, 0])
    const lines = (id: unknown) => state.score.awards.find((award) => award.id === id)?.lines
    expect(lines(first.data)).toEqual([{ recipientId: SCORER, ljIntegral: 15 }, { recipientId: MEMBER, ljIntegral: 3 }])
    expect(lines(second.data)).toEqual([{ recipientId: MEMBER, ljIntegral: 8 }])
    // Both totals are 6 (3 + 5 − 2) because neither rule is locked and she has spent nothing. A
    // locked award or an exchange would make them differ.
    expect(pointsOf(state.score, GROUP, MEMBER)).toEqual({ integralLj: 6, integral: 6 })
    expect(state.rules.rules.find((rule) => rule.id === '6001')?.num).toBe(43)
  })

  it('answers the award with its recipients, pictures and numbers as numbers', () => {
    const state = demo()
    const { data: id } = ask(state, AWARD, OWNER, groupAward())
    // The form sent `quantity` as '5' and the answer must hold the number 5. `num` is the count of
    // recipients, here 2, not the points given.
    expect(detail(state, id, MEMBER)).toMatchObject({
      code: 0,
      data: {
        id, userName: '林晓', ruleName: '按时打卡', test: '按时到', quantity: 5, num: 2,
        imageOne: 'http://127.0.0.1/oss/a.png', imageTwo: '', imageThree: '',
        userList: [
          { userId: SCORER, integralName: '陈志远', integralName2: '陈志远' },
          { userId: MEMBER, integralName: '王芳', integralName2: '王芳', photo: '/static/images/demo/wang-fang.svg' },
        ],
      },
    })
  })

  it('counts a recipient named twice once', () => {
    const state = demo()
    // The list has a repeat and a trailing comma, which leaves an empty last entry. `recordAward`
    // writes one line per id it is handed without looking for repeats, so the list has to be
    // reduced before it gets there.
    const { data: id } = ask(state, AWARD, OWNER, groupAward({ userIds: `${MEMBER},${MEMBER},` }))
    expect(detail(state, id).data).toMatchObject({ num: 1 })
  })

  // Each row holds the actor, the form fields to change and the message expected. The two limit
  // rows sit one step past the range, at 1000001 and −1000001; the test after this one shows that
  // 1000000 and −1000000 are still taken.
  it.each([
    ['a member without the scorer role', MEMBER, {}, '您没有权限'],
    ['a user outside the group', OUTSIDER, {}, '您没有权限'],
    ['an actor other than the user', OWNER, { betriebId: SCORER }, '您没有权限'],
    ['a rule of another group', OWNER, { ruleId: '6011' }, '该规则不存在'],
    ['a recipient outside the group', OWNER, { userIds: `${SCORER},${OUTSIDER}` }, '加分对象不在本群'],
    ['no recipient', OWNER, { userIds: '' }, '请选择加分对象'],
    ['a value of 0', OWNER, { quantity: '0' }, '请输入分值'],
    ['a value that is not whole', OWNER, { quantity: '2.5' }, '请输入分值'],
    ['a value that is no number', OWNER, { quantity: 'abc' }, '请输入分值'],
    ['a local picture address', OWNER, { imageTwo: 'blob:http://127.0.0.1/1' }, '图片地址无效'],
    ['a picture of another site', OWNER, { imageTwo: 'https://evil.example/a.png' }, '图片地址无效'],
    ['an address of this server that holds no upload', OWNER, { imageTwo: 'http://127.0.0.1/oss/none.png' }, '图片地址无效'],
    ['a value above 1,000,000', OWNER, { quantity: '1000001' }, '分值超出范围'],
    ['a deduction below -1,000,000', OWNER, { quantity: '-1000001' }, '分值超出范围'],
    ['the largest exact number', OWNER, { quantity: String(Number.MAX_SAFE_INTEGER) }, '分值超出范围'],
  ])('refuses %s and changes nothing', (_, actor, fields, msg) => {
    const state = demo()
    // The demo already holds awards, so the count is compared with this starting value and not
    // with 0.
    const before = state.score.awards.length
    // `fields` comes after `betriebId: actor` so that the row with a foreign `betriebId` can
    // replace it. In the other rows the actor matches the session, and the refusal comes from the
    // field under test.
    expect(ask(state, AWARD, actor, groupAward({ betriebId: actor, ...fields }))).toMatchObject({ code: 1, msg })
    expect(state.score.awards).toHaveLength(before)
  })

  it('keeps totals exact at the largest values it takes', () => {
    const state = demo()
    for (const quantity of ['1000000', '1000000', '-1000000']) expect(ask(state, AWARD, OWNER, groupAward({ quantity })).code).toBe(0)
    // the demo had given 王芳 3
    expect(pointsOf(state.score, GROUP, MEMBER)).toEqual({ integralLj: 1_000_003, integral: 1_000_003 })
  })

  it('refuses an award to a member while the member is locked, and takes it after the lock', () => {
    const state = demo()
    // A fixed start keeps the lock independent of the real time at which the test runs. The clock
    // is moved by hand below to end it.
    state.clock.set(Date.UTC(2025, 0, 1))
    expect(ask(state, 'app/gruppe/xdrGruppeUse.do', OWNER, { gid: GROUP, uids: MEMBER, time: '1' }).code).toBe(0)
    const before = state.score.awards.length
    // One locked recipient refuses the whole award: `SCORER` is on the same list but gets no line.
    // The count below therefore rises by one, for the award to `SCORER` alone.
    expect(ask(state, AWARD, OWNER, groupAward())).toMatchObject({ code: 1, msg: '该成员已被锁定' })
    expect(ask(state, AWARD, OWNER, groupAward({ userIds: SCORER })).code).toBe(0)
    expect(state.score.awards).toHaveLength(before + 1)
    state.clock.advance(DAY)
    expect(ask(state, AWARD, OWNER, groupAward()).code).toBe(0)
  })

  it('refuses an unknown user as not signed in', () => {
    // Code 2 means there is no valid session, while code 1 is a refusal of a known user. Tests
    // that expect code 1 therefore need a user the state knows.
    expect(ask(demo(), AWARD, '999999', groupAward())).toMatchObject({ code: 2 })
  })

  it('lets a scorer award only inside the scope of the grant', () => {
    const state = demo()
    // 一组 (grouping 701) holds 陈志远, 二组 (702) holds 王芳; 新成员 (label 802) holds 王芳
    mergeSeed(state, { members: { [GROUP]: [{ userId: OUTSIDER }] } })
    // This replaces the whole list of entries on the stored roster member, so a scope set earlier
    // in the test does not add to the next. Type '1' entries name a grouping and type '2' entries
    // name a label.
    const scope = (entries: Array<{ type: string; bfId: string }>) => {
      const roster = state.members.get(GROUP)!
      Object.assign(roster.find((member) => member.userId === SCORER)!, { appGruppeRoles: entries })
    }
    const award = (userIds: string) => ask(state, AWARD, SCORER, groupAward({ betriebId: SCORER, userIds })).code
    // No scope entries have been set yet, so the scorer reaches the whole group, including the
    // member that was merged in just above.
    expect(award(OUTSIDER)).toBe(0)
    scope([{ type: '1', bfId: '701' }])
    // The third award names one recipient inside grouping 701 and one outside it, and is refused
    // as a whole instead of being cut down to `SCORER`.
    expect([award(SCORER), award(MEMBER), award(`${SCORER},${MEMBER}`)]).toEqual([0, 1, 1])
    scope([{ type: '2', bfId: '802' }])
    expect([award(SCORER), award(MEMBER)]).toEqual([1, 0])
    // a label id that equals a grouping id does not widen the scope
    scope([{ type: '2', bfId: '701' }])
    expect(award(SCORER)).toBe(1)
  })
})

describe('points awarded under a locked rule', () => {
  const EXCHANGE = 'app/exchange/exchangeUser.do'
  // Type '0' takes the stated `quantity`; type '1' takes whatever is available, so its `quantity`
  // stays empty.
  const exchange = (state: ServerState, fields: Record<string, string>) =>
    ask(state, EXCHANGE, OWNER, { betriebId: OWNER, gruppeId: GROUP, name: '水杯', userIds: MEMBER, ...fields })
  // The endpoint answers one row per group of the session user, so the row of `GROUP` has to be
  // picked out before its totals can be compared.
  const own = (state: ServerState) =>
    (ask(state, 'app/gruppe/getGruppeJF.do', MEMBER, {}).data as Array<Record<string, unknown>>).find((row) => row.gruppeId === GROUP)

  it('count in the accumulated points and the ranking, never in what an exchange may take', () => {
    const state = demo()
    // 王芳 holds 3 of the demo; the rule is locked from now on
    expect(ask(state, 'app/integral/lockingUserMB.do', OWNER, { ruleId: '6001' }).code).toBe(0)
    expect(ask(state, AWARD, OWNER, groupAward({ userIds: MEMBER, quantity: '20' })).code).toBe(0)
    // In `afterLine` a positive quantity under a locked rule raises `integralLj` and `locked` but
    // leaves `integral` alone: 3 + 20 gives 23 accumulated, with 3 still available.
    expect(own(state)).toMatchObject({ integralLj: 23, integral: 3 })
    const ranking = ask(state, 'app/integral/integralPM.do', MEMBER, { gruppeId: GROUP, startTime: '', endTime: '' }).data
    expect(ranking).toContainEqual(expect.objectContaining({ name: '王芳', jf: 23 }))

    // Taking 4 fails although 23 are accumulated, because an exchange is measured against the 3
    // available. The full exchange that follows takes exactly those 3, and a second one finds
    // nothing left.
    expect(exchange(state, { type: '0', quantity: '4' })).toMatchObject({ code: 1, msg: '王芳 积分不足' })
    const full = exchange(state, { type: '1', quantity: '' })
    expect(ask(state, 'app/exchange/queryExchangeXQ.do', OWNER, { exchangeId: String(full.data) }).data).toMatchObject({ remarks: 3 })
    expect(exchange(state, { type: '1', quantity: '' })).toMatchObject({ code: 1, msg: '没有可兑换的积分' })
    expect(own(state)).toMatchObject({ integralLj: 23, integral: 0 })
  })

  it('leave a deduction lowering both, and the points used before each exchange right', () => {
    const state = demo()
    ask(state, 'app/integral/lockingUserMB.do', OWNER, { ruleId: '6001' })
    ask(state, AWARD, OWNER, groupAward({ userIds: MEMBER, quantity: '20' }))
    expect(ask(state, AWARD, OWNER, groupAward({ userIds: MEMBER, quantity: '-2' })).code).toBe(0)
    // A deduction is never treated as locked, even under a locked rule. It lowers both totals by
    // 2, from 23 to 21 and from 3 to 1, while `locked` stays at 20.
    expect(own(state)).toMatchObject({ integralLj: 21, integral: 1 })
    // Rule 6002 is not locked, so its 10 points count in both totals: 31 accumulated and 11
    // available. The exchanges below then take 4 and the remaining 7.
    ask(state, AWARD, OWNER, groupAward({ ruleId: '6002', userIds: MEMBER, quantity: '10' }))
    exchange(state, { type: '0', quantity: '4' })
    exchange(state, { type: '1', quantity: '' })
    const lines = ask(state, 'app/exchange/queryExchangeUserList.do', MEMBER, { gruppeId: GROUP, pageNo: '1', pageSize: '20' }, false)
    // Newest first, and `ljIntegral` here is what was spent before the exchange. For the second
    // one `usedPoints` gives 31 − 20 − 7 = 4; without subtracting the 20 locked points it would
    // wrongly be 24.
    expect(lines.data).toMatchObject([{ quantity: 7, ljIntegral: 4 }, { quantity: 4, ljIntegral: 0 }])
  })
})

describe('awarding points in an alliance', () => {
  // In an alliance the recipients are member groups, so `gruppeIds` takes the place of `userIds`
  // and `clusterId` that of `gruppeId`.
  const clusterAward = (fields: Record<string, string> = {}) => ({
    betriebId: OWNER, ruleId: '6021', test: '', quantity: '10', imageOne: '', imageTwo: '', imageThree: '',
    remarks: '晨跑打卡群等1团队+10分。', clusterId: ALLIANCE, gruppeIds: '1000001', ...fields,
  })

  it('gives member groups lines with their running totals, read by the unit history', () => {
    const state = demo()
    expect(ask(state, CLUSTER_AWARD, OWNER, clusterAward())).toMatchObject({ code: 0, msg: '加分成功' })
    const lines = ask(state, 'app/clusterIntegral/getUserJF.do', MEMBER, { clusterId: ALLIANCE, pageNo: '1', pageSize: '20', gruppeId: '1000001' }, false)
    // The newer line comes first and holds 10, the total that the demo's line had already given
    // this group. The demo's own line started from 0.
    expect(lines.data).toMatchObject([
      { ruleName: '联赛参赛', quantity: 10, ljIntegral: 10, locking: '0' },
      { ruleName: '联赛参赛', quantity: 10, ljIntegral: 0 },
    ])
  })

  it.each([
    ['a group that is not a member group', clusterAward({ gruppeIds: '1234567' }), '加分对象不在本群联'],
    ['a group id on the group path', { ...clusterAward(), clusterId: GROUP }, '群不存在'],
  ])('refuses %s', (_, form, msg) => {
    expect(ask(demo(), CLUSTER_AWARD, OWNER, form)).toMatchObject({ code: 1, msg })
  })

  it('reads an alliance award only by the alliance form', () => {
    const state = demo()
    const { data: id } = ask(state, CLUSTER_AWARD, OWNER, clusterAward())
    // The answer has the same shape as for a group award, so `userId` carries the id of the member
    // group and `integralName` its name.
    expect(ask(state, 'app/clusterIntegral/queryClusterlIntegralUser.do', OWNER, { integraId: String(id) })).toMatchObject({
      code: 0,
      data: { num: 1, userList: [{ userId: '1000001', integralName: '晨跑打卡群' }] },
    })
    // Awards of groups and alliances lie in one list and draw their ids from one counter. The id
    // does exist, so the group endpoint has to check the kind of space as well before it answers.
    expect(detail(state, id)).toMatchObject({ code: 1, msg: '记录不存在' })
  })
})

describe('point records', () => {
  it('pages a group history newest first, for members only', () => {
    const state = demo()
    // The quantities run from 1 to 21, so the quantity of the first row tells which award it is:
    // 21 can only be the last one made.
    for (let i = 0; i < 21; i++) ask(state, AWARD, OWNER, groupAward({ quantity: String(i + 1), userIds: MEMBER }))
    const page = (pageNo: string, userId = MEMBER) =>
      ask(state, 'app/integral/queryIntegral.do', userId, { gruppeId: GROUP, pageNo, pageSize: '20' }).data as Array<Record<string, unknown>>
    expect(page('1')).toHaveLength(20)
    expect(page('1')[0]).toMatchObject({ ruleName: '按时打卡', num: 1, quantity: 21 })
    // 24 awards: the 21 new ones and the 3 of the demo
    expect(page('2')).toHaveLength(4)
    // A non-member gets an empty list with no error here, unlike the figures of the group, which
    // refuse with code 1.
    expect(page('1', OUTSIDER)).toEqual([])
  })

  // The figures count different things. The three demo awards in the group make four lines, as one
  // of them has two recipients, so `ljfscs` is 4 while `ljsfrs` counts 2 distinct recipients and
  // `renshu` the 3 members.
  it('sums what a group and an alliance issued', () => {
    const state = demo()
    // demo: 5×2 − 2 + 10 in the group; 10×2 in the alliance
    expect(ask(state, 'app/gruppe/yunying.do', MEMBER, { gid: GROUP }).data).toMatchObject({ ljfsjf: 18, ljfscs: 4, ljsfrs: 2, renshu: 3 })
    expect(ask(state, 'app/cluster/lieji.do', OUTSIDER, { clusterId: ALLIANCE }).data).toBe(20)
  })

  // demo lines: two 3 days ago, one a day ago, one 5 hours ago; the window is today and the 29 China days before it
  it.each([
    ['now', 0, 4],
    ['when the oldest are 29 days old', 26 * DAY, 4],
    ['when the oldest are 30 days old', 27 * DAY, 2],
    ['28 days on', 28 * DAY, 2],
    ['when the newest is 30 days and 5 hours old', 30 * DAY, 0],
  ])('counts the lines of the last 30 days by the server clock: %s', (_, later, count) => {
    const state = demo()
    // Demo awards are dated back from the clock at the time of the merge, so moving the clock
    // afterwards ages them. At 27 days on, the two made 3 days before are 30 days old and drop
    // out, leaving 2; `ljfscs` has no window and stays 4.
    state.clock.advance(later)
    expect(ask(state, 'app/gruppe/yunying.do', MEMBER, { gid: GROUP }).data).toMatchObject({ ssfsrs: count, ljfscs: 4 })
  })

  // Two kinds of reply are expected: figures, totals and templates refuse with code 1 and null
  // data, while record lists answer code 0 with an empty list.
  it.each([
    ['the figures of a group', 'app/gruppe/yunying.do', { gid: GROUP }, { code: 1, msg: '您不是该群成员', data: null }],
    ['the total of an alliance', 'app/cluster/lieji.do', { clusterId: ALLIANCE }, { code: 1, msg: '您不是该群联成员', data: null }],
    ['the records of a group', 'app/integral/queryIntegral.do', { gruppeId: GROUP, pageNo: '1', pageSize: '20' }, { code: 0, data: [] }],
    ['the records of an alliance', 'app/clusterIntegral/queryClusterlIntegral.do', { clusterId: ALLIANCE, pageNo: '1', pageSize: '20' }, { code: 0, data: [] }],
    ['the lines of a member group', 'app/clusterIntegral/getUserJF.do', { clusterId: ALLIANCE, gruppeId: GROUP, pageNo: '1', pageSize: '20' }, { code: 0, data: [] }],
    ['the templates of a group', 'app/integral/queryIntegralMB.do', { gruppeId: GROUP }, { code: 1, msg: '您没有权限', data: null }],
  ])('gives a user outside the space nothing of %s', (_, path, form, reply) => {
    const state = demo()
    // The stranger must exist as a user, or the reply would be code 2 for a missing session and
    // the check on membership would not be reached.
    mergeSeed(state, { users: [{ id: STRANGER, name: '钱七' }] })
    expect(ask(state, path, STRANGER, form)).toMatchObject(reply)
  })

  it('shows an award to its recipients and the members of its group, and to nobody else', () => {
    const state = demo()
    mergeSeed(state, { users: [{ id: STRANGER, name: '钱七' }] })
    const { data: id } = ask(state, AWARD, OWNER, groupAward())
    expect([detail(state, id, MEMBER).code, detail(state, id, STRANGER).code]).toEqual([0, 1])
    expect(detail(state, '9999')).toMatchObject({ code: 1, msg: '记录不存在' })
  })
})

describe('score templates', () => {
  const templateForm = (fields: Record<string, string> = {}) => {
    // `remarks` is taken out so that it can be put back after `name`; apart from the added name, a
    // template form carries the same fields as an award.
    const { remarks, ...award } = groupAward()
    return { ...award, name: '周一打卡', remarks, ...fields }
  }
  // The cast holds for a successful reply only. A refused user gets null data, so calls through
  // this helper need someone who may award in the group.
  const list = (state: ServerState, userId = OWNER, gruppeId = GROUP) =>
    ask(state, 'app/integral/queryIntegralMB.do', userId, { gruppeId }).data as Array<Record<string, unknown>>

  it('saves, replays, edits, renames and deletes a template', () => {
    const state = demo()
    const { data: id } = ask(state, 'app/integral/integralUserMB.do', OWNER, templateForm())
    expect(list(state).map((row) => row.name)).toEqual(['晨跑打卡', '迟到扣分', '周一打卡'])
    expect(ask(state, 'app/integral/queryIntegralMBDetails.do', SCORER, { integraId: String(id) }).data).toMatchObject({
      ruleId: '6001', ruleName: '按时打卡', name: '周一打卡', quantity: 5, test: '按时到', imageOne: 'http://127.0.0.1/oss/a.png',
      userList: [{ userId: SCORER, integralName: '陈志远' }, { userId: MEMBER, integralName: '王芳' }],
    })
    expect(ask(state, 'app/integral/updateintegralMB.do', OWNER, { ...templateForm({ quantity: '7' }), integraId: String(id) })).toMatchObject({ code: 0 })
    // An empty name is accepted for a template of status '0'. The refusal for status '1' has its
    // own test below.
    expect(ask(state, 'app/integral/updateName.do', OWNER, { integraId: String(id), name: '' })).toMatchObject({ code: 0 })
    expect(list(state).at(-1)).toMatchObject({ name: '', status: '0' })
    expect(ask(state, 'app/integral/deleteUserMB.do', OWNER, { integraId: String(id) })).toMatchObject({ code: 0, msg: '删除成功' })
    expect(list(state)).toHaveLength(2)
  })

  it('lists only the templates of the asking space when two spaces have some', () => {
    const state = demo()
    // the owner of 晨跑打卡群 is a scorer of 读书分享会
    const other = templateForm({ gruppeId: OTHER_GROUP, ruleId: '6011', userIds: OUTSIDER, name: '读书打卡' })
    expect(ask(state, 'app/integral/integralUserMB.do', OWNER, other)).toMatchObject({ code: 0 })
    expect(list(state).map((row) => row.name)).toEqual(['晨跑打卡', '迟到扣分'])
    expect(list(state, OWNER, OTHER_GROUP).map((row) => row.name)).toEqual(['读书打卡'])
  })

  it.each([
    ['renaming', 'a scorer of another space only', MEMBER, 'app/integral/updateName.do', { name: '改名' }],
    ['renaming', 'a user outside the group', OUTSIDER, 'app/integral/updateName.do', { name: '改名' }],
    ['deleting', 'a scorer of another space only', MEMBER, 'app/integral/deleteUserMB.do', {}],
    ['deleting', 'a user outside the group', OUTSIDER, 'app/integral/deleteUserMB.do', {}],
  ])('refuses %s a template of the group to %s, and keeps it', (_, _who, actor, path, fields) => {
    const state = demo()
    // The list is read as `OWNER`, because the actors of these rows may not read it themselves.
    const before = list(state)
    expect(ask(state, path, actor, { integraId: String(before[0].id), ...fields })).toMatchObject({ code: 1, msg: '您没有权限' })
    expect(list(state)).toEqual(before)
  })

  it('keeps the name of a template of status 1, and templates from members who do not award', () => {
    const state = demo()
    const locked = list(state).find((row) => row.status === '1')!
    expect(ask(state, 'app/integral/updateName.do', OWNER, { integraId: String(locked.id), name: 'x' })).toMatchObject({ code: 1 })
    expect(ask(state, 'app/integral/queryIntegralMB.do', MEMBER, { gruppeId: GROUP })).toMatchObject({ code: 1 })
    // `betriebId` is set to `MEMBER` to match the session; otherwise the refusal could come from
    // the mismatch and say nothing about the missing role.
    expect(ask(state, 'app/integral/integralUserMB.do', MEMBER, templateForm({ betriebId: MEMBER }))).toMatchObject({ code: 1 })
  })

  it('replays a template with what each recipient holds now', () => {
    const state = demo()
    const [template] = list(state)
    const { data } = ask(state, 'app/integral/queryIntegralMBDetails.do', SCORER, { integraId: String(template.id) })
    // 陈志远 has 15 accumulated but 10 available, so an answer that mixed up the two totals would
    // fail here. 王芳 has 3 of both and could not show it.
    expect((data as { userList: unknown[] }).userList).toEqual([
      { userId: SCORER, integralName: '陈志远', integralName2: '陈志远', photo: '/static/images/demo/chen-zhiyuan.svg', integralLj: 15, integral: 10 },
      { userId: MEMBER, integralName: '王芳', integralName2: '王芳', photo: '/static/images/demo/wang-fang.svg', integralLj: 3, integral: 3 },
    ])
  })

  it('replays a template of a rule that is gone without its rule, and without members who left', () => {
    const state = demo()
    const template = list(state)[0]
    // The template record keeps its own `ruleId` and `ruleName`, yet the answer must leave both
    // empty. This shows that the replay looks the rule up at the time of asking and does not rely
    // on the stored name.
    state.rules.rules = state.rules.rules.filter((rule) => rule.id !== '6001')
    state.members.set(GROUP, state.members.get(GROUP)!.filter((member) => member.userId !== MEMBER))
    expect(ask(state, 'app/integral/queryIntegralMBDetails.do', OWNER, { integraId: String(template.id) }).data).toMatchObject({
      ruleId: '', ruleName: '', userList: [{ userId: SCORER }],
    })
  })
})

describe('the scorer scope', () => {
  it('answers the scope of the session user, and refuses to show another user', () => {
    const state = demo()
    const roster = state.members.get(GROUP)!
    Object.assign(roster.find((member) => member.userId === SCORER)!, { appGruppeRoles: [{ name: '一组', type: 1, bfId: '701' }] })
    const scope = (uid: string, session: string) => ask(state, 'app/gruppe/hqUserRole.do', session, { uid, gid: GROUP }, false)
    expect(scope(SCORER, SCORER)).toMatchObject({ code: 0, data: [{ bfId: '701' }] })
    // An empty list is a successful answer and means that no scope entries are set. It must not be
    // read as a lack of permission, since the owner may award to the group.
    expect(scope(OWNER, OWNER)).toMatchObject({ code: 0, data: [] })
    // Being the owner of the group does not help: the `uid` asked for has to be the session user.
    expect(scope(SCORER, OWNER)).toMatchObject({ code: 1 })
    expect(scope(SCORER, '')).toMatchObject({ code: 2 })
  })
})
