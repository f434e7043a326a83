/*
 * Drives the score history, award detail and remark pages through a scripted HTTP layer and checks
 * the requests they send and the text they draw. A test scripts its replies through `open`, which
 * mounts the page under the chosen space and keeps it in the shared `page` variable. `title`,
 * `rows` and `reachBottom` then work on whichever page is on top, so after a tap they refer to the
 * page just opened. Unmounting after each test clears `page` for the next.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { loadPage } from '@/host/registry'
import { Global } from '@/store'
import type { GroupRecord, ScoreRecord } from '@/records'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { top, tap, type } from '@/testing/drive'
import type { ScriptedHttp } from '@/testing/scriptedHttp'

const HISTORY = '/pages/group/score/score_history/score_history'
const UNIT_HISTORY = '/pages/group/score/group_history/score_history'
const INFO = '/pages/group/score/info'
const DETAIL = '/pages/group/score/detail'
/**
 * These repeat the values of `RECORD_PATHS` instead of importing them, so changing a path in only
 * one of the two places makes the tests fail.
 */
const PATHS = {
  groupTotal: 'app/gruppe/yunying.do',
  allianceTotal: 'app/cluster/lieji.do',
  groupAwards: 'app/integral/queryIntegral.do',
  allianceAwards: 'app/clusterIntegral/queryClusterlIntegral.do',
  unitLines: 'app/clusterIntegral/getUserJF.do',
  groupAward: 'app/integral/queryIntegralDetails.do',
  allianceAward: 'app/clusterIntegral/queryClusterlIntegralUser.do',
}
/**
 * The two spaces differ only in id and name, and the tests expect the pages to tell an alliance
 * from a group by such a record alone.
 */
const GROUP = { id: '1000001', name: '晨跑打卡群' }
const ALLIANCE = { id: '300001', name: '城东运动联盟' }

let page: MountedPage | undefined
beforeAll(() => Promise.all([HISTORY, UNIT_HISTORY, INFO, DETAIL].map(loadPage)))
afterEach(() => {
  page?.unmount()
  page = undefined
})

/**
 * `arrange` runs in the setup callback, after the user id and the space are set, so the replies a
 * page needs on opening must be scripted there rather than after `open` returns.
 */
async function open(url: string, space: GroupRecord | null, arrange: (http: ScriptedHttp) => void) {
  page = await mountPage(url, ({ http, storage }) => {
    storage.set('uId', '100001')
    Global.state.groupInfo = space
    arrange(http)
  })
  return page
}

const title = () => top().querySelector('.vl-nav-bar__title-text')?.textContent
/**
 * Joins a row's spans in document order, giving rule, side figure, date and points, as in
 * "按时打卡|3人|2025-06-20 08:00:00|15分".
 */
const rows = () =>
  [...top().querySelectorAll('.vl-history__row')].map((el) => [...el.querySelectorAll('span')].map((span) => span.textContent).join('|'))

/** `total` awards of `rule` i, served a page at a time. */
const served = (total: number, fields: (i: number) => ScoreRecord) => (form: Record<string, string>) => {
  // Pages count from 1 and form values arrive as strings. With 25 awards, page 2 starts at 20 and
  // returns five; a page past the end returns an empty list.
  const start = (Number(form.pageNo) - 1) * Number(form.pageSize)
  // `fields` is spread last, so it can override the date, and it receives numbers from 1. Days run
  // from 20 down to 01 and then repeat.
  const all = Array.from({ length: total }, (_, i) => ({ createDate: `2025-06-${String(20 - (i % 20)).padStart(2, '0')} 08:00:00`, ...fields(i + 1) }))
  return { code: 0, data: all.slice(start, start + Number(form.pageSize)) }
}

async function reachBottom() {
  page!.stack.fire(page!.stack.top.value!, 'reachBottom')
  await page!.settle()
}

