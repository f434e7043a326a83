// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createState, type ServerState } from '../state.ts'
import { answerFor } from '../testSession.ts'

const OWNER = '100001'
const MEMBER = '100002'
const HOLDER = '100003'
const OUTSIDER = '100004'
/**
 * HELD is on GROUP's roster but not among the seeded users; HOLDER's entry points to it through
 * remarks.
 */
const HELD = '5000000000001'
const GROUP = '1000001'
const OTHER_GROUP = '1000002'

function world(): ServerState {
  // Every rule starts in GROUP, and the third is moved to OTHER_GROUP by overriding spaceId. The
  // locking flag decides whether points awarded under a rule count as available.
  const rule = (id: string, name: string, locking: 0 | 1) => ({
    id, spaceId: GROUP, name, integralMin: 10, integralMax: 10, grouping: '', labels: [], locking, num: 0,
  })
  // MEMBER gets 30 points and then 20, HELD gets 30. The falling minutesAgo puts the unlocked
  // award first, the locked one next and the exchange last, and the running totals below rely on
  // that order. The exchange takes 10 from each listed member instead of splitting 10 between
  // them, so HELD keeps 30 - 10 = 20.
  return createState({
    users: [OWNER, MEMBER, HOLDER, OUTSIDER].map((id) => ({ id, name: `用户${id}` })),
    spaces: [
      { id: GROUP, name: '晨跑群', userId: OWNER },
      { id: OTHER_GROUP, name: '读书群', userId: OUTSIDER },
    ],
    members: {
      [GROUP]: [
        { userId: OWNER, type: '1' },
        { userId: MEMBER, type: '0' },
        { userId: HELD, type: '4', qunName: '刘伯' },
        { userId: HOLDER, type: '3', daiciName: '刘伯', remarks: HELD },
      ],
      [OTHER_GROUP]: [{ userId: OUTSIDER, type: '1' }, { userId: MEMBER, type: '0' }],
    },
    rules: { rules: [rule('1', '值日', 0), rule('2', '早到', 1), { ...rule('3', '读书', 0), spaceId: OTHER_GROUP }] },
    score: {
      awards: [
        { spaceId: GROUP, ruleId: '1', actorId: OWNER, recipientIds: [MEMBER, HELD], quantity: 30, minutesAgo: 30 },
        { spaceId: GROUP, ruleId: '2', actorId: OWNER, recipientIds: [MEMBER], quantity: 20, minutesAgo: 20 },
      ],
    },
    exchanges: [{ spaceId: GROUP, operatorId: OWNER, name: '水杯', memberIds: [MEMBER, HELD], type: 0, quantity: 10, minutesAgo: 10 }],
  } as never)
}

const ask = (state: ServerState, as: string, path: string, form: Record<string, string> = {}) => answerFor(state, as, path, form)

describe('points per group and holdings', () => {
  it("gives the user's own groups with accumulated and available points, the holdings apart", () => {
    const state = world()
    // of the 50, the 20 given under the locked rule are not available; 10 went in the exchange
    expect(ask(state, MEMBER, 'app/gruppe/getGruppeJF.do').data).toEqual([
      { gruppeId: GROUP, gruppeName: '晨跑群', integralLj: 50, integral: 20 },
      { gruppeId: OTHER_GROUP, gruppeName: '读书群', integralLj: 0, integral: 0 },
    ])
    // HOLDER's one roster entry is a proxy entry, which ownGroupPoints filters out, so the answer
    // is an empty list and not a row of zeros.
    expect(ask(state, HOLDER, 'app/gruppe/getGruppeJF.do').data).toEqual([])
    // Type 3 switches to the holdings, whose points are looked up under the id in the entry's
    // remarks, so the row shows HELD's figures.
    expect(ask(state, HOLDER, 'app/gruppe/getGruppeJF.do', { type: '3' }).data).toEqual([
      { gruppeId: GROUP, gruppeName: '晨跑群', qunName: '刘伯', remarks: HELD, integralLj: 30, integral: 20 },
    ])
  })
})

