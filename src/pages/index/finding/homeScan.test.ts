/*
 * Follows the home tab's code scan from the tap on its icon to the card and the card's button,
 * with a fake scanner and scripted replies. `openHome` mounts the home page at a fixed time;
 * `scan` queues what the scanner will answer and then taps the icon. A readable code leads to one
 * lookup, and the record found opens a card that can add a friend or join a group. The helpers
 * read the shared `page` and `scanner`, so `openHome` has to come before `scan`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { clock } from '@/host/clock'
import { createFakeQrScanner, qrScanner } from '@/host/qrScan'
import { loadPage } from '@/host/registry'
import { Global } from '@/store'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { tap } from '@/testing/drive'
import type { ScriptedHttp } from '@/testing/scriptedHttp'

const HOME = '/pages/index/index'
const UID = '100001'
/**
 * Months count from 0, so 5 is June. The time is fixed so that the `time` of a filed greeting can
 * be compared exactly.
 */
const NOW = new Date(2025, 5, 20, 12, 0, 0).getTime()
const ME = { id: UID, name: '林晓', photo: 'http://127.0.0.1/oss/me.png' }
const CHEN = { id: '100002', name: '陈志远', photo: 'http://127.0.0.1/oss/chen.png', exhibition: '100002', sex: 1 }
const GROUP = { id: '1000001', name: '晨跑打卡群', photo: 'http://127.0.0.1/oss/g.png', exhibition: '1000001' }
const ALLIANCE = { id: '300001', name: '城东运动联盟', photo: '', exhibition: '300001' }
/**
 * `lookups` treats every path in this object as a lookup, so the friend and join requests are kept
 * in constants of their own.
 */
const paths = { user: 'app/user/queryId.do', group: 'app/gruppe/queryGruppe.do', alliance: 'app/cluster/getId.do' }
const FRIEND = 'app/userFriends/industryFriends.do'
const JOIN = 'app/gruppe/tjGruppe.do'

let page: MountedPage | undefined
let scanner: ReturnType<typeof createFakeQrScanner>
// The two card components are imported ahead along with the page, so the first card does not have
// to wait for them to load.
beforeAll(() => Promise.all([loadPage(HOME), import('@/m-com/cards/Friend.vue'), import('@/m-com/cards/Group.vue')]))
beforeEach(() => {
  // A new fake for each test starts with no queued answers and a scan count of zero.
  scanner = createFakeQrScanner()
  qrScanner.replaceWith(scanner)
})
afterEach(() => {
  page?.unmount()
  page = undefined
  qrScanner.restore()
})

interface Home {
  userInfo?: unknown
  /** The record of a looked-up number. */
  found?: Record<string, unknown> | null
  arrange?: (http: ScriptedHttp) => void
}

/**
 * `found` answers the user, group and alliance lookups alike, so the record on the card does not
 * tell which one was asked; a test has to check the request path for that.
 */
async function openHome({ userInfo = ME, found = null, arrange }: Home = {}) {
  page = await mountPage(HOME, ({ http, storage }) => {
    clock.replaceWith({ now: () => NOW })
    storage.set('uId', UID)
    storage.set(`msg_user_${UID}`, [])
    storage.set(`msg_group_${UID}`, [])
    // The home tab's own record is asked with type 2; a scanned number without.
    http.reply(paths.user, (form: Record<string, string>) => ({ code: 0, data: form.type === '2' ? userInfo : found }))
    for (const path of [paths.group, paths.alliance]) http.reply(path, { code: 0, data: found })
    http.reply(FRIEND, { code: 0, msg: '添加成功' })
    http.reply(JOIN, { code: 0, msg: '加群成功' })
    // Runs after the default replies, so a test can replace one of them, as the refused join does.
    arrange?.(http)
  })
  // The scanner loads after the first paint.
  await vi.dynamicImportSettled()
  await page.settle()
  return page
}

async function scan(text: string | null) {
  // The answer is queued before the tap because the tap starts the scan. A null stands for a scan
  // that the user closed.
  scanner.answers.push(text)
  await tap(page!.top().querySelector<HTMLElement>('.vl-home__bar-icon[alt="扫一扫"]'))
}

const card = () => document.querySelector<HTMLElement>('.vl-profile-card')
const cardButtons = () => [...(card()?.querySelectorAll<HTMLElement>('.vl-card-button') ?? [])].map((b) => b.textContent)
const toasts = () => page!.ui.of('toast').map(([t]) => (t as { title: string }).title)
/**
 * The home tab asks for the user's own record on the same path with type 2. Those requests are
 * left out, so an empty result means that the scan looked nothing up.
 */
const lookups = () => page!.http.requests.filter((r) => Object.values(paths).includes(r.path) && r.form.type !== '2')

async function tapCardButton() {
  await tap(card()!.querySelector<HTMLElement>('.vl-card-button'))
}