describe('the award history of a group or an alliance', () => {
  it('shows the total issued and each award with its recipients and the points it issued', async () => {
    await open(HISTORY, GROUP, (http) => {
      http.reply(PATHS.groupTotal, { code: 0, data: { ljfsjf: '18' } })
      http.reply(PATHS.groupAwards, { code: 0, data: [{ id: 7, ruleName: '按时打卡', num: '3', quantity: 5, createDate: '2025-06-20 08:00:00' }, { id: 8, ruleName: '迟到', quantity: -2, createDate: '2025-06-19 08:00:00' }] })
    })
    expect(title()).toBe('累计发放积分(18)')
    // Points are recipients times value: "3" × 5 gives 15. The second award has no `num`, which
    // counts as 0, so its −2 yields 0分.
    expect(rows()).toEqual(['按时打卡|3人|2025-06-20 08:00:00|15分', '迟到|0人|2025-06-19 08:00:00|0分'])
    await tap(top().querySelector('.vl-history__row'))
    expect(page!.stack.top.value).toMatchObject({ route: INFO, query: { id: '7', kind: 'group' } })
  })

  // A short page ends the loading: 25 stops after the five rows of page 2, and 19 after page 1.
  // With 40, page 2 is full, so an empty page 3 is still asked for.
  it.each([
    [25, ['1', '2']],
    [19, ['1']],
    [40, ['1', '2', '3']],
  ])('with %i awards asks for pages %j, 20 to a page, while a page comes back full', async (total, pages) => {
    await open(HISTORY, GROUP, (http) => http.reply(PATHS.groupAwards, served(total, (i) => ({ id: i, ruleName: `规则${i}`, num: 1, quantity: 1 }))))
    // Reaches the bottom more often than any case needs, so a request sent after the last page
    // would show up in the page numbers.
    for (let i = 0; i < 3; i++) await reachBottom()
    expect(page!.http.sent(PATHS.groupAwards).map((form) => form.pageNo)).toEqual(pages)
    expect(page!.http.sent(PATHS.groupAwards)[0]).toMatchObject({ gruppeId: '1000001', pageSize: '20' })
    expect(rows()).toHaveLength(total)
  })

  it('searches the loaded rows by the rule name and shows 暂无记录 when none matches', async () => {
    await open(HISTORY, GROUP, (http) => http.reply(PATHS.groupAwards, served(3, (i) => ({ id: i, ruleName: ['按时打卡', '迟到', '打卡奖励'][i - 1] }))))
    await tap(top().querySelector('.vl-nav-bar__right'))
    const search = (text: string) => type(top().querySelector('.vl-search__input'), text)
    await search('打卡')
    expect(rows().map((row) => row.split('|')[0])).toEqual(['按时打卡', '打卡奖励'])
    await search('请假')
    expect([rows(), top().querySelector('.vl-default-box__txt')?.textContent]).toEqual([[], '暂无记录'])
    // Clearing the text must bring back all three rows, so a search may filter what is shown but
    // not drop loaded rows.
    await search('')
    expect(rows()).toHaveLength(3)
  })

  it('reads an alliance by its own paths and opens its awards in the alliance form', async () => {
    await open(HISTORY, ALLIANCE, (http) => {
      // The alliance total is a bare number, while the group total is wrapped in an object under
      // `ljfsjf`.
      http.reply(PATHS.allianceTotal, { code: 0, data: 20 })
      http.reply(PATHS.allianceAwards, { code: 0, data: [{ id: 9, ruleName: '联赛参赛', num: 2, quantity: 10 }] })
    })
    expect(title()).toBe('累计发放积分(20)')
    expect(page!.http.sent(PATHS.allianceAwards)).toEqual([expect.objectContaining({ pageNo: '1', pageSize: '20', clusterId: '300001' })])
    expect(page!.http.sent(PATHS.groupAwards)).toEqual([])
    await tap(top().querySelector('.vl-history__row'))
    expect(page!.stack.top.value?.query).toEqual({ id: '9', kind: 'alliance' })
  })
})

describe('the history of a member group', () => {
  it('shows each line with the group total after it, asked without the user fields', async () => {
    // Here `id` is the alliance and `userId` the member group; they are sent as `clusterId` and
    // `gruppeId`.
    const url = `${UNIT_HISTORY}?id=300001&title=${encodeURIComponent('城东运动联盟')}&score=45&userId=1000001`
    await open(url, ALLIANCE, (http) =>
      http.reply(PATHS.unitLines, { code: 0, data: [{ integralId: 5, ruleName: '联赛参赛', quantity: 5, ljIntegral: '40', createDate: '2025-06-20 08:00:00' }] }),
    )
    expect(title()).toBe('城东运动联盟(45)')
    // `ljIntegral` is the total before the line, so 40 + 5 gives 45.
    expect(rows()).toEqual(['联赛参赛|5分|2025-06-20 08:00:00|累计45分'])
    // `toEqual` compares the whole form, so any added user field would fail here, unlike the
    // `toMatchObject` checks elsewhere.
    expect(page!.http.sent(PATHS.unitLines)).toEqual([{ clusterId: '300001', pageNo: '1', pageSize: '20', gruppeId: '1000001' }])
    await tap(top().querySelector('.vl-history__row'))
    expect(page!.stack.top.value?.query).toEqual({ id: '5', kind: 'alliance' })
  })
})

