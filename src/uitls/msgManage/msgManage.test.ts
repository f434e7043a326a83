/*
 * Drives the conversation store with an in-memory storage and a fixed clock, and checks both the
 * lists it holds and the JSON it saves. Messages go in through `receiveMsg` or `sendMsg`; saving
 * is delayed, so a case calls `flush` before it reads `msg_group_` or `msg_user_` plus the user
 * id. Further groups cover moving, finding and clearing conversations, changing users and a
 * storage with a size limit. The limited cases guard one agreement between the saved values: a
 * row's `lastTime` stays before the messages it lacks, and `newTime` advances only when the rows
 * were saved, so the server can be asked for the rest.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isReactive } from 'vue'
import { createMemoryStorage } from '@/testing/fakeStorage'
import { noticeFiling, syncPeer, syncStart, type SyncRecord } from '@/pages/index/homeSync'
import { createMsgManage, MAX_STORED_MESSAGE_CHARS, mergePeer, moveByTime, newConversation, rowText, type MsgManage } from './msgManage'
import type { ChatMessage, ChatPeer, Conversation } from './types'

const ME = '1001'
const NOW = 1_700_000_000_000

/**
 * An empty `uid` leaves the phone signed out, because no `uId` is stored. `limit` is the storage's
 * capacity in characters, and the default never fills.
 */
function setup({ uid = ME, limit = Infinity }: { uid?: string; limit?: number } = {}) {
  const storage = createMemoryStorage(limit)
  if (uid) storage.set('uId', uid)
  const clock = { now: () => NOW }
  const store = createMsgManage({ storage, clock })
  // Reads what was saved, not what the store holds, so pending filings need a `flush` first. A key
  // that was never written gives null, whatever the declared type says.
  const stored = (key: string): Conversation[] => JSON.parse(storage.get<string>(key) || 'null')
  return { storage, store, stored }
}

/**
 * By default a group message from user 2001, so it counts as somebody else's; a case that needs an
 * own message sets `id` to ME.
 */
const msg = (over: Partial<ChatMessage> = {}): ChatMessage => ({
  txt: 'hi',
  type: 2,
  sonType: 1,
  time: 1000,
  id: '2001',
  name: 'Ann',
  head: 'ann.png',
  remarks: '0',
  ...over,
})

/**
 * `over` is spread last, so it wins over both the defaults and `lastTime`.
 */
const conv = (id: string, lastTime: number, over: Partial<Conversation> = {}): Conversation => ({
  ...newConversation({ id, type: 2, name: 'G' + id, head: id + '.png' }),
  lastTime,
  ...over,
})

const ids = (list: Conversation[] | null) => list?.map((c) => c.id)

