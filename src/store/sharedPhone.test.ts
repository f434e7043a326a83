/*
 * Runs the store from `createGlobal` over one fake phone, to check that what belongs to one user
 * never reaches the next one on the same storage. `phone` wires the storage, sockets and scripted
 * network, and `signIn` takes a user through the sign-in completion up to an open socket. The
 * cases then drop sockets, deliver frames or change the user, and read the stored lists and the
 * frames sent. Time is faked because saves and heartbeats wait on timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HostNav } from '@/host/nav-types'
import { createFakeSockets } from '@/testing/fakeSocket'
import { createMemoryStorage } from '@/testing/fakeStorage'
import { createRecordingUi } from '@/testing/recordingUi'
import { createScriptedHttp } from '@/testing/scriptedHttp'
import { Base } from '@/uitls/Base'
import type { Conversation } from '@/uitls/msgManage/types'
import type { ChatFrame } from './frames'
import { heartbeatText } from './frames'
import { createGlobal } from './index'

/**
 * A and B take turns on the phone; C is the person A chats with and never signs in here.
 */
const A = '100001'
const B = '100002'
const C = '100003'

/** One phone: its storage, its sockets and network, and the app's store over them. */
function phone() {
  const storage = createMemoryStorage()
  const sockets = createFakeSockets()
  const http = createScriptedHttp()
  const ui = createRecordingUi()
  const relaunched: string[] = []
  const nav = {
    getCurrentPages: () => [{ route: 'pages/index/index', options: {}, key: 1 }],
    reLaunch: (url: string) => relaunched.push(url),
    redirectTo: vi.fn(),
  } as unknown as HostNav
  const global = createGlobal({
    storage,
    nav,
    ui,
    device: { info: () => ({ statusBarHeight: 0, screenWidth: 375, screenHeight: 667, platform: 'web' }), locate: vi.fn(), vibrate: vi.fn() },
    clock: { now: () => Date.now() },
    openSocket: sockets.open,
    // Each service gets its own `Base`, but they share one network and one storage, so a change of
    // user is seen by them all.
    newBase: () => new Base({ http, storage, ui, nav, requestBaseUrl: '/vlrp/' }),
    socketBaseUrl: 'wss://chat.example',
  })
  /** Signs the user in and lets the socket open. */
  const signIn = (id: string) => {
    // The completion starts the heartbeat while the socket is still connecting, so that first beat
    // is refused; the socket opens only on the next line.
    global.completeSignIn(id)
    sockets.last().connect()
  }
  return { storage, sockets, http, relaunched, global, signIn }
}

/** A one-to-one frame from `from` to `to`. */
const chat = (from: string, to: string, txt: string): ChatFrame => ({
  id: to,
  type: 1,
  name: '',
  photo: '',
  msg: { txt, type: 1, sonType: 1, time: 1_750_000_000_000, id: from, name: from, head: '', remarks: '0' },
})

/**
 * A missing list reads as '', which `JSON.parse` would refuse, hence the fallback to an empty
 * array.
 */
const storedUserList = (storage: ReturnType<typeof createMemoryStorage>, id: string): Conversation[] =>
  JSON.parse(storage.get<string>(`msg_user_${id}`) || '[]')

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('two users on one phone', () => {
  it.each([
    ['another user', B, []],
    ['the same user', A, [JSON.stringify(chat(A, C, '等我'))]],
  ])(
    'after a "please sign in" reply, frames that A wrote offline never go out on the socket of %s who signs in next',
    async (_, next, framesSent) => {
      const t = phone()
      t.signIn(A)
      t.sockets.last().drop()
      // The dropped socket is still held, so the frame goes to the outbox; false means not sent
      // yet.
      expect(t.global.socketManage.send(chat(A, C, '等我'))).toBe(false)

      t.http.reply('app/user/queryId.do', { code: 2, msg: '' })
      await expect(t.global.actions.getUserInfo(true)).rejects.toMatchObject({ kind: 'signin' })
      // The first entry is the home tab from A's sign-in, the second the sign-in page from the
      // code 2 reply.
      expect(t.relaunched).toEqual(['/pages/index/index', '/pages/account/login/login'])

      t.signIn(next)
      const socket = t.sockets.last()
      expect(socket.url).toBe(`wss://chat.example/websocket/websocket/${next}`)
      expect(t.sockets.opened.filter((s) => !s.closed)).toEqual([socket])
      // Beats are filtered out to leave chat frames. B's id makes `storeUser` stop the link, which
      // empties the outbox; A's own id skips that, so the frame still goes out.
      expect(socket.sent.filter((text) => text !== heartbeatText(next))).toEqual(framesSent)
    },
  )

  it("starts B's sync from nothing, not from the time of A's last filing, even one still waiting to be saved", async () => {
    const t = phone()
    t.signIn(A)
    t.sockets.last().deliverFrame(chat(C, A, '在吗'))
    await vi.advanceTimersByTimeAsync(500)
    // The mark holds the time the frame was filed, not when it was saved: the clock has moved 500
    // ms since.
    expect(t.storage.get('newTime')).toBe(Date.now() - 500)

    t.sockets.last().deliverFrame(chat(C, A, '还在吗'))
    // The second frame's save is still pending here. It must reach A's list without bringing
    // "newTime" back for B.
    t.global.signOut()
    t.signIn(B)
    await vi.advanceTimersByTimeAsync(500)
    expect(t.storage.get('newTime')).toBe('')
    expect(storedUserList(t.storage, A).flatMap((conv) => conv.list.map((msg) => msg.txt))).toEqual(['在吗', '还在吗'])
  })

  it("files none of A's frames under B once B's id is stored without a sign-in, and closes A's socket", async () => {
    const t = phone()
    t.signIn(A)
    const socketOfA = t.sockets.last()
    socketOfA.deliverFrame(chat(C, A, '在吗'))
    await vi.advanceTimersByTimeAsync(500)

    t.global.storeUser(B)
    expect(socketOfA.closed).toBe(true)
    // Plays an event that arrives after the close; by now the stored id is B's.
    socketOfA.deliverFrame(chat(C, A, '还在吗'))
    await vi.advanceTimersByTimeAsync(10_000)

    expect(storedUserList(t.storage, A).flatMap((conv) => conv.list.map((msg) => msg.txt))).toEqual(['在吗'])
    expect(t.storage.get(`msg_user_${B}`)).toBe('')
    expect(t.global.msgManage.status).toBe(0)
    // `storeUser` only ends the old link. Opening a socket for B is left to `completeSignIn`.
    expect(t.sockets.opened).toEqual([socketOfA])
  })
})