describe('the home tab scan', () => {
  it.each([
    ['not JSON', 'abc'],
    ['JSON null', 'null'],
    ['an array', '[]'],
    ['a code without a number', '{"type":1}'],
    ['a code with a blank number', '{"type":1,"vlNumber":" "}'],
  ])('shows "未识别到用户" for %s and looks nothing up', async (_, text) => {
    await openHome()
    await scan(text)
    expect(toasts()).toEqual(['未识别到用户'])
    expect(lookups()).toEqual([])
    expect(card()).toBeNull()
  })

  it('does nothing when the scan is closed', async () => {
    await openHome()
    await scan(null)
    // Shows that the scanner did open, so the missing toast and lookup come from the closed scan
    // and not from a tap that had no effect.
    expect(scanner.scans).toBe(1)
    expect(toasts()).toEqual([])
    expect(lookups()).toEqual([])
  })

  // Outside user codes the length of the number decides: "300001" has 6 characters and is asked as
  // an alliance even under type 9, while "1000001" has 7 and is asked as a group. The numeric id
  // 123 goes out as the text "123". Alliance cards and the user's own card offer no button.
  it.each([
    ['a user code with a numeric id', '{"type":"1","vlNumber":123}', CHEN, { path: paths.user, form: { uId: '123' } }, ['添加好友']],
    ['a group code', '{"type":2,"vlNumber":"1000001"}', GROUP, { path: paths.group, form: { gruppeId: '1000001' } }, ['加入群聊']],
    ['an alliance code', '{"type":3,"vlNumber":"300001"}', ALLIANCE, { path: paths.alliance, form: { clusterId: '300001' } }, []],
    ['a code of another kind with 6 characters', '{"type":9,"vlNumber":"300001"}', ALLIANCE, { path: paths.alliance, form: { clusterId: '300001' } }, []],
    ['one\'s own code', `{"type":1,"vlNumber":"${UID}"}`, ME, { path: paths.user, form: { uId: UID } }, []],
  ])('looks up %s with no user fields added and opens its card', async (_, text, found, lookup, buttons) => {
    await openHome({ found })
    await scan(text)
    // The whole form is compared, so added user fields would fail the case. In a user lookup `uId`
    // is the scanned number, not the signed-in user.
    expect(lookups()).toEqual([{ ...lookup, method: 'POST' }])
    expect(card()?.querySelector('.vl-profile-card__name')?.textContent).toBe(found.name)
    expect(cardButtons()).toEqual(buttons)
  })

  it('shows the alliance note on its card', async () => {
    await openHome({ found: ALLIANCE })
    await scan('{"type":3,"vlNumber":"300001"}')
    expect(card()?.querySelector('.vl-group-card__note')?.textContent).toBe('群联请联系群主邀请进入')
  })

  it('opens no card when the number matches nobody', async () => {
    await openHome({ found: null })
    await scan('{"type":1,"vlNumber":"999999"}')
    expect(card()).toBeNull()
  })
})

describe('from the scanned card', () => {
  const greeting = (list: 'user' | 'group', id: string) =>
    (list === 'user' ? Global.msgManage.getUserMsgList() : Global.msgManage.getGroupMsgList()).find((c) => c.id === id)

  it.each([
    ['with the own record', ME, { name: '林晓', head: ME.photo }],
    ['without "userInfo"', '', { name: '我', head: '/static/images/index/qun_img1.png' }],
  ])('adds the friend once for two taps, closes the card and greets %s', async (_, userInfo, sender) => {
    await openHome({ userInfo, found: CHEN })
    await scan('{"type":1,"vlNumber":"100002"}')
    // This click is not awaited, so the second tap follows while the first request is still under
    // way; one request must come of both.
    card()!.querySelector<HTMLElement>('.vl-card-button')!.click()
    await tapCardButton()
    expect(page!.http.sent(FRIEND)).toEqual([{ fId: '100002', uId: UID, userId: UID }])
    expect(card()).toBeNull()
    expect(toasts()).toEqual(['添加成功'])
    // The conversation carries the friend's name and photo, but its one message is sent in the
    // signed-in user's name. Without a record of their own, the sender becomes 我 with a stock
    // picture.
    expect(greeting('user', '100002')).toMatchObject({
      name: '陈志远', head: CHEN.photo, type: 1, num: 1, txt: '你们是好友了，快来发消息吧~',
      list: [{ txt: '你们是好友了，快来发消息吧~', type: 1, sonType: 1, time: NOW, id: UID, remarks: '0', ...sender }],
    })
    expect(page!.top().querySelector('.vl-home-row--user .vl-conv-row__txt')?.textContent).toBe('你们是好友了，快来发消息吧~')
  })

  it('joins the group, greets it and stays on the home tab', async () => {
    await openHome({ found: GROUP })
    await scan('{"type":2,"vlNumber":"1000001"}')
    await tapCardButton()
    expect(page!.http.sent(JOIN)).toEqual([{ type: '0', gid: '1000001', uids: UID, uId: UID, userId: UID }])
    expect(toasts()).toEqual(['加群成功'])
    expect(card()).toBeNull()
    expect(greeting('group', '1000001')).toMatchObject({ name: '晨跑打卡群', type: 2, num: 1, txt: '加群成功，做个自我介绍吧。' })
    expect(page!.stack.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('files no greeting and keeps the card when the server refuses', async () => {
    // The greeting is filed after the join request has been awaited, so a refusal ends the run
    // before it. The message then appears in a dialog instead of a toast.
    await openHome({ found: GROUP, arrange: (http) => http.reply(JOIN, { code: 1, msg: '该群已锁定' }) })
    await scan('{"type":2,"vlNumber":"1000001"}')
    await tapCardButton()
    expect(page!.ui.of('modal')).toMatchObject([[{ content: '该群已锁定' }]])
    expect(greeting('group', '1000001')).toBeUndefined()
    expect(card()).not.toBeNull()
  })
})