describe('filing a message', () => {
  it.each([
    ['newest', 1000, ['C', 'A', 'B']],
    ['between', 400, ['A', 'C', 'B']],
    ['oldest', 100, ['A', 'B', 'C']],
  ])('a new conversation is appended, then moved by time (%s)', (_, time, order) => {
    const { storage, store } = setup()
    // The store exists already but has not read its lists: it loads them on first use, so seeding
    // here still counts. A message at 400 then has to land between A at 500 and B at 300.
    storage.set('msg_group_' + ME, JSON.stringify([conv('A', 500), conv('B', 300)]))
    store.receiveMsg({ id: 'C', type: 3, name: 'Alliance', head: 'c.png' }, msg({ time }))
    expect(ids(store.groupMsgList)).toEqual(order)
    expect(store.groupMsgList?.find((c) => c.id === 'C')).toMatchObject({ type: 3, name: 'Alliance', head: 'c.png', num: 1 })
  })

  it('files a one-to-one frame addressed to this user under its sender, and the echo of own message under the partner', () => {
    const { store } = setup()
    // The own id arrives as a number: ids compare by value.
    store.receiveMsg({ id: Number(ME), type: 1, name: 'frame', head: 'frame.png' }, msg({ type: 1, txt: 'hello' }))
    // Here the frame names the partner and the message names this user, so the frame's id, name
    // and photo make the row. In the frame before it the target is this user, so the row takes the
    // sender's 2001, Ann and ann.png instead.
    store.receiveMsg({ id: '3001', type: 1, name: 'Bob', head: 'bob.png' }, msg({ type: 1, id: ME, name: 'Me', time: 2000 }))
    expect(store.userMsgList?.map(({ id, name, head }) => ({ id, name, head }))).toEqual([
      { id: '3001', name: 'Bob', head: 'bob.png' },
      { id: '2001', name: 'Ann', head: 'ann.png' },
    ])
  })

  it('stores the echo of an own message once, raises the unread mark, and does not save again', () => {
    const { storage, store, stored } = setup()
    const peer: ChatPeer = { id: '7000001', type: 2, name: 'G', photo: 'g.png' }
    const mine = msg({ id: ME, time: 5000 })
    store.sendMsg(peer, mine)
    store.flush()
    // The saved text is kept to compare later; an echo that caused another save would change it
    // through the raised `num`.
    const saved = storage.get('msg_group_' + ME)

    // The echo brings its sender as a number and its time as a text. Both must match the held copy
    // by value, or the message would be listed twice.
    store.receiveMsg({ ...peer, head: 'g.png' }, { ...mine, id: Number(ME), time: '5000' as unknown as number })
    const group = store.getGroupMsgData(peer)
    expect(group.list).toHaveLength(1)
    expect(group.num).toBeGreaterThan(0)
    store.flush()
    // The raised unread mark lives in memory only at this point, since the echo asked for no save.
    expect(storage.get('msg_group_' + ME)).toBe(saved)

    // The copy has already met its echo, so the same text one millisecond later is a new message,
    // which is filed and saved.
    store.receiveMsg(peer, { ...mine, time: 5001 })
    store.flush()
    expect(stored('msg_group_' + ME)[0].list).toHaveLength(2)
  })

  it("puts the echo of an own message in its copy's place, in time order, and only for the copy it echoes", () => {
    const { store, stored } = setup()
    const peer: ChatPeer = { id: '7000001', type: 2, name: 'G', photo: 'g.png' }
    // The phone's clock runs a minute ahead of the server's.
    const copy = msg({ id: ME, name: 'Me', txt: '【公告】周六', sonType: 3, remarks: '41', time: 61_000 })
    store.sendMsg(peer, { ...copy })
    // Same text, kind and remarks as the copy, but another sender, so the copy must stay where it
    // is.
    store.receiveMsg(peer, msg({ id: '2001', txt: '【公告】周六', sonType: 3, remarks: '41', time: 500 }))
    // The sender matches this time but `remarks` is 42 instead of 41, so this is no echo of the
    // copy either.
    store.receiveMsg(peer, msg({ id: ME, txt: '【公告】周六', sonType: 3, remarks: '42', time: 550 }))
    // Sender, text, kind and remarks all agree, so this replaces the copy although the times
    // differ by a minute. The entry moves from 61000 to 600 and takes the name the server gave.
    store.receiveMsg(peer, { ...copy, name: 'Me as the server names me', time: 600 })
    const group = store.getGroupMsgList()[0]
    expect(group.list.map((m) => [m.id, m.remarks, m.time, m.name])).toEqual([
      ['2001', '41', 500, 'Ann'],
      [ME, '42', 550, 'Ann'],
      [ME, '41', 600, 'Me as the server names me'],
    ])
    expect(group).toMatchObject({ lastTime: 600, newTime: 600 })
    // A second echo of the same message is a new one: the copy has had its echo.
    store.receiveMsg(peer, { ...copy, time: 700 })
    store.flush()
    expect(stored('msg_group_' + ME)[0].list.map((m) => m.time)).toEqual([500, 550, 600, 700])
  })

  it('files a message once when a history fetch filed it before its live copy came, and keeps the newest in the row', () => {
    const { store } = setup()
    const peer: ChatPeer = { id: '7000001', type: 2 }
    const [a, b, c] = [1000, 2000, 3000].map((time) => msg({ time, txt: `t${time}` }))
    for (const m of [a, b, c]) store.receiveMsg(peer, m)
    // An exact repeat of a message that is no longer the last one held; looking at the newest
    // entry alone would miss it.
    store.receiveMsg(peer, { ...b })
    // The time alone does not identify a message: another text at 2000 is filed beside `t2000`.
    store.receiveMsg(peer, msg({ time: 2000, txt: 'another at the same time' }))
    const group = store.getGroupMsgData(peer)
    expect(group.list.map((m) => m.txt)).toEqual(['t1000', 't2000', 't3000', 'another at the same time'])
    // The row follows the message filed last, so `lastTime` reads 2000 although one from 3000 is
    // held.
    expect(group).toMatchObject({ lastTime: 2000, txt: 'another at the same time' })
    // A skipped repeat must leave the row alone too, otherwise it would jump back to `t3000`.
    store.receiveMsg(peer, { ...c })
    expect(group.list).toHaveLength(4)
    expect(group).toMatchObject({ lastTime: 2000, txt: 'another at the same time' })
  })

  it.each([
    ['see http://x.cn/a', '[图片消息]'],
    ['https://oss.example.com/p.png', '[图片消息]'],
    ['plain text', 'plain text'],
    ['HTTP in capitals', 'HTTP in capitals'],
  ])('shows %j in the row as %j', (txt, row) => {
    expect(rowText(txt)).toBe(row)
    const { store } = setup()
    store.sendMsg({ id: '3001', type: 1 }, msg({ txt }))
    expect(store.userMsgList?.[0]).toMatchObject({ txt: row, lastTime: 1000, newTime: 1000 })
  })

  it('keeps only the newest message in the app notice entry, apart from a chat with the user 985', () => {
    const { store } = setup()
    // The notice entry shares the number 985 with a possible user, so only `type`, 99 against 1,
    // keeps the two conversations apart in the user list.
    const notice: ChatPeer = { id: 985, type: 99, name: '通知', head: 'n.png' }
    store.sendMsg(notice, msg({ txt: 'first', sonType: 99 }))
    // Holding the list from before the second notice shows how the old one goes: the entry gets a
    // new list, and a page still showing this one keeps `first`.
    const heldNotices = store.getUserMsgData(notice).list
    // Addressed to this user and sent by 985, so it is filed under its sender as a type 1 chat,
    // not into the notice entry.
    store.receiveMsg({ id: ME, type: 1 }, msg({ id: 985, type: 1, txt: 'from user 985', time: 1500 }))
    store.sendMsg(notice, msg({ txt: 'second', sonType: 99, time: 2000 }))

    expect(store.getUserMsgData(notice).list.map((m) => m.txt)).toEqual(['second'])
    expect(heldNotices.map((m) => m.txt)).toEqual(['first'])
    expect(store.getUserMsgData({ id: '985', type: 1 }).list.map((m) => m.txt)).toEqual(['from user 985'])
    expect(store.userMsgList?.map((c) => c.type)).toEqual([99, 1])
  })

  it.each([
    ['group', { id: '7000001', type: 2 }, 'msg_group_'],
    ['user', { id: '3001', type: 1 }, 'msg_user_'],
  ])('sending into a %s conversation keeps its earlier messages', (_, peer, key) => {
    const { store, stored } = setup()
    store.sendMsg(peer, msg({ type: peer.type, txt: 'first' }))
    store.sendMsg(peer, msg({ type: peer.type, txt: 'second', time: 2000 }))
    store.flush()
    expect(stored(key + ME).map((c) => c.list.map((m) => m.txt))).toEqual([['first', 'second']])
  })

  it.each([
    ['a group', { id: '7000001', type: 2 }, 'msg_group_', '7000001'],
    ['a one-to-one chat (filed under its sender)', { id: ME, type: 1 }, 'msg_user_', '2001'],
  ])('%s: two messages received show 2 unread', (_, peer, key, id) => {
    const { store, stored } = setup()
    store.receiveMsg(peer, msg({ type: peer.type, txt: 'one' }))
    store.receiveMsg(peer, msg({ type: peer.type, txt: 'two', time: 2000 }))
    store.flush()
    // The one-to-one frame carries the own id, yet its row is 2001, the default sender of `msg`;
    // both messages must find that same row to count 2.
    expect(stored(key + ME).map((c) => [c.id, c.num])).toEqual([[id, 2]])
  })

  it('appends to the very lists that pages hold, and saves memory as it is after a flush', () => {
    const { store, stored } = setup()
    const peer: ChatPeer = { id: '7000001', type: 2 }
    // Taken while still empty, so the identity check below proves that filing changes this list in
    // place instead of putting a new one in the store.
    const list = store.getGroupMsgList()
    store.receiveMsg(peer, msg())
    const held = store.getGroupMsgData(peer).list
    store.receiveMsg(peer, msg({ time: 2000 }))
    expect(store.getGroupMsgList()).toBe(list)
    expect(isReactive(list)).toBe(true)
    expect(held).toHaveLength(2)
    // A page may write to a held conversation directly. The store does not save for that by itself
    // here, so the save is requested and then forced.
    store.getGroupMsgData(peer).num = 0
    store.saveGroupList()
    store.flush()
    // The held list goes through JSON as well, so both sides are compared in the form that storage
    // keeps.
    expect(stored('msg_group_' + ME)).toEqual(JSON.parse(JSON.stringify(list)))
  })

  describe('into the conversation in the second row, which takes the name and photo that come with it', () => {
    const renamed: ChatPeer = { id: '7000002', type: 2, name: 'New name', head: 'new.png' }
    // `noticeFiling` gives the peer and the message as a pair, which is why it is spread into
    // `sendMsg` below and its first item serves as the expected peer.
    const notice = noticeFiling({ id: 41, logTitel: '版本更新', logContent: '新版本已发布', createDate: '2023-11-15 06:13:20' })
    it.each([
      ['a message received', 'group', renamed, (store: MsgManage) => store.receiveMsg(renamed, msg({ time: 5000 }))],
      ['a message sent', 'group', renamed, (store: MsgManage) => store.sendMsg(renamed, msg({ id: ME, time: 5000 }))],
      ['the newest app notice', 'user', notice[0], (store: MsgManage) => store.sendMsg(...notice)],
    ] as const)('%s', (_, name, peer, file) => {
      const { storage, store } = setup()
      // 9e12 is later than the time of each message filed here, so this row stays on top and the
      // target stays second. A name written to the first row by mistake would show.
      const above = { ...conv('3001', 9e12), type: name === 'group' ? 2 : 1 }
      const held = { ...conv(String(peer.id), 900), type: peer.type, name: 'Old', head: 'old.png' }
      storage.set(`msg_${name}_${ME}`, JSON.stringify([above, held]))
      file(store)
      const list = name === 'group' ? store.getGroupMsgList() : store.getUserMsgList()
      expect(list.map(({ id, name, head }) => [id, name, head])).toEqual([
        [above.id, above.name, above.head],
        [held.id, peer.name, peer.head],
      ])
    })
  })

  it('writes each list once for a burst of filings, within 200 ms, with "newTime"', () => {
    // Fake timers must be in place before the first filing starts the store's save timer, or
    // advancing them would not reach it.
    vi.useFakeTimers()
    const { storage, store } = setup()
    const set = vi.spyOn(storage, 'set')
    for (let i = 0; i < 5; i++) store.receiveMsg({ id: '700000' + i, type: 2 }, msg({ time: 1000 + i }))
    vi.advanceTimersByTime(199)
    expect(set).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // Both lists are written although only the group list changed. `newTime` comes after them, so
    // it cannot vouch for lists that are not yet stored.
    expect(set.mock.calls.map(([key]) => key)).toEqual(['msg_group_' + ME, 'msg_user_' + ME, 'newTime'])
    expect(storage.get('newTime')).toBe(NOW)
  })
})

