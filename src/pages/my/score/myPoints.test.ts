/*
 * Mounts the points page, the proxy-holdings page and the two line lists over a scripted HTTP
 * host, and checks what they draw, what they post and where a tap leads. `open` stores the
 * signed-in user, scripts the replies and keeps the mounted page in the shared `page`; the helpers
 * below read that variable, so they work only once `open` has resolved. Requests are read back
 * from the script with their values as text, whatever the code passed in.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { loadPage } from '@/host/registry'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { onTop } from '@/testing/onTop'

const SCORE = '/pages/my/score/score'
const REPLACE = '/pages/my/replace/replace'
const AWARDS = '/pages/my/score/score_history/score_history'
const EXCHANGES = '/pages/my/score/exchange_history/exchange_history'
const POINTS = 'app/gruppe/getGruppeJF.do'
const AWARD_LINES = 'app/integral/queryIntegralUser.do'
const EXCHANGE_LINES = 'app/exchange/queryExchangeUserList.do'

let page: MountedPage | undefined
// The pages that a tap leads to are loaded here too, beside those mounted directly. The two detail
// pages at the ends of the line tests are not, and there only the route and query are checked.
beforeAll(() => Promise.all([SCORE, REPLACE, AWARDS, EXCHANGES].map(loadPage)))
afterEach(() => {
  page?.unmount()
  page = undefined
})

const reply = (data: unknown) => ({ code: 0, msg: '', data })

async function open(url: string, replies: Record<string, unknown> = {}) {
  page = await mountPage(url, ({ http, storage }) => {
    // Set during the mount because a list reads the signed-in id once, as it loads, to fall back
    // on when its query names no member.
    storage.set('uId', '100005')
    for (const [path, data] of Object.entries(replies)) http.reply(path, reply(data))
  })
  return onTop(page)
}

/**
 * White space is removed inside the text as well as around it, so a date and its time run
 * together: "2024-05-01 10:00:00" is expected as "2024-05-0110:00:00".
 */
const rowTexts = (selector: string) =>
  [...page!.top().querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, '').trim())
const shown = () => page!.stack.top.value!

describe('my points', () => {
  it('adds the figures as numbers and opens the lines of the group, its name kept whole', async () => {
    const { tap } = await open(SCORE + '?score=300', {
      [POINTS]: [{ gruppeId: '1000001', gruppeName: 'A&B#%', integralLj: '120', integral: 80 }],
    })
    // The title's 300 comes from the query; the reply's own figures are 120 and 80.
    expect(page!.top().querySelector('.vl-nav-bar__title-text')?.textContent).toBe('综合积分（300）')
    expect(rowTexts('.vl-points__row')).toEqual(['A&B#%：120分明细', '可用分：80分', '已用分：40分明细'])
    expect(page!.http.sent(POINTS)).toEqual([{ uId: '100005', userId: '100005' }])
    // The rows stand as accumulated, available, used. The middle one leads nowhere, so the pattern
    // skips it.
    const [awards, , exchanges] = page!.top().querySelectorAll<HTMLElement>('.vl-points__row')
    await tap(awards)
    await page!.settle()
    // The name holds the characters that separate, end and escape a query, so it arrives whole
    // only if it is encoded on the way. The score is the accumulated 120 here and the used 120 -
    // 80 = 40 for the exchanges.
    expect([shown().route, shown().query]).toEqual([AWARDS, { id: '1000001', title: 'A&B#%', score: '120' }])
    expect(page!.top().querySelector('.vl-nav-bar__title-text')?.textContent).toBe('A&B#%(120)')
    page!.stack.nav.navigateBack()
    await page!.settle()
    await tap(exchanges)
    await page!.settle()
    expect([shown().route, shown().query]).toEqual([EXCHANGES, { id: '1000001', title: 'A&B#%', score: '40' }])
  })

  it.each([
    ['a held member', '100009', [{ gruppeId: '1000001', pageNo: '1', pageSize: '20', userId: '100009' }]],
    ['nobody', '', []],
  ])("lists a holding's lines of %s, with nothing asked for nobody", async (_, remarks, sent) => {
    const { tap } = await open(REPLACE, {
      [POINTS]: [{ gruppeId: '1000001', gruppeName: '一群', integralLj: 50, integral: 50, qunName: '刘伯', remarks }],
    })
    // Holdings come from the same path as the user's own points; only the type 3 tells the
    // requests apart.
    expect(page!.http.sent(POINTS)).toEqual([{ type: '3', uId: '100005', userId: '100005' }])
    expect(rowTexts('.vl-points__head')).toEqual(['刘伯(一群)'])
    const [awards, , exchanges] = page!.top().querySelectorAll<HTMLElement>('.vl-points__row')
    await tap(awards)
    await page!.settle()
    // For nobody the query must still carry `userId` as an empty text. Were the key left out,
    // `lineSubject` would fall back to 100005 and show the user's own lines under another's
    // holding.
    expect(shown().query.userId).toBe(remarks)
    expect(page!.http.sent(AWARD_LINES)).toEqual(sent)
    // For nobody the loader returns an empty page without posting, so the list still ends in its
    // empty notice.
    expect(page!.top().textContent).toContain('暂无记录')
    page!.stack.nav.navigateBack()
    await page!.settle()
    await tap(exchanges)
    await page!.settle()
    expect(page!.http.sent(EXCHANGE_LINES)).toEqual(sent)
  })
})

