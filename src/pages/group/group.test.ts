/*
 * Runs the chat room against scripted HTTP replies, a fake socket and a fixed clock. openRoom()
 * stores the user and conversations, sets default replies, hands the space over in
 * Global.state.groupInfo and opens the room, alone or above other pages; started() also waits
 * until the room follows its conversation. Messages then come in through deliver(), and tests
 * compare the held conversation, the rendered messages, the frames sent and the page stack. Many
 * cases hold a reply back to fix the order in which answers, socket messages and leaving the room
 * happen.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { clock } from '@/host/clock'
import { setKeyboardHeight } from '@/host/keyboard'
import { loadPage } from '@/host/registry'
import { Global } from '@/store'
import { chatHost } from '@/testing/chatHost'
import { mountPage } from '@/testing/mountPage'
import { tap } from '@/testing/drive'
import type { ScriptedHttp } from '@/testing/scriptedHttp'
import type { ChatMessage, ChatRecord, Conversation, MemberRecord } from '@/records'

const ROOM = '/pages/group/group'
const HOME = '/pages/index/index'
/** A page to stand between the home tab and the room. */
const BETWEEN = '/pages/index/help/help'
const UID = '100001'
const GROUP = '1000001'
const ALLIANCE = '300001'
/**
 * Noon on 20 June, as months count from 0. The 345 ms are there so that rounding to a whole second
 * shows in the result.
 */
const NOW = new Date(2025, 5, 20, 12, 0, 0, 345).getTime()
const ME = { id: UID, name: '林晓', photo: 'http://127.0.0.1/me.png' }

/**
 * One host serves the whole suite. openRoom() puts the mounted page into host.page, and the query
 * helpers below read it on each call, so they follow the page of the current test.
 */
const host = chatHost()
const { advance, frames, relay, type, choosePicture } = host
beforeAll(() => Promise.all([ROOM, HOME, BETWEEN].map(loadPage)))

/**
 * Both kinds have the same four keys, so a test can go through either set and check that the other
 * was left alone.
 */
const paths = {
  group: {
    history: 'api/record/getGruppe',
    member: 'app/gruppe/getGruppeUserType.do',
    record: 'app/gruppe/queryGruppe.do',
    exists: 'app/gruppe/getIsZai.do',
  },
  alliance: {
    history: 'api/record/getCluster',
    member: 'app/cluster/getClusterType.do',
    record: 'app/cluster/getId.do',
    exists: 'app/cluster/getIsZai.do',
  },
}
const PINNED = 'app/notice/getNoticeTop.do'
const UPDATE = 'app/notice/updateNotice.do'

/**
 * An ordinary member unless fields say otherwise: type '1' makes an owner, and roleType lists
 * further roles, such as '1,2' for administrator and scorer.
 */
const member = (fields: Partial<MemberRecord> = {}): MemberRecord => ({ userId: UID, userName: '林晓', userPhoto: ME.photo, qunName: '', type: '0', roleType: '0', ...fields })
/**
 * The id is the sender's user id, not one of the message, so several messages by one person share
 * it. The defaults make a plain text message in a group.
 */
const msg = (id: string, time: number, txt: string, fields: Partial<ChatMessage> = {}): ChatMessage => ({
  txt, type: 2, sonType: 1, time, id, name: `用户${id}`, head: '', remarks: '0', ...fields,
})
/**
 * The same message in the form the history request returns: other field names, the time as text,
 * and empty remarks where the phone keeps '0'. Tests for merging rely on both forms being
 * recognised as one message.
 */
const row = (m: ChatMessage): ChatRecord => ({
  photo: m.head, sontype: m.sonType, userId: m.id, userName: m.name, time: String(m.time), type: m.type, txt: m.txt, remarks: m.remarks === '0' ? '' : m.remarks,
})
/**
 * lastTime follows the newest message and is 0 for an empty list; the history request starts from
 * it.
 */
const conversation = (id: string, list: ChatMessage[] = [], fields: Partial<Conversation> = {}): Conversation => ({
  id, name: '晨跑打卡群', head: '', type: 2, lastTime: list.at(-1)?.time ?? 0, list, num: 3, newTime: '', txt: '', ...fields,
})

interface Open {
  id?: string
  query?: string
  /** The membership reply's data. */
  record?: unknown
  stored?: Conversation[]
  history?: ChatRecord[]
  pinned?: unknown
  exists?: number
  /**
   * Left out, the space is built from id; null hands nothing over, as after a reload.
   */
  groupInfo?: { id: string; name: string; photo: string } | null
  /** Pages opened before the room: the home tab, then others. */
  below?: number
  arrange?: (http: ScriptedHttp) => void
}

/**
 * Six characters make an alliance, as in 300001; the group id 1000001 has seven.
 */
const kind = (id: string) => (id.length === 6 ? paths.alliance : paths.group)

/**
 * Opens the room with `groupInfo` handed over (none when it is null), on its own or above `below` other pages,
 * with the stand-in replies of a signed-in member.
 */
