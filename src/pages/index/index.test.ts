/*
 * Mounts the home page for a signed-in user at a fixed time and checks its start, its rows and
 * where taps lead. `openHome` stores the user and conversations and scripts the replies before the
 * page runs, since the page reads them while starting. The start shows the stored rows, then
 * merges the sync reply into the conversation store, from which the group and user sections are
 * drawn. The tests read the rows from the page, and requests, storage and the page stack from the
 * shared `page`, so `openHome` comes first.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { clock } from '@/host/clock'
import { loadPage } from '@/host/registry'
import { ui } from '@/host/ui'
import type { HostStorage } from '@/host/storage'
import { Global } from '@/store'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { tap } from '@/testing/drive'
import { createRecordingUi } from '@/testing/recordingUi'
import type { ScriptedHttp } from '@/testing/scriptedHttp'
import type { Conversation } from '@/uitls/msgManage/types'
import { makeHelpEntry } from './homeSync'

const HOME = '/pages/index/index'
const UID = '100001'
/**
 * The 345 milliseconds are there on purpose: with a time on a full second, cutting the sync time
 * to whole seconds would change nothing and go untested.
 */
const NOW = new Date(2025, 5, 20, 12, 0, 0, 345).getTime()

let page: MountedPage | undefined
// Loaded ahead: a first load on demand takes longer than a page test waits.
beforeAll(() => loadPage(HOME))
afterEach(() => {
  page?.unmount()
  page = undefined
  // The loading indicator is hidden 300 ms after each request, after the page has gone.
  ui.replaceWith(createRecordingUi())
})

/**
 * `num` is the unread count; at its default of 0 the row shows no dot.
 */
const conv = (id: string | number, type: number, txt = '', num = 0): Conversation => ({
  id, name: `会话${id}`, head: '', type, lastTime: 0, list: [], num, newTime: '', txt,
})

interface Stored {
  groups?: Conversation[]
  users?: Conversation[]
}

/** A signed-in user with stored conversations, at a fixed time. */
function signedIn(storage: HostStorage, { groups = [], users = [] }: Stored = {}) {
  clock.replaceWith({ now: () => NOW })
  storage.set('uId', UID)
  storage.set(`msg_group_${UID}`, groups)
  storage.set(`msg_user_${UID}`, users)
}

async function openHome(stored: Stored = {}, arrange: (http: ScriptedHttp, storage: HostStorage) => void = () => {}) {
  page = await mountPage(HOME, ({ http, storage }) => {
    signedIn(storage, stored)
    // Runs after the user and conversations are stored, so a test can add or overwrite stored
    // values such as "newTime" or "help" before the page reads them.
    arrange(http, storage)
  })
  return page
}

const all = (selector: string) => [...page!.top().querySelectorAll<HTMLElement>(selector)]
const one = (selector: string) => page!.top().querySelector<HTMLElement>(selector)

/**
 * Reads the rows in the order shown, which lets the tests check both content and position. `dot`
 * tells whether the unread mark is present.
 */
function rows(section: 'group' | 'user') {
  return all(`.vl-home-row--${section}`).map((row) => ({
    name: row.querySelector('.vl-conv-row__name')?.textContent,
    txt: row.querySelector('.vl-conv-row__txt')?.textContent,
    dot: row.querySelector('.vl-red') !== null,
  }))
}

/**
 * The topmost entry of the page stack, with its route and options; `page.top()` gives the element
 * instead.
 */
const top = () => page!.stack.nav.getCurrentPages().at(-1)

/** Holds the replies of one path until the returned function is called. */
const hold = (http: ScriptedHttp, path: string): (() => void) => {
  const held = http.hold(path)
  return () => held.end()
}

