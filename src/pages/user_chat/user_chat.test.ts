/*
 * Drives the one-to-one chat from opening to history, sending, clearing and reporting, over
 * scripted requests and sockets and a fixed clock. `open` mounts the chat alone or on top of other
 * pages, and `started` also lets the opening delays pass. Tests then type, tap or `deliver` a
 * frame, and read the outcome from the drawn messages, the frames written to the socket and the
 * conversation held in the store. A sent message shows only once it is relayed back, so a test of
 * sending has to deliver the echo itself.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { clock } from '@/host/clock'
import { setKeyboardHeight } from '@/host/keyboard'
import { loadPage } from '@/host/registry'
import { Global } from '@/store'
import type { ChatPartner } from '@/records'
import { chatHost } from '@/testing/chatHost'
import { pictureSources, tap } from '@/testing/drive'
import { mountPage } from '@/testing/mountPage'
import type { ScriptedHttp } from '@/testing/scriptedHttp'
import type { ChatMessage, ChatRecord, Conversation } from '@/records'

const CHAT = '/pages/user_chat/user_chat'
const HOME = '/pages/index/index'
const BETWEEN = '/pages/index/help/help'
const CONTACTS = '/pages/msg/msg'
const UID = '100001'
const PEER = '100002'
/**
 * The 345 ms are there on purpose: they show where a time is cut to the whole second and where it
 * is kept.
 */
const NOW = new Date(2025, 5, 20, 12, 0, 0, 345).getTime()
const ME = { id: UID, name: '林晓', photo: 'http://127.0.0.1/oss/me.png' }
const CHEN = { id: PEER, name: '陈志远', photo: 'http://127.0.0.1/oss/chen.png', exhibition: PEER, sex: 1 }
const LOOKUP = 'app/user/queryId.do'
const HISTORY = 'api/record/getUser'
const SYNC = 'api/record/getTime'

const host = chatHost()
const { advance, frames, relay, type, choosePicture } = host
beforeAll(() => Promise.all([CHAT, HOME, BETWEEN, CONTACTS].map(loadPage).concat(import('@/m-com/cards/Friend.vue'))))

const msg = (id: string, time: number, txt: string, fields: Partial<ChatMessage> = {}): ChatMessage => ({
  txt, type: 1, sonType: 1, time, id, name: id === UID ? '林晓' : '陈志远', head: '', remarks: '0', ...fields,
})
/**
 * Local time without the milliseconds, as the history gives it: `NOW` becomes "2025-06-20
 * 12:00:00" and loses its 345 ms.
 */