async function openRoom(open: Open = {}) {
  const { id = GROUP, query = '', record = member(), stored = [], history = [], pinned = null, exists = 1, below = 0, arrange } = open
  // Compared with undefined because null has a meaning of its own here; the ?? operator would
  // replace it with the default.
  const info = open.groupInfo === undefined ? { id, name: '晨跑打卡群', photo: '' } : open.groupInfo
  const p = kind(id)
  host.page = await mountPage(below ? HOME : ROOM + query, ({ http, storage }) => {
    // Every reading through the clock gives NOW, so message times and the 24-hour limit can be
    // compared exactly.
    clock.replaceWith({ now: () => NOW })
    storage.set('uId', UID)
    storage.set('paddingTop', 88)
    storage.set('userInfo', ME)
    // Filled before the socket link starts and the room mounts, so the user and the saved
    // conversations are there when they are first read.
    storage.set(`msg_group_${UID}`, stored)
    Global.socketManage.connectSocketInit()
    http.reply(p.history, { code: 0, data: history })
    http.reply(p.member, { code: 0, data: record })
    http.reply(p.record, { code: 0, data: { id, name: id === GROUP ? '晨跑打卡群' : '城东运动联盟', photo: '', type: '0' } })
    http.reply(PINNED, { code: 0, data: pinned })
    http.reply(p.exists, { code: 0, data: exists })
    // Comes after the defaults, so a test can replace, fail or hold any of them.
    arrange?.(http)
    if (!below) Global.state.groupInfo = info
  })
  if (below) {
    // The home tab already counts as one page, so below = 2 adds a single page between it and the
    // room.
    for (let i = 1; i < below; i++) host.page.stack.nav.navigateTo(BETWEEN)
    // With pages below, the space is handed over just before navigating, once the home tab is
    // already up.
    Global.state.groupInfo = info
    host.page.stack.nav.navigateTo(ROOM + query)
    await host.page.settle()
  }
  return host.page
}

const enter = openRoom

const q = <T extends Element = HTMLElement>(selector: string) => host.page!.top().querySelector<T>(selector)
const all = (selector: string) => [...host.page!.top().querySelectorAll<HTMLElement>(selector)]
/**
 * Covers both text bubbles and cards. A message with neither gives an empty text, so positions
 * still match the rows shown.
 */
const shownTexts = () => all('.vl-room__msg').map((el) => el.querySelector('.vl-my-msg__bubble, .vl-msg-card__txt')?.textContent ?? '')
const held = () => Global.msgManage.getGroupMsgList().find((c) => String(c.id) === GROUP)
/**
 * These routes have no leading slash, unlike ROOM and HOME, so tests compare them with texts such
 * as 'pages/group/group'.
 */
const topRoute = () => host.page!.stack.nav.getCurrentPages().at(-1)?.route

/** Holds the replies of one path until the returned function is called. */
const hold = (http: ScriptedHttp, path: string): (() => void) => {
  const held = http.hold(path)
  return () => held.end()
}

/** The room once its history is handled and it follows the conversation. */
async function started(open: Open = {}) {
  await enter(open)
  // Tests that need the state before this wait is over call enter() instead.
  await advance(600)
  return host.page!
}

/** A frame that the server relays to this phone. */
async function deliver(message: ChatMessage, spaceId = GROUP) {
  // The frame's type is taken from the message, so it carries the kind of space the message was
  // written in.
  await relay({ id: spaceId, type: message.type, name: '晨跑打卡群', photo: '', msg: message })
}

const tapOn = (selector: string) => tap(q(selector))

describe('roles', () => {
  const pinned = { id: '77', logTitel: '周赛', logContent: '本周六上午九点' }
  // The score button belongs to the owner and to scorers, unpinning to the owner and to
  // administrators. A visitor has no membership record and comes with ?type=car, and is the only
  // one who cannot write.
  it.each([
    ['owner', member({ type: '1' }), '', { score: true, unpin: true, speaks: true }],
    ['administrator', member({ roleType: '1' }), '', { score: false, unpin: true, speaks: true }],
    ['scorer', member({ roleType: '2' }), '', { score: true, unpin: false, speaks: true }],
    ['administrator and scorer', member({ roleType: '1,2' }), '', { score: true, unpin: true, speaks: true }],
    ['ordinary member', member({ type: '', roleType: '' }), '', { score: false, unpin: false, speaks: true }],
    ['tourist', member({ type: '2' }), '', { score: false, unpin: false, speaks: true }],
    ['visitor', null, '?type=car', { score: false, unpin: false, speaks: false }],
  ])('%s', async (_, record, query, want) => {
    await started({ record, query, pinned })
    expect(!!q('.vl-room__score'), 'score button').toBe(want.score)
    expect(!!q('.vl-room__unpin'), 'unpin on the banner').toBe(want.unpin)
    const field = q<HTMLTextAreaElement>('.vl-chat-input__field')!
    expect(field.disabled).toBe(!want.speaks)
    expect(field.placeholder).toBe(want.speaks ? '输入消息' : '非本群成员不可发言')
    expect(!!q('[aria-label="发送图片"]')).toBe(want.speaks)
    // An empty type or roleType is stored as '0'. A visitor gets type '2' and roleType '99', with
    // the name and photo of the signed-in user, so later code finds a complete member record.
    expect(Global.state.groupUser).toMatchObject(
      record ? { type: record.type || '0', roleType: record.roleType || '0' } : { type: '2', roleType: '99', qunName: '', userName: '林晓', userPhoto: ME.photo },
    )
  })

  it('forgets the roles of the space opened before until the membership reply comes', async () => {
    await enter({
      arrange: (http) => {
        // Left over from the space opened before, with owner rights. As the membership reply is
        // held back, only the room itself can clear it, and until the reply comes nobody may count
        // as a scorer.
        Global.state.groupUser = { type: '1', roleType: '0' }
        hold(http, paths.group.member)
      },
    })
    expect(Global.state.groupUser).toBeNull()
    expect(Global.actions.isScore()).toBe(false)
  })

  it('opens score entry, the back office, rules, ranking, the report page and a sender', async () => {
    await started({ record: member({ type: '1' }), stored: [conversation(GROUP, [msg('100002', 1000, 'hi')])] })
    // Navigation is recorded but not carried out, so the room stays on top and the next button in
    // the loop can still be found.
    const opened = vi.spyOn(host.page!.stack.nav, 'navigateTo').mockReturnValue(null)
    for (const selector of ['.vl-room__score', '[aria-label="群后台"]', '[aria-label="规则"]', '[aria-label="排行"]', '[aria-label="举报"]', '.vl-my-msg__head']) {
      await tapOn(selector)
    }
    expect(opened.mock.calls.map(([url]) => url)).toEqual([
      '/pages/group/score/score',
      `/pages/group/info/info?id=${GROUP}&type=0`,
      `/pages/group/rule/rule?id=${GROUP}`,
      `/pages/group/ranking/ranking?id=${GROUP}`,
      `/pages/index/jb/jb?title=${encodeURIComponent('举报晨跑打卡群:')}`,
      '/pages/group/list_info/list_info?id=100002',
    ])
  })
})

