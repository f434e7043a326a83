// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { startServer, type RunningServer } from '../app.ts'
import type { Reply } from '../handler.ts'
import { seeds } from '../seed.ts'
import { createState, mergeSeed, type ServerState } from '../state.ts'
import { answerFor, postForm, sessionCookie } from '../testSession.ts'

// 晨跑打卡群: 100001 owner, 100002 scorer, 100003 ordinary; 100004 is made an administrator below
const GROUP = '1000001'
/**
 * These user ids are the sessions the tests call in; a test changes role simply by passing another
 * id to `call`.
 */
const OWNER = '100001'
const SCORER = '100002'
const ORDINARY = '100003'
const ADMIN = '100004'
/**
 * Ids of demo classes in `GROUP`: the first three are rule groups (kind 1), the next three rule
 * labels (kind 2). Both kinds share one id sequence, so nothing in an id tells them apart, and
 * several tests below send one where the other belongs.
 */
const [CHECK_IN, REWARDS, PENALTIES] = ['5001', '5002', '5003']
const [MORNING, WEEKEND, TEAM] = ['5004', '5005', '5006']

/**
 * Built anew on each call, so a test may change its state freely. The merge has to follow
 * `createState`, as it adds to the members the demo already holds.
 */
function demoState(): ServerState {
  const state = createState(seeds.demo)
  mergeSeed(state, { members: { [GROUP]: [{ userId: ADMIN, roleType: '1' }] } })
  return state
}

/** The reply to `form` as sent, in the session of `userId`. */
const call = (state: ServerState, path: string, form: Record<string, string>, userId = OWNER): Reply =>
  answerFor(state, userId, path, form)

/**
 * Names only the fields the tests read through the cast; the entries of `list` carry more, as the
 * full comparison in the first test shows.
 */
type Section = { id: string; name: string; num: number; list: { id: string; name: string }[] }
/**
 * Reads in the owner's session whoever made the change before, so a check of the outcome does not
 * depend on the acting user's rights.
 */
const sections = (state: ServerState, type: '1' | '2', space = GROUP) =>
  call(state, 'app/classify/info', { gruppeId: space, type }).data as Section[]
/**
 * Looks straight into the state instead of asking a route, which also reaches fields the listings
 * leave out, such as `labels`.
 */
const ruleOf = (state: ServerState, id: string) => state.rules.rules.find((rule) => rule.id === id)

/**
 * A form that passes as it stands. A test overrides the one field it is about, so a refusal can be
 * traced to that field; with an `id` added, the same form serves as an edit.
 */
const newRule = (fields: Record<string, string> = {}) => ({
  gruppeId: GROUP, name: '早睡早起', integralMin: '3', integralMax: '3', grouping: CHECK_IN, ...fields,
})

/** The demo with the group's rule groups gone; its rules still name them. */
function withoutRuleGroups(): ServerState {
  const state = demoState()
  // Drops 5001 to 5003 but keeps the group's labels and the classes of other spaces. Rules 6001 to
  // 6006 go on naming the dropped groups, which is what the default group tests need.
  state.rules.classes = state.rules.classes.filter((known) => known.spaceId !== GROUP || known.kind === 2)
  return state
}

