// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createState } from '../state.ts'
import { answerFor } from '../testSession.ts'
import { recordAward } from './state.ts'

const GROUP = '2000001'
const [OWNER, JIA, YI, OUTSIDER] = ['200001', '200002', '200003', '200009']
/** An instant given in China time. */
const china = (y: number, m: number, d: number, h: number, min = 0) => Date.UTC(y, m - 1, d, h - 8, min)

/**
 * Awards go straight into the score state through `recordAward`, past the route's recipient
 * checks, so a test can give points to someone who is not on the roster. The result is a function
 * that asks for the figures, with `leave` attached to change the same state between asks.
 */
function figures(awards: Array<[string[], number, number]>, now: number) {
  const state = createState({
    users: [OWNER, JIA, YI, OUTSIDER].map((id) => ({ id })),
    spaces: [{ id: GROUP, name: '测试群', userId: OWNER, createdAt: china(2021, 3, 1, 9) }],
    members: { [GROUP]: [{ userId: OWNER, type: '1' }, { userId: JIA }, { userId: YI }] },
  })
  for (const [recipientIds, quantity, at] of awards) {
    recordAward(state.score, {
      spaceId: GROUP, ruleId: '1', ruleName: '规则', test: '', images: ['', '', ''], quantity, remarks: '', actorId: OWNER,
      locking: '0', recipientIds, at,
    })
  }
  // Only the request reads this clock; each award already carries its own `at`.
  state.clock = { ...state.clock, now: () => now }
  const ask = (userId = OWNER) => answerFor(state, userId, 'app/gruppe/yunying.do', { uId: userId, userId, gid: GROUP })
  // Only the roster entry goes; the award lines of the member who left stay in the score state.
  const leave = (userId: string) => state.members.set(GROUP, state.members.get(GROUP)!.filter((member) => member.userId !== userId))
  return Object.assign(ask, { leave })
}

describe('the operating figures of a group', () => {
  it('counts members, recipients ever, points and lines issued, and the creation time in ms', () => {
    const ask = figures([[[JIA, YI], 5, china(2021, 4, 1, 8)], [[JIA], -2, china(2021, 4, 2, 8)]], china(2021, 6, 1, 12))
    // Points are quantity times recipients, summed: 5 × 2 + (−2) × 1 = 8, over 2 + 1 = 3 lines.
    // From 1 June the 30 days reach back to 3 May, so the April lines give 0.
    expect(ask().data).toEqual({
      name: '测试群', shijian: china(2021, 3, 1, 9), renshu: 3, ljsfrs: 2, ljfsjf: 8, ljfscs: 3, ssfsrs: 0,
    })
    expect(ask(OUTSIDER)).toMatchObject({ code: 1, msg: '您不是该群成员' })
  })

  it('counts among the recipients only the members on the roster now, so the share stays within the members', () => {
    const ask = figures([[[JIA, YI], 5, china(2021, 4, 1, 8)], [[OUTSIDER], 1, china(2021, 4, 1, 8)]], china(2021, 6, 1, 12))
    // 外 received points once and is on the roster no more; then 乙 leaves too
    expect(ask().data).toMatchObject({ renshu: 3, ljsfrs: 2 })
    ask.leave(YI)
    // The lines still count 3, since issued lines are not filtered by the roster.
    expect(ask().data).toMatchObject({ renshu: 2, ljsfrs: 1, ljfscs: 3 })
  })

  it('counts as the last 30 days today and the 29 days before, by China days', () => {
    // now: 31 May 2021, 00:30 in China; the 30 days begin on 2 May
    const ask = figures(
      [
        [[JIA], 1, china(2021, 5, 1, 23, 59)],
        [[JIA, YI], 1, china(2021, 5, 2, 0, 0)],
        [[YI], 1, china(2021, 5, 31, 0, 10)],
      ],
      china(2021, 5, 31, 0, 30),
    )
    // Of the four lines, only the one at 23:59 on 1 May falls outside. By UTC days, now would
    // still be 30 May and that line would count too, giving 4.
    expect(ask().data).toMatchObject({ ljfscs: 4, ssfsrs: 3 })
  })
})