describe('history', () => {
  // The last row starts from 19 June 12:00:00.345, which is 86,400,000 ms before NOW, and drops
  // the 345 ms. A last time in milliseconds goes out unchanged, and a date text is read as local
  // time.
  it.each([
    ['a 13-digit last time, unchanged', 1750391000123, '1750391000123'],
    ['a last time given as a date text', '2025-06-20 10:30:00', String(new Date(2025, 5, 20, 10, 30).getTime())],
    ['no last time: 24 hours back, to the whole second', 0, String(Math.floor((NOW - 86_400_000) / 1000) * 1000)],
  ])('asks for the messages after %s', async (_, lastTime, time) => {
    // The cast lets the row with a date text through the type check; the stored value stays a
    // text.
    await enter({ stored: [conversation(GROUP, [], { lastTime: lastTime as number })] })
    expect(host.page!.http.sent(paths.group.history)).toEqual([{ time, gruppeId: GROUP, uId: UID, userId: UID }])
  })

  it.each([
    ['a group', GROUP, paths.group, paths.alliance, { history: { gruppeId: GROUP }, member: { gid: GROUP }, record: { gruppeId: GROUP }, exists: { gid: GROUP } }],
    ['an alliance', ALLIANCE, paths.alliance, paths.group, {
      history: { gruppeId: ALLIANCE, clusterId: ALLIANCE },
      member: { gid: ALLIANCE, clusterId: ALLIANCE },
      record: { clusterId: ALLIANCE },
      exists: { clusterId: ALLIANCE },
    }],
  ])('asks %s with its own paths and its id', async (_, id, own, other, forms) => {
    // Each path must have been asked exactly once, since every expected list holds one form. An
    // alliance sends clusterId along with gruppeId or gid in the first two requests and clusterId
    // alone in the others.
    await enter({ id })
    const sent = Object.fromEntries(Object.entries(own).map(([k, p]) => [k, host.page!.http.sent(p)]))
    expect(sent).toMatchObject(Object.fromEntries(Object.entries(forms).map(([k, form]) => [k, [form]])))
    expect(Object.values(other).flatMap((p) => host.page!.http.sent(p))).toEqual([])
    // The pinned notice has one path for both kinds, and an alliance's id also travels as
    // gruppeId.
    expect(host.page!.http.sent(PINNED)).toEqual([{ gruppeId: id, uId: UID, userId: UID }])
  })

  // a and b are stored, c arrives over the socket, and the history then brings b, d, c and e. By
  // time that makes a 1000, b 3000, d 4000, c 5000, e 6000, with b and c kept once.
  it('merges the history with what the socket delivered meanwhile: each message once, in time order', async () => {
    const a = msg('100002', 1000, 'a')
    const b = msg('100003', 3000, 'b')
    const c = msg('100002', 5000, 'c')
    const d = msg('100003', 4000, 'd', { sonType: 3, remarks: '12' })
    const e = msg('100002', 6000, 'e')
    let release = () => {}
    await enter({
      stored: [conversation(GROUP, [a, b])],
      history: [b, d, c, e].map(row),
      arrange: (http) => void (release = hold(http, paths.group.history)),
    })
    // Taken before the merge, because the merge has to change this same array; code that already
    // holds the list would otherwise go on showing the old one.
    const list = held()!.list
    await deliver(c)
    release()
    await advance(600)

    expect(held()!.list).toBe(list)
    expect(list.map((m) => m.txt)).toEqual(['a', 'b', 'd', 'c', 'e'])
    expect(list[2]).toMatchObject({ id: '100003', time: 4000, sonType: 3, remarks: '12', type: 2 })
    // Five messages are held, but the room first shows the newest four, so a is left out.
    expect(shownTexts()).toEqual(['b', 'd', 'c', 'e'])
    expect(held()).toMatchObject({ txt: 'e', lastTime: 6000, newTime: 6000, num: 0 })
  })

  // Of 20 messages, four show first, m17 to m20. A pull adds eight and starts at m9. The next pull
  // comes too soon and changes nothing; after a second's wait another one brings all 20, and only
  // the pull after that has nothing left to load.
  it('shows the newest four and eight more on each pull, then "没有更多了"', async () => {
    const list = Array.from({ length: 20 }, (_, i) => msg('100002', 1000 * (i + 1), `m${i + 1}`))
    await started({ stored: [conversation(GROUP, list)] })
    const { pull } = host
    const shown = () => shownTexts().map((t) => Number(t.slice(1)))
    expect(shown()).toEqual([17, 18, 19, 20])
    await pull()
    expect(shown()[0]).toBe(9)
    await pull()
    expect(shown()[0]).toBe(9)
    await advance(1000)
    await pull()
    expect(shown()).toHaveLength(20)
    await advance(1000)
    await pull()
    expect(host.page!.ui.of('toast')).toEqual([[expect.objectContaining({ title: '没有更多了' })]])
  })

  it('shows a message filed before the room has started once it starts', async () => {
    await enter({ stored: [conversation(GROUP, [msg('100002', 1000, 'old')])] })
    // Filed in the conversation at once, but the view does not follow it until the room has
    // started.
    await deliver(msg('100002', 2000, 'new'))
    expect(shownTexts()).toEqual(['old'])
    await advance(600)
    expect(shownTexts()).toEqual(['old', 'new'])
  })

  // A lost history reply must not stop the start, otherwise messages from the socket would never
  // be shown.
  it('still follows the conversation when the history request fails', async () => {
    await enter({ stored: [conversation(GROUP, [msg('100002', 1000, 'old')])], arrange: (http) => http.fail(paths.group.history) })
    await advance(600)
    await deliver(msg('100002', 2000, 'new'))
    await advance(300)
    expect(shownTexts()).toEqual(['old', 'new'])
  })
})