describe('reading rules', () => {
  it('lists rule groups in their order, each with its rules and their count', () => {
    const groups = sections(demoState(), '1')
    // The count of a group is the number of rules in it, not the `num` of a rule, which counts
    // awards: 迟到 has 9 there while its group shows 2.
    expect(groups.map((group) => [group.name, group.num, group.list.map((rule) => rule.name)])).toEqual([
      ['日常打卡', 2, ['按时打卡', '完成5公里']],
      ['活动奖励', 2, ['邀请新成员入群', '组织周末团跑']],
      ['违规扣分', 2, ['迟到', '无故缺席']],
    ])
    // Compares the full set of keys, so an internal field such as `spaceId` or `kind` slipping
    // into the reply would fail here.
    expect(Object.keys(groups[0]).sort()).toEqual(['id', 'list', 'name', 'num'])
    // An exact comparison as well: the row of a rule comes without its `spaceId` and `labels`.
    expect(groups[2].list[0]).toEqual({
      id: '6005', name: '迟到', integralMin: -2, integralMax: -2, grouping: PENALTIES, locking: 0, num: 9,
    })
  })

  // Labels cut across rule groups: 6005 is a penalty yet stands under 晨跑 beside two check-in
  // rules. 6002 carries two labels and is listed under both, while 6006 carries none and appears
  // nowhere.
  it('lists rule labels with every rule that carries them', () => {
    const labels = sections(demoState(), '2')
    expect(labels.map((label) => [label.name, label.list.map((rule) => rule.id)])).toEqual([
      ['晨跑', ['6001', '6002', '6005']],
      ['周末', ['6002', '6004']],
      ['团队', ['6003', '6004']],
    ])
  })

  it('answers a space without rule groups none: the rule list makes the default group itself', () => {
    const state = withoutRuleGroups()
    expect(sections(state, '1')).toEqual([])
    // Reading must not create the group on the side, so the state is checked as well as the reply.
    expect(state.rules.classes.filter((known) => known.spaceId === GROUP && known.kind === 1)).toEqual([])
  })

  // The three rules lie in two rule groups, 6013 in 5011 and the others in 5012; the list takes
  // them regardless of group.
  it('lists all rules of a space for the default group move', () => {
    const { data } = call(demoState(), 'app/integral/queryRule.do', { gruppeId: '1000002' })
    expect((data as { id: string }[]).map((rule) => rule.id)).toEqual(['6011', '6012', '6013'])
  })
})

describe('rights', () => {
  // Path, form, and whether a scorer may do it. The path `app/relevance/updateRule.do` stands here
  // twice because the right depends on the form: a scorer may move a rule to another group but not
  // put a label on it.
  const writes: [string, Record<string, string>, { scorer: boolean }][] = [
    ['app/relevance/innsertRule.do', newRule(), { scorer: true }],
    ['app/integral/updateRule.do', newRule({ id: '6001' }), { scorer: true }],
    ['app/relevance/updateRule.do', { ruleIds: '6001', grouping: REWARDS }, { scorer: true }],
    ['app/relevance/updateRule.do', { ruleIds: '6001', labels: TEAM }, { scorer: false }],
    ['app/relevance/deleteRule.do', { ruleIds: '6001', labels: MORNING }, { scorer: false }],
    ['app/integral/lockingUserMB.do', { ruleId: '6001' }, { scorer: false }],
    ['app/integral/deleteRule.do', { id: '6001' }, { scorer: false }],
    ['app/classify/add', { gId: GROUP, gruppeId: GROUP, name: '新分组', type: '1' }, { scorer: false }],
    ['app/classify/update', { id: CHECK_IN, name: '打卡' }, { scorer: false }],
    ['app/classify/delete', { id: WEEKEND, type: '2' }, { scorer: false }],
    ['app/classify/updateSort', { map: JSON.stringify([{ id: PENALTIES, sort: 1 }]) }, { scorer: false }],
  ]

  it.each(writes)('%s %j: owner and administrators may; scorers as given; members and outsiders may not', (path, form, { scorer }) => {
    // A new state for each role, since an allowed write changes it: a rule deleted by the owner
    // would be missing when the administrator's turn came.
    for (const [userId, allowed] of [[OWNER, true], [ADMIN, true], [SCORER, scorer], [ORDINARY, false]] as const) {
      const state = demoState()
      // The outsider has to be a known user, so that the refusal comes from missing membership and
      // not from a missing account. This call runs first on the same state, so it also must not
      // have carried out the write.
      mergeSeed(state, { users: [{ id: '100009' }] })
      expect(call(state, path, form, '100009')).toMatchObject({ code: 1, msg: '您没有权限' })
      expect(call(state, path, form, userId), userId).toMatchObject(allowed ? { code: 0 } : { code: 1, msg: '您没有权限' })
    }
  })

  // The calls send one and the same form and differ only in the session, so the acting user can
  // come from nowhere else. Code 1 means signed in without the right; code 2 asks for a sign-in.
  it('takes the session user on paths sent without the user fields, and asks anyone else to sign in', () => {
    const state = demoState()
    const form = { ruleIds: '6001', labels: MORNING }
    expect(call(state, 'app/relevance/deleteRule.do', form, ORDINARY)).toMatchObject({ code: 1, msg: '您没有权限' })
    expect(call(state, 'app/relevance/deleteRule.do', form, '')).toMatchObject({ code: 2 })
    expect(call(state, 'app/relevance/deleteRule.do', form, OWNER)).toMatchObject({ code: 0 })
  })
})

