/*
 * Tests finding a user by number or by scanned code and then adding that user as a friend. `open`
 * mounts the page for a signed-in user and scripts the lookup and the friend request, with
 * `arrange` able to change either. Both ways of finding lead to the same lookup and the same card,
 * and the card's button sends the friend request. Success closes the card and files a greeting in
 * the shared message store; a refusal leaves both as they were.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { clock } from '@/host/clock'
import { createFakeQrScanner, qrScanner } from '@/host/qrScan'
import { loadPage } from '@/host/registry'
import { Global } from '@/store'
import { pictureSources, tap } from '@/testing/drive'
import { closePage, mountPage, type MountedPage } from '@/testing/mountPage'
import type { ScriptedHttp } from '@/testing/scriptedHttp'

const PAGE = '/pages/index/add_friend/add_friend'
const UID = '100001'
const NOW = new Date(2025, 5, 20, 12, 0, 0).getTime()
const CHEN = { id: '100002', name: '陈志远', photo: 'http://127.0.0.1/oss/chen.png', exhibition: '100002' }
const LOOKUP = 'app/user/queryId.do'
const FRIEND = 'app/userFriends/industryFriends.do'

let page: MountedPage | undefined
let scanner: ReturnType<typeof createFakeQrScanner>
// The card's module is imported along with the page, so a card opened by a test finds it in the
// module cache.
beforeAll(() => Promise.all([loadPage(PAGE), import('@/m-com/cards/Friend.vue')]))
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] })
  // A new scanner for each test, so an answer left in one queue cannot be read by the next test.
  scanner = createFakeQrScanner()
  qrScanner.replaceWith(scanner)
})
afterEach(() => {
  closePage(page)
  page = undefined
  qrScanner.restore()
})

async function open(found: unknown = CHEN, arrange: (http: ScriptedHttp) => void = () => {}) {
  page = await mountPage(PAGE, ({ http, storage }) => {
    clock.replaceWith({ now: () => NOW })
    storage.set('uId', UID)
    storage.set('userInfo', { id: UID, name: '林晓', photo: '' })
    http.reply(LOOKUP, { code: 0, data: found })
    http.reply(FRIEND, { code: 0, msg: '添加成功' })
    // Runs last, so a reply given here replaces the default for the same path.
    arrange(http)
  })
  return page
}

const q = (selector: string) => page!.top().querySelector<HTMLElement>(selector)
const field = () => q('.vl-search__input') as HTMLInputElement
/**
 * Looked up in the whole document, not under the page on top, so the card is found wherever it is
 * rendered.
 */
const card = () => document.querySelector<HTMLElement>('.vl-profile-card')
const toasts = () => page!.ui.of('toast').map(([t]) => (t as { title: string }).title)

async function search(number: string) {
  field().value = number
  // Setting `value` from code fires no event, so the input event has to be sent by hand before the
  // page learns of the text.
  field().dispatchEvent(new Event('input'))
  await page!.settle()
  await tap(q('.vl-search__btn'))
}

describe('finding a user', () => {
  it('by number: the user card opens and the field is emptied', async () => {
    await open()
    await search('100002')
    // Here `uId` is the number looked for, not the signed-in user's id.
    expect(page!.http.sent(LOOKUP)).toEqual([{ uId: '100002' }])
    expect(card()?.querySelector('.vl-profile-card__name')?.textContent).toBe('陈志远')
    expect(field().value).toBe('')
  })

  // The code's `type` makes no difference on this page: its `vlNumber` goes to the user lookup
  // either way, so a group code 1000001 is looked up as user 1000001.
  it.each([
    ['a user code', '{"type":1,"vlNumber":"100002"}', '100002'],
    ['a group code, as a user all the same', '{"type":2,"vlNumber":"1000001"}', '1000001'],
  ])('by scanning %s', async (_, text, uId) => {
    await open()
    // Queued before the tap, because the scan takes its answer as soon as it is started.
    scanner.answers.push(text)
    await tap(q('.vl-add-friend__scan'))
    expect(page!.http.sent(LOOKUP)).toEqual([{ uId }])
    expect(card()).not.toBeNull()
  })

  it('shows "未识别到用户" for a code that is not the app\'s', async () => {
    await open()
    scanner.answers.push('https://example.com')
    await tap(q('.vl-add-friend__scan'))
    expect(toasts()).toEqual(['未识别到用户'])
    // A text that does not hold the expected fields ends at the toast, before any request.
    expect(page!.http.sent(LOOKUP)).toEqual([])
  })

  it('never offers to add oneself', async () => {
    await open({ id: UID, name: '林晓' })
    scanner.answers.push(`{"type":1,"vlNumber":"${UID}"}`)
    await tap(q('.vl-add-friend__scan'))
    expect(card()?.querySelector('.vl-profile-card__name')?.textContent).toBe('林晓')
    // The card still opens for the own id; just the button is left out.
    expect(card()?.querySelector('.vl-card-button')).toBeNull()
  })

  it('opens the own QR code', async () => {
    await open()
    expect(pictureSources(page!.top(), '.vl-add-friend__scan img')).toEqual(['/static/images/index/sys.png'])
    await tap(q('.vl-add-friend__link'))
    expect(page!.stack.nav.getCurrentPages().at(-1)?.route).toBe('pages/index/ewm/ewm')
  })
})

describe('adding the friend', () => {
  it('sends once, closes the card, shows the message and greets; the page stays', async () => {
    await open()
    await search('100002')
    // Clicks once without waiting and taps again at once, so the second press meets a request
    // already under way; one entry in `sent` proves it was dropped.
    card()!.querySelector<HTMLElement>('.vl-card-button')!.click()
    await tap(card()!.querySelector<HTMLElement>('.vl-card-button'))
    expect(page!.http.sent(FRIEND)).toEqual([{ fId: '100002', uId: UID, userId: UID }])
    expect(card()).toBeNull()
    expect(toasts()).toEqual(['添加成功'])
    // The greeting is filed under the friend's id with `type` 1, which keeps it in the list of
    // users rather than of groups.
    expect(Global.msgManage.getUserMsgList()).toMatchObject([
      { id: '100002', type: 1, name: '陈志远', num: 1, txt: '你们是好友了，快来发消息吧~' },
    ])
    expect(page!.stack.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/add_friend/add_friend'])
  })

  it('files no greeting when the server refuses', async () => {
    await open(CHEN, (http) => http.reply(FRIEND, { code: 1, msg: '已经是好友了' }))
    await search('100002')
    await tap(card()!.querySelector<HTMLElement>('.vl-card-button'))
    // Each recorded call is a list of arguments, hence the double brackets; the text is the
    // server's own `msg`.
    expect(page!.ui.of('modal')).toMatchObject([[{ content: '已经是好友了' }]])
    expect(Global.msgManage.getUserMsgList()).toEqual([])
    expect(card()).not.toBeNull()
  })
})
