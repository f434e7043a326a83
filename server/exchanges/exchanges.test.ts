// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Reply } from '../handler.ts'
import { pointsOf, recordAward } from '../scores/state.ts'
import { createState, type ServerState } from '../state.ts'
import { answerFor } from '../testSession.ts'

const [GROUP, OTHER_GROUP] = ['2000001', '2000002']
/**
 * Roles come from the fixture's member lists; OUTSIDER is a known user who belongs to neither
 * group.
 */
const [OWNER, ADMIN, SCORER, JIA, YI, BING, OUTSIDER] = ['200001', '200002', '200003', '200004', '200005', '200006', '200009']
const EXCHANGE = 'app/exchange/exchangeUser.do'

/** A group whose members 甲, 乙 and 丙 hold 80, 50 and 30 points; 乙 is 小乙 in the group. The owner has a second group with 甲. */
function fixture(points: [number, number, number] = [80, 50, 30]): ServerState {
  const state = createState({
    users: [OWNER, ADMIN, SCORER, JIA, YI, BING, OUTSIDER].map((id, i) => ({ id, name: ['主', '管', '记', '甲', '乙', '丙', '外'][i], photo: `/p/${id}.png` })),
    spaces: [{ id: GROUP, name: '测试群', userId: OWNER }, { id: OTHER_GROUP, name: '另一群', userId: OWNER }],
    members: {
      [GROUP]: [
        { userId: OWNER, type: '1' }, { userId: ADMIN, roleType: '1' }, { userId: SCORER, roleType: '2' },
        { userId: JIA }, { userId: YI, qunName: '小乙' }, { userId: BING },
      ],
      [OTHER_GROUP]: [{ userId: OWNER, type: '1' }, { userId: JIA }],
    },
  })
  ;([[GROUP, JIA, points[0]], [GROUP, YI, points[1]], [GROUP, BING, points[2]], [OTHER_GROUP, JIA, 80]] as const).forEach(([spaceId, id, quantity]) => {
    // One award per recipient, because the quantities differ. A negative quantity puts a member
    // below 0, and the 80 points in the second group stay the same whatever `points` says.
    recordAward(state.score, {
      spaceId, ruleId: '1', ruleName: '规则', test: '', images: ['', '', ''], quantity, remarks: '',
      actorId: OWNER, locking: '0', recipientIds: [id], at: Date.UTC(2025, 0, 1),
    })
  })
  return state
}

/**
 * The form is spread last, so a test can override the user ids filled in here.
 */
const ask = (state: ServerState, path: string, userId: string, form: Record<string, string>): Reply =>
  answerFor(state, userId, path, { uId: userId, userId, ...form })

/**
 * A valid exchange by default: 50 points each from 甲 and 乙, made by an administrator. Tests
 * override single fields, so a refusal can be traced to the field they changed.
 */
const exchange = (state: ServerState, fields: Record<string, string>, actor = ADMIN) =>
  ask(state, EXCHANGE, actor, { betriebId: actor, gruppeId: GROUP, name: '购物卡', userIds: `${JIA},${YI}`, type: '0', quantity: '50', ...fields })

/**
 * Balances in the order 甲, 乙, 丙, the same order as the fixture's `points`.
 */
const available = (state: ServerState) => [JIA, YI, BING].map((id) => pointsOf(state.score, GROUP, id).integral)
const detail = (state: ServerState, id: unknown, userId = ADMIN) => ask(state, 'app/exchange/queryExchangeXQ.do', userId, { exchangeId: String(id) })

