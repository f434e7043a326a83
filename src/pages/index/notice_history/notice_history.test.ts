/*
 * Mounts the notice list page over a scripted server and checks its paging, its read marks and the
 * source shown after each date. Each test goes through openList, which sets the reply and the
 * stored marks before the page mounts; blocks then reads the rendered items and the recorded
 * requests show which pages were asked for. The mounted page sits in one shared variable, so
 * openList has to run before the helpers that read it, and the hook after each test unmounts it.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { loadPage } from '@/host/registry'
import { ui } from '@/host/ui'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import type { NoticeRecord } from '@/records'
import { createRecordingUi } from '@/testing/recordingUi'

const LIST = '/pages/index/notice_history/notice_history'
const PATH = 'app/notice/queryList.do'

let page: MountedPage | undefined
// Loaded ahead: a first load on demand takes longer than a page test waits.
beforeAll(() => loadPage(LIST))
afterEach(() => {
  page?.unmount()
  page = undefined
  // The loading indicator is hidden 300 ms after each request, after the page has gone.
  ui.replaceWith(createRecordingUi())
})

const notice = (id: number, logTitel = `公告${id}`): NoticeRecord => ({
  id, logTitel, logContent: `内容${id}`, createDate: '2025-06-18 09:30:00',
})

/** `total` notices, served 15 to a page. */
const served = (total: number) => (form: Record<string, string>) => {
  // Pages count from 1: pageNo 2 with pageSize 15 starts at index 15. A page past the end slices
  // to an empty list, not an error.
  const start = (Number(form.pageNo) - 1) * Number(form.pageSize)
  const all = Array.from({ length: total }, (_, i) => notice(i + 1))
  return { code: 0, data: all.slice(start, start + Number(form.pageSize)) }
}

async function openList(reply: unknown, marks = '') {
  page = await mountPage(LIST, ({ http, storage }) => {
    http.reply(PATH, reply)
    if (marks) storage.set('notice', marks)
  })
  return page
}

const blocks = () =>
  [...page!.top().querySelectorAll<HTMLElement>('.vl-notice-list__item')].map((el) => ({
    title: el.querySelector('.vl-notice-list__title')?.textContent,
    meta: el.querySelector('.vl-notice-list__date')?.textContent,
    mark: el.querySelector('.vl-notice-list__mark')?.textContent,
  }))

async function reachBottom() {
  page!.stack.fire(page!.stack.top.value!, 'reachBottom')
  await page!.settle()
}

describe('the app notice list', () => {
  it('marks read only the notices whose ids are stored whole', async () => {
    // Both 5 and 1 occur inside the text "15,", so a plain substring search would mark all three
    // as read.
    await openList({ code: 0, data: [notice(15), notice(5), notice(1)] }, '15,')
    expect(blocks().map((b) => b.mark)).toEqual(['已读', '未读', '未读'])
  })

  // The source is the text between 【 and 】 in that order. Reversed or unclosed brackets leave the
  // parentheses empty.
  it.each([
    ['【系统】升级通知', '2025-06-18 09:30:00 (系统)'],
    ['系统升级通知', '2025-06-18 09:30:00 ()'],
    ['】反了【', '2025-06-18 09:30:00 ()'],
    ['只有【开头', '2025-06-18 09:30:00 ()'],
  ])('shows the source of "%s" after its date', async (title, meta) => {
    await openList({ code: 0, data: [notice(1, title)] })
    expect(blocks()[0]).toMatchObject({ title, meta })
  })

  // A full page means there may be more: 15 notices cause a request for page 2, which comes back
  // empty and ends the paging. 14 fall short at once, and 31 end with a page of one.
  it.each([
    [15, ['1', '2'], 30],
    [14, ['1'], 14],
    [31, ['1', '2', '3'], 31],
  ])('with %i notices asks for pages %j at the bottom', async (total, pages, shown) => {
    await openList(served(total))
    for (let i = 0; i < 3; i++) await reachBottom()
    expect(page!.http.sent(PATH).map((form) => form.pageNo)).toEqual(pages)
    expect(page!.http.sent(PATH)[0]).toMatchObject({ levelType: '1', pageSize: '15' })
    expect(blocks()).toHaveLength(Math.min(shown, total))
  })

  it('opens a notice, and shows it read on return, from page 1 again', async () => {
    await openList(served(20))
    await reachBottom()
    const second = page!.top().querySelectorAll<HTMLElement>('.vl-notice-list__item')[1]
    second.click()
    await page!.settle()
    expect(page!.stack.nav.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/group/notice_history/info', options: { id: '2' } })
    // The test writes the mark itself while the notice is open, so only the list's reading of it
    // on return is checked here.
    page!.storage.set('notice', '2,')
    page!.stack.nav.navigateBack()
    await page!.settle()
    expect(page!.http.sent(PATH).map((form) => form.pageNo)).toEqual(['1', '2', '1'])
    expect(blocks().slice(0, 3).map((b) => b.mark)).toEqual(['未读', '已读', '未读'])
  })

  it('shows the empty box "暂无记录" without notices', async () => {
    await openList({ code: 0, data: [] })
    expect(page!.top().querySelector('.vl-default-box')?.textContent).toContain('暂无记录')
  })
})
