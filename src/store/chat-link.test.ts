// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { WebSocket } from 'ws'
import { createMemoryStorage } from '@/testing/fakeStorage'
import { startServer, type RunningServer } from '../../server/app.ts'
import { postForm, sessionCookie, uploadAs } from '../../server/testSession.ts'
import type { HostSocket, SocketState } from '@/host/socket'
import { historySince, roomPeer } from '@/pages/group/room'
import { isUserRecord, syncPeer, type SyncRecord } from '@/pages/index/homeSync'
import { fileHistory, pairHistory, roomHistory } from '@/uitls/msgManage/history'
import { createMsgManage, newConversation, type MsgManage } from '@/uitls/msgManage/msgManage'
import type { ChatMessage, ChatPeer, Conversation } from '@/uitls/msgManage/types'
import { toFiling } from './filing'
import type { ChatFrame } from './frames'
import { createSocketLink, type SocketManage } from './socketLink'

/** A HostSocket over the `ws` client with the user's session cookie; like the browser's, it reports an error at most once. */
function wsSocket(url: string, cookie: string): HostSocket {
  // The session goes out as a Cookie header on the upgrade request, so the server knows the user
  // before the first frame.
  const ws = new WebSocket(url, { headers: { Cookie: cookie } })
  let failed = false
  const socket: HostSocket = {
    // Read from `ws` on each access, so code that polls `readyState`, as `connected` does, sees
    // the present state and not the one at creation.
    get readyState() {
      return ws.readyState as SocketState
    },
    send(text) {
      // Writing while the socket is still connecting would throw in `ws`. Answering false instead
      // tells the caller that the frame was not written.
      if (ws.readyState !== WebSocket.OPEN) return false
      ws.send(text)
      return true
    },
    close: () => ws.close(),
    onopen: null,
    onmessage: null,
    onerror: null,
    onclose: null,
  }
  // The handlers are looked up when an event fires, so they may be assigned after this function
  // has returned; one still null is skipped.
  ws.on('open', () => socket.onopen?.())
  ws.on('message', (data, isBinary) => {
    // `ws` hands over text frames as raw data, hence `toString()`. Binary frames are not passed
    // on.
    if (!isBinary) socket.onmessage?.(data.toString())
  })
  ws.on('error', () => {
    if (failed) return
    failed = true
    socket.onerror?.()
  })
  ws.on('close', (code) => socket.onclose?.(code))
  return socket
}

let server: RunningServer
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests read the address from `server.url`. The
  // process id in `distDir` keeps parallel runs from naming the same directory.
  server = await startServer({ port: 0, control: true, distDir: join(tmpdir(), `no-dist-${process.pid}`), log: () => {} })
})
// Returning the result of `close()` lets the runner wait for it when it is a promise.
afterAll(() => server.close())

/**
 * Await it before the next step: only then has the server answered, and the tests rely on the
 * order of these changes.
 */