describe('the award detail and its remark', () => {
  // The empty middle picture and the blank `integralName` are deliberate edge cases: the first
  // must be skipped, the second falls back to `integralName2`. `num` is 3 although two people are
  // listed, so the recipient count is seen to come from `num`.
  const award = {
    id: 7, createDate: '2025-06-20 08:00:00', userName: '林晓', ruleName: '按时打卡', test: '周一全员按时到',
    imageOne: 'http://127.0.0.1/oss/a.png', imageTwo: '', imageThree: 'http://127.0.0.1/oss/c.png', quantity: 5, num: 3,
    userList: [
      { photo: 'http://127.0.0.1/p.png', integralName: '陈志远', integralName2: '陈志远' },
      { photo: '', integralName: '', integralName2: '王芳' },
    ],
  }

  it('shows the award row by row and opens its remark in the same form', async () => {
    await open(`${INFO}?id=7`, GROUP, (http) => http.reply(PATHS.groupAward, { code: 0, data: award }))
    expect(title()).toBe('加分详情')
    expect([...top().querySelectorAll('.vl-award__row')].map((el) => el.textContent?.trim())).toEqual([
      '加分时间：2025-06-20 08:00:00', '记分员：林晓', '积分规则：按时打卡', '备注：周一全员按时到',
      '分值/人：5分', '共发出积分：15分', '加分对象：3人',
    ])
    expect([...top().querySelectorAll('.vl-award__person')].map((el) => el.textContent?.trim())).toEqual(['陈志远', '王芳'])
    expect(top().querySelector('.vl-award__thumb')?.getAttribute('src')).toBe(award.imageOne)
    await tap(top().querySelector('.vl-award__row--link'))
    expect(page!.stack.top.value).toMatchObject({ route: DETAIL, query: { id: '7', kind: 'group' } })
    expect(top().querySelector('.vl-remark__text')?.textContent).toBe('周一全员按时到')
    expect([...top().querySelectorAll('.vl-remark__picture')].map((img) => img.getAttribute('src'))).toEqual([award.imageOne, award.imageThree])
  })

  // A kind in the address wins over the open space; without one the space decides, and with no
  // space the group form is used.
  it.each([
    ['named by the opener', `${INFO}?id=7&kind=alliance`, GROUP, PATHS.allianceAward],
    ['of the open alliance', `${INFO}?id=7`, ALLIANCE, PATHS.allianceAward],
    ['with no space open', `${INFO}?id=7`, null, PATHS.groupAward],
  ])('reads an award %s with the right form', async (_, url, space, path) => {
    await open(url, space, (http) => {
      http.reply(PATHS.groupAward, { code: 0, data: award })
      http.reply(PATHS.allianceAward, { code: 0, data: award })
    })
    // Both paths answer with the same award, so only the list of requests reveals a wrong choice;
    // it also proves that a single request was sent.
    expect(page!.http.requests.map((r) => r.path)).toEqual([path])
    expect(page!.http.sent(path)[0]).toMatchObject({ integraId: '7' })
  })

  it('shows 暂无记录 for an id that names no award', async () => {
    // A refused request must both show its message in a modal and leave the page on its empty
    // text.
    await open(`${INFO}?id=999`, GROUP, (http) => http.reply(PATHS.groupAward, { code: 1, msg: '记录不存在', data: null }))
    expect(page!.ui.of('modal')).toEqual([[expect.objectContaining({ content: '记录不存在' })]])
    expect([top().querySelectorAll('.vl-award__row').length, top().querySelector('.vl-default-box__txt')?.textContent]).toEqual([0, '暂无记录'])
  })

  it('shows no picture for an award without pictures', async () => {
    const bare = { ...award, imageOne: '', imageThree: '' }
    await open(`${DETAIL}?id=7`, GROUP, (http) => http.reply(PATHS.groupAward, { code: 0, data: bare }))
    expect(top().querySelectorAll('.vl-remark__picture')).toHaveLength(0)
  })
})
