/*
 * Exercises the feedback forms, their lists and the reply thread for both families, applications
 * for points and opinions with challenges. open() mounts a plain page, scripts the server replies
 * and then navigates to the page under test, so a form has somewhere to go back to. The pages
 * share one stored text of read marks under 'prosal': forms and threads add ids to it, while the
 * lists and the forms' red dot compare records and replies with it. Tests look at the requests
 * sent, at that text and at the rendered page.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { UploadRequest } from '@/host/http'
import { loadPage } from '@/host/registry'
import SelectCancel from '@/m-com/pickers/SelectCancel.vue'
import type { FeedbackRecord, FeedbackReply, MemberRecord } from '@/records'
import { Global } from '@/store'
import { fakeMediaPerTest } from '@/testing/fakeMediaPerTest'
import { choosePictureSource, pictureSources, top, type, tap, confirmButton } from '@/testing/drive'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import type { ScriptedHttp } from '@/testing/scriptedHttp'

const OPINION_FORM = '/pages/group/proposal/proposal'
const APPLICATION_FORM = '/pages/group/addscoreapply/proposal'
const OPINION_LIST = '/pages/group/proposal_history/proposal_history'
const APPLICATION_LIST = '/pages/group/addscoreapply_history/proposal_history'
const THREAD = '/pages/group/proposal_history/msg'
const BELOW = '/pages/tool/tool'
/**
 * The request paths exactly as the pages send them, doubled n included; a scripted reply is found
 * by this text.
 */
const PATHS = {
  list: 'app/feedback/queryFeedback.do',
  create: 'app/feedback/innsertFeedback.do',
  thread: 'app/feedback/replyList.do',
  reply: 'app/feedback/innsertReply.do',
}
const ME = '100001'
const GROUP = { id: '1000001', name: '晨跑打卡群' }
/**
 * These three differ only in type and roleType, and that decides whether a list request names the
 * user. The owner sees every record of both families, the scorer only every application, the plain
 * member neither.
 */
const OWNER: MemberRecord = { userId: ME, type: '1', roleType: '0' }
const SCORER: MemberRecord = { userId: ME, type: '0', roleType: '2' }
const PLAIN: MemberRecord = { userId: ME, type: '0', roleType: '0' }
const PICTURE = 'http://127.0.0.1/oss/a.png'

/**
 * The type picks the label a list shows before the title: 0 for 意见, 1 for 建议, 2 for 质疑 and 3 for
 * 加分申请.
 */
const record = (id: number, type: number, fields: Partial<FeedbackRecord> = {}): FeedbackRecord => ({
  id,
  type,
  title: `标题${id}`,
  remarks: `内容${id}`,
  createDate: '2021-05-07 10:00',
  imageOne: '',
  imageTwo: '',
  imageThree: '',
  ...fields,
})
/**
 * In the threads built here the first entry carries the record's own id, as in 7: [entry(7, …),
 * entry(9, …)], and the replies follow with ids of their own.
 */
const entry = (id: number, userId: string, fields: Partial<FeedbackReply> = {}): FeedbackReply => ({
  id,
  userId,
  userName: `用户${userId}`,
  qunName: '',
  photo: '',
  remarks: `回复${id}`,
  createDate: '2021-05-07 11:00',
  ...fields,
})

let page: MountedPage | undefined
beforeAll(() => Promise.all([OPINION_FORM, APPLICATION_FORM, OPINION_LIST, APPLICATION_LIST, THREAD, BELOW].map(loadPage)))
const fakes = fakeMediaPerTest(() => {
  page?.unmount()
  page = undefined
})

interface Opening {
  member?: MemberRecord
  /**
   * Ids already read, each followed by a comma, such as '2,40,'. Left undefined, the storage key
   * is not set at all, which differs from an empty text.
   */
  marks?: string
  records?: FeedbackRecord[]
  threads?: Record<string, FeedbackReply[]>
  /**
   * Runs after the default replies are set, so it can replace or fail any of them.
   */
  arrange?: (http: ScriptedHttp) => void
}