describe('after the socket was down', () => {
  /** The socket drops and the link opens a new one at once, as after a network error. */
  async function reconnect() {
    // The last socket is looked up twice on purpose: the first call fails the old one, and by the
    // second the link has already opened its successor.
    host.page!.sockets.at(-1)!.fail()
    host.page!.sockets.at(-1)!.connect()
    await host.page!.settle()
  }

  it('fetches what was written meanwhile when the socket opens again, and shows each message once, in order', async () => {
    const [a, b, c, d] = [1, 2, 3, 4].map((n) => msg('100002', NOW - 60_000 + n * 1000, `m${n}`))
    await started({ stored: [conversation(GROUP, [a])] })
    host.page!.sockets.at(-1)!.connect()
    await reconnect()
    // One request comes from opening the room and one from the reconnect. The socket's first
    // connection adds none, as the room has just fetched its history.
    expect(host.page!.http.sent(paths.group.history).map((form) => form.time)).toEqual([String(a.time), String(a.time)])

    // The next catch-up's reply holds a message that also came live before it.
    host.page!.http.reply(paths.group.history, { code: 0, data: [a, b, c, d].map(row) })
    await reconnect()
    // Message c reaches the phone both in the history reply and over the socket, and must still be
    // kept once.
    await deliver(c)
    await host.page!.settle()
    // Nothing newer than a had arrived by then, so the catch-up still starts at its time, and the
    // reply returns a itself again without doubling it.
    expect(host.page!.http.sent(paths.group.history).at(-1)?.time).toBe(String(a.time))
    expect(held()!.list.map((m) => m.txt)).toEqual(['m1', 'm2', 'm3', 'm4'])
    await advance(300)
    expect(shownTexts()).toEqual(['m1', 'm2', 'm3', 'm4'])
    expect(held()).toMatchObject({ lastTime: d.time, txt: 'm4' })
  })

  // Leaving must also end the room's interest in the socket; otherwise each reconnect would fetch
  // history for a closed room.
  it('asks nothing more once the room has been left', async () => {
    await started({ below: 1 })
    host.page!.sockets.at(-1)!.connect()
    host.page!.stack.nav.navigateBack(1)
    await host.page!.settle()
    await reconnect()
    expect(host.page!.http.sent(paths.group.history)).toHaveLength(1)
  })
})

