/*
 * Drives the contacts tab through its list, its name filter, its links to other pages and the
 * deletion of a friend. The open helper stores a user id and that user's conversations, scripts
 * the three server paths and then mounts the page; the small query helpers read what is rendered.
 * Deletion touches three places, the server, the friend list and the conversation store held in
 * Global, so those tests compare all of them. Everything after open works on the one shared page,
 * which is closed after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadPage } from '@/host/registry'
import { Global } from '@/store'
import { pictureSources, press, tap, type } from '@/testing/drive'
import { closePage, mountPage, type MountedPage } from '@/testing/mountPage'
import type { ScriptedHttp } from '@/testing/scriptedHttp'
import type { Conversation, FriendRecord } from '@/records'

const PAGE = '/pages/msg/msg'
const UID = '100001'
const paths = { friends: 'app/userFriends/queryList.do', groups: 'app/gruppe/queryQUN.do', remove: 'app/userFriends/delete.do' }
/**
 * The names overlap on purpose: 芳 matches two friends and 陈志 only one. The null name checks that
 * neither drawing the row nor filtering fails on a friend without a name.
 */
const FRIENDS: FriendRecord[] = [
  { pid: '100002', userName: '陈志远', userPhoto: 'http://127.0.0.1/oss/chen.png' },
  { pid: '100003', userName: '王芳', userPhoto: '' },
  { pid: '100004', userName: null as unknown as string, userPhoto: '' },
  { pid: '100005', userName: '陈芳', userPhoto: '' },
]
const chat = (id: string): Conversation => ({ id, name: `会话${id}`, head: '', type: 1, lastTime: 1000, list: [], num: 0, newTime: '', txt: '在吗' })

let page: MountedPage | undefined
beforeAll(() => loadPage(PAGE))
// Only setTimeout and clearTimeout are faked, and they still advance with real time, so pending
// delays run out without the test moving the clock by hand.
beforeEach(() => void vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  closePage(page)
  page = undefined
})

/**
 * The arrange callback runs after the default replies are set, so a test can replace one of them,
 * as the refused deletion does. The stored conversations go under a key that holds the user id,
 * and must be there before the page mounts.
 */
async function open(friends: FriendRecord[] = FRIENDS, arrange: (http: ScriptedHttp) => void = () => {}, stored: Conversation[] = []) {
  page = await mountPage(PAGE, ({ http, storage }) => {
    storage.set('uId', UID)
    storage.set(`msg_user_${UID}`, stored)
    http.reply(paths.friends, { code: 0, data: friends })
    http.reply(paths.groups, { code: 0, data: [{ id: '1000001' }, { id: '1000002' }, { id: '300001' }] })
    http.reply(paths.remove, { code: 0, msg: '删除成功' })
    arrange(http)
  })
  return page
}

const q = (selector: string) => page!.top().querySelector<HTMLElement>(selector)
const names = () => [...page!.top().querySelectorAll('.vl-contacts__friend')].map((row) => row.textContent?.trim())
/**
 * The whole trimmed text has to match, so 陈芳 can't be taken for 陈志远. An unknown name gives
 * undefined despite the assertion.
 */
const rowOf = (name: string) => [...page!.top().querySelectorAll<HTMLElement>('.vl-contacts__friend')].find((row) => row.textContent?.trim() === name)!
const counts = () => [q('.vl-contacts__groups')?.textContent?.trim(), q('.vl-contacts__friends')?.textContent?.trim()]
const routes = () => page!.stack.nav.getCurrentPages().map((p) => p.route)

const filter = (text: string) => type(q('.vl-search__input'), text)

/** Leaves the tab for the home tab and comes back. */
async function showAgain() {
  page!.stack.nav.switchTab('/pages/index/index')
  await page!.settle()
  page!.stack.nav.switchTab(PAGE)
  await page!.settle()
}

