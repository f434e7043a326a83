/*
 * Tests the page that dissolves a group or an alliance, from the 否/是 choice and the password to
 * the way back. `open` builds five pages, numbers the lower four by `at` and gives two spaces a
 * conversation each, so a test can tell how far the page went back and which conversation was
 * dropped. Requests, dialogs, toasts and routes are read from the shared `page`, which has to be
 * opened first.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { loadPage } from '@/host/registry'
import { Global } from '@/store'
import type { MountedPage } from '@/testing/mountPage'
import { barTitle, byText, confirmReady, shownQuery, tap, texts, type, top, confirmButton } from '@/testing/drive'
import { ALLIANCE, BELOW, close, GROUP, ME, NOW, ok, openAs, refused } from '../../adminTesting'

const OVER = '/pages/group/system/over/over'
const DISSOLVE = 'app/gruppe/jie.do'
const CLUSTER_DISSOLVE = 'app/cluster/jie.do'
const PASSWORD = '135790'
/**
 * A second space whose conversation has to survive the dissolution of the first.
 */
const OTHER = { id: '1000002', name: '夜跑群', photo: '' }

let page: MountedPage | undefined
beforeAll(() => Promise.all([OVER, BELOW].map(loadPage)))
afterEach(async () => {
  await close(page)
  page = undefined
})

/** Opened as from the room's opener (at 0): the room, the back office and the settings lie between. */
async function open(space: typeof GROUP | typeof ALLIANCE = GROUP) {
  page = await openAs({
    space,
    stack: [0, 1, 2, 3].map((at) => `${BELOW}?at=${at}`).concat(OVER),
    script: (http) => {
      http.reply(DISSOLVE, ok(null, '解散成功'))
      http.reply(CLUSTER_DISSOLVE, ok(null, '解散成功'))
    },
  })
  // Without these messages there would be no conversation to drop, and the checks on
  // `conversations` would prove nothing.
  for (const { id, name, photo } of [space, OTHER]) {
    const msg = { txt: '早', type: 2, sonType: 1, time: NOW, id: ME, name: '林晓', head: '', remarks: '0' }
    Global.msgManage.sendMsg({ id, type: 2, name, photo }, msg)
  }
  return page
}

const passwordField = () => top().querySelector<HTMLInputElement>('input[placeholder="输入登录密码"]')!
const choose = (text: '否' | '是') => tap(byText(top(), '.vl-over__choice', text))
const conversations = () => Global.msgManage.getGroupMsgList().map((conv) => conv.id)
/**
 * Both paths together, so an empty list means that neither kind of dissolution was sent.
 */
const dissolutions = () => [...page!.http.sent(DISSOLVE), ...page!.http.sent(CLUSTER_DISSOLVE)]

/** A tap on the confirm picture, then the time the tap throttle needs before the next one passes. */
async function confirm() {
  await tap(confirmButton())
  await vi.advanceTimersByTimeAsync(1000)
}

describe('the dissolution', () => {
  it('answered 否, as it starts, goes back one page at once whatever the password field holds', async () => {
    await open()
    await type(passwordField(), PASSWORD)
    // A bare tap without the wait in `confirm`, because the page has to be left at once.
    await tap(confirmButton())
    expect(shownQuery(page!)).toEqual({ at: '3' })
    expect([page!.dialogs(), dissolutions()]).toEqual([[], []])
  })

  it('answered 是 without a password stays grey and does nothing', async () => {
    await open()
    await choose('是')
    expect(confirmReady(page!)).toBe(false)
    // The wait in `confirm` also gives a late dialog or request time to show up before the check.
    await confirm()
    expect([page!.dialogs(), dissolutions(), page!.routes().at(-1)]).toEqual([[], [], OVER])
  })

  // An alliance sends its id twice, as `gid` and as `clusterId`. The page's own words differ by
  // kind, while the confirming dialog says 群 for both.
  it.each([
    ['a group', GROUP, DISSOLVE, {}, ['解散群', '确定解散该群？', '群解散后将无法恢复']],
    ['an alliance', ALLIANCE, CLUSTER_DISSOLVE, { clusterId: ALLIANCE.id }, ['解散群联', '确定解散该群联？', '群联解散后将无法恢复']],
  ])('of %s asks, sends the password, drops the conversation and goes back past the room 500 ms later', async (_kind, space, path, extra, words) => {
    await open(space)
    expect([barTitle(page!), top().querySelector('.vl-over__ask')?.textContent, texts(top(), '.vl-over__warning')[0]]).toEqual(words)
    await choose('是')
    await type(passwordField(), PASSWORD)
    expect(confirmReady(page!)).toBe(true)
    await tap(confirmButton())
    expect(page!.dialogs()).toEqual([{ title: '温馨提示', content: '确定要解散群吗，解散后无法恢复?', showCancel: true, confirmText: '确定' }])
    expect(page!.http.sent(path)).toEqual([{ gid: space.id, password: PASSWORD, ...extra, uId: ME, userId: ME }])
    expect(page!.toasts()).toEqual(['解散成功'])
    expect(conversations()).toEqual([OTHER.id])
    // Still on the page after 499 ms, gone after 500. Four pages are left at once, from the
    // dissolution down to `at` 0.
    await vi.advanceTimersByTimeAsync(499)
    expect(page!.routes().at(-1)).toBe(OVER)
    await vi.advanceTimersByTimeAsync(1)
    expect(shownQuery(page!)).toEqual({ at: '0' })
  })

  it.each([
    ['answered 取消', (p: MountedPage) => void (p.ui.answer = false), '确定要解散群吗，解散后无法恢复?'],
    ['refused', (p: MountedPage) => p.http.reply(DISSOLVE, refused('密码错误')), '密码错误'],
  ])('%s: stays with the password typed and the conversation kept', async (_case, arrange, lastDialog) => {
    await open()
    // Arranged after `open`, which scripts a successful answer that the refusal has to replace.
    arrange(page!)
    await choose('是')
    await type(passwordField(), PASSWORD)
    await confirm()
    // When cancelled, the question stays the last dialog; when refused, the server's message
    // follows it.
    expect(page!.dialogs().at(-1)?.content).toBe(lastDialog)
    expect([page!.routes().at(-1), passwordField().value, page!.toasts()]).toEqual([OVER, PASSWORD, []])
    expect(conversations()).toContain(GROUP.id)
  })
})