// Registered for the whole file, so real timers return even when the case that faked them fails.
afterEach(() => {
  vi.useRealTimers()
})

describe('moving a conversation', () => {
  it.each([
    ['older than others moves above the first older', [900, 500, 500, 100], 0, 400, [1, 2, 0, 3]],
    ['equal to the others stays below them', [900, 500, 500, 100], 3, 500, [0, 1, 2, 3]],
    ['newer than all moves first', [900, 500, 100], 2, 950, [2, 0, 1]],
    ['with no older one keeps its place', [900, 500], 0, 100, [0, 1]],
    ['alone stays', [100], 0, 5, [0]],
  ])('%s', (_, times, from, time, order) => {
    // Each id is the row's starting position, so `order` reads as where the rows went. With 900,
    // 500, 500, 100 and row 0 reset to 400, that row settles above the 100, giving 1, 2, 0, 3.
    const list = times.map((t, i) => conv(String(i), t))
    list[from].lastTime = time
    // The row only looks for an older one to stand above. Row 0 reset to 100 over a 500 finds none
    // and stays first.
    moveByTime(list, from)
    expect(ids(list)).toEqual(order.map(String))
  })

  it('moves to the front with `up` by default', () => {
    const { store } = setup()
    const list = store.getGroupMsgList()
    list.push(conv('A', 900), conv('B', 100))
    // Times play no part here: B at 100 goes above A at 900 because no position is given.
    store.up(list[1], { id: 'B', type: 2 }, list)
    expect(ids(list)).toEqual(['B', 'A'])
  })
})

