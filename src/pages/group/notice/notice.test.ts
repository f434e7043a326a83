/*
 * Publishes notices from the mounted page in a group and in an alliance, and checks the request,
 * the chat message that follows and the way back. `open` scripts the insert answer and connects
 * the socket. The tests then follow one notice through three places: the HTTP request, the frames
 * written to the socket and the conversation filed in the store. In a group the confirm tap
 * publishes directly, while in an alliance it first opens a choice of audience.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { loadPage } from '@/host/registry'
import { Global } from '@/store'
import type { MountedPage } from '@/testing/mountPage'
import type { GroupRecord, MemberRecord } from '@/records'
import { barTitle, byText, confirmReady, shownRoute, tap, type, top, confirmButton } from '@/testing/drive'
import { ALLIANCE, BELOW, close, GROUP, ME, NOW, ok, openAs, OWNER, refused } from '../adminTesting'

const PUBLISH = '/pages/group/notice/notice'
const INSERT = 'app/notice/innsertLabel.do'
const AUTO = { uId: ME, userId: ME }
const CONTENT = '本周六早上七点在滨江公园集合晨跑'
/**
 * The first ten characters of the 16 in `CONTENT`, followed by three dots.
 */
const TITLE = '本周六早上七点在滨江...'

let page: MountedPage | undefined
beforeAll(() => Promise.all([PUBLISH, BELOW].map(loadPage)))
afterEach(async () => {
  await close(page)
  page = undefined
})

async function open(space: typeof GROUP | typeof ALLIANCE = GROUP) {
  page = await openAs({
    space,
    stack: [BELOW, PUBLISH],
    script: (http) => {
      // The 41 in the answer comes back as `remarks: '41'` in the chat message, which ties the
      // message to its notice.
      http.reply(INSERT, ok(41, '发布成功'))
      Global.socketManage.connectSocketInit()
    },
  })
  return page
}

const text = () => top().querySelector<HTMLTextAreaElement>('textarea[placeholder="编辑公告内容"]')!
const frames = () => page!.socketTexts.map((socketText) => JSON.parse(socketText))
/**
 * An absent conversation reads as an empty list, so "nothing filed" compares equal to [].
 */
const filed = (id: string) => Global.msgManage.getGroupMsgList().find((conv) => conv.id === id)?.list ?? []

/** A tap on the confirm picture, then the time the tap throttle needs before the next one passes. */
async function confirm() {
  await tap(confirmButton())
  await vi.advanceTimersByTimeAsync(1000)
}

/** The notice message as the publisher files it and writes it, to the space's conversation. */
const message = (space: GroupRecord, title: string, publisher: MemberRecord = OWNER) => ({
  id: space.id,
  type: 2,
  name: space.name,
  photo: space.photo,
  msg: { txt: `【公告】${title}`, type: 2, sonType: 3, time: NOW, id: publisher.userId, name: publisher.userName, head: publisher.userPhoto, remarks: '41' },
})