describe('the conversation sync', () => {
  // A sync row arrives with an unread mark, but the dot appears just when its text differs from
  // the stored one. The second case sends the type as text and the id as a number, and both still
  // match the stored conversation; its empty name keeps the old one. Type 3 is filed among the
  // groups. The one-to-one row is filed under `userId`, as its `correspondId` is the signed-in
  // user.
  it.each([
    {
      name: 'a row with the stored text keeps the mark',
      stored: { groups: [conv('1000001', 2, '早')] },
      record: { type: 2, correspondId: '1000001', userName: '晨跑打卡群', txt: '早' },
      groups: [{ name: '晨跑打卡群', txt: '早', dot: false }],
      users: [],
    },
    {
      name: 'a row with a new text sets the mark',
      stored: { groups: [conv('1000001', 2, '早')] },
      record: { type: '2', correspondId: 1000001, userName: '', txt: '六点集合' },
      groups: [{ name: '会话1000001', txt: '六点集合', dot: true }],
      users: [],
    },
    {
      name: 'a new conversation goes to the end of its list with its dot',
      stored: { groups: [conv('1000001', 2, '早'), conv('1000002', 2, '书')] },
      record: { type: 3, correspondId: '300001', userName: '城东运动联盟', txt: '报名' },
      groups: [
        { name: '会话1000001', txt: '早', dot: false },
        { name: '会话1000002', txt: '书', dot: false },
        { name: '城东运动联盟', txt: '报名', dot: true },
      ],
      users: [],
    },
    {
      name: 'a one-to-one row goes to the user section, a picture as "[图片消息]"',
      stored: { groups: [conv('1000001', 2, '早')], users: [conv('100003', 1, '好')] },
      record: { type: 1, userId: '100002', correspondId: UID, userName: '陈志远', txt: 'http://127.0.0.1/oss/a.png' },
      groups: [{ name: '会话1000001', txt: '早', dot: false }],
      users: [
        { name: '会话100003', txt: '好', dot: false },
        { name: '陈志远', txt: '[图片消息]', dot: true },
      ],
    },
  ])('$name', async ({ stored, record, groups, users }) => {
    await openHome(stored, (http) => http.reply('api/record/getTime', { code: 0, data: [record] }))
    expect(rows('group')).toEqual(groups)
    expect(rows('user')).toEqual(users)
  })

  // Ten hours are a whole number of seconds, so the first case just drops the 345 ms of `NOW`. In
  // the second, 60,789 ms before `NOW` falls 556 ms into a second, and those 556 ms are dropped.
  it.each([
    ['nothing stored: the last ten hours', '', Math.floor((NOW - 36_000_000) / 1000) * 1000],
    ['a stored time: cut to whole seconds', NOW - 60_789, Math.floor((NOW - 60_789) / 1000) * 1000],
  ])('asks from %s, then stores the time of the reply', async (_, stored, asked) => {
    await openHome({}, (_http, storage) => storage.set('newTime', stored))
    expect(page!.http.sent('api/record/getTime')).toEqual([{ time: String(asked), uId: UID, userId: UID }])
    // The time is stored uncut; the cut to whole seconds is made when the next sync asks.
    expect(page!.storage.get('newTime')).toBe(NOW)
  })

  it('syncs again when the socket opens again after a drop, from the time of the last sync', async () => {
    await openHome()
    Global.socketManage.connectSocketInit()
    page!.sockets.at(-1)!.connect()
    // The first opening of the socket adds no request: the start of the page has already synced.
    expect(page!.http.sent('api/record/getTime')).toHaveLength(1)

    // The reply is changed after the first sync, so the row expected at the end can come only from
    // the second one.
    page!.http.reply('api/record/getTime', { code: 0, data: [{ type: 2, correspondId: '1000002', userName: '读书分享会', txt: '第三章' }] })
    page!.sockets.at(-1)!.fail()
    page!.sockets.at(-1)!.connect()
    await page!.settle()
    // The first request had no stored time and went back ten hours. The second starts from the
    // time stored by the first, cut to the second.
    expect(page!.http.sent('api/record/getTime').map((form) => form.time)).toEqual([
      String(Math.floor((NOW - 36_000_000) / 1000) * 1000),
      String(Math.floor(NOW / 1000) * 1000),
    ])
    expect(rows('group')).toEqual([{ name: '读书分享会', txt: '第三章', dot: true }])
  })

  it("files nothing of a reply that comes after another user signed in, and leaves that user's sync time alone", async () => {
    let release = () => {}
    await openHome({}, (http) => {
      release = hold(http, 'api/record/getTime')
      http.reply('api/record/getTime', { code: 0, data: [{ type: 2, correspondId: '1000002', userName: '读书分享会', txt: '第三章' }] })
    })
    // The user changes while the reply is held: the request was made for 100001 and its answer
    // arrives under 100002. Filing it would put one user's conversations into the other's list.
    Global.storeUser('100002')
    release()
    await page!.settle()
    Global.msgManage.flush()
    expect(page!.storage.get('newTime')).toBe('')
    expect(Global.msgManage.getGroupMsgList()).toEqual([])
  })

  it('shows the stored conversations before the sync answers', async () => {
    let release = () => {}
    await openHome({ groups: [conv('1000001', 2, '早')], users: [conv('100002', 1, '在吗', 1)] }, (http) => {
      release = hold(http, 'api/record/getTime')
      http.reply('api/record/getTime', { code: 0, data: [{ type: 2, correspondId: '1000002', userName: '读书分享会', txt: '第三章' }] })
    })
    // The reply is still held here, so these rows and the dot come from storage alone. Once it is
    // released, the new conversation joins at the end.
    expect(rows('group')).toEqual([{ name: '会话1000001', txt: '早', dot: false }])
    expect(rows('user')).toEqual([{ name: '会话100002', txt: '在吗', dot: true }])
    release()
    await page!.settle()
    expect(rows('group').map((row) => row.name)).toEqual(['会话1000001', '读书分享会'])
  })

  it('saves what it filed', async () => {
    await openHome({}, (http) =>
      http.reply('api/record/getTime', { code: 0, data: [{ type: 2, correspondId: '1000002', userName: '读书分享会', txt: '第三章' }] }),
    )
    // Filed conversations are written to storage with a delay; flushing writes them now, so the
    // test can read them without waiting.
    Global.msgManage.flush()
    expect(JSON.parse(page!.storage.get<string>(`msg_group_${UID}`))).toMatchObject([{ id: '1000002', num: 1, lastTime: 0 }])
  })

  it('shows a group conversation that arrives over the socket at once', async () => {
    await openHome({ groups: [conv('1000001', 2, '早')] })
    expect(one('.vl-home__fold')).toBeNull()
    // A message over the socket puts its conversation first, unlike a sync row, which adds a new
    // conversation at the end.
    Global.msgManage.receiveMsg(
      { id: '1000002', type: 2, name: '读书分享会', head: '' },
      { txt: '新消息', type: 2, sonType: 1, time: NOW, id: '100002', name: '陈志远', head: '', remarks: '0' },
    )
    await nextTick()
    expect(rows('group')[0]).toEqual({ name: '读书分享会', txt: '新消息', dot: true })
    // Rows are 75 px high, so the second one makes 150 px and also brings in the bar, which was
    // absent with a single group.
    expect(one('.vl-home__groups')!.style.height).toBe('150px')
    expect(one('.vl-home__fold')?.textContent).toBe('以上有2个群/群联')
  })
})