function control(name: string, body: unknown) {
  return fetch(`${server.url}/__control/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
}

/**
 * The link and the store of one phone share its `storage`. The reload test relies on this when it
 * puts a second store over the same storage.
 */
interface Phone {
  uId: string
  cookie: string
  storage: ReturnType<typeof createMemoryStorage>
  link: SocketManage
  store: MsgManage
  signedOut: ReturnType<typeof vi.fn>
}

/**
 * A signed-in phone: its own storage holding the user id, its session (or the cookie given), a conversation store
 * and a socket link.
 */
async function phone(uId: string, cookie?: string): Promise<Phone> {
  // A cookie passed in skips the sign-in, which lets a test present a session that the server
  // never issued.
  cookie ??= await sessionCookie(server.url, uId)
  const signedOut = vi.fn()
  const storage = createMemoryStorage()
  // The id is stored before the store and the link are made, so it is there whenever either of
  // them reads the storage.
  storage.set('uId', uId)
  const store = createMsgManage({ storage, clock: { now: () => Date.now() } })
  const link = createSocketLink({
    storage,
    open: (url) => wsSocket(url, cookie),
    // `toFiling` answers a pair, spread here into the peer and message arguments of `receiveMsg`.
    receive: (peer, msg) => store.receiveMsg(...toFiling(peer, msg)),
    toast: vi.fn(),
    redirectToLogin: vi.fn(),
    signedOut,
    socketBaseUrl: server.url.replace(/^http/, 'ws'),
  })
  // Neither call is awaited, so the phone may be returned before its socket is open; callers wait
  // on `connected` first.
  link.connectSocketInit()
  link.openXt()
  return { uId, cookie, storage, link, store, signedOut }
}

const A = '100001'
const B = '100002'

/** A one-to-one frame from A to B, written as the chat page writes it. */
const toB = (txt: string, time: number): ChatFrame => ({
  id: B,
  type: 1,
  name: '陈志远',
  photo: '',
  msg: { txt, type: 1, sonType: 1, time, id: A, name: '我', head: '', remarks: '0' },
})

/** The messages filed under the user `peer` (in memory, which is what the pages read). */
const messages = (phone: Phone, peer: string) =>
  phone.store.getUserMsgList().find((conv) => String(conv.id) === peer)?.list ?? []

/**
 * Before a socket exists, or once it is null, the comparison is with undefined and gives false.
 */
const connected = (phone: Phone) => phone.link.socket?.readyState === WebSocket.OPEN

let a: Phone
let b: Phone
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // The reset comes before the phones sign in, so their sessions belong to the server state that
  // the test will use.
  await control('reset', {})
  a = await phone(A)
  b = await phone(B)
  // Both sockets must be open before a test starts, or its first `send` would answer false.
  await vi.waitFor(() => expect(connected(a) && connected(b)).toBe(true))
})
// Only `a` and `b` are stopped here. A test that makes another phone has to stop that link itself.
afterEach(() => {
  for (const { link, store } of [a, b]) {
    link.stop()
    store.reset()
  }
})

describe('chat over the stand-in server', () => {
  it("files A's message in B's store under A, with A's name, and A's echo once under B", async () => {
    const time = Date.now()
    expect(a.link.send(toB('你好', time))).toBe(true)
    await vi.waitFor(() => expect(messages(b, A)).toHaveLength(1))
    // A wrote the name as '我'; the stored name shows that B gets the sender's name from the
    // server, not the one in the frame.
    expect(messages(b, A)[0]).toMatchObject({ txt: '你好', id: A, name: '林晓' })
    expect(messages(b, A)[0].time).toBeGreaterThanOrEqual(time)
    expect(b.store.getUserMsgList().find((conv) => conv.id === A)).toMatchObject({ name: '林晓', num: 1, txt: '你好' })
    // A did not file the message before sending it, so the single entry here can only come from
    // the server's echo.
    await vi.waitFor(() => expect(messages(a, B)).toHaveLength(1))
    // Matching against an array also checks its length: A holds one conversation and no second one
    // under its own id.
    expect(a.store.getUserMsgList()).toMatchObject([{ id: B, name: '陈志远', txt: '你好' }])
  })

  // The sending loop takes 2.5 s and the wait after it up to 12 s, hence the test's own limit of
  // 15 s.
  it('delivers the frames written while the server dropped A, once and in order, after the link reconnects', async () => {
    await control('socket/close', { userId: A })
    await control('socket/refuse', { ms: 2000 })
    // Until the client has seen the close, `send` could still answer true and the frame would go
    // into the dying socket.
    await vi.waitFor(() => expect(a.link.socket?.readyState).toBe(WebSocket.CLOSED))
    const start = Date.now()
    const texts = ['一', '二', '三', '四', '五']
    // Five frames at 500 ms apart take 2.5 s, so the loop outlasts the 2 s refusal. The times
    // `start + i` differ, which keeps the messages distinct.
    for (const [i, txt] of texts.entries()) {
      // False means only that the frame was not written now. The link still has to deliver it, as
      // the wait below checks.
      expect(a.link.send(toB(txt, start + i))).toBe(false)
      await new Promise((resolve) => setTimeout(resolve, 500))
    }
    // The link notices the loss on its fourth unanswered beat, 9 s after it started.
    await vi.waitFor(() => expect(messages(b, A)).toHaveLength(5), { timeout: 12_000, interval: 100 })
    // A frame written on the new socket comes after anything sent twice.
    expect(a.link.send(toB('完', start + 5))).toBe(true)
    await vi.waitFor(() => expect(messages(b, A)).toHaveLength(6))
    // Comparing the whole list catches a lost, repeated or reordered frame in one step.
    expect(messages(b, A).map((msg) => msg.txt)).toEqual([...texts, '完'])
    await vi.waitFor(() => expect(messages(a, B)).toHaveLength(6))
    expect(messages(a, B).map((msg) => msg.txt)).toEqual([...texts, '完'])
  }, 15_000)

  it('takes the sign-in road and stops the link when the server does not know the session', async () => {
    const stranger = await phone(A, 'vl_session=forgotten-by-a-restart')
    try {
      await vi.waitFor(() => expect(stranger.signedOut).toHaveBeenCalledTimes(1))
      // After the sign-in road the link must hold no socket, so nothing remains that could go on
      // beating or reconnecting.
      expect(stranger.link.socket).toBeNull()
    } finally {
      // `afterEach` does not know this phone, so it is stopped here even when an expectation
      // fails.
      stranger.link.stop()
    }
  })
})

const GROUP = '1000001'
const SPACE = { id: GROUP, name: '晨跑打卡群', photo: '' }
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 255, 7])
/** The address of a new picture that user `from` uploads: the relay passes only pictures held here. */
const uploaded = async (from: string): Promise<string> =>
  (await uploadAs(server.url, from, { bytes: PNG, type: 'image/png', name: 'p.png' })).data.path

/** A frame that user `from` writes into the group, as the room and the card pages write it. */
const inGroup = (from: string, txt: string, sonType = 1, remarks = '0'): ChatFrame => ({
  id: GROUP,
  type: 2,
  name: SPACE.name,
  photo: '',
  msg: { txt, type: 2, sonType, time: Date.now(), id: from, name: from === A ? '林晓' : '陈志远', head: '', remarks },
})

/** A one-to-one frame from `from` to the other of A and B. */
const between = (from: string, txt: string, sonType = 1): ChatFrame => ({
  id: from === A ? B : A,
  type: 1,
  name: '',
  photo: '',
  msg: { txt, type: 1, sonType, time: Date.now(), id: from, name: from === A ? '林晓' : '陈志远', head: '', remarks: '0' },
})

/** A chat as one phone holds it: its conversation, its history as the chat page asks it, and its log on the server. */
interface Chat {
  /**
   * The peer as A's phone sees it, which is why the one-to-one chat names B. Only A files a
   * message before sending it.
   */
  peer: ChatPeer
  /** The phone's conversation of the chat, made when it has none yet. */
  conversation(phone: Phone): Conversation
  /** Files the history after `since` as the chat page does. */
  catchUp(phone: Phone, since: string): Promise<void>
  /**
   * The key into `server.state.chatLog`, which the tests can read directly because the server runs
   * in the same process.
   */
  logKey: string
}

const chats: Record<'one-to-one' | 'group', Chat> = {
  'one-to-one': {
    peer: { id: B, type: 1, name: '陈志远', photo: '' },
    // The list is searched first, and `getUserMsgData` is called only when no entry exists, so a
    // mere check does not go through it.
    conversation(phone) {
      const id = phone.uId === A ? B : A
      return phone.store.getUserMsgList().find((conv) => conv.id === id) ?? phone.store.getUserMsgData({ id, type: 1 })
    },
    // Written as a method because it uses `this.conversation`; it must be called as
    // `chat.catchUp(...)`, not passed around detached.
    async catchUp(phone, since) {
      const correspondId = phone.uId === A ? B : A
      const { body } = await postForm(server.url, 'api/record/getUser', { time: since, correspondId, uId: phone.uId, userId: phone.uId }, phone.cookie)
      fileHistory(this.conversation(phone), pairHistory(body.data), true)
    },
    logKey: `${A}|${B}`,
  },
  group: {
    peer: roomPeer(SPACE),
    conversation: (phone) =>
      phone.store.getGroupMsgList().find((conv) => conv.id === GROUP) ?? phone.store.getGroupMsgData(roomPeer(SPACE)),
    async catchUp(phone, since) {
      const { body } = await postForm(server.url, 'api/record/getGruppe', { time: since, gruppeId: GROUP, uId: phone.uId, userId: phone.uId }, phone.cookie)
      fileHistory(this.conversation(phone), roomHistory(body.data))
    },
    logKey: GROUP,
  },
}

/** The server's copy of a message, once it has relayed it. */
async function relayed(chat: Chat, txt: string): Promise<ChatMessage> {
  // The log is matched by text alone and the first match wins, so a test has to use texts that the
  // chat's log does not already hold.
  let found: ChatMessage | undefined
  await vi.waitFor(() => {
    found = server.state.chatLog.get(chat.logKey)?.find((frame) => frame.msg.txt === txt)?.msg as ChatMessage | undefined
    expect(found).toBeDefined()
  })
  // `waitFor` resolves only once `found` is defined and rejects on a timeout, so the assertion
  // holds here.
  return found!
}

const texts = (conv: Conversation) => conv.list.map((msg) => msg.txt)

/**
 * Brings a phone back after `link.stop()`, with the same two calls in the same order as `phone`.
 */
async function online(p: Phone) {
  p.link.connectSocketInit()
  p.link.openXt()
  await vi.waitFor(() => expect(connected(p)).toBe(true))
}

describe('the echo of a message this phone filed before sending it', () => {
  // A function and not a constant: the cases are collected before `beforeAll` has set `server`, so
  // the id can only be read while a test runs.
  const awardOfGroup = () => server.state.score.awards.find((award) => award.spaceId === GROUP)!.id
  async function publishedNotice() {
    const form = { gruppeId: GROUP, test: '周六集合', logTitel: '周六集合', type: '0', levelType: '0', uId: A, userId: A }
    return String((await postForm(server.url, 'app/notice/innsertLabel.do', form, a.cookie)).body.data)
  }
  // The builders run inside the test. The picture ones ignore the given text, since the uploaded
  // path becomes `txt`; the notice and award ones carry a real id in `remarks`.
  const kinds: [string, Chat, (txt: string) => Promise<ChatFrame>][] = [
    ['a text', chats.group, async (txt) => inGroup(A, txt)],
    ['a picture', chats.group, async () => inGroup(A, await uploaded(A), 2)],
    ['a notice', chats.group, async (txt) => inGroup(A, txt, 3, await publishedNotice())],
    ['an award card', chats.group, async (txt) => inGroup(A, txt, 4, awardOfGroup())],
    ['a rule card', chats.group, async (txt) => inGroup(A, txt, 5, '')],
    ['a one-to-one text', chats['one-to-one'], async (txt) => between(A, txt)],
    ['a one-to-one picture', chats['one-to-one'], async () => between(A, await uploaded(A), 2)],
  ]
  // A positive offset puts the server's clock ahead of the phone's. Seven kinds times six offsets
  // make 42 cases.
  const offsets = [1, -1, 1000, -1000, 60_000, -60_000]
  const cases = kinds.flatMap(([kind, chat, frame]) => offsets.map((offset) => [kind, offset, chat, frame] as const))

  it.each(cases)("%s, the server's clock %i ms off the phone's: held once, with the server's time, also after a reload", async (_, offset, chat, write) => {
    await control('clock', { now: Date.now() + offset })
    const frame = await write(`第${offset}号`)
    // The store gets a copy of the message, so whatever it changes there cannot reach the frame
    // sent on the next line.
    a.store.sendMsg(chat.peer, { ...frame.msg } as ChatMessage)
    expect(a.link.send(frame)).toBe(true)
    const { time } = await relayed(chat, frame.msg.txt)

    // One comparison checks two things: a second entry would mean the echo was not matched, and
    // the phone's own time would mean the server's was not taken over.
    await vi.waitFor(() => expect(chat.conversation(a).list.map((msg) => msg.time)).toEqual([time]))
    expect(chat.conversation(a)).toMatchObject({ lastTime: time, newTime: time })

    // A reload: the stored lists, then the history after the last message held.
    a.store.flush()
    // Only the store is new. The link still files into the old one, so this store holds just what
    // it reads from storage and what the catch-up adds.
    const reloaded: Phone = { ...a, store: createMsgManage({ storage: a.storage, clock: { now: () => Date.now() } }) }
    await chat.catchUp(reloaded, historySince(chat.conversation(reloaded).lastTime, Date.now()))
    expect(chat.conversation(reloaded).list.map((msg) => [msg.txt, msg.time])).toEqual([[frame.msg.txt, time]])
  })
})

describe('catching up after the socket was down, with messages of one second', () => {
  /** B writes a message in the chat; answers the server's copy. */
  async function written(chat: Chat, txt: string): Promise<ChatMessage> {
    expect(b.link.send(chat === chats.group ? inGroup(B, txt) : between(B, txt))).toBe(true)
    return relayed(chat, txt)
  }
  const holds = (chat: Chat, txt: string) => vi.waitFor(() => expect(texts(chat.conversation(a))).toContain(txt))
  // When this is called matters: it must come before the missed message is filed, or the history
  // request would start too late.
  const since = (chat: Chat) => historySince(chat.conversation(a).lastTime, Date.now())
  // Guards the condition these cases depend on. Times 1000 and 1999 both give second 1, while 1999
  // and 2000 give 1 and 2 and fail.
  const sameSecond = (...times: number[]) => expect(new Set(times.map((t) => Math.floor(t / 1000))).size).toBe(1)

  /** Each runs the arrivals of one case on A's phone and answers the texts A must hold, in order. */
  const arrivals: [string, (chat: Chat) => Promise<string[]>][] = [
    [
      'a missed message later in the second than one held live: the row after it',
      async (chat) => {
        const first = await written(chat, '早')
        await holds(chat, '早')
        // Taken after '早' is held, so the request starts from a message whose second the missed
        // one shares.
        const from = since(chat)
        a.link.stop()
        const second = await written(chat, '到了')
        sameSecond(first.time, second.time)
        await chat.catchUp(a, from)
        return ['早', '到了']
      },
    ],
    [
      'a message held from the history, then a later one of its second live',
      async (chat) => {
        a.link.stop()
        const from = since(chat)
        const first = await written(chat, '早')
        // The catch-up runs while the link is still stopped, so '早' comes from the history and
        // only '到了' arrives live.
        await chat.catchUp(a, from)
        await online(a)
        const second = await written(chat, '到了')
        await holds(chat, '到了')
        sameSecond(first.time, second.time)
        return ['早', '到了']
      },
    ],
    [
      'the history row of a message before its live frame: one message',
      async (chat) => {
        a.link.stop()
        const from = since(chat)
        await written(chat, '早')
        await chat.catchUp(a, from)
        await online(a)
        // The text list cannot show that a repeated frame has arrived, because it must stay the
        // same. The unread count does rise, so it serves as the signal.
        const unread = chat.conversation(a).num
        // The relayed frame reaches A late, after the history.
        await control('socket/push', { userId: A, frame: server.state.chatLog.get(chat.logKey)!.at(-1) })
        await vi.waitFor(() => expect(chat.conversation(a).num).toBeGreaterThan(unread))
        return ['早']
      },
    ],
    [
      'the live frame of a message before its history row: one message',
      async (chat) => {
        // Taken before the message is written, so the later history request covers a row that A
        // already holds from the live frame.
        const from = since(chat)
        await written(chat, '早')
        await holds(chat, '早')
        await chat.catchUp(a, from)
        return ['早']
      },
    ],
  ]
  const cases = (['one-to-one', 'group'] as const).flatMap((name) => arrivals.map(([arrival, run]) => [name, arrival, run] as const))

  // The clock is set to the start of the next whole second: 12,345 ms becomes 12,000 + 1,000 =
  // 13,000. That leaves the most room for two messages in one second.
  it.each(cases)('%s chat, %s; the last text is the newest', async (name, _, run) => {
    // The messages of each case are written within one second of the server's clock.
    await control('clock', { now: Math.floor(Date.now() / 1000) * 1000 + 1000 })
    const chat = chats[name]
    const expected = await run(chat)
    const conv = chat.conversation(a)
    expect(texts(conv)).toEqual(expected)
    expect(conv.txt).toBe(expected.at(-1))
    // What is stored is what memory holds.
    a.store.saveGroupList()
    a.store.saveUserList()
    a.store.flush()
    // The key joins the kind of list and the user id, as in `msg_group_100001`. The chat under
    // test is the first entry of the stored list.
    expect(JSON.parse(a.storage.get<string>(`msg_${name === 'group' ? 'group' : 'user'}_${A}`)!)[0].list).toHaveLength(expected.length)
  })
})

describe('the home sync after a reconnect', () => {
  /** Files the conversations changed since `since` as the home tab does. */
  async function sync(phone: Phone, since: number) {
    const { body } = await postForm(server.url, 'api/record/getTime', { time: String(since), uId: phone.uId, userId: phone.uId }, phone.cookie)
    for (const record of body.data as SyncRecord[]) {
      // `syncPeer` may give no peer, and such a record is skipped by both branches.
      const peer = syncPeer(record)
      if (peer && isUserRecord(record)) phone.store.getUserMsgData(peer)
      else if (peer) phone.store.getGroupMsgData(peer)
    }
  }

  const lasts: [string, (chat: Chat) => Promise<ChatFrame>][] = [
    ['a picture', async (chat) => (chat === chats.group ? inGroup(B, await uploaded(B), 2) : between(B, await uploaded(B), 2))],
    ['a link', async (chat) => (chat === chats.group ? inGroup(B, '看看 http://127.0.0.1/x') : between(B, '看看 http://127.0.0.1/x'))],
  ]
  const cases = (['one-to-one', 'group'] as const).flatMap((name) => lasts.map(([last, frame]) => [name, last, frame] as const))

  it.each(cases)('leaves a %s chat just read unread-free when its last message, missed meanwhile, is %s', async (name, _, frame) => {
    const chat = chats[name]
    // Set one second back, so that the sync asks for a span that begins before the missed message.
    const before = Date.now() - 1000
    a.link.stop()
    const written = await frame(chat)
    expect(b.link.send(written)).toBe(true)
    // The server must have logged the message before A asks for the history, or the catch-up would
    // find nothing.
    await relayed(chat, written.msg.txt)
    // The chat opens, is read and catches up; then the home tab syncs.
    const from = historySince(chat.conversation(a).lastTime, Date.now())
    // Stands for reading the chat. The catch-up and the sync that follow must not raise the count
    // again.
    chat.conversation(a).num = 0
    await chat.catchUp(a, from)
    await online(a)
    await sync(a, before)
    expect(chat.conversation(a)).toMatchObject({ num: 0, txt: '[图片消息]' })
    // The message keeps its own text in the list; only the conversation's `txt` shows the short
    // preview.
    expect(texts(chat.conversation(a))).toEqual([written.msg.txt])
  })
})

describe('a group frame for the conversation in the second row', () => {
  it('gives the row the name and photo of the group as the server relays them', async () => {
    const space = server.state.spaces.get(GROUP)!
    // The rows are pushed into the array that the store hands out, and the same array is checked
    // at the end. The first row's time lies an hour ahead, later than B's message.
    const list = a.store.getGroupMsgList()
    list.push(
      { ...newConversation({ id: '1000002', type: 2, name: '读书分享会' }), lastTime: Date.now() + 3_600_000 },
      { ...newConversation({ id: GROUP, type: 2, name: '旧群名', head: 'old.png' }), lastTime: 1 },
    )
    // The room writes placeholders for its own name and photo.
    expect(b.link.send({ ...inGroup(B, '早上好'), name: '--groupname--', photo: '--grouphead--' })).toBe(true)
    await vi.waitFor(() => expect(texts(chats.group.conversation(a))).toEqual(['早上好']))
    // The first row must stay untouched and the second must lose '旧群名' and 'old.png', which shows
    // that the update finds its row by id and not by position.
    expect(list.map(({ id, name, head }) => [id, name, head])).toEqual([
      ['1000002', '读书分享会', ''],
      [GROUP, space.name, space.photo],
    ])
  })
})