describe('the contacts tab', () => {
  it('lists the friends in the server\'s order with the numbers of groups and friends', async () => {
    await open()
    expect(page!.http.sent(paths.groups)).toEqual([{ userId: UID, type: '0', uId: UID }])
    expect(counts()).toEqual(['我的群（3）', '我的好友（4）'])
    expect(pictureSources(page!.top(), '.vl-contacts__row img')).toEqual(['/static/images/index/qun_icon.png', '/static/images/index/user_icon.png'])
    // The null name is drawn as an empty row and still counts, hence four friends.
    expect(names()).toEqual(['陈志远', '王芳', '', '陈芳'])
  })

  it('shows no friends with the count 0', async () => {
    await open([])
    expect(counts()[1]).toBe('我的好友（0）')
    expect(names()).toEqual([])
  })

  it('filters by a part of the name, case-sensitive, keeping the count; the empty text shows all', async () => {
    await open([...FRIENDS, { pid: '100006', userName: 'Amy', userPhoto: '' }])
    await tap(q('.vl-contacts__search-icon'))
    // Opening the search box takes the groups row away, so the count of friends can be read again
    // only after the box is closed.
    expect(q('.vl-contacts__groups')).toBeNull()
    await filter('芳')
    expect(names()).toEqual(['王芳', '陈芳'])
    await filter('amy')
    expect(names()).toEqual([])
    await filter('陈志')
    expect(names()).toEqual(['陈志远'])
    await tap(q('.vl-search__clear'))
    expect(names()).toEqual(['陈志远', '王芳', '', '陈芳', 'Amy'])
    await tap(q('.vl-contacts__search-icon'))
    expect(counts()[1]).toBe('我的好友（5）')
  })

  it('keeps the open box\'s filter over the list of the next show, and drops a closed box\'s', async () => {
    await open()
    await tap(q('.vl-contacts__search-icon'))
    await filter('芳')
    await showAgain()
    expect(names()).toEqual(['王芳', '陈芳'])
    // Closing the box does not lift the filter at once: the two matches stay until the next show,
    // which brings the whole list back.
    await tap(q('.vl-contacts__search-icon'))
    expect(names()).toEqual(['王芳', '陈芳'])
    await showAgain()
    expect(names()).toEqual(['陈志远', '王芳', '', '陈芳'])
  })

  it('opens the box again empty, with the whole list, after a filter that stayed in force', async () => {
    await open()
    await tap(q('.vl-contacts__search-icon'))
    await filter('芳')
    await tap(q('.vl-contacts__search-icon'))
    expect(names()).toEqual(['王芳', '陈芳'])
    // Reopening clears both the text and the filter that outlived the closed box; otherwise an
    // empty box would stand over a shortened list.
    await tap(q('.vl-contacts__search-icon'))
    expect((q('.vl-search__input') as HTMLInputElement).value).toBe('')
    expect(names()).toEqual(['陈志远', '王芳', '', '陈芳'])
  })

  it('opens the chat with the friend as the partner', async () => {
    await open()
    await tap(rowOf('陈志远'))
    expect(Global.state.seletUser).toEqual({ uid: '100002', userId: '100002', id: '100002', name: '陈志远', photo: 'http://127.0.0.1/oss/chen.png' })
    expect(page!.stack.nav.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/user_chat/user_chat', options: { type: '' } })
  })

  it('switches to 我的群 and opens 加好友', async () => {
    await open()
    await tap(q('.vl-contacts__add'))
    // Adding a friend stacks a page on top of the tab, so going back returns here. The groups row
    // below replaces the stack instead, leaving a single route.
    expect(routes()).toEqual(['pages/msg/msg', 'pages/index/add_friend/add_friend'])
    page!.stack.nav.navigateBack(1)
    await page!.settle()
    await tap(q('.vl-contacts__groups'))
    expect(routes()).toEqual(['pages/mygroup/mygroup'])
  })
})

describe('deleting a friend', () => {
  it('asks first, never opens the chat, and on OK deletes, reloads and removes the conversation', async () => {
    await open(FRIENDS, () => {}, [chat('100002'), chat('100003')])
    await press(rowOf('陈志远'))
    // No answer is set for the question here, so the recording ui confirms it; the cancelled case
    // further down sets the answer to false.
    expect(page!.ui.of('modal')).toMatchObject([[{ content: '确定删除好友陈志远吗', showCancel: true }]])
    expect(routes()).toEqual(['pages/msg/msg'])
    expect(page!.http.sent(paths.remove)).toEqual([{ fId: '100002', uId: UID, userId: UID }])
    // One request comes from the first show and the second from the reload after the deletion.
    expect(page!.http.sent(paths.friends)).toHaveLength(2)
    expect(page!.ui.of('toast')).toMatchObject([[{ title: '删除成功' }]])
    expect(Global.msgManage.getUserMsgList().map((c) => c.id)).toEqual(['100003'])
    // The list in memory has already lost the conversation. The flush forces the write to storage,
    // so the stored copy can be compared without waiting.
    Global.msgManage.flush()
    expect(JSON.parse(page!.storage.get<string>(`msg_user_${UID}`)).map((c: Conversation) => c.id)).toEqual(['100003'])
  })

  it('leaves the store untouched for a friend without a conversation', async () => {
    await open(FRIENDS, () => {}, [chat('100003')])
    // The spy is set after the page is open, so the writes that seeded the storage are not
    // counted.
    const set = vi.spyOn(page!.storage, 'set')
    await press(rowOf('陈志远'))
    Global.msgManage.flush()
    expect(set.mock.calls.map(([key]) => key)).not.toContain(`msg_user_${UID}`)
    expect(Global.msgManage.getUserMsgList().map((c) => c.id)).toEqual(['100003'])
  })

  // The flag in the last column serves twice: it is the answer given to the question and tells
  // whether a delete request is expected. A refusal therefore confirms first and fails on the
  // server's code 1, and in both cases the friends are not loaded again.
  it.each([
    ['cancelled', () => {}, false],
    ['refused', (http: ScriptedHttp) => http.reply(paths.remove, { code: 1, msg: '删除失败' }), true],
  ])('changes nothing when %s', async (_, arrange, sent) => {
    await open(FRIENDS, arrange, [chat('100002')])
    page!.ui.answer = sent
    await press(rowOf('陈志远'))
    expect(page!.http.sent(paths.remove)).toHaveLength(sent ? 1 : 0)
    expect(page!.http.sent(paths.friends)).toHaveLength(1)
    expect(Global.msgManage.getUserMsgList().map((c) => c.id)).toEqual(['100002'])
  })
})