describe('an exchange of a fixed amount', () => {
  it('takes the amount from each member, keeps what they accumulated, and records the exchange with a share each', () => {
    const state = fixture()
    // 16:30 UTC on 30 June is 00:30 on 1 July in China, so the expected date shows that the China
    // day is recorded, not the UTC one.
    state.clock.set(Date.UTC(2025, 5, 30, 16, 30))
    const reply = exchange(state, {})
    expect(reply).toMatchObject({ code: 0, msg: '兑换成功' })
    expect(available(state)).toEqual([30, 0, 30])
    // Spending lowers `integral` only: 80 - 50 leaves 30 available while the accumulated 80 stays.
    expect(pointsOf(state.score, GROUP, JIA).integralLj).toBe(80)
    // `remarks` holds the total, 2 members × 50 = 100, while `quantity` is the amount per member.
    // 甲 has no name of its own in the group, so `integralName2` falls back to the user's name.
    expect(detail(state, reply.data).data).toEqual({
      id: reply.data, type: 0, name: '购物卡', quantity: 50, num: 2, remarks: 100, createDate: '2025-07-01 00:30:00',
      userName: '管',
      userList: [
        { userId: JIA, userPhoto: `/p/${JIA}.png`, userName: '甲', integralName2: '甲', quantity: 50 },
        { userId: YI, userPhoto: `/p/${YI}.png`, userName: '乙', integralName2: '小乙', quantity: 50 },
      ],
    })
    // each share carries the points the member had used before it
    exchange(state, { userIds: JIA, quantity: '10' })
    // Both members had used nothing before the first exchange; 甲 had used 50 before the second.
    expect(state.exchanges.exchanges.map((made) => made.shares.map((share) => share.ljIntegral))).toEqual([[0, 0], [50]])
  })

  it('names every member short of the amount and changes nothing', () => {
    const state = fixture()
    // The names follow the order of the request, not of the roster, and use the group name 小乙. 甲
    // is left out because 80 covers the 60.
    expect(exchange(state, { userIds: `${BING},${JIA},${YI}`, quantity: '60' })).toMatchObject({ code: 1, msg: '丙 小乙 积分不足' })
    expect(available(state)).toEqual([80, 50, 30])
    expect(state.exchanges.exchanges).toEqual([])
  })

  it.each([
    ['a negative amount', { quantity: '-50' }, '额度须为正整数'],
    ['an amount of 0', { quantity: '0' }, '额度须为正整数'],
    ['a fraction', { quantity: '2.5' }, '额度须为正整数'],
    ['text', { quantity: '五十' }, '额度须为正整数'],
    ['no amount', { quantity: '' }, '额度须为正整数'],
    ['no reward', { name: '  ' }, '请输入兑换内容'],
    ['no member', { userIds: '' }, '请选择兑换对象'],
    ['a user outside the group', { userIds: `${JIA},${OUTSIDER}` }, '兑换对象不在本群'],
    ['an unknown kind', { type: '2' }, '兑换方式错误'],
    ['an operator other than the user', { betriebId: OWNER }, '您没有权限'],
  ])('refuses %s', (_, fields, msg) => {
    const state = fixture()
    expect(exchange(state, fields)).toMatchObject({ code: 1, msg })
    // Holds for the outsider case too: 甲 alone could have paid, yet nothing is taken when another
    // id is refused.
    expect(available(state)).toEqual([80, 50, 30])
  })

  it('is for the owner and administrators only', () => {
    const state = fixture()
    // One point at a time on a shared state: the two exchanges that succeed leave 甲 and 乙 with
    // enough, so the later refusals come from the role and not from the balance.
    expect([OWNER, ADMIN, SCORER, JIA, OUTSIDER].map((actor) => exchange(state, { quantity: '1' }, actor).code)).toEqual([0, 0, 1, 1, 1])
  })

  it('takes from a member named twice once', () => {
    const state = fixture()
    // The trailing comma must not count as a further member either, or the request would be
    // refused.
    expect(exchange(state, { userIds: `${JIA},${JIA},` })).toMatchObject({ code: 0 })
    expect(available(state)).toEqual([30, 50, 30])
  })
})

