import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { loadPage } from '@/host/registry'
import type { NoticeRecord } from '@/records'
import type { MountedPage } from '@/testing/mountPage'
import { barTitle, settle, shownQuery, shownRoute, tap, texts, top } from '@/testing/drive'
import { BELOW, close, GROUP, ME, ok, openAs } from '../adminTesting'

/**
 * Both keys carry the same user id and come on top of the fields each expectation lists itself.
 */
const AUTO = { uId: ME, userId: ME }
const LIST = '/pages/group/notice_history/notice_history'
const DETAIL = '/pages/group/notice_history/info'
const QUERY = 'app/notice/queryList.do'
const GET = 'app/notice/getNotice.do'

const notice = (id: number): NoticeRecord => ({
  id, logTitel: `公告${id}`, logContent: `第${id}条公告的内容`, createDate: '2025-06-18 09:30:00',
})
/** `total` notices, newest first, served by page. */
const served = (total: number) => (form: Record<string, string>) => {
  // Pages count from 1: of 20 notices, page 2 at size 15 starts at index 15 and holds ids 5 to 1;
  // of 15 notices, page 2 is empty.
  const start = (Number(form.pageNo) - 1) * Number(form.pageSize)
  const all = Array.from({ length: total }, (_, i) => notice(total - i))
  return ok(all.slice(start, start + Number(form.pageSize)))
}

let page: MountedPage | undefined
beforeAll(() => Promise.all([LIST, DETAIL, BELOW].map(loadPage)))
afterEach(async () => {
  await close(page)
  page = undefined
})

async function open(url: string, { total = 3, marks = '', space = true } = {}) {
  page = await openAs({
    space: space ? GROUP : null,
    stack: [BELOW, url],
    script: (http, storage) => {
      http.reply(QUERY, served(total))
      http.reply(GET, (form: Record<string, string>) => ok(notice(Number(form.noticeId))))
      // With empty marks the key is left unset, as for a user who has read nothing yet.
      if (marks) storage.set('notice', marks)
    },
  })
  return page
}

const rows = () =>
  [...top().querySelectorAll('.vl-notice-list__item')].map((row) => texts(row, '.vl-notice-list__title, .vl-notice-list__content, .vl-notice-list__meta span'))
const marksShown = () => texts(top(), '.vl-notice-list__mark')

async function reachBottom() {
  page!.stack.fire(page!.stack.top.value!, 'reachBottom')
  await settle()
}

describe('the notice list', () => {
  it('asks for the group’s notices 15 at a time and shows each with its date and whether it was read here', async () => {
    // Of notices 3, 2 and 1 only 3 is read: the 2 inside "12" must not count as a mark for notice
    // 2.
    await open(LIST, { marks: '12,3,' })
    expect(barTitle(page!)).toBe('历史记录')
    expect(page!.http.sent(QUERY)[0]).toEqual({ levelType: '0', gId: GROUP.id, pageNo: '1', pageSize: '15', ...AUTO })
    expect(rows()[0]).toEqual(['公告3', '第3条公告的内容', '2025-06-18 09:30:00', '已读'])
    expect(marksShown()).toEqual(['已读', '未读', '未读'])
  })

  it.each([
    [20, ['1', '2'], 20],
    [15, ['1', '2'], 15],
    [14, ['1'], 14],
  ])('with %i notices asks for pages %j at the bottom and shows %i rows', async (total, pages, shown) => {
    await open(LIST, { total })
    // Three scrolls are more than the pages asked for, which shows that paging stops after a page
    // with fewer than 15 rows. Exactly 15 notices fill page 1, so an empty page 2 is still
    // fetched.
    for (let i = 0; i < 3; i++) await reachBottom()
    expect(page!.http.sent(QUERY).map((form) => form.pageNo)).toEqual(pages)
    expect(rows()).toHaveLength(shown)
  })

  it('opens a notice by its id; back on the list it reads 已读, from page 1 again', async () => {
    await open(LIST)
    await tap(top().querySelectorAll('.vl-notice-list__item')[1])
    expect([shownRoute(page!), shownQuery(page!)]).toEqual([DETAIL, { id: '2' }])
    page!.stack.nav.navigateBack()
    await settle()
    expect(page!.http.sent(QUERY).map((form) => form.pageNo)).toEqual(['1', '1'])
    expect(marksShown()).toEqual(['未读', '已读', '未读'])
  })

  it('shows "暂无记录" without notices', async () => {
    await open(LIST, { total: 0 })
    expect(top().querySelector('.vl-default-box')?.textContent).toContain('暂无记录')
  })
})

describe('the notice page', () => {
  it('needs only its id: marks it read once, asks for it and shows it read-only', async () => {
    await open(`${DETAIL}?id=2`, { space: false })
    expect(barTitle(page!)).toBe('公告详情')
    expect(page!.http.sent(GET)).toEqual([{ noticeId: '2', ...AUTO }])
    const title = top().querySelector<HTMLInputElement>('input[placeholder="请输入公告标题"]')!
    const content = top().querySelector('textarea')!
    expect([title.value, content.value, title.readOnly, content.readOnly]).toEqual(['公告2', '第2条公告的内容', true, true])
  })

  it('appends its id to the marks once, whole: after 12 it adds 2, and reopened adds nothing', async () => {
    // "12," ends in "2,", so a plain substring test would take notice 2 for read and add nothing.
    await open(`${DETAIL}?id=2`, { marks: '12,' })
    expect(page!.storage.get('notice')).toBe('12,2,')
    page!.stack.nav.navigateTo(`${DETAIL}?id=2`)
    await settle()
    expect(page!.storage.get('notice')).toBe('12,2,')
  })
})
