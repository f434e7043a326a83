// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { validityText } from '../../src/uitls/premiumValidity.ts'
import type { Reply } from '../handler.ts'
import { seeds } from '../seed.ts'
import { createState, mergeSeed, type ServerState } from '../state.ts'
import { answerFor } from '../testSession.ts'

/**
 * The names tell what each user is to GROUP in the demo; one test below makes MEMBER an
 * administrator.
 */
const [OWNER, SCORER, MEMBER, OUTSIDER] = ['100001', '100002', '100003', '100004']
const GROUP = '1000001'
const LIST = 'app/user/infoHao.do'
const CHOOSE = 'app/user/updateHao.do'

/**
 * What the app receives, in text throughout: `validity` "0" goes with an empty `time`, "1" with
 * the end as a China date and time.
 */
interface Entry {
  hao: string
  pid: string
  validity: string
  time: string
}

/** The demo, seeded at `now`. */
function seededAt(now: number): ServerState {
  const state = createState()
  // The clock must be set before the merge, because the ends of the seeded numbers are counted
  // from the moment of seeding.
  state.clock.set(now)
  mergeSeed(state, seeds.demo)
  return state
}

/** The list as the premium number page asks for it: `id` alone, in the session of `as`. */
const list = (state: ServerState, id: string, as: string): Reply => answerFor(state, as, LIST, { id })

/** A choice as the page sends it: the entry's pid and number, with the automatic user fields. */
const choose = (state: ServerState, as: string, pid: string, hao: string): Reply =>
  answerFor(state, as, CHOOSE, { pid, id: hao, uId: as, userId: as })

/**
 * Only for answered lists: a refusal carries null as its data.
 */
const entries = (reply: Reply) => reply.data as Entry[]