async function open(url: string, { member = PLAIN, marks, records = [], threads = {}, arrange }: Opening = {}) {
  // The page under test is not mounted directly: this one lies beneath it, and the first form test
  // checks that sending returns here.
  page = await mountPage(BELOW, ({ http, storage }) => {
    storage.set('uId', ME)
    if (marks !== undefined) storage.set('prosal', marks)
    Global.state.groupInfo = GROUP
    Global.state.groupUser = member as typeof Global.state.groupUser
    // Honours pageSize but not pageNo, so every page starts at the first record. A test about
    // paging needs a reply of its own.
    http.reply(PATHS.list, (form: Record<string, string>) => ({ code: 0, data: records.slice(0, Number(form.pageSize)) }))
    http.reply(PATHS.thread, (form: Record<string, string>) => ({ code: 0, data: threads[form.replyId] ?? [] }))
    // 301 is the id given to the new record; a test that supplies threads[301] can see its entries
    // marked read.
    http.reply(PATHS.create, { code: 0, msg: '提交成功', data: 301 })
    http.reply(PATHS.reply, { code: 0, msg: '' })
    arrange?.(http)
  })
  page.stack.nav.navigateTo(url)
  await page.settle()
  return page
}

const sent = (path: string) => page!.http.sent(path)
const marks = () => page!.storage.get('prosal')
const barTitle = () => top().querySelector('.vl-nav-bar__title-text')?.textContent

const typeBody = (text: string) => type(top().querySelector('.vl-feedback-form__body'), text)
const tapConfirm = () => tap(confirmButton())

/**
 * Source 1 is the camera and 2 the album. The first check requires the add button to be there,
 * which holds even when three pictures are already chosen.
 */
async function chooseSource(index: 1 | 2) {
  expect(pictureSources(top(), 'button[aria-label="添加图片"] img')).toEqual(['/static/images/index/add_pic.png'])
  await tap(top().querySelector('.vl-feedback-form__add'))
  // The last picker on the page is taken, since the wrapper may hold more than one.
  const sheet = page!.wrapper.findAllComponents(SelectCancel).at(-1)!
  expect(sheet.props('showRule')).toBe(true)
  await choosePictureSource(index)
}