describe('finding a conversation', () => {
  const stored = conv('7000001', 900, { name: 'Old', head: 'old.png', num: 3, txt: 'last', newTime: 900 })

  it.each([
    ['the same text keeps the unread mark', { txt: 'last' }, { num: 3, txt: 'last' }],
    ['another text sets the mark to 1', { txt: 'new' }, { num: 1, txt: 'new' }],
    ['no text counts as another text', {}, { num: 1, txt: 'last' }],
    ['the newest message held, as a row shows it, keeps the mark', { txt: '[图片消息]' }, { num: 3, txt: '[图片消息]' }, [msg({ txt: 'http://127.0.0.1/oss/1.png' })]],
    ['an older message held sets the mark to 1', { txt: 'hi' }, { num: 1 }, [msg(), msg({ txt: 'later', time: 2000 })]],
    ['empty fields change nothing', { name: '', head: '', newTime: '', txt: '' }, { name: 'Old', head: 'old.png', newTime: 900, txt: 'last' }],
    ['name, head and newTime are taken', { name: 'New', head: 'new.png', newTime: '2023-05-06' }, { name: 'New', head: 'new.png', newTime: '2023-05-06' }],
    ['a photo alone does not change the head', { photo: 'p.png' }, { head: 'old.png' }],
  ])('merge: %s', (_, peer, expected, list: ChatMessage[] = []) => {
    // The spread gives each case its own copy, since merging may change the conversation. The mark
    // stays at 3 when the text equals the row's text or the newest held message as a row shows it;
    // an older held message does not count, so it becomes 1.
    expect(mergePeer({ ...stored, list }, { id: 7000001, type: 2, ...peer })).toMatchObject(expected)
  })

  it('returns a hinted conversation unchanged, a position without appending, and creates from the photo', () => {
    const { store } = setup()
    const list = store.getGroupMsgList()
    list.push({ ...stored }, conv('7000002', 100))
    // Position 0 is the right hint, so the conversation comes back without a merge; merging the
    // text `x` would have turned the mark from 3 into 1.
    expect(store.getGroupMsgData({ id: '7000001', type: 2, txt: 'x' }, 0).num).toBe(3)
    // The hint points at another conversation, so the id decides. This way does merge, and a peer
    // without text sets the mark to 1.
    expect(store.getGroupMsgData({ id: '7000002', type: 2 }, 0)).toMatchObject({ id: '7000002', num: 1 })
    expect(store.getGroupMsgData({ id: 7000002, type: 2 }, -1, true)).toBe(1)
    // Asking for a position must not create anything: the answer is -1 and the list still has two
    // rows.
    expect(store.getSonData({ id: '9', type: 2 }, list, -1, true)).toBe(-1)
    expect(list).toHaveLength(2)
    // Without the position flag a missing conversation is created. Here `photo` wins over `head`,
    // unlike in a merge, where a photo alone changes nothing.
    expect(store.getSonData({ id: '9', type: 2, photo: 'p.png', head: 'h.png', lastTime: 5 }, list)).toMatchObject({
      id: '9',
      head: 'p.png',
      lastTime: 5,
      num: 0,
      newTime: '',
      txt: '',
    })
  })
})