const dateText = (ms: number) => {
  const d = new Date(ms)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
/**
 * A message as a row of the history: the sender's id stands in `userId`, the picture in `photo`,
 * the kind in `sontype`, and the time is a text in whole seconds.
 */
const row = (m: ChatMessage): ChatRecord => ({
  photo: m.head, sontype: m.sonType, userId: m.id, userName: m.name, createDate: dateText(m.time), type: m.type, txt: m.txt, remarks: '',
})
/**
 * Starts with two unread messages, so a count of 0 later proves that the chat marked it read. The
 * last time follows from the last message and is 0 for an empty list.
 */
const conversation = (list: ChatMessage[] = [], fields: Partial<Conversation> = {}): Conversation => ({
  id: PEER, name: '陈志远', head: '', type: 1, lastTime: list.at(-1)?.time ?? 0, list, num: 2, newTime: '', txt: '', ...fields,
})

interface Open {
  /** What the opener hands; null for nothing. */
  partner?: Record<string, unknown> | null
  /**
   * The record that the partner look-up gives; null stands for nobody found.
   */
  found?: unknown
  stored?: Conversation[]
  history?: ChatRecord[]
  /** Pages under the chat: a tab, then others. */
  below?: number
  /** The tab at the bottom; the home tab by default. */
  tab?: string
  /**
   * Runs after the usual replies are scripted, so a test can hold or change them.
   */
  arrange?: (http: ScriptedHttp) => void
}

async function open({ partner = { uid: PEER, userId: PEER, id: PEER, name: '陈志远', photo: '' }, found = CHEN, stored = [], history = [], below = 0, tab = HOME, arrange }: Open = {}) {
  host.page = await mountPage(below ? HOME : CHAT, ({ http, storage }) => {
    // Fixed during the mount, before the chat works out the time from which it asks for history.
    clock.replaceWith({ now: () => NOW })
    storage.set('uId', UID)
    storage.set('paddingTop', 88)
    storage.set(`msg_user_${UID}`, stored)
    Global.socketManage.connectSocketInit()
    // The partner is asked without the user's own fields; the own record with them.
    http.reply(LOOKUP, (form: Record<string, string>) => ({ code: 0, data: form.uId === UID ? ME : found }))
    http.reply(HISTORY, { code: 0, data: history })
    arrange?.(http)
    // Without pages below, the chat is the page being mounted, so the partner must be handed over
    // here. Otherwise it is set further down, just before the chat is opened.
    if (!below) Global.state.seletUser = partner as ChatPartner | null
  })
  if (below) {
    if (tab !== HOME) host.page.stack.nav.switchTab(tab)
    // The tab counts as one of the pages below, hence the start at 1: `below` 3 gives the tab and
    // two others.
    for (let i = 1; i < below; i++) host.page.stack.nav.navigateTo(BETWEEN)
    Global.state.seletUser = partner as ChatPartner | null
    host.page.stack.nav.navigateTo(CHAT)
    await host.page.settle()
  }
  return host.page
}

/**
 * For tests that need the first messages drawn. Those about the opening itself call `open` and
 * look before the 600 ms have passed.
 */
async function started(o: Open = {}) {
  await open(o)
  await advance(600)
  return host.page!
}

const q = <T extends Element = HTMLElement>(selector: string) => host.page!.top().querySelector<T>(selector)
/**
 * A text gives its bubble, a picture its address; a message drawn as neither would show up as an
 * empty text.
 */
const shownTexts = () => [...host.page!.top().querySelectorAll('.vl-u-chat__msg')].map((el) => el.querySelector('.vl-my-msg__bubble')?.textContent ?? el.querySelector('img.vl-my-msg__picture')?.getAttribute('src') ?? '')
const held = () => Global.msgManage.getUserMsgList().find((c) => String(c.id) === PEER)
const routes = () => host.page!.stack.nav.getCurrentPages().map((p) => p.route)
const title = () => q('.vl-nav-bar__title-text')?.textContent

/** A frame that the server relays to this phone: the partner's message, or the echo of one's own. */
async function deliver(message: ChatMessage) {
  // The frame's id is the other end of the conversation as the sender saw it: the partner for an
  // echo, the own id for a message from the partner.
  await relay({ id: message.id === UID ? PEER : UID, type: 1, name: '陈志远', photo: '', msg: message })
}

/**
 * The fallback to the document reaches what is drawn outside the page's own element.
 */
const tapOn = (selector: string) => tap(q(selector) ?? document.querySelector(selector))

describe('opening the chat', () => {
  it('with a friend the store has never seen: a one-to-one conversation named after them, read', async () => {
    // The other conversation keeps its place and its two unread messages; the new one goes behind
    // it with none.
    await open({ stored: [{ ...conversation([]), id: '100009', name: '别人' }] })
    expect(title()).toBe('陈志远')
    // The look-up names the partner in both fields in place of the signed-in user, and the
    // scripted reply tells the two records apart by that.
    expect(host.page!.http.sent(LOOKUP)[0]).toEqual({ uId: PEER, userId: PEER })
    expect(Global.msgManage.getUserMsgList().map((c) => [c.id, c.name, c.type, c.num])).toEqual([
      ['100009', '别人', 1, 2],
      [PEER, '陈志远', 1, 0],
    ])
    // Writes a waiting save at once, so the stored text can be read without passing time. The new
    // conversation is the second in it.
    Global.msgManage.flush()
    expect(JSON.parse(host.page!.storage.get<string>(`msg_user_${UID}`))[1]).toMatchObject({ id: PEER, num: 0 })
  })

  // With nobody found, name and picture can come only from what was handed over. The member's
  // `userId` must win over its `id` of 55, while the conversation row has only an `id` and keeps
  // its picture in `head`.
  it.each([
    ['a member with only userName and userPhoto', { userId: PEER, id: '55', userName: '陈志远', userPhoto: CHEN.photo }],
    ['a conversation row', { id: PEER, name: '陈志远', head: CHEN.photo, type: 1 }],
  ])('from %s, also when the partner look-up finds nobody', async (_, partner) => {
    await started({ partner, found: null })
    expect(title()).toBe('陈志远')
    await type('你好')
    await tapOn('.vl-chat-input__send')
    expect(JSON.parse(frames()[0])).toMatchObject({ id: PEER, type: 1, name: '陈志远', photo: CHEN.photo })
    expect(host.page!.http.sent(HISTORY)[0]).toMatchObject({ correspondId: PEER })
  })

  // The page can do nothing without a partner, so it leaves before it asks for any history.
  it('relaunches on the home tab when nothing was handed over (a reload)', async () => {
    await open({ partner: null })
    expect(routes()).toEqual(['pages/index/index'])
    expect(host.page!.http.sent(HISTORY)).toEqual([])
  })

  it('shows "读取中..." until the partner has a name', async () => {
    // Starts with an empty `end` because the real one is assigned inside the callback during the
    // mount.
    let lookups = { end() {} }
    await open({ partner: { uid: PEER }, arrange: (http) => void (lookups = http.hold(LOOKUP)) })
    expect(title()).toBe('读取中...')
    lookups.end()
    await host.page!.settle()
    expect(title()).toBe('陈志远')
  })
})

describe('history', () => {
  // With no last time the request goes back 86,400,000 ms from `NOW` and drops the 345 ms. A last
  // time already in milliseconds keeps its 123, and a date text is read as local time.
  it.each([
    ['no last time: the last day, to the whole second', 0, String(Math.floor((NOW - 86_400_000) / 1000) * 1000)],
    ['a 13-digit last time, unchanged', 1750391000123, '1750391000123'],
    ['a last time given as a date text', '2025-06-20 10:30:00', String(new Date(2025, 5, 20, 10, 30).getTime())],
  ])('asks for the messages after %s', async (_, lastTime, time) => {
    await open({ stored: [conversation([], { lastTime: lastTime as number })] })
    expect(host.page!.http.sent(HISTORY)).toEqual([{ time, correspondId: PEER, uId: UID, userId: UID }])
  })

  it('files each message once, in time order, with its time in milliseconds, and drops rows whose time does not read', async () => {
    const whole = (ms: number) => Math.floor(ms / 1000) * 1000
    // Held messages carry the sender's milliseconds; the history stamps whole seconds.
    const a = msg(PEER, NOW - 50_000, 'a')
    const c = msg(PEER, NOW - 30_000, 'c')
    // Known only from the history, so its expected time is a whole second; the held a and c keep
    // their 345 ms.
    const b = msg(UID, whole(NOW - 40_000), 'b')
    const late = msg(PEER, whole(NOW - 20_000), 'late')
    // Same text and same second as c but another sender, so it must stay a message of its own. Its
    // 11:59:30.000 lies before the 11:59:30.345 of c, yet it is expected after it.
    const sameText = msg(UID, whole(NOW - 30_000), 'c')
    const bad = { ...row(msg(PEER, 0, 'bad')), createDate: '昨天' }
    const blank = { ...row(msg(PEER, 0, 'blank')), createDate: '' }
    // The row of c is the held message again without its milliseconds. Matched on the exact time
    // it would be filed twice.
    await started({ stored: [conversation([a, c])], history: [row(b), row(c), row(sameText), bad, blank, row(late)] })
    // A row goes after the held messages of its second.
    expect(held()!.list.map((m) => [m.id, m.txt, m.time])).toEqual([
      [PEER, 'a', a.time], [UID, 'b', b.time], [PEER, 'c', c.time], [UID, 'c', sameText.time], [PEER, 'late', late.time],
    ])
    expect(held()).toMatchObject({ txt: 'late', lastTime: late.time, newTime: late.time })
    // The first drawing takes the newest four of the five, so a is held but not shown.
    expect(shownTexts()).toEqual(['b', 'c', 'c', 'late'])
  })

  it('fetches what was written meanwhile when the socket opens again, each message once, and nothing once left', async () => {
    // Whole seconds, so the rows made from these messages carry the same times as the messages
    // themselves.
    const [a, b, c] = [1, 2, 3].map((n) => msg(PEER, Math.floor((NOW - 60_000) / 1000) * 1000 + n * 1000, `m${n}`))
    await started({ stored: [conversation([a])], below: 1 })
    const reconnect = async () => {
      // The last socket is looked up anew for each step, since a drop may have put another in its
      // place.
      host.page!.sockets.at(-1)!.fail()
      host.page!.sockets.at(-1)!.connect()
      await host.page!.settle()
    }
    // This first connection is no return after a drop and must not fetch: the opening and the one
    // reconnect make the two requests counted below.
    host.page!.sockets.at(-1)!.connect()
    host.page!.http.reply(HISTORY, { code: 0, data: [a, b, c].map(row) })
    await reconnect()
    await advance(300)
    // Both requests start from m1, the last message held each time. The second reply contains m1
    // again, which must not show twice.
    expect(host.page!.http.sent(HISTORY).map((form) => form.time)).toEqual([String(a.time), String(a.time)])
    expect(shownTexts()).toEqual(['m1', 'm2', 'm3'])

    host.page!.stack.nav.navigateBack(1)
    await host.page!.settle()
    await reconnect()
    // Still the same two, as the chat that was left no longer answers to the socket.
    expect(host.page!.http.sent(HISTORY)).toHaveLength(2)
  })

  // After a reconnect two requests report the same missed message, one for the list of
  // conversations and one for the chat. Whichever comes last must not make the open conversation
  // unread again, so both orders are run.
  it.each([
    ['a picture', 'the sync reply first', 'http://127.0.0.1/oss/7.png', [SYNC, HISTORY]],
    ['a picture', 'the history reply first', 'http://127.0.0.1/oss/7.png', [HISTORY, SYNC]],
    ['a link', 'the sync reply first', '看看 https://example.com/a', [SYNC, HISTORY]],
    ['a link', 'the history reply first', '看看 https://example.com/a', [HISTORY, SYNC]],
  ])('stays read, open over the home tab, after a reconnect when the missed message is %s, %s', async (_, __, txt, order) => {
    // The link text does not begin with the address, so it stays a text of kind 1; the bare
    // picture address gets kind 2.
    const missed = msg(PEER, Math.floor((NOW - 5000) / 1000) * 1000, txt, { sonType: txt.startsWith('http') ? 2 : 1 })
    await started({ stored: [conversation([msg(PEER, NOW - 60_000, '早')])], below: 1 })
    const http = host.page!.http
    http.reply(HISTORY, { code: 0, data: [row(missed)] })
    http.reply(SYNC, { code: 0, data: [{ type: 1, userId: PEER, correspondId: UID, photo: '', userName: '陈志远', txt, newTime: missed.time }] })
    // Inside this test the name means the held replies, in the order in which they are let go, and
    // hides the helper that finds the conversation.
    const held = order.map((path) => http.hold(path))
    host.page!.sockets.at(-1)!.connect()
    host.page!.sockets.at(-1)!.fail()
    host.page!.sockets.at(-1)!.connect()
    await host.page!.settle()
    for (const replies of held) {
      // Exactly one request waits on each path, so the order of release is the order of arrival.
      expect(replies.count()).toBe(1)
      replies.end()
      await host.page!.settle()
    }
    // The preview is the same for the link as for the picture, since its text holds an address
    // too.
    expect(Global.msgManage.getUserMsgList().find((c) => String(c.id) === PEER)).toMatchObject({ num: 0, txt: '[图片消息]' })
    host.page!.stack.nav.navigateBack(1)
    await host.page!.settle()
    expect(host.page!.top().querySelector('.vl-home-row--user .vl-red')).toBeNull()
  })

  it('shows the newest four and eight more on a pull, then "没有更多了"', async () => {
    const list = Array.from({ length: 10 }, (_, i) => msg(PEER, NOW - 100_000 + i * 1000, `m${i + 1}`))
    await started({ stored: [conversation(list)] })
    const { pull } = host
    // After the four newest, a step of eight reaches past the start, so the pull adds the six that
    // remain and shows all ten.
    expect(shownTexts()).toEqual(['m7', 'm8', 'm9', 'm10'])
    await pull()
    expect(shownTexts()).toHaveLength(10)
    await advance(1000)
    await pull()
    // One toast in all: the first pull still found messages and raised none.
    expect(host.page!.ui.of('toast')).toEqual([[expect.objectContaining({ title: '没有更多了' })]])
  })
})

describe('messages', () => {
  it('writes a text as the chat frame, empties the input, and shows it once it comes back', async () => {
    await started()
    await type('早上好')
    // The picture button gives way while there is text to send.
    expect(q('[aria-label="发送图片"]')).toBeNull()
    await tapOn('.vl-chat-input__send')
    // The frame is compared as text, so the order of its keys counts as well as their values.
    expect(frames()).toEqual([
      JSON.stringify({
        id: PEER, type: 1, name: '陈志远', photo: CHEN.photo,
        msg: { txt: '早上好', type: 1, sonType: 1, time: NOW, id: UID, name: '林晓', head: ME.photo, remarks: '0' },
      }),
    ])
    expect(q<HTMLTextAreaElement>('.vl-chat-input__field')!.value).toBe('')
    // Sending draws nothing by itself; the message appears with the echo.
    expect(shownTexts()).toEqual([])
    const echo = JSON.parse(frames()[0]).msg
    await deliver(echo)
    // The same echo a second time must not file the message twice.
    await deliver(echo)
    await advance(300)
    expect(shownTexts()).toEqual(['早上好'])
    expect(q('.vl-u-chat__msg .vl-my-msg__row--sent')).not.toBeNull()
  })

  it('shows the partner\'s message as it comes and keeps the chat read', async () => {
    await started()
    await deliver(msg(PEER, NOW + 1000, '在吗'))
    await advance(300)
    expect(shownTexts()).toEqual(['在吗'])
    // The message arrived while the chat was open, so it never counts as unread.
    expect(held()!.num).toBe(0)
  })

  it('shows a notice, award or rule card from the partner as plain text, with nothing to open', async () => {
    await started()
    // Kinds 4 and 3 would be cards elsewhere. `shownAs` turns them into kind 1 here, so the text
    // is drawn and `remarks` leads nowhere.
    await deliver(msg(PEER, NOW + 1000, '【加分】陈志远+5分', { sonType: 4, remarks: '88' }))
    await deliver(msg(PEER, NOW + 2000, '【公告】周赛', { sonType: 3, remarks: '77' }))
    await advance(300)
    expect(shownTexts()).toEqual(['【加分】陈志远+5分', '【公告】周赛'])
    expect(q('.vl-msg-card')).toBeNull()
  })

  it('sends nothing before the own record has come, and keeps the text', async () => {
    // The look-up also brings the own record and is never let go, so the frame would have no name
    // or photo to be signed with.
    await open({ arrange: (http) => void http.hold(LOOKUP) })
    await type('太早了')
    await tapOn('.vl-chat-input__send')
    expect(frames()).toEqual([])
    expect(q<HTMLTextAreaElement>('.vl-chat-input__field')!.value).toBe('太早了')
  })

  it('takes at most 300 characters', async () => {
    await started()
    await type('好'.repeat(301))
    // Spread into an array, the text is counted by characters rather than by UTF-16 units.
    expect([...q<HTMLTextAreaElement>('.vl-chat-input__field')!.value]).toHaveLength(300)
  })

  it('sends a picture from the album by its uploaded address', async () => {
    // Queued before the tap, because the picker takes its answer from here when it opens.
    host.media.answers.push(['blob:http://127.0.0.1/local-1'])
    await started()
    await tapOn('[aria-label="发送图片"]')
    await choosePicture(2)
    expect(host.media.calls).toEqual([{ count: 1, sourceType: ['album'] }])
    // What is sent is the address that the upload returned, not the local one, which means nothing
    // on the partner's phone.
    expect(frames().map((t) => JSON.parse(t).msg)).toMatchObject([{ txt: 'http://127.0.0.1/oss/1.png', sonType: 2, type: 1 }])
    // The local address holds the picture in memory until it is released.
    expect(host.media.released).toEqual(['blob:http://127.0.0.1/local-1'])
  })

  it('sends no picture when the upload is refused', async () => {
    host.media.answers.push(['blob:http://127.0.0.1/local-1'])
    // The refusal sits in the body, as code 1 under a status of 200, so the status alone does not
    // tell whether the upload worked.
    await started({ arrange: (http) => http.onUpload(async () => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '只能上传图片' }) })) })
    await tapOn('[aria-label="发送图片"]')
    await choosePicture(1)
    expect(host.media.calls).toEqual([{ count: 1, sourceType: ['camera'] }])
    expect(frames()).toEqual([])
  })

  it('raises the input bar by the keyboard height 50 ms after it changes', async () => {
    await started()
    setKeyboardHeight(280)
    await advance(50)
    expect(q('.vl-chat-input')!.style.transform).toBe('translateY(-280px)')
  })
})

