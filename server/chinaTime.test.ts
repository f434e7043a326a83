// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chinaDateText } from './chinaTime.ts'
import { seeds } from './seed.ts'
import { createState, mergeSeed } from './state.ts'
import { answerFor } from './testSession.ts'

// The machine runs in UTC; the server still speaks China time.
const machineZone = process.env.TZ
// The zone is switched before the tests run, and the hour check proves that the switch took
// effect: 16:00 UTC must read as 16. Otherwise code that used the machine's zone could pass on a
// machine already set to China time.
beforeAll(() => {
  process.env.TZ = 'UTC'
  expect(new Date(Date.UTC(2025, 0, 1, 16)).getHours()).toBe(16)
})
afterAll(() => {
  process.env.TZ = machineZone
})

describe('date texts', () => {
  // Eight hours are added in each case, chosen so that the carry crosses a month, a year or into a
  // leap day: 28 February 2024 20:00 UTC becomes 29 February 04:00.
  it.each([
    [Date.UTC(2025, 5, 30, 16, 30, 5), '2025-07-01 00:30:05'],
    [Date.UTC(2024, 11, 31, 15, 59, 59), '2024-12-31 23:59:59'],
    [Date.UTC(2024, 11, 31, 16, 0, 0), '2025-01-01 00:00:00'],
    [Date.UTC(2024, 1, 28, 20, 0, 0), '2024-02-29 04:00:00'],
  ])('writes %i as %s', (ms, text) => {
    expect(chinaDateText(ms)).toBe(text)
  })

  it('dates awards, seeded and new, and chat history in China time', () => {
    const state = createState()
    // 2025-07-01 04:00 in China
    state.clock.set(Date.UTC(2025, 5, 30, 20, 0, 0))
    // The clock must be set before the merge, since seeded dates count back from the server's now:
    // 04:00 less five hours is 23:00 the day before.
    mergeSeed(state, seeds.demo)
    const seeded = state.score.awards.find((award) => award.ruleId === '6002')
    // made five hours before the seed was merged
    expect(seeded?.createDate).toBe('2025-06-30 23:00:00')

    const award = {
      uId: '100001', userId: '100001', betriebId: '100001', gruppeId: '1000001', ruleId: '6001', userIds: '100003',
      test: '', quantity: '5', imageOne: '', imageTwo: '', imageThree: '', remarks: '',
    }
    // The reply's data is the new award's id, used for the detail request. The clock runs on after
    // `set`, hence the pattern that leaves the last digit of the seconds open.
    const { data: id } = answerFor(state, '100001', 'app/integral/integralUser.do', award)
    const detail = answerFor(state, '100001', 'app/integral/queryIntegralDetails.do', { integraId: String(id) })
    expect((detail.data as { createDate: string }).createDate).toMatch(/^2025-07-01 04:00:0\d$/)

    // 23:15 UTC plus eight hours is 07:15 on the next day.
    state.chatLog.set('1000001', [{ id: '1000001', type: 2, name: '', photo: '', msg: { txt: '早', time: Date.UTC(2025, 5, 30, 23, 15), id: '100001' } }])
    const history = answerFor(state, '100001', 'api/record/getGruppe', { gruppeId: '1000001', time: '0' })
    expect(history.data).toMatchObject([{ txt: '早', createDate: '2025-07-01 07:15:00' }])
  })
})