describe('writing rules', () => {
  it('stores a new rule and answers its id', () => {
    const state = demoState()
    // Form values travel as text; the stored rule must hold the number -4, not '-4'. A negative
    // value makes the rule a deduction.
    const reply = call(state, 'app/relevance/innsertRule.do', newRule({ integralMin: '-4', integralMax: '-4' }))
    expect(reply).toMatchObject({ code: 0, msg: '添加成功' })
    expect(ruleOf(state, reply.data as string)).toMatchObject({
      spaceId: GROUP, name: '早睡早起', integralMin: -4, integralMax: -4, grouping: CHECK_IN, labels: [], locking: 0, num: 0,
    })
  })

  // Each row spoils one aspect of a valid form. For the points: zero, a fraction, no number, a
  // minimum above the maximum, and a range with mixed signs. For the group: 5004 is a label, and
  // 5012 is a rule group but of space 1000002.
  it.each([
    [{ name: '  ' }, '请输入规则'],
    [{ name: '跑'.repeat(51) }, '规则内容不能超过50个字'],
    [{ integralMin: '0', integralMax: '0' }, '请输入积分'],
    [{ integralMin: '3.7', integralMax: '3.7' }, '请输入积分'],
    [{ integralMin: 'abc', integralMax: 'abc' }, '请输入积分'],
    [{ integralMin: '5', integralMax: '2' }, '请输入积分'],
    [{ integralMin: '-2', integralMax: '3' }, '请输入积分'],
    [{ grouping: MORNING }, '请选择分组'],
    [{ grouping: '5012' }, '请选择分组'],
  ])('refuses %j with "%s"', (fields, msg) => {
    const state = demoState()
    // The count is taken before the call, to show that a refused rule is not stored either.
    const before = state.rules.rules.length
    expect(call(state, 'app/relevance/innsertRule.do', newRule(fields))).toMatchObject({ code: 1, msg })
    expect(state.rules.rules).toHaveLength(before)
  })

  it('counts a 50-character text by characters', () => {
    // The emoji takes two UTF-16 units, so this text has a `length` of 100. Counting by `length`
    // would refuse it, although it is exactly at the limit of 50 characters.
    const reply = call(demoState(), 'app/relevance/innsertRule.do', newRule({ name: '🏃'.repeat(50) }))
    expect(reply.code).toBe(0)
  })

  it('edits a rule of the space named, and no other', () => {
    const state = demoState()
    expect(call(state, 'app/integral/updateRule.do', newRule({ id: '6001', grouping: REWARDS }))).toMatchObject({ code: 0 })
    // The form sends no labels, and the rule keeps the one it had: an edit leaves labels alone.
    expect(ruleOf(state, '6001')).toMatchObject({ name: '早睡早起', integralMax: 3, grouping: REWARDS, labels: [MORNING] })
    // 6011 exists, but in space 1000002, while the form names `GROUP`. The answer is the same as
    // for an unknown id.
    expect(call(state, 'app/integral/updateRule.do', newRule({ id: '6011' }))).toMatchObject({ code: 1, msg: '规则不存在' })
  })

  it('adds labels to those a rule carries, and moves rules into a group of their own space only', () => {
    const state = demoState()
    call(state, 'app/relevance/updateRule.do', { ruleIds: '6001,6006', labels: `${TEAM},${MORNING}` }, OWNER)
    // 6001 already had the morning label, so only the team label is appended to it. 6006 had none
    // and takes both in the order sent. No label is doubled.
    expect([ruleOf(state, '6001')!.labels, ruleOf(state, '6006')!.labels]).toEqual([[MORNING, TEAM], [TEAM, MORNING]])
    call(state, 'app/relevance/updateRule.do', { ruleIds: '6001,6006', grouping: REWARDS }, OWNER)
    expect([ruleOf(state, '6001')!.grouping, ruleOf(state, '6006')!.grouping]).toEqual([REWARDS, REWARDS])
    expect(call(state, 'app/relevance/updateRule.do', { ruleIds: '6001', grouping: '5012' }, OWNER).msg).toBe('请选择分组')
    // One rule from another space is enough to have the call refused, even though 6001 is valid.
    expect(call(state, 'app/relevance/updateRule.do', { ruleIds: '6001,6011', grouping: REWARDS }, OWNER).msg).toBe('规则不存在')
  })

  it('takes every named label off every named rule, and leaves other labels', () => {
    const state = demoState()
    call(state, 'app/relevance/deleteRule.do', { ruleIds: '6002,6004', labels: WEEKEND }, OWNER)
    // 6002 goes from morning and weekend to morning, 6004 from weekend and team to team.
    expect([ruleOf(state, '6002')!.labels, ruleOf(state, '6004')!.labels]).toEqual([[MORNING], [TEAM]])
  })

  it('locks and deletes the rules named', () => {
    const state = demoState()
    expect(call(state, 'app/integral/lockingUserMB.do', { ruleId: '6001,6002' })).toMatchObject({ msg: '锁定成功' })
    // 6003 was not named and serves as the control: its lock must stay 0.
    expect([ruleOf(state, '6001')!.locking, ruleOf(state, '6002')!.locking, ruleOf(state, '6003')!.locking]).toEqual([1, 1, 0])
    expect(call(state, 'app/integral/deleteRule.do', { id: '6001,6005' })).toMatchObject({ msg: '删除成功' })
    // 6001 leaves the first group with 6002 alone, 6005 leaves the third with 6006 alone, and the
    // second keeps both of its rules.
    expect(sections(state, '1').map((group) => group.num)).toEqual([1, 2, 1])
    expect(call(state, 'app/integral/deleteRule.do', { id: '' })).toMatchObject({ code: 1, msg: '请选择规则' })
  })
})