describe('the partner\'s card and the report', () => {
  it('shows the partner with "清除聊天记录" only; clearing empties the conversation and goes back two pages', async () => {
    // The stack is the home tab, two help pages and the chat, so going back two leaves the tab and
    // one help page.
    await started({ below: 3, stored: [conversation([msg(PEER, NOW - 1000, '旧消息')], { txt: '旧消息' })] })
    await tapOn('[aria-label="聊天信息"]')
    const card = document.querySelector('.vl-profile-card')!
    expect(card.querySelector('.vl-profile-card__name')?.textContent).toBe('陈志远')
    expect([...card.querySelectorAll('.vl-card-button')].map((b) => b.textContent)).toEqual(['清除聊天记录'])
    await tapOn('.vl-card-button')
    expect(host.page!.ui.of('modal')).toMatchObject([[{ content: '确定清除该好友的聊天记录吗', showCancel: true }]])
    // The conversation stays in the store, emptied, rather than being removed from the list.
    expect(held()).toMatchObject({ list: [], num: 0, txt: '' })
    expect(shownTexts()).toEqual([])
    expect(host.page!.ui.of('toast')).toEqual([[expect.objectContaining({ title: '清除成功' })]])
    await advance(250)
    // The page waits half a second under the toast: at 250 ms the chat still stands, at 500 ms it
    // is gone.
    expect(routes().at(-1)).toBe('pages/user_chat/user_chat')
    await advance(250)
    expect(routes()).toEqual(['pages/index/index', 'pages/index/help/help'])
  })

  it.each([
    ['the home tab', HOME],
    ['the contacts tab', CONTACTS],
  ])('goes back to %s itself after clearing a chat opened straight from it', async (_, tab) => {
    await started({ below: 1, tab, stored: [conversation([msg(PEER, NOW - 1000, '旧消息')])] })
    // Taken before the clearing, to be compared with what is left afterwards.
    const [bottom] = host.page!.stack.nav.getCurrentPages()
    await tapOn('[aria-label="聊天信息"]')
    await tapOn('.vl-card-button')
    await advance(500)
    // Two pages back would reach past the bottom here, so the return stops at the tab from which
    // the chat was opened.
    expect(host.page!.stack.nav.getCurrentPages()).toEqual([bottom])
  })

  it('goes to the home tab after clearing a chat with no page below', async () => {
    // The chat is the only page, so there is nothing to go back to and the home tab has to be
    // opened instead.
    await started({ stored: [conversation([msg(PEER, NOW - 1000, '旧消息')])] })
    await tapOn('[aria-label="聊天信息"]')
    await tapOn('.vl-card-button')
    await advance(500)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('goes to the home tab after clearing when fewer than two pages stand below', async () => {
    await started({ below: 1, stored: [conversation([msg(PEER, NOW - 1000, '旧消息')])] })
    await tapOn('[aria-label="聊天信息"]')
    await tapOn('.vl-card-button')
    await advance(500)
    expect(routes()).toEqual(['pages/index/index'])
    expect(held()).toMatchObject({ list: [] })
  })

  it('opens the report form titled after the partner', async () => {
    await started()
    // Gives the sources of the pictures inside one button, so a button with none or several would
    // fail the comparison.
    const pictureOf = (selector: string) => pictureSources(host.page!.top(), `${selector} img`)
    expect([pictureOf('[aria-label="举报"]'), pictureOf('[aria-label="聊天信息"]'), pictureOf('[aria-label="发送图片"]')]).toEqual([
      ['/static/images/index/jb.png'],
      ['/static/images/index/menu-h.png'],
      ['/static/images/index/add_pic.png'],
    ])
    await tapOn('[aria-label="举报"]')
    expect(host.page!.stack.nav.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/index/jb/jb', options: { title: '举报陈志远:' } })
  })
})