describe('clearing a conversation', () => {
  function seeded() {
    const s = setup()
    s.store.receiveMsg({ id: '3001', type: 1, name: 'Bob', head: 'bob.png' }, msg({ type: 1, id: '3001' }))
    s.store.receiveMsg({ id: '3002', type: 1, name: 'Cy' }, msg({ type: 1, id: '3002', time: 2000 }))
    s.store.flush()
    return s
  }

  // Emptying keeps the name, the photo and both times. With `lastTime` still 1000 the row also
  // keeps its place below 3002.
  const emptied = { name: 'Bob', head: 'bob.png', lastTime: 1000, newTime: 1000, list: [], num: 0, txt: '' }

  it.each([
    [false, ['3002', '3001'], emptied],
    [true, ['3002'], undefined],
  ])('with remove = %s empties it or takes it out, and saves that list', (remove, order, row) => {
    const { store, stored } = seeded()
    // Held from before the clearing, to show that the conversation gets a new empty list and this
    // one keeps its message.
    const held = store.getUserMsgData({ id: '3001', type: 1 }).list
    store.clearUserMsg({ id: 3001, type: 1 }, 1, -1, remove)
    store.flush()
    expect(ids(store.userMsgList)).toEqual(order)
    expect(ids(stored('msg_user_' + ME))).toEqual(order)
    // For a removed conversation `row` is undefined, so this expects `find` to come up empty;
    // otherwise it matches the emptied fields.
    expect(store.userMsgList?.find((c) => c.id === '3001')).toEqual(row && expect.objectContaining(row))
    expect(held).toHaveLength(1)
  })

  it('does nothing, twice, for a conversation that is not there', () => {
    const { storage, store } = seeded()
    // The spy starts after the seeding was flushed, so it counts only writes caused by the
    // clearing calls.
    const set = vi.spyOn(storage, 'set')
    store.clearGroupMsg({ id: '7000009', type: 2 }, 2)
    store.clearGroupMsg({ id: '7000009', type: 2 }, 2, -1, true)
    store.clearMsg({ id: '7000009', type: 2 }, 2)
    store.flush()
    expect(store.groupMsgList).toEqual([])
    expect(set).not.toHaveBeenCalled()
  })

  it('clearMsg empties a found alliance conversation in the group list and stamps it now', () => {
    const { store } = setup()
    store.receiveMsg({ id: '700001', type: 3 }, msg())
    store.clearMsg({ id: '700001', type: 3 }, 3)
    // Unlike `clearUserMsg` above, which leaves `lastTime` at 1000, `clearMsg` stamps the emptied
    // row with the clock's time.
    expect(store.groupMsgList?.[0]).toMatchObject({ lastTime: NOW, list: [], num: 0 })
    expect(store.userMsgList).toEqual([])
  })
})