describe('the overall points of a user', () => {
  const overall = (state: ServerState, as: string) => (ask(state, as, 'app/user/queryId.do', { uId: as, type: '2' }).data as { rewardMoney: number }).rewardMoney
  // Adds up the rows of the group route, so the profile's figure is checked against a second
  // route.
  const groupTotal = (state: ServerState, as: string) =>
    (ask(state, as, 'app/gruppe/getGruppeJF.do').data as Array<{ integralLj: number }>).reduce((sum, row) => sum + row.integralLj, 0)

  it('sum the accumulated points of the groups of their own, moving with every award and deduction', () => {
    const state = world()
    // the holder's held member has 30 in the group: a holding, not the holder's own
    expect([overall(state, MEMBER), overall(state, HOLDER), overall(state, OUTSIDER)]).toEqual([50, 0, 0])
    // OUTSIDER owns OTHER_GROUP and awards there, then OWNER deducts in GROUP with a negative
    // quantity: 50 + 7 - 4 = 53, made up of 46 and 7.
    ask(state, OUTSIDER, 'app/integral/integralUser.do', { gruppeId: OTHER_GROUP, ruleId: '3', userIds: MEMBER, quantity: '7' })
    ask(state, OWNER, 'app/integral/integralUser.do', { gruppeId: GROUP, ruleId: '1', userIds: MEMBER, quantity: '-4' })
    expect([overall(state, MEMBER), groupTotal(state, MEMBER)]).toEqual([53, 53])
    // saving the profile answers the same figure
    expect(ask(state, MEMBER, 'app/user/updateUser', { name: '新名' }).data).toMatchObject({ rewardMoney: 53 })
  })
})

describe('the lines of a member', () => {
  const lines = (state: ServerState, as: string, form: Record<string, string>) => ask(state, as, 'app/integral/queryIntegralUser.do', { gruppeId: GROUP, ...form })

  it('lists awards newest first with the lock of their rule and the total before each', () => {
    // The running total is stored on each line, so reversing the rows leaves it intact: the older
    // award started from 0, the newer from 30.
    expect(lines(world(), MEMBER, { userId: MEMBER }).data).toEqual([
      expect.objectContaining({ ruleName: '早到', quantity: 20, locking: '1', ljIntegral: 30 }),
      expect.objectContaining({ ruleName: '值日', quantity: 30, locking: '0', ljIntegral: 0 }),
    ])
  })

  it("lists exchange shares with the points used before each", () => {
    const reply = ask(world(), HOLDER, 'app/exchange/queryExchangeUserList.do', { gruppeId: GROUP, userId: HELD })
    // The 0 counts points used in earlier exchanges, not points earned: HELD had already been
    // awarded 30.
    expect(reply.data).toEqual([expect.objectContaining({ name: '水杯', type: 0, quantity: 10, ljIntegral: 0 })])
  })

  // The last column is the reply code, 0 for answered and 1 for refused. Reading one's own lines
  // needs no roster check in subjectIn; reading another's needs a place on the group's roster,
  // which HOLDER has and OUTSIDER lacks.
  it.each([
    ['their own', MEMBER, MEMBER, 0],
    ['a held member, by the proxy holder', HOLDER, HELD, 0],
    ['any member, by a member', OWNER, MEMBER, 0],
    ['a member, by someone outside the group', OUTSIDER, MEMBER, 1],
  ])('are read for %s', (_, as, subject, code) => {
    const state = world()
    for (const path of ['app/integral/queryIntegralUser.do', 'app/exchange/queryExchangeUserList.do']) {
      expect(ask(state, as, path, { gruppeId: GROUP, userId: subject, pageNo: '1', pageSize: '20' }).code).toBe(code)
    }
  })

  it('pages twenty at a time', () => {
    const state = world()
    // The two seeded awards bring MEMBER to 23 lines, so the second page holds 3.
    for (let i = 0; i < 21; i++) {
      ask(state, OWNER, 'app/integral/integralUser.do', { gruppeId: GROUP, ruleId: '1', userIds: MEMBER, quantity: '10' })
    }
    const page = (pageNo: string) => (lines(state, MEMBER, { pageNo, pageSize: '20' }).data as unknown[]).length
    expect([page('1'), page('2')]).toEqual([20, 3])
  })
})