describe('the group section', () => {
  const groups = (n: number) => Array.from({ length: n }, (_, i) => conv(1000001 + i, 2, '早'))

  // Folded, the section is three rows high: 3 × 75 = 225 px. The tap opens it to all four, 4 × 75
  // = 300 px, and a second tap folds it again.
  it('shows three of four group rows with the bar, and all four after a tap on it', async () => {
    await openHome({ groups: groups(4) })
    const section = one('.vl-home__groups')!
    expect(section.style.height).toBe('225px')
    expect(one('.vl-home__fold')?.textContent).toBe('以上有4个群/群联')
    await tap(one('.vl-home__fold'))
    expect(section.style.height).toBe('300px')
    expect(one('.vl-home__fold-arrow')?.classList).toContain('vl-home__fold-arrow--up')
    await tap(one('.vl-home__fold'))
    expect(section.style.height).toBe('225px')
  })

  // The bar depends on having at least two groups, not on rows being hidden: with two, both rows
  // fit in 150 px and it still shows.
  it.each([
    [1, '75px', false],
    [2, '150px', true],
    [0, '0px', false],
  ])('with %i group conversations is %s high, with the bar: %s', async (n, height, bar) => {
    await openHome({ groups: groups(n) })
    expect(one('.vl-home__groups')!.style.height).toBe(height)
    expect(one('.vl-home__fold') !== null).toBe(bar)
  })
})