describe('users and storage', () => {
  it('keeps two users of one phone apart', () => {
    const { storage, store, stored } = setup({ uid: 'A' })
    store.receiveMsg({ id: '7000001', type: 2 }, msg({ txt: 'for A' }))
    // Sign-in of B without a reset: the pending save of A goes under A's keys.
    storage.set('uId', 'B')
    // The store notices the changed `uId` when it is next used: it saves A's pending message under
    // A's keys, then loads B's lists, which are empty.
    expect(store.getGroupMsgList()).toEqual([])
    // A's filing time is not B's sync time.
    expect(storage.get('newTime')).toBe('')
    store.receiveMsg({ id: '7000002', type: 2 }, msg({ txt: 'for B' }))
    // Resetting saves B's message before the lists are dropped; nothing else flushes it, and the
    // last check of this case finds it in storage.
    store.reset()
    expect([store.status, store.groupMsgList]).toEqual([0, null])

    storage.set('uId', 'A')
    store.init()
    expect(store.groupMsgList?.map((c) => c.txt)).toEqual(['for A'])
    expect(stored('msg_group_B').map((c) => c.txt)).toEqual(['for B'])
  })

  it('keeps nothing for a signed-out phone', () => {
    const { storage, store } = setup({ uid: '' })
    store.receiveMsg({ id: '7000001', type: 2 }, msg())
    store.flush()
    // The store still starts and files in memory when nobody is signed in; only the saving is left
    // out, so no key without a user id appears.
    expect(store.status).toBe(1)
    expect(storage.keys()).toEqual([])
  })

  it.each([
    ['text that does not parse', 'not json{'],
    ['text of an object', '{"id":1}'],
    ['a number', 42],
  ])('reads %s as an empty list and keeps it under "_bad"', (_, bad) => {
    const { storage, store, stored } = setup()
    storage.set('msg_user_' + ME, bad)
    expect(store.getUserMsgList()).toEqual([])
    // The unreadable value is set aside first, because the next save overwrites the list's own
    // key, as the filing below does.
    expect(storage.get('msg_user_' + ME + '_bad')).toBe(bad)
    store.receiveMsg({ id: '3001', type: 1 }, msg({ type: 1 }))
    store.flush()
    expect(ids(stored('msg_user_' + ME))).toEqual(['3001'])
  })

  function fill(store: ReturnType<typeof setup>['store'], counts: Record<string, number>) {
    // One running time serves all conversations, so those filled first hold the oldest messages
    // and those filled last stand on top.
    let time = 0
    for (const [id, count] of Object.entries(counts))
      for (let i = 0; i < count; i++) store.receiveMsg({ id, type: 2 }, msg({ txt: `${id} message ${i}`, time: ++time }))
  }

  it('sheds the oldest messages of the largest conversations when storage is full, keeping the newest 50', () => {
    const { storage, store, stored } = setup({ limit: 60_000 })
    fill(store, { big: 400, mid: 80, small: 20 })
    expect(() => store.flush()).not.toThrow()

    const saved = stored('msg_group_' + ME)
    // Shedding shortens the lists in memory too, so what is held and what is saved stay the same.
    expect(saved).toEqual(JSON.parse(JSON.stringify(store.groupMsgList)))
    expect(storage.size()).toBeLessThanOrEqual(60_000)
    const counts = Object.fromEntries(saved.map((c) => [c.id, c.list.length]))
    expect(counts.big).toBeGreaterThanOrEqual(50)
    expect(counts.big).toBeLessThan(400)
    expect(counts.small).toBe(20)
    // The row's text is still that of the last message, which shows that messages went from the
    // old end.
    for (const c of saved) expect(c.list.at(-1)?.txt).toBe(c.txt)
    expect(storage.get('newTime')).toBe(NOW)
  })

  it('the first time storage fills, frees a small part from the largest conversation, not every long one down to 50', () => {
    const counts = { big: 400, mid: 120, small: 20 }
    const roomy = setup()
    fill(roomy.store, counts)
    roomy.store.flush()
    // The first run measures the size with nothing shed. At 95 percent of it, only about a
    // twentieth has to go, which `big` can give up alone.
    const { storage, store, stored } = setup({ limit: Math.floor(roomy.storage.size() * 0.95) })
    fill(store, counts)
    store.flush()

    const saved = stored('msg_group_' + ME)
    expect(Object.fromEntries(saved.map((c) => [c.id, c.list.length]))).toMatchObject({ mid: 120, small: 20 })
    // More than 300 of the 400 messages must survive, far above the floor of 50, so shedding stops
    // soon after the rest fits.
    expect(saved.find((c) => c.id === 'big')!.list.length).toBeGreaterThan(counts.big * 0.75)
    expect(storage.size()).toBeGreaterThan(roomy.storage.size() * 0.75)
    expect(storage.get('newTime')).toBe(NOW)
  })

  it("saves every other conversation, and the big one's other messages, when one message is too large to store", () => {
    const { storage, store, stored } = setup({ limit: 500_000 })
    // Longer than the whole storage, so dropping older messages could never make room for it; it
    // has to be left out by itself.
    const big = msg({ time: 2000, txt: 'x'.repeat(600_000) })
    store.receiveMsg({ id: 'A', type: 2 }, msg({ time: 1000, txt: 'before' }))
    store.receiveMsg({ id: 'A', type: 2 }, big)
    store.receiveMsg({ id: 'A', type: 2 }, msg({ time: 3000, txt: 'after' }))
    store.receiveMsg({ id: 'B', type: 2 }, msg({ time: 4000, txt: 'other group' }))
    store.flush()

    const saved = Object.fromEntries(stored('msg_group_' + ME).map((c) => [c.id, c]))
    expect(saved.B.list.map((m) => m.txt)).toEqual(['other group'])
    expect(saved.A.list.map((m) => m.txt)).toEqual(['before', 'after'])
    // Its room asks the server again from before the message it lacks.
    expect(saved.A).toMatchObject({ lastTime: 1999, txt: 'after' })
    // Only the saved form lacks the big message. In memory all three remain, so the user still
    // sees it until the app restarts.
    expect(store.getGroupMsgData({ id: 'A', type: 2 }).list.map((m) => m.time)).toEqual([1000, 2000, 3000])
    expect(storage.get('newTime')).toBe(NOW)
  })

  it(`keeps a message of more than ${MAX_STORED_MESSAGE_CHARS} characters in memory only, however much room is left`, () => {
    // With no storage limit, only the length rule can keep a message out. The 60000 characters
    // pass and the 70000 do not.
    const { store, stored } = setup()
    store.receiveMsg({ id: 'A', type: 2 }, msg({ time: 1000, txt: 'x'.repeat(60_000) }))
    store.receiveMsg({ id: 'A', type: 2 }, msg({ time: 2000, txt: 'y'.repeat(70_000) }))
    store.flush()
    const [saved] = stored('msg_group_' + ME)
    expect(saved.list.map((m) => m.time)).toEqual([1000])
    // The last saved message is from 1000, but `lastTime` is 2000 - 1, just before the one left
    // out, so a history request from there covers it.
    expect(saved.lastTime).toBe(1999)
  })

  describe('a storage that stays full even after shedding', () => {
    const LIMIT = 40_000
    /** A phone whose storage has `room` characters left besides its lists, after new messages in G and a new H. */
    function nearlyFull(room: number, { storedBefore }: { storedBefore: boolean }) {
      const t = setup({ limit: LIMIT })
      if (storedBefore) {
        fill(t.store, { G: 40 })
        t.store.flush()
      }
      // An older value than the clock's, so a case can tell whether the flush moved `newTime`.
      t.storage.set('newTime', NOW - 60_000)
      // The filler leaves exactly `room` characters free. Its own entry costs 10 more than its
      // text: 8 for the key and 2 for the quotes around the value in JSON.
      t.storage.set('arealist', 'f'.repeat(LIMIT - t.storage.size() - room - '"arealist"'.length))
      for (let i = 0; i < 10; i++) t.store.receiveMsg({ id: 'G', type: 2 }, msg({ txt: `G new ${i}`, time: 100 + i }))
      t.store.receiveMsg({ id: 'H', type: 2 }, msg({ txt: 'H first', time: 200 }))
      return t
    }

    it('saves every row, each asking its history from before the first message it could not save', () => {
      const { storage, store, stored } = nearlyFull(500, { storedBefore: true })
      store.flush()
      const saved = stored('msg_group_' + ME)
      expect(saved.map((c) => [c.id, c.txt])).toEqual([['H', 'H first'], ['G', 'G new 9']])
      // Collects the messages held in memory but missing from the saved list. Matching by time is
      // enough, as no two messages of one conversation share a time here.
      const unsaved = saved.flatMap((conv) =>
        store.getGroupMsgData({ id: conv.id, type: 2 }).list.filter((m) => !conv.list.some((s) => s.time === m.time)).map((m) => ({ conv, m })),
      )
      // Without this check the loop below could pass by having nothing to look at.
      expect(unsaved.length).toBeGreaterThan(0)
      // The comparison is strict: a message at exactly `lastTime` could be taken as already held
      // and never be fetched.
      for (const { conv, m } of unsaved) expect(m.time, m.txt).toBeGreaterThan(conv.lastTime)
      expect(storage.get('newTime')).toBe(NOW)
    })

    // With a little room "newTime" itself could still be written, so only the store's own check keeps it back.
    it.each([
      ['no room at all', 0],
      ['room for "newTime" only', 40],
    ])('writes nothing and leaves "newTime" as it was when not even the rows fit: %s', (_, room) => {
      const { storage, store } = nearlyFull(room, { storedBefore: false })
      store.flush()
      expect(storage.get('msg_group_' + ME)).toBe('')
      expect(storage.get('newTime')).toBe(NOW - 60_000)
    })

    it('leaves "newTime" as it was when rows without messages do not fit, so that after a restart the sync brings them again', () => {
      const rows: SyncRecord[] = ['3001', '3002', '3003'].map((userId) => ({ type: 1, userId, userName: '好友' + userId, txt: '在吗', newTime: NOW - 30_000 }))
      /** A phone that holds "newTime" but no lists yet gets rows without messages, as the home sync makes them, then a group message. */
      function syncedThenFiled(t: ReturnType<typeof setup>) {
        // Looking up a conversation that does not exist creates its row, so these rows hold no
        // messages whose history could be asked for later.
        for (const row of rows) t.store.getUserMsgData(syncPeer(row)!)
        t.store.saveUserList()
        t.store.receiveMsg({ id: 'G', type: 2 }, msg({ txt: 'G first', time: 100 }))
        t.store.flush()
        return t
      }
      const roomy = syncedThenFiled(setup())
      // Counts an entry as the storage does, key plus JSON text, so the sizes measured in the
      // roomy run can set the room of the tight one.
      const sizeOf = (key: string) => key.length + JSON.stringify(roomy.storage.get(key)).length
      const t = setup({ limit: LIMIT })
      t.storage.set('newTime', NOW - 60_000)
      // Room for the group list, not for the larger user list.
      const [group, user] = [sizeOf('msg_group_' + ME), sizeOf('msg_user_' + ME)]
      expect(user).toBeGreaterThan(group)
      // Halfway between the two sizes, so the group list fits and the larger user list cannot.
      const room = Math.floor((group + user) / 2)
      t.storage.set('arealist', 'f'.repeat(LIMIT - t.storage.size() - room - '"arealist"'.length))
      const { storage } = syncedThenFiled(t)

      // A new store over the same storage stands for a restart: it knows only what was really
      // written, which is the group list alone.
      const restarted = createMsgManage({ storage, clock: { now: () => NOW } })
      expect([ids(restarted.getGroupMsgList()), ids(restarted.getUserMsgList())]).toEqual([['G'], []])
      // The sync asks for what changed since "newTime": the rows come back.
      expect(syncStart(storage.get('newTime'), NOW)).toBeLessThan(NOW - 30_000)
    })
  })

  it('never throws when not even the newest messages fit', () => {
    const { store } = setup({ limit: 2_000 })
    fill(store, { big: 120, small: 10 })
    expect(() => store.flush()).not.toThrow()
    // `small` was filled last and stands first with its 10 messages untouched. `big` is cut from
    // 120 to the floor of 50 and no further, although even that does not fit.
    expect(store.groupMsgList?.map((c) => c.list.length)).toEqual([10, 50])
  })
})
