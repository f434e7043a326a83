/*
 * Checks the page that hands a group or an alliance to another member: who may be chosen, when the
 * confirm picture becomes active, what is sent and where the app goes afterwards. `open` scripts
 * both kinds of space with the same entries, `choose` picks a member through the selection list,
 * and `confirm` taps and then waits out the tap throttle. A transfer needs a member, a password
 * and a confirmed question, in that order; `transfers` then gathers what was sent to either path.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { loadPage } from '@/host/registry'
import type { MountedPage } from '@/testing/mountPage'
import { barTitle, byText, confirmReady, tap, texts, type, top, confirmButton } from '@/testing/drive'
import { ALLIANCE, BELOW, close, GROUP, member, ok, openAs, refused } from '../../adminTesting'

const TURN = '/pages/group/system/turn/turn'
const MEMBERS = 'app/gruppe/queryUserId.do'
const CLUSTER_USERS = 'app/cluster/userFenleiList.do'
const TRANSFER = 'app/gruppe/xgrGruppe.do'
const CLUSTER_TRANSFER = 'app/cluster/xgrGruppe.do'
const PASSWORD = '246810'

/**
 * Carries the name under two keys, `userName` and `anme`, so one list can serve the group reply
 * and the alliance reply.
 */
const entry = (userId: string, userName: string, type: string) => ({ ...member({ userId, userName, type }), anme: userName })
/** One of each kind of entry; only 陈志远 may own the group. */
const ENTRIES = [
  entry('100001', '林晓', '1'),
  entry('100002', '陈志远', '0'),
  entry('100003', '游客甲', '2'),
  entry('100004', '代持乙', '3'),
  entry('5000000000001', '仅名丙', '4'),
  entry('100006', '隐丁', '5'),
  entry('5000000000002', '长号戊', '0'),
]

let page: MountedPage | undefined
beforeAll(() => Promise.all([TURN, BELOW].map(loadPage)))
afterEach(async () => {
  await close(page)
  page = undefined
})

async function open(space: typeof GROUP | typeof ALLIANCE = GROUP) {
  page = await openAs({
    space,
    stack: [BELOW, TURN],
    script: (http) => {
      // A group's members come nested inside groupings, under `userWFLists`, while the alliance
      // path below answers with a flat list. Both hold the same ENTRIES, so both must lead to the
      // same choice.
      http.reply(MEMBERS, ok([{ name: '全部', userWFLists: ENTRIES }]))
      http.reply(CLUSTER_USERS, ok(ENTRIES))
      http.reply(TRANSFER, ok(null, '操作成功'))
      http.reply(CLUSTER_TRANSFER, ok(null, '操作成功'))
    },
  })
  return page
}

const passwordField = () => top().querySelector<HTMLInputElement>('input[placeholder="输入登录密码"]')!
const chosenName = () => byText(top(), '.vl-info-row', '将群主转让给')?.querySelector('.vl-info-row__value')?.textContent?.trim()

/**
 * The order matters: the first tap opens the list, the second ticks a row, and the choice counts
 * once the list's own button is tapped.
 */
async function choose(name: string) {
  await tap(byText(top(), '.vl-info-row', '将群主转让给'))
  await tap(byText(top(), '.vl-select-row', name))
  await tap(top().querySelector('.vl-select__ok'))
}

/** A tap on the confirm picture, then the time the tap throttle needs before the next one passes. */
async function confirm() {
  await tap(confirmButton())
  await vi.advanceTimersByTimeAsync(1000)
}

/**
 * Joins both paths, so a request sent to the wrong one is noticed as well.
 */
const transfers = () => [...page!.http.sent(TRANSFER), ...page!.http.sent(CLUSTER_TRANSFER)]