describe('the app notice entry', () => {
  const notice = { id: 7, logTitel: '【系统】积分规则升级', logContent: '按分组设置规则', createDate: '2025-06-18 09:30:00' }

  it('shows the newest app notice without a dot and opens the notice list', async () => {
    // This user has the same id, 985, as the notice entry but another type. Both rows must appear,
    // so an id alone does not identify a conversation.
    await openHome({ users: [conv(985, 1, '我是985号用户')] }, (http) =>
      http.reply('app/notice/queryList.do', { code: 0, data: [notice] }),
    )
    expect(page!.http.sent('app/notice/queryList.do')).toEqual([{ levelType: '1', pageNo: '1', pageSize: '1', uId: UID, userId: UID }])
    expect(rows('user')).toEqual([
      { name: '【系统】积分规则升级', txt: '按分组设置规则', dot: false },
      { name: '会话985', txt: '我是985号用户', dot: false },
    ])
    // The notice entry is the first user row, ahead of the stored conversations.
    await tap(all('.vl-home-row--user')[0])
    expect(top()).toMatchObject({
      route: 'pages/index/notice_history/notice_history',
      options: { type: '99', title: '【系统】积分规则升级', id: '985', head: '/static/images/index/msg.png' },
    })
  })

  it('is absent while there is no app notice', async () => {
    await openHome()
    expect(rows('user')).toEqual([])
  })
})

describe('the help entry', () => {
  it('is made with the time of the first start, stored, and kept from then on', async () => {
    await openHome()
    expect(page!.storage.get('help')).toEqual(makeHelpEntry(NOW))
    expect(one('.vl-home-row--help')?.textContent).toContain('初次使用请先阅读使用说明书')
    page!.unmount()

    // Three days before the 20th gives the 17th, the date the row must show. A page that made a
    // new entry on each start would show the current time instead.
    const earlier = makeHelpEntry(NOW - 86_400_000 * 3)
    await openHome({}, (_http, storage) => storage.set('help', earlier))
    expect(page!.storage.get('help')).toEqual(earlier)
    expect(one('.vl-home-row--help .vl-time')?.textContent).toBe('6月17日')
  })
})

