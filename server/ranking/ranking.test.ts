// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { RunningServer } from '../app.ts'
import { recordAward } from '../scores/state.ts'
import { createState, mergeSeed, type ServerState } from '../state.ts'
import { answerFor, sessionCookie, useTestServer } from '../testSession.ts'

const GROUP = '2000001'
const ALLIANCE = '400001'
const [OWNER, YI, BING, DING, OUTSIDER] = ['200001', '200002', '200003', '200004', '200009']
const RANK = 'app/integral/integralPM.do'

/** An instant given in China time. */
const china = (y: number, m: number, d: number, h = 12, min = 0) => Date.UTC(y, m - 1, d, h - 8, min)

/** A group of four (丙 out of the ranking, 丁 with a remark name), a grouping and a label, an alliance of the group. */
function fixture(): ServerState {
  const state = createState({
    users: [OWNER, YI, BING, DING, OUTSIDER].map((id, i) => ({ id, name: ['甲', '乙', '丙', '丁', '戊'][i], photo: `/p/${id}.png` })),
    spaces: [
      { id: GROUP, name: '测试群', photo: '/g.png', userId: OWNER },
      { id: '2000002', name: '邻群', photo: '/g2.png', userId: OUTSIDER },
      { id: ALLIANCE, name: '联盟', userId: OWNER },
    ],
    members: {
      [GROUP]: [{ userId: OWNER, type: '1' }, { userId: YI }, { userId: BING, isPaiming: '1' }, { userId: DING, qunName: '小丁' }],
      '2000002': [{ userId: OUTSIDER, type: '1' }],
      [ALLIANCE]: [{ userId: OWNER, type: '1' }],
    },
    units: { [ALLIANCE]: [GROUP, '2000002'] },
    memberTags: {
      groupings: [{ id: '901', spaceId: GROUP, name: '一组', userIds: [YI] }],
      labels: [{ id: '902', spaceId: GROUP, name: '新人', userIds: [DING] }],
    },
  })
  return state
}

/**
 * Writes to the score state directly, so no rule, role or route stands in the way and negative
 * quantities or past instants can be recorded. `quantity` goes to each recipient in full and is
 * not divided among them.
 */
function award(state: ServerState, spaceId: string, recipientIds: string[], quantity: number, at: number) {
  recordAward(state.score, {
    spaceId, ruleId: '1', ruleName: '规则', test: '', images: ['', '', ''], quantity, remarks: '', actorId: OWNER,
    locking: '0', recipientIds, at,
  })
}

/**
 * Blank times and ids mean no limit; `form` comes last so that a case sets only the filters it is
 * about.
 */
const rank = (state: ServerState, form: Record<string, string>, userId = OWNER) =>
  answerFor(state, userId, RANK, { uId: userId, userId, gruppeId: GROUP, startTime: '', endTime: '', groupingId: '', labelId: '', ...form })

/**
 * Joins name and points, such as 乙4, so that one comparison covers who is listed, with how many
 * points and in which order.
 */
const names = (state: ServerState, form: Record<string, string>) =>
  (rank(state, form).data as Array<{ name: string; jf: number }>).map((row) => `${row.name}${row.jf}`)