describe('the ownership transfer', () => {
  it.each([
    ['a group', GROUP, '转让群'],
    ['an alliance', ALLIANCE, '转让群联'],
  ])('of %s offers only ordinary members with an account', async (_kind, space, title) => {
    await open(space)
    expect(barTitle(page!)).toBe(title)
    await tap(byText(top(), '.vl-info-row', '将群主转让给'))
    // Two entries have type '0', but 5000000000002 is left out, so the type alone does not decide:
    // the long id rules an entry out too.
    expect(texts(top(), '.vl-select-row__name')).toEqual(['陈志远'])
  })

  it.each([
    ['a password but no member', '', PASSWORD],
    ['a member but no password', '陈志远', ''],
  ])('with %s stays grey and sends nothing', async (_case, member, password) => {
    await open()
    if (member) await choose(member)
    await type(passwordField(), password)
    expect(confirmReady(page!)).toBe(false)
    // Tapped although it is grey, to show that the state blocks the action and is not just a
    // colour.
    await confirm()
    expect(page!.dialogs()).toEqual([])
    expect(transfers()).toEqual([])
  })

  it.each([
    ['a group', GROUP, TRANSFER, {}],
    ['an alliance', ALLIANCE, CLUSTER_TRANSFER, { clusterId: ALLIANCE.id }],
  ])('of %s asks, sends the new owner as uId with the password, and starts anew at home 500 ms later', async (_kind, space, path, extra) => {
    // The spies are in place before the page mounts, so anything logged from the first moment on
    // is searched for the password at the end.
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => vi.spyOn(console, level))
    await open(space)
    expect(chosenName()).toBe('请选择')
    await choose('陈志远')
    await type(passwordField(), PASSWORD)
    expect([chosenName(), confirmReady(page!)]).toEqual(['陈志远', true])
    // A bare tap instead of `confirm`, which would move the clock by 1000 ms and jump past the 500
    // ms measured below.
    await tap(confirmButton())
    expect(page!.dialogs()).toEqual([{ title: '温馨提示', content: '确定要转让群吗?', showCancel: true, confirmText: '确定' }])
    // An alliance sends its id twice, as `gid` and as `clusterId`; a group sends `gid` alone.
    expect(page!.http.sent(path)).toEqual([{ uId: '100002', gid: space.id, password: PASSWORD, ...extra }])
    expect(page!.toasts()).toEqual(['转让成功'])
    // At 499 ms both pages still stand; one more millisecond reaches 500 and leaves the home tab
    // alone.
    await vi.advanceTimersByTimeAsync(499)
    expect(page!.routes()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(page!.routes()).toEqual(['/pages/index/index'])
    // Serialising finds the password inside logged objects too. `JSON.stringify` gives undefined
    // for undefined or a function, hence the empty text.
    const written = logged.flatMap((spy) => spy.mock.calls.flat().map((value) => JSON.stringify(value) ?? ''))
    expect(written.filter((text) => text.includes(PASSWORD))).toEqual([])
  })

  it('answered 取消 sends nothing', async () => {
    await open()
    await choose('陈志远')
    await type(passwordField(), PASSWORD)
    page!.ui.answer = false
    await confirm()
    expect(transfers()).toEqual([])
  })

  it('refused: shows the reason, stays with the password typed, and may be sent again', async () => {
    await open()
    // Must come after `open`, which scripts a success for the same path.
    page!.http.reply(TRANSFER, refused('密码错误'))
    await choose('陈志远')
    await type(passwordField(), PASSWORD)
    await confirm()
    // Together with the wait inside `confirm` this makes 2000 ms, well past the 500 ms after which
    // a success would have left the page.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page!.dialogs().at(-1)).toEqual({ title: '提示', content: '密码错误', showCancel: false })
    expect([page!.routes().at(-1), passwordField().value, page!.toasts()]).toEqual([TURN, PASSWORD, []])
    await confirm()
    expect(transfers()).toHaveLength(2)
  })

  it('sends once while the transfer is under way', async () => {
    await open()
    const held = page!.http.hold(TRANSFER)
    await choose('陈志远')
    await type(passwordField(), PASSWORD)
    await confirm()
    // The first `confirm` has already waited out the throttle, so what holds this second tap back
    // is the request still pending.
    await confirm()
    expect(held.count()).toBe(1)
    held.end()
  })
})