describe('the conversation', () => {
  it('marks it read on open, and a message that arrives shows under the others and stays read', async () => {
    await started({ stored: [conversation(GROUP, [msg('100002', 1000, 'old')], { num: 5 })] })
    expect(held()!.num).toBe(0)
    // Read state is checked in memory first and then in storage, after flush() has written out
    // what was pending. The store holds the conversations as JSON text.
    Global.msgManage.flush()
    expect(JSON.parse(host.page!.storage.get(`msg_group_${UID}`) as string)[0].num).toBe(0)
    await deliver(msg('100003', 2000, 'new'))
    expect(shownTexts()).toEqual(['old', 'new'])
    expect(held()!.num).toBe(0)
  })

  // While the room is closed the conversation counts 1 and then 2 unread; opening it sets the
  // count to 0 and shows both messages.
  it('counts two messages that arrive while the room is closed as 2 unread, and 0 once it is opened again', async () => {
    await started({ below: 1 })
    host.page!.stack.nav.navigateBack(1)
    await host.page!.settle()
    await deliver(msg('100002', 2000, 'one'))
    await deliver(msg('100003', 3000, 'two'))
    expect(held()!.num).toBe(2)

    // The space has to be handed over again, because a room that finds none goes to the home tab.
    Global.state.groupInfo = { id: GROUP, name: '晨跑打卡群', photo: '' }
    host.page!.stack.nav.navigateTo(ROOM)
    await advance(600)
    expect(held()!.num).toBe(0)
    expect(shownTexts()).toEqual(['one', 'two'])
  })

  it('marks read on open a conversation that holds no message yet, as the sync leaves it', async () => {
    // The history request fails and there is no message to read, so only opening the room can
    // bring num from 1 to 0.
    await started({ stored: [conversation(GROUP, [], { num: 1, txt: '明早六点集合' })], arrange: (http) => http.fail(paths.group.history) })
    expect(held()!.num).toBe(0)
    Global.msgManage.flush()
    expect(JSON.parse(host.page!.storage.get(`msg_group_${UID}`) as string)[0].num).toBe(0)
  })

  it("shows an own notice filed before it was sent once, with the server's time, and stays read when its echo comes", async () => {
    await started({ below: 1, stored: [conversation(GROUP, [msg('100002', NOW - 60_000, '早')], { num: 0 })] })
    const copy = msg(UID, NOW, '【公告】周六集合', { sonType: 3, remarks: '41' })
    // A copy is filed, so changes made to the filed message do not reach copy, which the echo
    // below is built from.
    Global.msgManage.sendMsg({ id: GROUP, type: 2, name: '晨跑打卡群', photo: '' }, { ...copy })
    await advance(300)
    // The echo differs from the filed notice by one second. It has to be recognised as the same
    // notice and take its place, leaving two messages and the server's time as lastTime.
    await deliver({ ...copy, time: NOW + 1000 })
    await advance(300)
    expect(shownTexts()).toEqual(['早', '【公告】周六集合'])
    expect(held()).toMatchObject({ num: 0, lastTime: NOW + 1000 })
    expect(held()!.list.map((m) => m.time)).toEqual([NOW - 60_000, NOW + 1000])
  })

  // A room that is covered but not left still follows its conversation, so the message is there on
  // going back without a new opening.
  it('shows messages that arrive while another page stands above the room', async () => {
    await started()
    host.page!.stack.nav.navigateTo('/pages/group/info/info?id=1000001')
    await host.page!.settle()
    await deliver(msg('100002', 2000, '在后台时到的'))
    host.page!.stack.nav.navigateBack(1)
    await host.page!.settle()
    expect(shownTexts()).toEqual(['在后台时到的'])
  })
})

describe('sending', () => {
  // The sender's name is the name in the group if there is one, otherwise the own name; a
  // daiciName is added in brackets. The kind is 2 for a group and 3 for an alliance, in the frame
  // as well as in the message.
  it.each([
    ['a group member by the group name', GROUP, member({ qunName: '晓晓' }), 2, '晓晓'],
    ['a member without a group name by the own name', GROUP, member(), 2, '林晓'],
    ['a proxy with the held name in brackets', GROUP, member({ qunName: '晓晓', daiciName: '老王' }), 2, '晓晓[老王]'],
    ['an alliance member as kind 3', ALLIANCE, member(), 3, '林晓'],
  ])('writes a text of %s as the chat frame, and shows it only once it comes back', async (_, id, record, kindNo, name) => {
    await started({ id, record })
    await type('早上好')
    await tapOn('.vl-chat-input__send')
    // The whole text is compared, so the order of the keys counts as well as their values. Name
    // and photo of the space go out as these fixed words, not as the real ones.
    expect(frames()).toEqual([
      JSON.stringify({
        id, type: kindNo, name: '--groupname--', photo: '--grouphead--',
        msg: { txt: '早上好', type: kindNo, sonType: 1, time: NOW, id: UID, name, head: ME.photo, remarks: '0' },
      }),
    ])
    expect(q<HTMLTextAreaElement>('.vl-chat-input__field')!.value).toBe('')
    expect(shownTexts()).toEqual([])
    const echo = JSON.parse(frames()[0])
    // The echo is delivered twice, and the message may appear only once.
    await deliver({ ...echo.msg, name: '林晓' }, id)
    await deliver({ ...echo.msg, name: '林晓' }, id)
    await advance(300)
    expect(shownTexts()).toEqual(['早上好'])
  })

  // Each face takes two UTF-16 code units, so 300 of them have a length of 600; the spread counts
  // characters instead.
  it('keeps the input to 300 characters, counting characters not code units', async () => {
    await started()
    await type('😀'.repeat(301))
    expect([...q<HTMLTextAreaElement>('.vl-chat-input__field')!.value]).toHaveLength(300)
  })

  // Until the reply comes it is unknown whether the user may write. The tap is ignored, and the
  // text stays in the field to be sent later.
  it('sends nothing before the membership reply', async () => {
    await enter({ arrange: (http) => void hold(http, paths.group.member) })
    await type('太早了')
    await tapOn('.vl-chat-input__send')
    expect(frames()).toEqual([])
    expect(q<HTMLTextAreaElement>('.vl-chat-input__field')!.value).toBe('太早了')
  })

  // The chosen file is uploaded first, and the message then holds the address the server returned,
  // with sonType 2. The local blob address is released afterwards, since the browser keeps its
  // data in memory until then.
  it.each([
    [1, ['camera']],
    [2, ['album']],
  ])('sends a picture from source %s by its uploaded address', async (choice, sourceType) => {
    host.media.answers.push(['blob:http://127.0.0.1/local-1'])
    await started()
    await tapOn('[aria-label="发送图片"]')
    await choosePicture(choice)
    expect(host.media.calls).toEqual([{ count: 1, sourceType }])
    expect(host.page!.http.uploads).toMatchObject([{ filePath: 'blob:http://127.0.0.1/local-1', name: 'file', formData: { uId: UID } }])
    expect(frames().map((t) => JSON.parse(t).msg)).toMatchObject([{ txt: 'http://127.0.0.1/oss/1.png', sonType: 2, type: 2 }])
    expect(host.page!.ui.of('showLoading')[0]).toEqual([{ title: '发送中...', mask: true }])
    expect(host.page!.ui.calls.at(-1)?.kind).toBe('hideLoading')
    expect(host.media.released).toEqual(['blob:http://127.0.0.1/local-1'])
  })

  // In the last case the upload succeeds but names a blob address, which means nothing on another
  // phone. The room has to check the address itself rather than rely on code 0.
  it.each([
    ['a refused upload', (http: ScriptedHttp) => http.onUpload(async () => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '只能上传图片' }) }))],
    ['an upload without a reply', (http: ScriptedHttp) => http.onUpload(async () => Promise.reject(new Error('offline')))],
    ['a reply that names a local address', (http: ScriptedHttp) => http.onUpload(async () => ({ statusCode: 200, data: JSON.stringify({ code: 0, data: { path: 'blob:http://127.0.0.1/x' } }) }))],
  ])('sends nothing after %s, and no local address leaves the phone', async (_, arrange) => {
    host.media.answers.push(['blob:http://127.0.0.1/local-1'])
    await started({ arrange })
    await tapOn('[aria-label="发送图片"]')
    await choosePicture(2)
    expect(host.page!.http.uploads).toHaveLength(1)
    expect(frames()).toEqual([])
    expect(host.page!.socketTexts.join()).not.toContain('blob:')
    expect(JSON.stringify(host.page!.http.requests)).not.toContain('blob:')
    // However the upload ends, the loading indicator must not be the last thing shown, since its
    // mask blocks the page.
    expect(host.page!.ui.calls.at(-1)?.kind).not.toBe('showLoading')
  })

  it('does nothing when the picture choice is cancelled', async () => {
    await started()
    // No answer is queued in host.media, which here means that the user chose nothing.
    await tapOn('[aria-label="发送图片"]')
    await choosePicture(2)
    expect(host.page!.http.uploads).toEqual([])
    expect(host.page!.ui.of('showLoading')).toEqual([])
  })
})