describe('a group ranking over a period', () => {
  // May 2021, in China time: 甲 on the first minute of 1 May, 乙 on the last of 31 May, 小丁 on 1 June at midnight
  const may = () => {
    const state = fixture()
    award(state, GROUP, [OWNER], 3, china(2021, 5, 1, 0, 0))
    award(state, GROUP, [YI], 4, china(2021, 5, 31, 23, 59))
    award(state, GROUP, [DING], 5, china(2021, 6, 1, 0, 0))
    // One minute before May starts and recorded last, so the period has to go by the award's
    // instant and not by the order of recording. If it leaked into May, 甲 would show 4 instead of
    // 3.
    award(state, GROUP, [OWNER], 1, china(2021, 4, 30, 23, 59))
    return state
  }

  // Both days count in full, in China time: 乙's award at 23:59 on 31 May is in, 小丁's one minute
  // later is out. Over all time 甲 has 3 + 1 = 4 and ties with 乙. An end before the start gives an
  // empty ranking, not an error.
  it.each([
    ['a month as the menu writes it, both ends included', '2021-5-01', '2021-5-31', ['乙4', '甲3']],
    ['two-digit parts', '2021-05-01', '2021-05-31', ['乙4', '甲3']],
    ['one day', '2021-5-31', '2021-5-31', ['乙4']],
    ['the day after', '2021-6-1', '2021-6-1', ['小丁5']],
    ['no start', '', '2021-4-30', ['甲1']],
    ['no end', '2021-5-31', '', ['小丁5', '乙4']],
    ['all time', '', '', ['小丁5', '甲4', '乙4']],
    ['an end before the start', '2021-5-31', '2021-5-01', []],
    ['a period without lines', '2020-1-1', '2020-12-31', []],
  ])('%s: %s to %s', (_, startTime, endTime, expected) => {
    expect(names(may(), { startTime, endTime })).toEqual(expected)
  })

  // The first two have the right shape but name no real day, which a check of the pattern alone
  // would let through.
  it.each(['2021-2-30', '2021-13-01', '2021/5/1', 'today'])('refuses a day text %s that names no day', (text) => {
    expect(rank(fixture(), { startTime: text })).toMatchObject({ code: 1, msg: '时间格式错误' })
  })

  it('ranks members with lines, tied points sharing a rank, with exact shares of the positive points', () => {
    const state = fixture()
    // 丙 takes no part in the ranking; 甲 and 乙 tie at 10; 小丁 ends below zero
    award(state, GROUP, [OWNER, YI, BING], 10, china(2021, 5, 2))
    award(state, GROUP, [DING], 5, china(2021, 5, 3))
    award(state, GROUP, [DING], -7, china(2021, 5, 4))
    // The shares divide by the positive points of ranked members only: 10 of 20 is 50.00%.
    // Counting 丙's 10 would give 33.33%. 小丁 ends at 5 - 7 = -2, takes rank 3 because two members
    // stand ahead, and gets no share.
    expect(rank(state, {}).data).toEqual([
      { sort: 1, name: '甲', jf: 10, proportion: '50.00%' },
      { sort: 1, name: '乙', jf: 10, proportion: '50.00%' },
      { sort: 3, name: '小丁', jf: -2, proportion: '0.00%' },
    ])
    award(state, GROUP, [YI], 10, china(2021, 5, 5))
    // 乙 now has 20 of 30 positive points and moves ahead of 甲 with 10 of 30.
    expect((rank(state, {}).data as Array<{ proportion: string }>).map((row) => row.proportion)).toEqual(['66.67%', '33.33%', '0.00%'])
  })

  it('gives every ranked member 0.00% when nobody has positive points', () => {
    const state = fixture()
    // The positive total is zero here, so the share can't come from a plain division, which would
    // give NaN or an infinity.
    award(state, GROUP, [OWNER, YI], -3, china(2021, 5, 2))
    expect(rank(state, {}).data).toMatchObject([{ sort: 1, proportion: '0.00%' }, { sort: 1, proportion: '0.00%' }])
  })

  // Grouping and label ids widen the selection together: a member needs to match just one of them.
  // '0' selects those in no grouping. An id that matches nothing must leave nobody, not drop the
  // filter and show everyone.
  it.each([
    ['the members of a grouping', { groupingId: '901' }, ['乙2']],
    ['them with the trailing comma', { groupingId: '901,' }, ['乙2']],
    ['the members of a grouping or a label', { groupingId: '901', labelId: '902,' }, ['小丁4', '乙2']],
    ['the members in no grouping', { groupingId: '0' }, ['小丁4', '甲1']],
    ['nobody for an id of the other kind', { labelId: '901' }, []],
  ])('keeps %s', (_, filter, expected) => {
    const state = fixture()
    award(state, GROUP, [OWNER], 1, china(2021, 5, 2))
    award(state, GROUP, [YI], 2, china(2021, 5, 2))
    award(state, GROUP, [DING], 4, china(2021, 5, 2))
    expect(names(state, filter)).toEqual(expected)
  })

  it('answers members of the group only', () => {
    // OUTSIDER owns the neighbouring group, but that gives no access to the ranking of this one.
    expect(rank(fixture(), {}, OUTSIDER)).toMatchObject({ code: 1, msg: '您不是该群成员' })
  })
})