describe('the feedback forms', () => {
  // The body has 13 characters, so the title is its first 12 followed by '...', while the full
  // text goes out in test. The second choice has type 1.
  it('send an opinion of the chosen kind with a title of 12 characters, go back, and mark the new record read', async () => {
    await open(OPINION_FORM, { threads: { 301: [entry(301, ME), entry(302, '100009')] } })
    expect(barTitle()).toBe('建议反馈')
    expect([...top().querySelectorAll('.vl-feedback-form__choice')].map((el) => el.textContent)).toEqual(['意见', '建议'])
    top().querySelectorAll<HTMLInputElement>('.vl-feedback-form__choice input')[1].click()
    await typeBody('一二三四五六七八九十一二三')
    await tapConfirm()
    expect(sent(PATHS.create)).toEqual([
      {
        gruppeId: '1000001',
        test: '一二三四五六七八九十一二三',
        title: '一二三四五六七八九十一二...',
        type: '1',
        imageOne: '',
        imageTwo: '',
        imageThree: '',
        uId: ME,
        userId: ME,
      },
    ])
    expect(page!.ui.of('toast')).toContainEqual([expect.objectContaining({ title: '提交成功' })])
    // Both the new record and the other user's reply in its thread are marked, so neither raises
    // the red dot for the sender later.
    expect(marks()).toBe('301,302,')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page!.stack.top.value?.route).toBe(BELOW)
  })

  // The type is fixed by the page or by ?type=99, so there is nothing to choose. A body of three
  // characters is within the 12 allowed and becomes the title without dots.
  it.each([
    ['an application for points', APPLICATION_FORM, '加分申请', '3'],
    ['a challenge', `${OPINION_FORM}?type=99`, '质疑', '2'],
  ])('send %s with its own type and offer no choice', async (_kind, url, title, type) => {
    await open(url)
    expect([barTitle(), top().querySelector('.vl-feedback-form__choices')]).toEqual([title, null])
    await typeBody('请核实')
    await tapConfirm()
    expect(sent(PATHS.create)).toEqual([expect.objectContaining({ type, title: '请核实' })])
  })

  it('ask for a body and send nothing without one', async () => {
    await open(OPINION_FORM)
    await tapConfirm()
    expect(page!.ui.of('modal')).toEqual([[expect.objectContaining({ content: '请输入内容' })]])
    expect(sent(PATHS.create)).toEqual([])
  })

  // The second tap comes 1100 ms after the first with the request still open, so merely ignoring
  // taps for a second would not be enough. The third comes after the reply but before the form has
  // closed.
  it('send a record once however often the confirm is tapped while it is out', async () => {
    await open(OPINION_FORM)
    await typeBody('建议增加夜跑')
    const held = page!.http.hold(PATHS.create)
    await tapConfirm()
    await vi.advanceTimersByTimeAsync(1100)
    await tapConfirm()
    held.end()
    await page!.settle()
    // between the reply and the way back
    await tapConfirm()
    expect(sent(PATHS.create)).toHaveLength(1)
  })

  // With no id in the reply, the form asks for one record of its family and marks that one, here
  // 88. The last list request is examined because the red dot check asked for the list earlier.
  it('mark the newest visible record when the creation answers no id', async () => {
    await open(OPINION_FORM, {
      records: [record(88, 0)],
      threads: { 88: [entry(88, ME)] },
      arrange: (http) => http.reply(PATHS.create, { code: 0, msg: '提交成功', data: null }),
    })
    await typeBody('建议')
    await tapConfirm()
    expect(sent(PATHS.list).at(-1)).toMatchObject({ pageNo: '1', pageSize: '1', type: '0,1,2' })
    expect(marks()).toBe('88,')
  })

  // The first choice may bring three pictures and brings two, so the second is limited to one. The
  // third tap goes through the picker but opens no camera or album, as no room is left.
  it('take pictures from the chosen source, as many as there is room for, and none past three', async () => {
    await open(OPINION_FORM)
    fakes.media.answers.push(['blob:a', 'blob:b'], ['blob:c'])
    await chooseSource(1)
    await chooseSource(2)
    expect(fakes.media.calls).toEqual([
      { count: 3, sourceType: ['camera'] },
      { count: 1, sourceType: ['album'] },
    ])
    await chooseSource(2)
    expect(fakes.media.calls).toHaveLength(2)
    expect([...top().querySelectorAll('.vl-picture-grid__image')]).toHaveLength(3)
  })

  it('wait for uploads at confirm, send only stored addresses, and drop a failed upload with a toast', async () => {
    await open(OPINION_FORM)
    // Uploads in the order they began, each left open until the test answers it: a path resolves
    // it, null rejects it as a lost reply.
    const waiting: Array<{ req: UploadRequest; answer(path: string | null): void }> = []
    page!.http.onUpload(
      (req) =>
        new Promise((resolve, reject) =>
          waiting.push({
            req,
            answer: (path) => (path ? resolve({ statusCode: 200, data: JSON.stringify({ code: 0, data: { path } }) }) : reject(new Error('no reply'))),
          }),
        ),
    )
    fakes.media.answers.push(['blob:a', 'blob:b'])
    await chooseSource(2)
    await typeBody('有图')
    await tapConfirm()
    expect(sent(PATHS.create)).toEqual([])
    // One failure does not release the form; the record goes out once the second upload has ended
    // too. The surviving picture then moves up to imageOne, leaving no gap where the failed one
    // was.
    waiting[0].answer(null)
    await page!.settle()
    waiting[1].answer(PICTURE)
    await page!.settle()
    expect(page!.ui.of('toast')).toContainEqual([expect.objectContaining({ title: '图片上传失败' })])
    expect(sent(PATHS.create)).toEqual([expect.objectContaining({ imageOne: PICTURE, imageTwo: '', imageThree: '' })])
  })
})