describe('classifications', () => {
  it('adds at the end of its kind; "未分组" is made only once', () => {
    const state = demoState()
    // `type` chooses the kind, so 奖励 lands behind the three labels and leaves the rule groups
    // untouched.
    const add = (name: string, type: string) => call(state, 'app/classify/add', { gId: GROUP, gruppeId: GROUP, name, type })
    add('奖励', '2')
    add('未分组', '1')
    add('未分组', '1')
    expect(sections(state, '2').map((label) => label.name)).toEqual(['晨跑', '周末', '团队', '奖励'])
    expect(sections(state, '1').map((group) => group.name)).toEqual(['日常打卡', '活动奖励', '违规扣分', '未分组'])
    // A name of blanks alone counts as empty.
    expect(add(' ', '1')).toMatchObject({ code: 1, msg: '请输入名称' })
  })

  /** The rule list's chain for a space without rule groups, as `userId` runs it; answers the refusal, if any. */
  function makeDefaultGroup(state: ServerState, userId: string): Reply {
    // Each step depends on the one before: the group must exist before its id can be read, and the
    // id is needed for the move. A refusal here ends the chain before any rule is touched.
    const added = call(state, 'app/classify/add', { gId: GROUP, gruppeId: GROUP, name: '未分组', type: '1' }, userId)
    if (added.code !== 0) return added
    // Taking the first group is enough because the callers start from a space without rule groups,
    // so the new one is the only one.
    const [first] = sections(state, '1')
    const ruleIds = (call(state, 'app/integral/queryRule.do', { gruppeId: GROUP }, userId).data as { id: string }[]).map((rule) => rule.id)
    // Sends `grouping` without `labels`, the form of this write that is open to a scorer too.
    return call(state, 'app/relevance/updateRule.do', { grouping: first.id, ruleIds: ruleIds.join(',') }, userId)
  }

  it.each([
    ['the owner', OWNER],
    ['an administrator', ADMIN],
    ['a scorer', SCORER],
  ])('lets %s make the default group of a space without rule groups, holding every rule', (_, userId) => {
    const state = withoutRuleGroups()
    expect(makeDefaultGroup(state, userId)).toMatchObject({ code: 0 })
    // All six rules of the group count here, though the groups they named before no longer exist.
    expect(sections(state, '1').map((group) => [group.name, group.num])).toEqual([['未分组', 6]])
  })

  it.each([
    ['a plain member', ORDINARY],
    ['a user outside the group', '100009'],
  ])('refuses %s the default group, making nothing', (_, userId) => {
    const state = withoutRuleGroups()
    mergeSeed(state, { users: [{ id: '100009' }] })
    expect(makeDefaultGroup(state, userId)).toMatchObject({ code: 1, msg: '您没有权限' })
    // The chain stops at its first step, so no empty default group may be left behind.
    expect(sections(state, '1')).toEqual([])
  })

  // The exception to the rights table, where a scorer may not add groups. It holds for the name
  // 未分组 in a space without other rule groups; a repeated call gets the id of the existing group,
  // so running the chain twice does no harm. With the demo's three groups in place, the same form
  // is refused.
  it('gives a scorer the default group back once it exists, and no other group', () => {
    const state = withoutRuleGroups()
    const add = (name: string) => call(state, 'app/classify/add', { gId: GROUP, gruppeId: GROUP, name, type: '1' }, SCORER)
    const first = add('未分组')
    expect(add('未分组')).toMatchObject({ code: 0, data: { id: (first.data as { id: string }).id } })
    expect(add('打卡')).toMatchObject({ code: 1, msg: '您没有权限' })
    expect(call(demoState(), 'app/classify/add', { gId: GROUP, gruppeId: GROUP, name: '未分组', type: '1' }, SCORER))
      .toMatchObject({ code: 1, msg: '您没有权限' })
  })

  it('renames', () => {
    const state = demoState()
    // The blanks around the name are cut off before it is stored.
    expect(call(state, 'app/classify/update', { id: CHECK_IN, name: ' 打卡 ' })).toMatchObject({ code: 0, msg: '修改成功' })
    expect(sections(state, '1')[0].name).toBe('打卡')
  })

  it('deletes a label with rules, and a rule group only once it holds none', () => {
    const state = demoState()
    expect(call(state, 'app/classify/delete', { id: CHECK_IN, type: '1' })).toMatchObject({ code: 1, msg: '分组下有成员，不能删除' })
    // 5005 is a label, so naming it with the type of a rule group is refused, and it is still
    // there for the next call to delete.
    expect(call(state, 'app/classify/delete', { id: WEEKEND, type: '1' })).toMatchObject({ code: 1, msg: '参数错误' })
    expect(call(state, 'app/classify/delete', { id: WEEKEND, type: '2' })).toMatchObject({ code: 0, msg: '删除成功' })
    // Deleting a label takes its id off the rules that carried it; 6002 keeps its other label.
    expect(ruleOf(state, '6002')!.labels).toEqual([MORNING])
    // Once its two rules are gone, the group refused above can be deleted.
    call(state, 'app/integral/deleteRule.do', { id: '6001,6002' })
    expect(call(state, 'app/classify/delete', { id: CHECK_IN, type: '1' })).toMatchObject({ code: 0 })
    expect(sections(state, '1').map((group) => group.id)).toEqual([REWARDS, PENALTIES])
  })

  it('takes a new order; refuses one that is unreadable or spans spaces', () => {
    const state = demoState()
    const sort = (map: string) => call(state, 'app/classify/updateSort', { map })
    // Positions count from 1, so index 0 becomes `sort` 1: the penalties move from third place to
    // first.
    const order = [PENALTIES, CHECK_IN, REWARDS].map((id, at) => ({ id, sort: at + 1 }))
    expect(sort(JSON.stringify(order))).toMatchObject({ code: 0 })
    expect(sections(state, '1').map((group) => group.id)).toEqual([PENALTIES, CHECK_IN, REWARDS])
    // In turn: nothing sent, broken JSON, an empty list, an entry without `sort`, and a list that
    // mixes in 5012 from another space.
    for (const bad of ['', '{', '[]', '[{"id":"5001"}]', JSON.stringify([{ id: CHECK_IN, sort: 1 }, { id: '5012', sort: 2 }])]) {
      expect(sort(bad).code, bad).toBe(1)
    }
  })
})

describe('over HTTP', () => {
  let server: RunningServer
  beforeAll(async () => {
    // Port 0 lets the system pick a free one, so parallel runs do not collide. The directory name
    // carries the process id, to point at a folder that is not there.
    server = await startServer({ port: 0, control: true, distDir: join(tmpdir(), `no-dist-${process.pid}`), log: () => {} })
  })
  afterAll(() => server.close())

  it('answers a path sent without the user fields for the session user', async () => {
    const cookie = await sessionCookie(server.url, OWNER)
    // Sent without `uId` and `userId`; the cookie alone says who is asking. The listing below
    // sends both fields.
    const { body } = await postForm(server.url, 'app/relevance/deleteRule.do', { ruleIds: '6002', labels: WEEKEND }, cookie)
    expect(body).toMatchObject({ code: 0 })
    const { body: listed } = await postForm(server.url, 'app/classify/info', { gruppeId: GROUP, type: '2', uId: OWNER, userId: OWNER }, cookie)
    // Index 1 is the weekend label, which held 6002 and 6004 before the call.
    expect((listed.data as Section[])[1].list.map((rule) => rule.id)).toEqual(['6004'])
  })
})