describe('an alliance ranking', () => {
  it('ranks its member groups with their photos, for its members', () => {
    const state = fixture()
    // In an alliance the recipients are group ids, not user ids.
    award(state, ALLIANCE, [GROUP], 5, china(2021, 5, 2))
    award(state, ALLIANCE, ['2000002'], 8, china(2021, 5, 2))
    award(state, ALLIANCE, [GROUP], 1, china(2020, 5, 2))
    const ask = (userId: string, startTime: string) =>
      answerFor(state, userId, 'app/clusterIntegral/integralPM.do', { uId: userId, userId, clusterId: ALLIANCE, startTime, endTime: '2021-12-31' })
    // The award of 2020 lies before the start, so 测试群 shows 5 here and 5 + 1 = 6 once the start is
    // left blank below. These rows carry a photo and no share.
    expect(ask(OWNER, '2021-01-01').data).toEqual([
      { sort: 1, name: '邻群', jf: 8, photo: '/g2.png' },
      { sort: 2, name: '测试群', jf: 5, photo: '/g.png' },
    ])
    expect(ask(OWNER, '').data).toMatchObject([{ name: '邻群', jf: 8 }, { name: '测试群', jf: 6 }])
    // 乙 belongs to a member group but has no entry on the alliance's own roster, and that entry is
    // what counts.
    expect(ask(YI, '')).toMatchObject({ code: 1 })
  })
})

describe('the ranking file', () => {
  let server: RunningServer
  // `server` is unset until this callback runs, so read it inside tests and helpers, not in the
  // body of the describe.
  useTestServer((running) => (server = running))

  /** Two awards in the demo's group, one to a member whose remark name is a formula. */
  function seedFormula() {
    // A remark name takes the place of the user's own name in the ranking, which is how the
    // formula text reaches a cell of the file.
    mergeSeed(server.state, { members: { '1000001': [{ userId: '100003', qunName: '=HYPERLINK("http://x","点我")' }] } })
  }

  // Without `userId` the request carries no session cookie, whatever user the query names.
  const download = async (query: Record<string, string>, userId?: string) => {
    const headers = userId ? { Cookie: await sessionCookie(server.url, userId), uid: '' } : undefined
    return fetch(`${server.url}/vlrp/app/integral/export?${new URLSearchParams(query)}`, { headers })
  }
  const groupQuery = (userId: string) => ({
    groupingId: '', labelId: '', startTime: '', endTime: '', gruppeId: '1000001', uId: userId, userId,
  })

  it('holds the rows of the ranking as a UTF-8 CSV with a byte order mark, offered as a named attachment', async () => {
    seedFormula()
    const res = await download(groupQuery('100001'), '100001')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('text/csv; charset=utf-8')
    // The plain `filename` is an ASCII fallback; `filename*` carries the Chinese name
    // percent-encoded, since a header can't hold those characters as they are.
    expect(res.headers.get('content-disposition')).toBe(
      `attachment; filename="ranking.csv"; filename*=UTF-8''${encodeURIComponent('晨跑打卡群积分排名.csv')}`,
    )
    // The raw bytes are read because `res.text()` drops a byte order mark while decoding, and the
    // check would then never see it.
    const bytes = new Uint8Array(await res.arrayBuffer())
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    const text = new TextDecoder().decode(bytes.slice(3))
    // demo: 陈志远 5 + 10, 王芳 5 − 2
    expect(text).toBe(
      '"排名","姓名","积分","占比"\r\n' +
      '"1","陈志远","15","83.33%"\r\n' +
      '"2","\'=HYPERLINK(""http://x"",""点我"")","3","16.67%"\r\n',
    )
    // The screen gets the same query as the file, so the two can't drift apart: 15 and 3 of 18
    // points, which are the 83.33% and 16.67% above.
    const screen = answerFor(server.state, '100001', RANK, groupQuery('100001')).data as Array<{ name: string; jf: number }>
    expect(screen.map((row) => row.jf)).toEqual([15, 3])
  })

  it('is refused with an error status without a session, and to a user outside the group', async () => {
    // The query names 100001, yet without a session the answer is 401: the fields alone don't
    // identify anyone. A refusal by the ranking itself, for a non-member or an impossible day,
    // comes as 403.
    expect((await download(groupQuery('100001'))).status).toBe(401)
    expect((await download(groupQuery('100004'), '100004')).status).toBe(403)
    expect((await download({ ...groupQuery('100001'), startTime: '2021-2-30' }, '100001')).status).toBe(403)
  })

  it('gives an alliance its member groups', async () => {
    const query = new URLSearchParams({ startTime: '', endTime: '', clusterId: '300001', uId: '100004', userId: '100004' })
    const res = await fetch(`${server.url}/vlrp/app/clusterIntegral/export?${query}`, { headers: { Cookie: await sessionCookie(server.url, '100004') } })
    // Both groups have 10 points and share rank 1, and the file has no share column. The byte
    // order mark is missing from the expected text because `res.text()` removes it.
    expect(await res.text()).toBe('"排名","姓名","积分"\r\n"1","晨跑打卡群","10"\r\n"1","读书分享会","10"\r\n')
  })
})