describe('the forms\' red dot', () => {
  const dot = () => top().querySelector('.vl-feedback-form__dot') !== null

  // In the first row '12,' contains the text '2,', so a plain search would wrongly take record 2
  // as read; ids have to be compared whole. The third row shows that a marked record still counts
  // as unread while one of its replies is not marked.
  it.each([
    ['a record is not marked', '12,', [record(2, 0)], {}, true],
    ['nothing at all is marked', undefined, [record(2, 0)], {}, true],
    ['a marked record holds an unmarked reply', '2,', [record(2, 0)], { 2: [entry(2, ME), entry(40, '100009')] }, true],
    ['every record and reply is marked', '2,40,', [record(2, 0)], { 2: [entry(2, ME), entry(40, '100009')] }, false],
    ['there are no records', undefined, [], {}, false],
  ])('shows when %s', async (_case, marks, records, threads, shown) => {
    await open(OPINION_FORM, { marks, records, threads })
    expect(dot()).toBe(shown)
  })

  // The list request fails and record 2 is marked, so the dot can come only from isread=1, and the
  // failed check must not take it away.
  it('shows at once when the opener found something unread, and stays on', async () => {
    await open(`${APPLICATION_FORM}?isread=1`, { marks: '2,', records: [record(2, 3)], arrange: (http) => http.fail(PATHS.list) })
    expect(dot()).toBe(true)
  })

  it('checks the newest five records of the family', async () => {
    await open(APPLICATION_FORM)
    expect(sent(PATHS.list)).toEqual([{ gruppeId: '1000001', pageNo: '1', pageSize: '5', type: '3', userId: ME }])
  })
})

describe('who the lists ask for', () => {
  // The last column holds the fields by which the request names the user. A privileged member's
  // request leaves userId out, which is how it asks for everyone's records.
  it.each([
    ['a member asks for their own opinions', PLAIN, OPINION_LIST, { userId: ME }],
    ['a member asks for their own applications', PLAIN, APPLICATION_LIST, { userId: ME }],
    ['a scorer asks for every application', SCORER, APPLICATION_LIST, {}],
    ['a scorer asks for their own opinions', SCORER, OPINION_LIST, { userId: ME }],
    ['the owner asks for every opinion', OWNER, OPINION_LIST, {}],
  ])('%s', async (_case, member, url, named) => {
    await open(url, { member })
    const type = url === OPINION_LIST ? '0,1,2' : '3'
    const pageSize = url === OPINION_LIST ? '15' : '10'
    // toEqual refuses extra fields, so this also proves that no uId is sent, unlike the create
    // request, which carries both uId and userId. The page sizes are each family's listPageSize.
    expect(sent(PATHS.list)).toEqual([{ gruppeId: '1000001', pageNo: '1', pageSize, type, ...named }])
  })
})

describe('the feedback lists', () => {
  const rows = () =>
    [...top().querySelectorAll('.vl-feedback-list__row')].map((row) => [
      row.querySelector('.vl-feedback-list__title')?.textContent,
      row.querySelector('.vl-feedback-list__mark')?.textContent,
    ])

  // Record 2 is unread although '12,' ends in its digits. Record 13 is marked, but its reply 131
  // is not, and '130,' must not count for it, so the row reads 未读.
  it('mark each row read or unread by whole ids, and by the entries of its thread', async () => {
    const records = [record(2, 0), record(12, 1), record(13, 2, { imageOne: PICTURE })]
    await open(OPINION_LIST, { marks: '12,13,130,', records, threads: { 12: [entry(12, ME)], 13: [entry(13, ME), entry(131, '100009')] } })
    expect(rows()).toEqual([
      ['【意见】标题2', '未读'],
      ['【建议】标题12', '已读'],
      ['【质疑】标题13', '未读'],
    ])
    expect(top().querySelector('.vl-feedback-list__image')?.getAttribute('src')).toBe(PICTURE)
  })

  it('ask for the next page only after a full one', async () => {
    const records = Array.from({ length: 12 }, (_, i) => record(i + 1, 3))
    // Page 1 brings 10 records, the full page size, so reaching the bottom asks for page 2. That
    // brings 2, fewer than a full page, and the second reach asks for nothing.
    await open(APPLICATION_LIST, { records, marks: '', arrange: (http) => http.reply(PATHS.list, (form: Record<string, string>) => ({ code: 0, data: form.pageNo === '1' ? records.slice(0, 10) : records.slice(10) })) })
    page!.stack.fire(page!.stack.top.value!, 'reachBottom')
    await page!.settle()
    page!.stack.fire(page!.stack.top.value!, 'reachBottom')
    await page!.settle()
    expect(sent(PATHS.list).map((form) => form.pageNo)).toEqual(['1', '2'])
    expect(rows()).toHaveLength(12)
    expect(rows()[0][0]).toBe('【加分申请】标题1')
  })

  it('show the empty box without records', async () => {
    await open(OPINION_LIST)
    expect(top().querySelector('.vl-default-box__txt')?.textContent).toBe('暂无记录')
  })

  // The entries have no pictures of their own; they come from the record in the list. imageTwo is
  // empty and is skipped, so two pictures show under the first entry and none under the second.
  it('open a row\'s thread with the record, whose pictures show under the first entry only', async () => {
    const withPictures = record(7, 3, { imageOne: PICTURE, imageThree: 'http://127.0.0.1/oss/c.png' })
    await open(APPLICATION_LIST, { records: [withPictures], threads: { 7: [entry(7, ME), entry(8, '100009')] } })
    await tap(top().querySelector('.vl-feedback-list__row'))
    expect(page!.stack.top.value).toMatchObject({ route: THREAD, query: { id: '7', title: '加分申请' } })
    const pictures = [...top().querySelectorAll('.vl-thread__entry')].map((el) =>
      [...el.querySelectorAll('.vl-thread__picture')].map((img) => img.getAttribute('src')),
    )
    expect(pictures).toEqual([[PICTURE, 'http://127.0.0.1/oss/c.png'], []])
  })
})

