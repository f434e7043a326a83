/*
 * Drives the forms, lists and thread for feedback to the app itself on a mounted page stack with
 * scripted server replies. `open` mounts a page underneath, stores the user id, scripts the
 * replies and then navigates, so the tested page has somewhere to go back to. The tests type and
 * tap, then read the sent requests, toasts, dialogs, stored marks and the topmost page. `page` is
 * shared between `open`, `sent` and the tests, so `open` has to run before `sent`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setKeyboardHeight } from '@/host/keyboard'
import { loadPage } from '@/host/registry'
import type { FeedbackRecord, FeedbackReply } from '@/records'
import { closePage, mountPage, type MountedPage } from '@/testing/mountPage'
import { top, type, tap, confirmButton } from '@/testing/drive'
import type { ScriptedHttp } from '@/testing/scriptedHttp'

const COMPLAINT_FORM = '/pages/index/proposal/proposal'
const REPORT_FORM = '/pages/index/jb/jb'
const COMPLAINT_LIST = '/pages/index/proposal_history/proposal_history'
const REPORT_LIST = '/pages/index/jb_history/jb_history'
const THREAD = '/pages/index/proposal_history/msg'
const BELOW = '/pages/tool/tool'
const PATHS = {
  list: 'app/feedback/queryFeedback.do',
  create: 'app/feedback/innsertFeedback.do',
  thread: 'app/feedback/replyList.do',
}
const ME = '100001'

const record = (id: number, type: number): FeedbackRecord => ({
  id,
  type,
  title: `标题${id}`,
  remarks: `内容${id}`,
  createDate: '2021-05-07 10:00',
  imageOne: '',
  imageTwo: '',
  imageThree: '',
})
const entry = (id: number, userId: string): FeedbackReply => ({ id, userId, userName: `用户${userId}`, remarks: `回复${id}`, createDate: '2021-05-07 11:00' })

let page: MountedPage | undefined
beforeAll(() => Promise.all([COMPLAINT_FORM, REPORT_FORM, COMPLAINT_LIST, REPORT_LIST, THREAD, BELOW].map(loadPage)))
// Only these two timer functions are faked, and they still move on with real time: code waiting on
// a timeout finishes by itself, while a test can skip a whole second at once.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  // `keyboardUp` sets the height through an imported function, not on the page, so it is put back
  // here before the next test mounts its page.
  setKeyboardHeight(0)
  closePage(page)
  page = undefined
})

interface Opening {
  marks?: string
  records?: FeedbackRecord[]
  threads?: Record<string, FeedbackReply[]>
  arrange?: (http: ScriptedHttp) => void
}

async function open(url: string, { marks, records = [], threads = {}, arrange }: Opening = {}) {
  page = await mountPage(BELOW, ({ http, storage }) => {
    storage.set('uId', ME)
    // Without `marks` the key is left unset, which is the state of a user who has opened no thread
    // yet.
    if (marks !== undefined) storage.set('prosal', marks)
    http.reply(PATHS.list, { code: 0, data: records })
    // The reply depends on the record asked for: `threads: { 7: [...] }` answers a `replyId` of
    // "7", since object keys are strings. A record without an entry gets an empty thread, not a
    // failure.
    http.reply(PATHS.thread, (form: Record<string, string>) => ({ code: 0, data: threads[form.replyId] ?? [] }))
    http.reply(PATHS.create, { code: 0, msg: '提交成功', data: 301 })
    arrange?.(http)
  })
  page.stack.nav.navigateTo(url)
  await page.settle()
  return page
}

const sent = (path: string) => page!.http.sent(path)
const barTitle = () => top().querySelector('.vl-nav-bar__title-text')?.textContent

const typeBody = (text: string) => type(top().querySelector('.vl-feedback-form__body'), text)
const tapConfirm = () => tap(confirmButton())

describe('the complaint form', () => {
  // The title is taken from the body. 16 characters exceed the limit of 15, so the first 15 stay
  // and three dots follow, 18 in all; exactly 15 stay as they are. `kind` serves both as the index
  // of the choice to click and as the type expected in the request.
  it.each([
    ['a complaint of 16 characters is cut to 15', 0, '一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五...'],
    ['a suggestion of 15 characters stays whole', 1, '一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五'],
  ])('sends to the app: %s', async (_case, kind, body, title) => {
    await open(COMPLAINT_FORM)
    expect(barTitle()).toBe('建议反馈')
    expect([...top().querySelectorAll('.vl-feedback-form__choice')].map((el) => el.textContent)).toEqual(['投诉', '建议'])
    top().querySelectorAll<HTMLInputElement>('.vl-feedback-form__choice input')[kind].click()
    await typeBody(body)
    await tapConfirm()
    expect(sent(PATHS.create)).toEqual([
      { gruppeId: '0', test: body, title, type: String(kind), imageOne: '', imageTwo: '', imageThree: '', uId: ME, userId: ME },
    ])
    expect(page!.toasts()).toContain('提交成功')
    // The form goes back to the page below within a second of sending; moving the clock spares the
    // test the real wait.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page!.stack.top.value?.route).toBe(BELOW)
  })

  it('checks for nothing unread, shows no dot, and marks nothing after sending', async () => {
    // The one record is not marked as read, so a form that looked for unread feedback would have
    // something to show a dot for.
    await open(COMPLAINT_FORM, { records: [record(2, 0)] })
    expect([sent(PATHS.list), top().querySelector('.vl-feedback-form__dot')]).toEqual([[], null])
    await typeBody('建议')
    await tapConfirm()
    expect([sent(PATHS.list), sent(PATHS.thread), page!.storage.get('prosal')]).toEqual([[], [], ''])
  })
})

describe('the confirm button over the keyboard', () => {
  async function keyboardUp() {
    setKeyboardHeight(300)
    await vi.advanceTimersByTimeAsync(100)
  }

  // Two taps for one request: the first is spent on lowering the button. The second has to come
  // after the throttle has run out, hence the full second between them.
  it('on the complaint form, only comes down at the first tap; the next tap after the throttle sends', async () => {
    await open(COMPLAINT_FORM)
    await typeBody('投诉内容')
    await keyboardUp()
    await tapConfirm()
    expect(sent(PATHS.create)).toEqual([])
    expect(top().querySelector('.vl-confirm-button--raised')).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    await tapConfirm()
    expect(sent(PATHS.create)).toHaveLength(1)
  })

  it('on the report form, comes down and sends at once', async () => {
    await open(REPORT_FORM)
    await typeBody('举报内容')
    await keyboardUp()
    await tapConfirm()
    expect(sent(PATHS.create)).toHaveLength(1)
  })
})

describe('the report form', () => {
  const subject = () => top().querySelector<HTMLInputElement>('.vl-feedback-form__subject')!

  it.each([
    ['the home menu', REPORT_FORM, '输入举报内容'],
    ['a group room named 晨跑打卡群', `${REPORT_FORM}?title=${encodeURIComponent('举报晨跑打卡群:')}`, '举报晨跑打卡群:'],
  ])('opened from %s, sends its title field as the title and before the body', async (_from, url, title) => {
    await open(url)
    expect([barTitle(), subject().value, subject().readOnly]).toEqual(['举报', title, true])
    expect(top().querySelector('.vl-feedback-form__body')?.getAttribute('placeholder')).toBe('请输入举报内容')
    expect(top().querySelector('.vl-feedback-form__choices')).toBeNull()
    await typeBody('发布违规广告')
    await tapConfirm()
    // The body is sent in `test` with the title joined in front and nothing between: "输入举报内容" and
    // "发布违规广告" become "输入举报内容发布违规广告". The image and user fields are left out of this comparison.
    expect(sent(PATHS.create)).toEqual([expect.objectContaining({ gruppeId: '0', type: '3', title, test: `${title}发布违规广告` })])
  })

  it('asks for a body and sends nothing without one', async () => {
    await open(REPORT_FORM)
    await tapConfirm()
    expect([page!.dialogs().map((d) => d.content), sent(PATHS.create)]).toEqual([['请输入内容'], []])
  })
})

describe('the app-level lists', () => {
  const rows = () =>
    [...top().querySelectorAll('.vl-feedback-list__row')].map((row) => [
      row.querySelector('.vl-feedback-list__title')?.textContent,
      row.querySelector('.vl-feedback-list__mark')?.textContent,
    ])
  const records = [record(5, 0), record(6, 1), record(7, 3)]
  // 5 is marked though its thread holds an unmarked reply: rows go by their record id alone
  const opening = { marks: '5,', records, threads: { 5: [entry(5, ME), entry(50, '100009')] } }

  // Both lists receive the same three records, of types 0, 1 and 3, so the labels come from the
  // family. The complaints family names type 0 and gives the rest its other label, so even type 3
  // reads 【建议】; the reports family names no type, so all three read 【投诉】.
  it.each([
    ['complaints and suggestions', COMPLAINT_LIST, '意见建议', '0,1,2', ['【投诉】标题5', '【建议】标题6', '【建议】标题7']],
    ['reports', REPORT_LIST, '投诉', '3', ['【投诉】标题5', '【投诉】标题6', '【投诉】标题7']],
  ])('of %s ask for the user\'s own records of the app and label every row', async (_family, url, title, type, labels) => {
    await open(url, opening)
    expect(barTitle()).toBe(title)
    expect(sent(PATHS.list)).toEqual([{ gruppeId: '0', pageNo: '1', pageSize: '20', type, uId: ME, userId: ME }])
    // The marks hold "5," and record 5 comes first, so index 0 reads 已读 while records 6 and 7 read
    // 未读.
    expect(rows()).toEqual(labels.map((label, at) => [label, at === 0 ? '已读' : '未读']))
    expect(sent(PATHS.thread)).toEqual([])
  })

  it('open the app thread, which marks the record and none of its replies; the row reads 已读 afterwards', async () => {
    await open(REPORT_LIST, { records: [record(7, 3)], threads: { 7: [entry(7, ME), entry(70, '100009')] } })
    await tap(top().querySelector('.vl-feedback-list__row'))
    expect(page!.stack.top.value).toMatchObject({ route: THREAD, query: { id: '7' } })
    expect(barTitle()).toBe('建议反馈')
    expect(top().querySelectorAll('.vl-thread__entry')).toHaveLength(2)
    // The thread shows entries 7 and 70, but just the record's own id is added to the marks. The
    // row checked after going back takes its 已读 from this value, as the test stored no marks
    // beforehand.
    expect(page!.storage.get('prosal')).toBe('7,')
    page!.stack.nav.navigateBack(1)
    await page!.settle()
    expect(rows()).toEqual([['【投诉】标题7', '已读']])
  })
})