describe('signing in', () => {
  it('stores the own record under "userInfo"', async () => {
    await openHome({}, (http) => http.reply('app/user/queryId.do', { code: 0, data: { id: UID, name: '林晓' } }))
    // The own record is asked with `uId` and type 2 and without `userId`, unlike the sync and
    // notice requests, which carry both user fields.
    expect(page!.http.sent('app/user/queryId.do')).toEqual([{ uId: UID, type: '2' }])
    expect(page!.storage.get('userInfo')).toEqual({ id: UID, name: '林晓' })
  })

  it('sends a user without "uId" to the sign-in page, asking nothing', async () => {
    // Mounted directly, since `openHome` would sign a user in. The sign-in page takes the place of
    // the home page, so the stack holds one entry.
    page = await mountPage(HOME)
    expect(page.stack.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/account/login/login'])
    const asked = page.http.requests.map((r) => r.path)
    for (const path of ['app/user/queryId.do', 'api/record/getTime', 'app/notice/queryList.do']) expect(asked).not.toContain(path)
  })
})

describe('taps', () => {
  // The rows keep their picture in `head`, while the chat pages read it as `photo`; the two tests
  // below check that the picture is carried over. The user row's id is also handed on as `uid` and
  // `userId`.
  const stored = { groups: [{ ...conv('1000001', 2, '早'), head: 'http://127.0.0.1/g.png' }], users: [{ ...conv('100002', 1, '在吗'), head: 'http://127.0.0.1/u.png' }] }

  it('opens a group chat room with the row as groupInfo', async () => {
    await openHome(stored)
    await tap(one('.vl-home-row--group'))
    expect(top()?.route).toBe('pages/group/group')
    expect(Global.state.groupInfo).toMatchObject({ id: '1000001', photo: 'http://127.0.0.1/g.png' })
  })

  it('opens a one-to-one chat with the row as seletUser', async () => {
    await openHome(stored)
    await tap(one('.vl-home-row--user'))
    expect(top()).toMatchObject({ route: 'pages/user_chat/user_chat', options: { type: '' } })
    expect(Global.state.seletUser).toMatchObject({ id: '100002', uid: '100002', userId: '100002', photo: 'http://127.0.0.1/u.png' })
  })

  it.each([
    ['.vl-home-row--help', 'pages/index/help/help', { type: '' }],
    ['.vl-home__add', 'pages/index/create_group/create_group', {}],
  ])('%s opens %s', async (selector, route, options) => {
    await openHome()
    await tap(one(selector))
    expect(top()).toMatchObject({ route, options })
  })

  // The first two entries replace the home page in the stack; the other two open on top of it, so
  // going back returns there.
  it.each([
    ['我的', ['pages/my/my']],
    ['通讯录', ['pages/msg/msg']],
    ['投诉建议', ['pages/index/index', 'pages/index/proposal/proposal']],
    ['举报', ['pages/index/index', 'pages/index/jb/jb']],
  ])('the menu entry %s closes the menu and opens its page', async (name, stack) => {
    await openHome()
    expect(one('.vl-menus')).toBeNull()
    await tap(one('.vl-home__bar-icon[alt="菜单"]'))
    // Compares just the first child of the name element, so further content inside it does not
    // spoil the match.
    const entry = all('.vl-menus__row').find((row) => row.querySelector('.vl-menus__name')?.firstChild?.textContent?.trim() === name) ?? null
    await tap(entry)
    expect(page!.stack.nav.getCurrentPages().map((p) => p.route)).toEqual(stack)
    // Another page is on top by now, so the home page is found by its route, to see that no open
    // menu stays behind on it.
    expect(page!.wrapper.element.querySelector('[data-route="/pages/index/index"] .vl-menus')).toBeNull()
  })

  it('fades the add button while the page scrolls', async () => {
    await openHome()
    page!.top().dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(one('.vl-home__add')?.classList).toContain('vl-ok--scrolling')
  })
})

describe('long lists', () => {
  it('shows every row of lists longer than a screen', async () => {
    const many = (type: number, from: number) => Array.from({ length: 30 }, (_, i) => conv(from + i, type, '早'))
    await openHome({ groups: many(2, 1000001), users: many(1, 200001) })
    // Lets a frame and then a timeout pass, so rows added after the first paint are in place
    // before they are counted.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))
    await nextTick()
    expect([rows('group').length, rows('user').length]).toEqual([30, 30])
    // The ids run from 200001 through 29 more, so the thirtieth row is 200030. Checking the last
    // name as well as the count shows that the end of the list is really there.
    expect(rows('user').at(-1)?.name).toBe('会话200030')
    expect(rows('group').at(-1)?.name).toBe('会话1000030')
  })
})