describe('an exchange of all available points', () => {
  it('takes what each member has above 0; a member at 0 or below gives nothing and gets no share', () => {
    const state = fixture([120, 35, -10])
    // The amount is left blank because a full exchange does not read it.
    const reply = exchange(state, { type: '1', quantity: '', userIds: `${JIA},${YI},${BING}` })
    expect(reply.code).toBe(0)
    expect(available(state)).toEqual([0, 0, -10])
    // The record keeps 0 as its amount per member; the real amounts are in the shares, 120 + 35 =
    // 155. 丙 is neither listed nor counted in `num`.
    expect(detail(state, reply.data).data).toMatchObject({
      type: 1, quantity: 0, num: 2, remarks: 155, userList: [{ userId: JIA, quantity: 120 }, { userId: YI, quantity: 35 }],
    })
  })

  it('refuses members who have nothing to take without naming any, and changes nothing', () => {
    const state = fixture([0, 35, -10])
    // 乙 holds 35 but is not in the request, so it does not make the exchange possible. Comparing
    // the whole reply also pins `data` to null.
    expect(exchange(state, { type: '1', quantity: '', userIds: `${JIA},${BING}` })).toEqual({ code: 1, msg: '没有可兑换的积分', data: null })
    expect(available(state)).toEqual([0, 35, -10])
    expect(state.exchanges.exchanges).toEqual([])
  })
})

describe('exchange records', () => {
  it('lists a group\'s exchanges newest first, twenty a page, to its owner and administrators', () => {
    const state = fixture()
    // 甲 starts with 80 points, enough for 21 exchanges of one point each.
    for (let i = 1; i <= 21; i++) exchange(state, { name: `第${i}次`, quantity: '1', userIds: JIA })
    const page = (pageNo: string, userId = ADMIN) => ask(state, 'app/exchange/queryExchangeList.do', userId, { gruppeId: GROUP, pageNo, pageSize: '20' })
    const first = page('1').data as unknown[]
    expect(first).toHaveLength(20)
    expect(first[0]).toMatchObject({ name: '第21次', type: 0, num: 1, remarks: 1 })
    // Page two holds the one record left over, the oldest.
    expect(page('2').data).toMatchObject([{ name: '第1次' }])
    expect([page('1', SCORER).code, page('1', JIA).code]).toEqual([1, 1])
  })

  it("lists no other group's exchanges", () => {
    const state = fixture()
    exchange(state, { name: '本群', quantity: '1', userIds: JIA }, OWNER)
    // The owner acts here because the administrator belongs to the first group only.
    exchange(state, { gruppeId: OTHER_GROUP, name: '另一群', quantity: '1', userIds: JIA }, OWNER)
    const names = (gruppeId: string) => (ask(state, 'app/exchange/queryExchangeList.do', OWNER, { gruppeId }).data as Array<{ name: string }>).map(({ name }) => name)
    expect([names(GROUP), names(OTHER_GROUP)]).toEqual([['本群'], ['另一群']])
  })

  it('shows a detail to the administrators and to its members, also after they left, and to nobody else', () => {
    const state = fixture()
    const { data: id } = exchange(state, {})
    // Replaces the member list without 甲; the exchange keeps its own shares, which is what still
    // gives 甲 access.
    state.members.set(GROUP, state.members.get(GROUP)!.filter((member) => member.userId !== JIA))
    // 丙 is in the group but has no share, and a scorer's role is not enough, so both are refused.
    expect([OWNER, JIA, YI, BING, SCORER].map((userId) => detail(state, id, userId).code)).toEqual([0, 0, 0, 1, 1])
    expect(detail(state, '999')).toMatchObject({ code: 1, msg: '记录不存在' })
  })

  it('leaves the points that the room and the member picker read lowered', () => {
    const state = fixture()
    exchange(state, {})
    // 甲 asks about itself: 80 - 50 leaves 30, and the accumulated points stay at 80.
    const own = ask(state, 'app/gruppe/getGruppeUserType.do', JIA, { gid: GROUP }).data
    expect(own).toMatchObject({ integral: 30, integralLj: 80 })
    const sections = ask(state, 'app/gruppe/queryUserId.do', ADMIN, { gid: GROUP }).data as Array<{ userWFLists: Array<{ userId: string; integral: number }> }>
    // 乙 held exactly 50, so the picker must show 0 for it and still list the row.
    expect(sections[0].userWFLists.find((row) => row.userId === YI)?.integral).toBe(0)
  })
})