describe('the premium numbers of the demo', () => {
  // Date.UTC counts months from 0 and China is 8 hours ahead, so the four moments there are 15
  // June 12:00, 1 July 01:00, 29 February 00:30 and 31 December 23:59. A day taken from UTC would
  // be wrong in the second and third.
  it.each([
    ['at midday', Date.UTC(2025, 5, 15, 4)],
    ['just after midnight in China, the evening before in UTC', Date.UTC(2025, 5, 30, 17)],
    ['on a leap day', Date.UTC(2024, 1, 28, 16, 30)],
    ['in the last minute of a year', Date.UTC(2025, 11, 31, 15, 59)],
  ])('read permanent, ended, a year and two days, and today when seeded %s', (_, now) => {
    const state = seededAt(now)
    // The demo gives the user and the group the same four kinds of number in the same order, so
    // one expectation serves both.
    for (const [id, as] of [[OWNER, OWNER], [GROUP, MEMBER]]) {
      const shown = entries(list(state, id, as))
      // validityText is the app's own reading of an entry; running it on the server's reply checks
      // that both sides agree on the format and on the day.
      expect(shown.map((entry) => validityText(entry, now))).toEqual(['永久', '已过期', '还剩1年2天到期', '今天到期'])
      expect(shown[0]).toMatchObject({ validity: '0', time: '' })
      for (const entry of shown.slice(1)) expect(entry).toMatchObject({ validity: '1', time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    }
  })
})

describe('listing premium numbers', () => {
  // The numbers come in the order of the seed, as a Map keeps insertion order. Ended ones such as
  // 52052 are listed too; only choosing them is refused.
  it.each([
    ["the asker's own", OWNER, OWNER, ['88888', '52052', '16888', '99999']],
    ['those of a group, to an ordinary member', GROUP, MEMBER, ['8888', '5200', '1688', '9999']],
    ['none of a user who holds none', OUTSIDER, OUTSIDER, []],
  ])('answers %s', (_, id, as, numbers) => {
    const reply = list(seededAt(Date.now()), id, as)
    expect(reply.code).toBe(0)
    expect(entries(reply).map((entry) => entry.hao)).toEqual(numbers)
  })

  // All three get the same refusal, so the answer does not tell whether the id exists.
  it.each([
    ["another user's", OWNER, SCORER],
    ['those of a group the asker is not in', GROUP, OUTSIDER],
    ['those of nobody', '7777777', OWNER],
  ])('refuses %s', (_, id, as) => {
    expect(list(seededAt(Date.now()), id, as)).toMatchObject({ code: 1, data: null })
  })
})

describe('choosing the number shown', () => {
  it("shows the user's chosen number as the user's public number", () => {
    const state = seededAt(Date.now())
    expect(choose(state, OWNER, '7001', '88888').code).toBe(0)
    expect(answerFor(state, OWNER, 'app/user/queryId.do', { uId: OWNER, type: '2' }).data).toMatchObject({ id: OWNER, exhibition: '88888' })
    // A later choice replaces the earlier one. 7004 ends today and can still be chosen until the
    // China day is over.
    expect(choose(state, OWNER, '7004', '99999').code).toBe(0)
    expect(state.users.get(OWNER)?.exhibition).toBe('99999')
  })

  it('finds the user and the group by the numbers they show, as well as by their ids', () => {
    const state = seededAt(Date.now())
    choose(state, OWNER, '7001', '88888')
    choose(state, OWNER, '7011', '8888')
    // Asks as the outsider, so finding by number does not depend on being the holder or a member.
    const byNumber = (path: string, form: Record<string, string>) => answerFor(state, OUTSIDER, path, form).data
    expect(byNumber('app/user/queryId.do', { uId: '88888' })).toMatchObject({ id: OWNER, exhibition: '88888' })
    expect(byNumber('app/user/queryId.do', { uId: OWNER })).toMatchObject({ id: OWNER })
    expect(byNumber('app/gruppe/queryGruppe.do', { gruppeId: '8888' })).toMatchObject({ id: GROUP, exhibition: '8888' })
    // 8888 is shown by a group, so a search for a cluster by it finds nothing.
    expect(byNumber('app/cluster/getId.do', { clusterId: '8888' })).toBeNull()
  })

  it.each([
    ['the owner', OWNER, true],
    ['an administrator', MEMBER, true],
    ['a scorer', SCORER, false],
    ['someone outside the group', OUTSIDER, false],
  ])("lets %s choose the group's number: %s", (_, as, allowed) => {
    const state = seededAt(Date.now())
    const roster = state.members.get(GROUP)!
    // Done in every case, but it matters only where MEMBER is the one choosing.
    roster.find((member) => member.userId === MEMBER)!.roleType = '1'
    expect(choose(state, as, '7011', '8888').code).toBe(allowed ? 0 : 1)
    // Until a premium number is chosen, the group shows its own id.
    expect(state.spaces.get(GROUP)?.exhibition).toBe(allowed ? '8888' : GROUP)
  })

  // The route checks the entry and its number first, then the right to choose, then the end. 99999
  // does exist, but under 7004, so together with 7001 it counts as not found.
  it.each([
    ['an ended number', OWNER, '7002', '52052', '该靓号已过期'],
    ["another user's number", SCORER, '7001', '88888', '无权设置该靓号'],
    ['an entry that does not exist', OWNER, '7999', '88888', '靓号不存在'],
    ['a number that is not the entry’s', OWNER, '7001', '99999', '靓号不存在'],
  ])('refuses %s and shows what it showed', (_, as, pid, hao, msg) => {
    const state = seededAt(Date.now())
    expect(choose(state, as, pid, hao)).toMatchObject({ code: 1, msg })
    // Both users start out showing their ids, as the demo gives them no `exhibition`.
    expect([state.users.get(OWNER)?.exhibition, state.users.get(SCORER)?.exhibition]).toEqual([OWNER, SCORER])
  })

  it('refuses a number that ends today once the day is over', () => {
    const state = seededAt(Date.UTC(2025, 5, 15, 4))
    // 16:00 UTC is midnight in China, the start of 16 June, while the number was seeded at noon on
    // the 15th to end with that day.
    state.clock.set(Date.UTC(2025, 5, 15, 16))
    expect(choose(state, OWNER, '7004', '99999')).toMatchObject({ code: 1, msg: '该靓号已过期' })
  })
})