describe('publishing a notice in a group', () => {
  it('sends the content with its title, files the notice message at once, writes it, and goes back after 1000 ms', async () => {
    await open()
    expect(barTitle(page!)).toBe('发布公告')
    await type(text(), CONTENT)
    expect(confirmReady(page!)).toBe(true)
    await tap(confirmButton())
    expect(page!.http.sent(INSERT)).toEqual([{ gruppeId: GROUP.id, test: CONTENT, logTitel: TITLE, type: '0', levelType: '0', ...AUTO }])
    expect(page!.toasts()).toEqual(['发布成功'])
    expect(frames()).toEqual([message(GROUP, TITLE)])
    expect(filed(GROUP.id)).toEqual([message(GROUP, TITLE).msg])
    // 999 ms and then one more pin the delay exactly: the page still shows just before and is gone
    // at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(shownRoute(page!)).toBe(PUBLISH)
    await vi.advanceTimersByTimeAsync(1)
    expect(shownRoute(page!)).toBe(BELOW)
  })

  // Blanks, line breaks and tabs alone count as no content. The %j in the title prints them
  // escaped, so the two cases can be told apart.
  it.each(['', '  \n\t '])('with content %j shows "请输入公告内容" and sends nothing', async (content) => {
    await open()
    await type(text(), content)
    expect(confirmReady(page!)).toBe(false)
    await confirm()
    expect(page!.dialogs()).toEqual([{ title: '提示', content: '请输入公告内容', showCancel: false }])
    expect(page!.http.sent(INSERT)).toEqual([])
  })

  it('refused: writes no message, keeps the content and may publish again', async () => {
    await open()
    // Replaces the successful answer that `open` registered, so both attempts in this test are
    // refused.
    page!.http.reply(INSERT, refused('无权发布'))
    await type(text(), CONTENT)
    await confirm()
    expect([frames(), filed(GROUP.id), text().value, shownRoute(page!)]).toEqual([[], [], CONTENT, PUBLISH])
    await confirm()
    expect(page!.http.sent(INSERT)).toHaveLength(2)
  })

  it('publishes once while the first is under way', async () => {
    await open()
    const held = page!.http.hold(INSERT)
    await type(text(), CONTENT)
    await confirm()
    // The second tap comes after the throttle time has passed, so the throttle cannot be what
    // stops it. The count stays 1 because the first request is still unanswered.
    await confirm()
    expect(held.count()).toBe(1)
    held.end()
    await vi.advanceTimersByTimeAsync(0)
    expect(frames()).toHaveLength(1)
  })

  it('opens the list from 历史记录', async () => {
    await open()
    await tap(byText(top(), '.vl-notice__history', '历史记录'))
    expect(shownRoute(page!)).toBe('/pages/group/notice_history/notice_history')
  })
})

describe('publishing a notice in an alliance', () => {
  // 全员 puts the alliance's name before the title and leaves the chat alone. 下级 keeps the plain
  // title and also files and writes the message to the alliance's conversation.
  it.each([
    ['全员', { type: '1', levelType: '1' }, `【${ALLIANCE.name}】${TITLE}`, false],
    ['下级', { type: '1', levelType: '0' }, TITLE, true],
  ])('to %s', async (choice, levels, title, inChat) => {
    await open(ALLIANCE)
    await type(text(), CONTENT)
    await tap(confirmButton())
    // The first tap only opens the panel; the request waits for the choice.
    expect(page!.http.sent(INSERT)).toEqual([])
    await tap(byText(top(), '.vl-notice__choice', choice))
    expect(page!.http.sent(INSERT)).toEqual([{ gruppeId: ALLIANCE.id, test: CONTENT, logTitel: title, ...levels, ...AUTO }])
    expect(frames()).toEqual(inChat ? [message(ALLIANCE, title)] : [])
    expect(filed(ALLIANCE.id)).toEqual(inChat ? [message(ALLIANCE, title).msg] : [])
  })

  it('asks for the content after the choice; a tap outside the panel closes it', async () => {
    await open(ALLIANCE)
    await confirm()
    await tap(top().querySelector('.vl-notice__mask'))
    expect(top().querySelector('.vl-notice__panel')).toBeNull()
    await confirm()
    // With the field empty, confirming brings up the panel but no warning. The content is checked
    // only once a choice is tapped.
    expect(page!.dialogs()).toEqual([])
    await tap(byText(top(), '.vl-notice__choice', '下级'))
    expect(page!.dialogs()).toEqual([{ title: '提示', content: '请输入公告内容', showCancel: false }])
    expect(page!.http.sent(INSERT)).toEqual([])
  })
})

describe('the publishing page opened without the open group', () => {
  it.each([
    ['the group', { space: null }],
    ['the publisher', { user: null }],
  ])('without %s starts the app anew on the home tab', async (_case, opening) => {
    page = await openAs({ ...opening, stack: [BELOW, PUBLISH] })
    // The whole stack is replaced: neither the publishing page nor the one below it remains.
    expect(page.routes()).toEqual(['/pages/index/index'])
  })
})