describe('the thread', () => {
  const entries = () =>
    [...top().querySelectorAll('.vl-thread__entry')].map((el) => [
      el.classList.contains('vl-thread__entry--own') ? 'own' : 'other',
      el.querySelector('.vl-thread__name')?.textContent,
      el.querySelector('.vl-thread__text')?.textContent,
    ])
  // Looked up afresh on every call, so a redrawn text box is not missed.
  const box = () => top().querySelector<HTMLTextAreaElement>('.vl-thread__input')!
  const typeReply = (text: string) => type(box(), text)
  const tapSend = async () => {
    await tap(top().querySelector('.vl-thread__send'))
  }
  // The second entry has a qunName, which is shown in place of its userName.
  const thread = { 7: [entry(7, ME), entry(9, '100009', { qunName: '管理员老张' })] }

  it('marks the record and every entry read, and shows own entries on the right, others by their name in the group', async () => {
    await open(`${THREAD}?id=7`, { marks: '3,', threads: thread })
    expect(sent(PATHS.thread)).toEqual([{ replyId: '7', uId: ME, userId: ME }])
    // New ids are added behind the stored ones: '3,' becomes '3,7,9,', and the mark for record 3
    // stays.
    expect(marks()).toBe('3,7,9,')
    expect(entries()).toEqual([
      ['own', `用户${ME}`, '回复7'],
      ['other', '管理员老张', '回复9'],
    ])
    // Opened by id alone, without coming from a list row, the thread has no record to take
    // pictures from.
    expect(top().querySelector('.vl-thread__picture')).toBeNull()
  })

  it('sends a reply, shows it, and empties the box; an empty box sends nothing', async () => {
    await open(`${THREAD}?id=7`, { threads: thread })
    await tapSend()
    expect(sent(PATHS.reply)).toEqual([])
    // The thread reply is changed before sending, so the new entry can appear only if the page
    // fetches the thread again after its reply is accepted.
    page!.http.reply(PATHS.thread, { code: 0, data: [...thread[7], entry(10, ME, { remarks: '收到' })] })
    await typeReply('收到')
    box().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await page!.settle()
    expect(sent(PATHS.reply)).toEqual([{ replyId: '7', title: '回复', test: '收到', uId: ME, userId: ME }])
    expect(entries().at(-1)).toEqual(['own', `用户${ME}`, '收到'])
    expect(box().value).toBe('')
    expect(marks()).toContain('10,')
  })

  // The request itself succeeds but answers code 1. The box is emptied only on code 0, so the user
  // can try again without retyping.
  it('keeps the text when a reply fails', async () => {
    await open(`${THREAD}?id=7`, { threads: thread, arrange: (http) => http.reply(PATHS.reply, { code: 1, msg: '无权回复' }) })
    await typeReply('再问一次')
    await tapSend()
    expect(box().value).toBe('再问一次')
  })

  // Each thumb takes two UTF-16 code units, so 300 of them are 600 units long. A limit counted in
  // units, as maxlength does, would stop at 150; spreading the string counts whole characters.
  it('takes 300 characters, counted as characters', async () => {
    await open(`${THREAD}?id=7`, { threads: thread })
    await typeReply('👍'.repeat(301))
    expect([...box().value]).toHaveLength(300)
    await tapSend()
    expect([...sent(PATHS.reply)[0].test]).toHaveLength(300)
  })
})