describe('the award lines', () => {
  it("asks for the member the query names, else the signed-in user, and opens a group's award detail", async () => {
    const lines = [
      { integralId: '7', ruleName: '值日', quantity: '5', ljIntegral: '40', locking: 1, createDate: '2024-05-01 10:00:00' },
      { integralId: '8', ruleName: '迟到', quantity: -2, ljIntegral: 45, createDate: '2024-05-02 10:00:00' },
    ]
    const { tap } = await open(`${AWARDS}?id=1000001&title=一群&score=43&userId=100002`, { [AWARD_LINES]: lines })
    expect(page!.http.sent(AWARD_LINES)).toEqual([{ gruppeId: '1000001', pageNo: '1', pageSize: '20', userId: '100002' }])
    // The total drawn is the line's `ljIntegral` plus its own quantity: 40 + 5 = 45, then 45 - 2 =
    // 43. The first line gives both as text, which joined instead of added would read 405.
    expect(rowTexts('.vl-history__row')).toEqual(['值日5分2024-05-0110:00:00累计45分', '迟到-2分2024-05-0210:00:00累计43分'])
    expect([...page!.top().querySelectorAll('.vl-history__row')].map((row) => !!row.querySelector('.vl-history__lock'))).toEqual([true, false])
    await tap(page!.top().querySelector<HTMLElement>('.vl-history__row')!)
    expect([shown().route, shown().query]).toEqual(['/pages/group/score/info', { id: '7', kind: 'group' }])

    // `open` overwrites `page`, and the cleanup unmounts only the last one, so the first page has
    // to go by hand.
    page!.unmount()
    await open(`${AWARDS}?id=1000001&title=一群&score=43`)
    expect(page!.http.sent(AWARD_LINES).map((form) => form.userId)).toEqual(['100005'])
  })
})

describe('the exchange lines', () => {
  const line = (n: number, more = {}) => ({ exchangeId: String(n), type: 0, name: `奖品${n}`, quantity: 10, ljIntegral: 20, ...more })

  it('shows the kind unless locked, the running figure after each line, and opens the exchange', async () => {
    const { tap } = await open(`${EXCHANGES}?id=1000001&title=一群&score=30`, {
      [EXCHANGE_LINES]: [line(1), line(2, { type: 1, quantity: '5', ljIntegral: '30' }), line(3, { locking: '1' })],
    })
    // The third line has type 0 like the first, but its lock, given as the text '1', drops the
    // kind from the row.
    expect(rowTexts('.vl-exchange-row__line:first-child')).toEqual([
      '【定额兑换】奖品110分', '【全额兑换】奖品25分', '奖品310分',
    ])
    // Figure before the line plus its quantity: 20 + 10, 30 + 5 and 20 + 10.
    expect(rowTexts('.vl-exchange-row__total')).toEqual(['合计30分', '合计35分', '合计30分'])
    expect(page!.top().querySelectorAll('.vl-exchange-lines__lock')).toHaveLength(1)
    await tap(page!.top().querySelector<HTMLElement>('.vl-exchange-row')!)
    expect([shown().route, shown().query]).toEqual(['/pages/group/data/exchange_history/info', { id: '1' }])
  })

  // A page of 20 lines is full, so another may follow; 19 falls short of the page size and ends
  // the list.
  it.each([
    [20, ['1', '2']],
    [19, ['1']],
  ])('after %i lines asks for the next page at the bottom: pages %j', async (count, pages) => {
    await open(`${EXCHANGES}?id=1000001&title=一群&score=30`, {
      [EXCHANGE_LINES]: Array.from({ length: count }, (_, i) => line(i)),
    })
    // The event goes to the page on top, and the settling lets a second request be recorded before
    // the count is read.
    page!.stack.fire(page!.stack.top.value!, 'reachBottom')
    await page!.settle()
    expect(page!.http.sent(EXCHANGE_LINES).map((form) => form.pageNo)).toEqual(pages)
  })
})