describe('when the space is gone for the user', () => {
  it.each([
    ['no longer a member', { record: null }, '您已不在该群', 1000],
    ['dissolved', { exists: 0 }, '该群已解散', 500],
  ])('%s: the toast, the conversation removed, back one page later', async (_, open, toast, ms) => {
    await openRoom({ below: 1, stored: [conversation(GROUP, [msg('100002', 1000, 'x')])], ...open })
    expect(host.page!.ui.of('toast').map(([t]) => (t as { title: string }).title)).toEqual([toast])
    expect(held()).toBeUndefined()
    // Half the delay must leave the room open and the second half close it, so the toast can be
    // read before the page goes: 1000 ms when no longer a member, 500 ms when dissolved.
    await advance(ms / 2)
    expect(topRoute()).toBe('pages/group/group')
    await advance(ms / 2)
    expect(topRoute()).toBe('pages/index/index')
  })

  // The two replies may come in either order. The membership reply alone must not announce
  // "您已不在该群" while the other is outstanding, because a dissolved space has its own toast.
  it.each([
    ['the membership reply', paths.group.member, paths.group.exists],
    ['the existence reply', paths.group.exists, paths.group.member],
  ])('dissolved and no longer a member, %s first: "该群已解散" once, removed once, back once', async (_, first, second) => {
    const releases: Record<string, () => void> = {}
    // Watched from before the room opens, so that a removal by either reply is counted.
    const removals = vi.spyOn(Global.msgManage, 'clearGroupMsg')
    await openRoom({
      below: 2,
      record: null,
      exists: 0,
      stored: [conversation(GROUP, [msg('100002', 1000, 'x')])],
      arrange: (http) => {
        for (const path of [first, second]) releases[path] = hold(http, path)
      },
    })
    releases[first]()
    await host.page!.settle()
    releases[second]()
    await host.page!.settle()
    expect(host.page!.toasts()).toEqual(['该群已解散'])
    expect(removals).toHaveBeenCalledTimes(1)
    expect(held()).toBeUndefined()
    await advance(500)
    expect(host.page!.stack.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/index/help/help'])
    // A second way back, left over from the other reply, would have run by now and closed the page
    // beneath as well.
    await advance(1000)
    expect(host.page!.stack.nav.getCurrentPages()).toHaveLength(2)
  })

  // Neither reply is held here, so both are handled while opening. With two pages below, going
  // back twice would leave only the home tab.
  it('both at once: removed once, one toast, back one page only', async () => {
    await openRoom({ below: 2, record: null, exists: 0, stored: [conversation(GROUP)] })
    expect(host.page!.ui.of('toast')).toHaveLength(1)
    expect(held()).toBeUndefined()
    await advance(1000)
    expect(host.page!.stack.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/index/help/help'])
  })

  // The conversation is removed twice, first by the reply and then by leaving a visited space. The
  // second removal finds nothing and must leave the other conversation alone.
  it('a visited space that is dissolved is cleared on the reply and again on leaving, harmlessly', async () => {
    const other = conversation('1000002', [msg('100002', 1000, 'y')], { name: '读书分享会' })
    await openRoom({ below: 1, record: null, query: '?type=car', exists: 0, stored: [conversation(GROUP), other] })
    expect(held()).toBeUndefined()
    await advance(500)
    expect(topRoute()).toBe('pages/index/index')
    expect(Global.msgManage.getGroupMsgList()).toEqual([other])
  })

  // Nothing is stored beforehand, so the conversation exists only because the room was opened, and
  // leaving removes it again.
  it('a visit leaves no conversation behind', async () => {
    await openRoom({ below: 1, record: null, query: '?type=car' })
    expect(held()).toBeDefined()
    host.page!.stack.nav.navigateBack(1)
    await host.page!.settle()
    expect(held()).toBeUndefined()
  })

  // The home tab replaces the whole stack instead of being added to it, and no history is asked
  // for, as there is no id to ask with.
  it('opened with nothing handed over (a reload): relaunches on the home tab', async () => {
    await openRoom({ groupInfo: null })
    expect(host.page!.stack.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(host.page!.http.sent(paths.group.history)).toEqual([])
  })
})

describe('a room that was left before its replies came', () => {
  const spaceB = { id: GROUP, name: '晨跑打卡群', photo: '' }
  const ownerB = member({ type: '1' })

  // Each row gives the alliance another late answer: new rights, no membership, or dissolved. None
  // of them may touch the group that is open by then.
  it.each([
    ['as a scorer, with its record', { record: member({ roleType: '2' }) }],
    ['that the user is no longer a member', { record: null }],
    ['that it was dissolved', { exists: 0 }],
  ])('answers late %s: the next room keeps its own state and stays open', async (_, late) => {
    const releases: (() => void)[] = []
    // Room A (an alliance) answers slowly; room B (a group) at once.
    await openRoom({
      below: 1,
      id: ALLIANCE,
      ...late,
      stored: [conversation(ALLIANCE, [msg('100002', 1000, 'a')], { name: '城东运动联盟' })],
      arrange: (http) => {
        // All four replies of the alliance wait, so the first room is left before it has learnt
        // anything from the server.
        for (const path of Object.values(paths.alliance)) releases.push(hold(http, path))
        http.reply(paths.group.member, { code: 0, data: ownerB })
        http.reply(paths.group.record, { code: 0, data: { ...spaceB, type: '0' } })
        http.reply(paths.group.exists, { code: 0, data: 1 })
      },
    })
    host.page!.stack.nav.navigateBack(1)
    await host.page!.settle()
    Global.state.groupInfo = spaceB
    host.page!.stack.nav.navigateTo(ROOM)
    await host.page!.settle()
    // The second room already has its owner record here, so any change after the release must come
    // from the late replies.
    expect(Global.state.groupUser).toMatchObject({ type: '1' })

    releases.forEach((release) => release())
    await advance(1000)

    expect(Global.state.groupInfo).toMatchObject({ id: GROUP })
    expect(Global.state.groupUser).toMatchObject({ type: '1', roleType: '0' })
    expect(host.page!.stack.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/group/group'])
    expect(q('.vl-room__title')!.textContent).toBe('晨跑打卡群')
    expect(q('.vl-room__score')).not.toBeNull()
    expect(host.page!.ui.of('toast')).toEqual([])
    // Even when the late reply says the space is gone, its conversation stays in the list, because
    // a room that was left no longer acts on answers.
    expect(Global.msgManage.getGroupMsgList().map((c) => String(c.id))).toContain(ALLIANCE)
  })

  it('sends no picture whose upload ends after the room was left, and hides the loading', async () => {
    let uploaded = () => {}
    host.media.answers.push(['blob:http://127.0.0.1/local-1'])
    await started({
      below: 1,
      arrange: (http) =>
        http.onUpload(async () => {
          // The upload stays open until the test calls uploaded(), which it does after the room
          // was left.
          await new Promise<void>((go) => (uploaded = go))
          return { statusCode: 200, data: JSON.stringify({ code: 0, data: { path: 'http://127.0.0.1/oss/1.png' } }) }
        }),
    })
    await tapOn('[aria-label="发送图片"]')
    await choosePicture(2)
    host.page!.stack.nav.navigateBack(1)
    await host.page!.settle()
    uploaded()
    await host.page!.settle()
    expect(frames()).toEqual([])
    // The mask lies over whatever page is on top, so it has to go even though the room that raised
    // it is closed.
    expect(host.page!.ui.calls.at(-1)?.kind).toBe('hideLoading')
  })

  // The room lies in the middle of three pages when the reply comes. Going back then would close
  // the page above it, so the stack must keep all three.
  it('closes itself after a late "gone" only while it is on top, never the page above it', async () => {
    let release = () => {}
    await openRoom({ below: 1, record: null, arrange: (http) => void (release = hold(http, paths.group.member)) })
    host.page!.stack.nav.navigateTo(BETWEEN)
    await host.page!.settle()
    release()
    await advance(1000)
    expect(topRoute()).toBe('pages/index/help/help')
    expect(host.page!.stack.nav.getCurrentPages()).toHaveLength(3)
  })
})

describe('the pinned notice', () => {
  it.each([
    ['20 characters, whole', '一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
    ['21 characters, cut to 20 and "..."', '一二三四五六七八九十一二三四五六七八九十一', '一二三四五六七八九十一二三四五六七八九十...'],
  ])('shows its content of %s, once the room has started', async (_, logContent, shown) => {
    await enter({ pinned: { id: '77', logTitel: '周赛', logContent } })
    expect(q('.vl-room__notice')).toBeNull()
    // The list already has its notice class while the banner itself is still absent, so the layout
    // is settled before the banner appears at the start.
    expect(q('.vl-room__list--notice')).not.toBeNull()
    await advance(600)
    expect(q('.vl-room__notice-title')!.textContent).toBe('【公告】周赛')
    expect(q('.vl-room__notice-content')!.textContent).toBe(shown)
  })

  // The unpin button lies inside the banner, so its tap must not also count as a tap on the
  // banner, which would open the notice.
  it('opens the notice from the banner; unpinning there does not open it', async () => {
    await started({ record: member({ type: '1' }), pinned: { id: '77', logTitel: '周赛', logContent: '九点' } })
    await tapOn('.vl-room__unpin')
    expect(topRoute()).toBe('pages/group/group')
    expect(host.page!.http.sent(UPDATE)).toMatchObject([{ noticeId: '77', isTop: '0' }])
    expect(q('.vl-room__notice')).toBeNull()
  })

  it('pins an own notice from its message, then shows it with "取消置顶" under the message', async () => {
    const own = msg(UID, 1000, '【公告】周赛', { sonType: 3, remarks: '77' })
    // Stands for the server's state: the pinned-notice reply reads it on every request, and an
    // accepted update sets it. The banner can appear only because the room asks again after
    // pinning, which makes two requests.
    let pinned: unknown = null
    await started({
      record: member({ type: '1' }),
      stored: [conversation(GROUP, [own])],
      arrange: (http) => {
        http.reply(PINNED, () => ({ code: 0, data: pinned }))
        http.reply(UPDATE, () => ((pinned = { id: '77', logTitel: '周赛', logContent: '九点' }), { code: 0, msg: '置顶成功' }))
      },
    })
    expect(q('.vl-msg-card__action')!.textContent).toBe('置顶')
    await tapOn('.vl-msg-card__action')
    expect(host.page!.http.sent(UPDATE)).toMatchObject([{ noticeId: '77', isTop: '1' }])
    expect(host.page!.http.sent(PINNED)).toHaveLength(2)
    expect(host.page!.ui.of('toast')).toEqual([[expect.objectContaining({ title: '置顶成功' })]])
    expect(q('.vl-msg-card__action')!.textContent).toBe('取消置顶')
    expect(q('.vl-room__notice-title')!.textContent).toBe('【公告】周赛')
  })

  // The banner goes before the server has answered. A second tap while that request is open sends
  // nothing more, so one update is recorded, and the refusal brings the banner back together with
  // the server's message.
  it('unpins from the message at once, and shows the banner again when the server refuses', async () => {
    const own = msg(UID, 1000, '【公告】周赛', { sonType: 3, remarks: '77' })
    let release = () => {}
    await started({
      record: member({ type: '1' }),
      stored: [conversation(GROUP, [own])],
      pinned: { id: '77', logTitel: '周赛', logContent: '九点' },
      arrange: (http) => {
        http.reply(UPDATE, { code: 1, msg: '您没有权限' })
        // The refusal is set up first and then held back, so the state before it arrives can be
        // checked.
        release = hold(http, UPDATE)
      },
    })
    await tapOn('.vl-msg-card__action')
    expect(q('.vl-room__notice')).toBeNull()
    await tapOn('.vl-msg-card__action')
    release()
    await host.page!.settle()
    expect(host.page!.http.sent(UPDATE)).toMatchObject([{ noticeId: '77', isTop: '0' }])
    expect(q('.vl-room__notice')).not.toBeNull()
    expect(host.page!.ui.of('modal')).toMatchObject([[{ title: '提示', content: '您没有权限' }]])
  })
})

describe('keyboard and scrolling', () => {
  // The fade follows the keyboard directly, while the bar has moved only after a further 50 ms.
  // When the keyboard goes down, the bar returns to 0.
  it('raises the input bar by the keyboard height and fades the score button while it is up', async () => {
    await started({ record: member({ type: '1' }) })
    setKeyboardHeight(300)
    await host.page!.settle()
    expect(q('.vl-room__score')!.classList).toContain('vl-room__score--faded')
    await advance(50)
    expect(q('.vl-chat-input')!.style.transform).toBe('translateY(-300px)')
    setKeyboardHeight(0)
    await advance(50)
    expect(q('.vl-room__score')!.classList).not.toContain('vl-room__score--faded')
    expect(q('.vl-chat-input')!.style.transform).toBe('translateY(0px)')
  })

  // The first scroll fades the button at 0 ms. The four events at 1500 ms do not restart the wait,
  // so at 2100 ms the button is back. Two more events start it anew, and 1500 ms later it is still
  // faded.
  it('fades the score button while the list scrolls, until 2 s after the last restart', async () => {
    await started({ record: member({ type: '1' }) })
    const list = q('.vl-room__list')!
    const scroll = async (n: number) => {
      for (let i = 0; i < n; i++) list.dispatchEvent(new Event('scroll'))
      await host.page!.settle()
    }
    const faded = () => q('.vl-room__score')!.classList.contains('vl-room__score--faded')
    await scroll(1)
    expect(faded()).toBe(true)
    await advance(1500)
    await scroll(4)
    await advance(600)
    expect(faded()).toBe(false)
    await scroll(2)
    await advance(1500)
    expect(faded()).toBe(true)
  })
})
