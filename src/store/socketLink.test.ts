/*
 * Checks the socket link's address, heartbeat, outbox, reconnects and reopen listeners, then the
 * browser socket wrapper underneath. `setup` builds a link over fake sockets and keeps each one it
 * opens in `sockets`, so an index is the order of opening and the length is the number of
 * connections. `start` brings the link to its usual running state; a case then fails, drops or
 * replaces sockets and moves the fake clock. On a fake socket `attempts` holds each text the link
 * tried to write, and `sent` only those that went out. The last group uses a fake `WebSocket`
 * class instead of the link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CONNECT_TIMEOUT_MS, createBrowserSocket } from '@/host/socket'
import { FakeSocket } from '@/testing/fakeSocket'
import { createMemoryStorage } from '@/testing/fakeStorage'
import { chatFrameText, heartbeatText } from './frames'
import type { ChatFrame } from './frames'
import { createSocketLink, SIGNED_OUT_CLOSE } from './socketLink'

/**
 * `content` is JSON text inside JSON, so it has to be parsed twice. The two constants differ only
 * in whether the inner id is text or a number.
 */
const BEAT_ANSWER = '{"content":"{\\"id\\":\\"999\\"}"}'
const BEAT_ANSWER_NUMBER = '{"content":"{\\"id\\":999}"}'

/**
 * `n` shows in both the text and the time, so a test can tell frames apart and check their order.
 */
function frame(n: number): ChatFrame {
  return {
    id: 'u2',
    type: 1,
    name: 'B',
    photo: '',
    msg: { txt: `m${n}`, type: 1, sonType: 1, time: 1700000000000 + n, id: 'u1', name: 'A', head: '', remarks: '0' },
  }
}

interface SetupOptions {
  uId?: unknown
  random?: () => number
  socketBaseUrl?: string
}

/**
 * A `random` of 0.5 makes the jitter factor exactly 1, since 0 gives 0.8 and 1 gives 1.2; cases
 * that keep the default can therefore expect exact delays.
 */
function setup({ uId = 'u1', random = () => 0.5, socketBaseUrl = 'wss://chat.example/' }: SetupOptions = {}) {
  const storage = createMemoryStorage()
  storage.set('uId', uId)
  const sockets: FakeSocket[] = []
  const receive = vi.fn()
  const toast = vi.fn()
  const redirectToLogin = vi.fn()
  const signedOut = vi.fn()
  const link = createSocketLink({
    storage,
    open: (url) => {
      const sock = new FakeSocket(url)
      sockets.push(sock)
      return sock
    },
    receive,
    toast,
    redirectToLogin,
    signedOut,
    socketBaseUrl,
    random,
  })
  const last = () => sockets[sockets.length - 1]
  /** Connects, opens the socket and starts the heartbeat, as the app does on coming to the foreground. */
  const start = () => {
    // The socket opens before `openXt`, so the first beat is really sent. Cases that use `start`
    // count that beat at time 0.
    link.connectSocketInit()
    last().connect()
    link.openXt()
  }
  return { link, storage, sockets, last, start, receive, toast, redirectToLogin, signedOut }
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('socket address', () => {
  it.each([
    ['wss://chat.example/', 'u1', 'wss://chat.example/websocket/websocket/u1'],
    ['wss://chat.example', 'u1', 'wss://chat.example/websocket/websocket/u1'],
    ['ws://127.0.0.1:8080//', 123, 'ws://127.0.0.1:8080/websocket/websocket/123'],
  ])('%s with user %s opens %s', (socketBaseUrl, uId, url) => {
    // Trailing slashes are cut before the path is added, so none, one or two give the same form of
    // address, and a numeric id is written as text.
    const { link, last } = setup({ socketBaseUrl, uId })
    link.connectSocketInit()
    expect(last().url).toBe(url)
  })

  it('opens nothing without a stored user', () => {
    const { link, sockets } = setup({ uId: '' })
    link.connectSocketInit()
    link.openXt()
    expect(sockets).toHaveLength(0)
    expect(link.socket).toBeNull()
  })
})

describe('heartbeat', () => {
  it('beats every 3 s with the same text and reconnects on the fourth unanswered beat, sending it on the new socket', () => {
    const { sockets, start } = setup()
    start()
    const beat = heartbeatText('u1')
    expect(sockets[0].sent).toEqual([beat])

    // Beats went out at 0, 3 and 6 s and none was answered.
    vi.advanceTimersByTime(6000)
    expect(sockets[0].sent).toEqual([beat, beat, beat])
    expect(sockets).toHaveLength(1)

    // The fourth beat, at 9 s, replaces the socket instead of writing to the old one. The new
    // socket is still connecting, so the beat shows in `attempts` only.
    vi.advanceTimersByTime(3000)
    expect(sockets).toHaveLength(2)
    expect(sockets[0].closed).toBe(true)
    expect(sockets[0].attempts).toHaveLength(3)
    expect(sockets[1].attempts).toEqual([beat])

    // The new socket counts from this beat: again three periods until the next reconnect.
    sockets[1].connect()
    // The beat at 9 s counts as the new socket's first, those at 12 and 15 s as its second and
    // third, so the next reconnect falls at 18 s.
    vi.advanceTimersByTime(6000)
    expect(sockets).toHaveLength(2)
    vi.advanceTimersByTime(3000)
    expect(sockets).toHaveLength(3)
  })

  it.each([
    ['"999"', BEAT_ANSWER],
    ['999', BEAT_ANSWER_NUMBER],
  ])('an answer with id %s after the second beat keeps the socket', (_, answer) => {
    const { sockets, start } = setup()
    start()
    vi.advanceTimersByTime(3000)
    // The answer at 3 s clears the count. Beats at 6, 9 and 12 s then go unanswered, and the one
    // at 15 s is the fourth and reconnects.
    sockets[0].deliver(answer)
    vi.advanceTimersByTime(9000)
    expect(sockets).toHaveLength(1)
    vi.advanceTimersByTime(3000)
    expect(sockets).toHaveLength(2)
  })

  it('openXt twice in a row leaves one timer', () => {
    const { link, last, start } = setup()
    start()
    link.openXt()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(3000)
    // Each `openXt` beats at once, which makes two, and the single timer adds the third. A
    // leftover timer would have made it four.
    expect(last().sent).toHaveLength(3)
  })

  it('a beat on a connecting socket neither throws nor stops the heartbeat, and is never queued', () => {
    const { link, last } = setup()
    link.connectSocketInit()
    expect(() => link.openXt()).not.toThrow()
    vi.advanceTimersByTime(3000)
    expect(last().attempts).toHaveLength(2)
    expect(last().sent).toEqual([])

    // Opening flushes the outbox, and the two refused beats are not in it: a beat is only worth
    // sending at its own time. The next one goes at 6 s.
    last().connect()
    expect(last().sent).toEqual([])
    vi.advanceTimersByTime(3000)
    expect(last().sent).toEqual([heartbeatText('u1')])
  })

  it('after the user is cleared, lets the socket go at the next beat, and a due reconnect does nothing', () => {
    const { link, storage, sockets, start } = setup()
    start()
    storage.set('uId', '')
    // The beat at 3 s finds no user and closes the socket. Waiting until 12 s goes past 9 s, when
    // a reconnect would have been due.
    vi.advanceTimersByTime(12000)
    expect(sockets).toHaveLength(1)
    expect(sockets[0].closed).toBe(true)
    expect(sockets[0].sent).toEqual([heartbeatText('u1')])
    expect(link.socket).toBeNull()
  })
})

describe('replacing the socket', () => {
  it('two connectSocketInit + openXt in a row leave one open socket and one heartbeat', () => {
    const { link, sockets, start } = setup()
    start()
    start()
    expect(sockets).toHaveLength(2)
    expect(sockets[0].closed).toBe(true)
    expect(link.socket).toBe(sockets[1])
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(3000)
    // The new socket has its beat from `start` and the one at 3 s; the replaced socket still has
    // only its first.
    expect(sockets[1].sent).toHaveLength(2)
    expect(sockets[0].attempts).toHaveLength(1)
  })

  it('ignores every late event of a replaced socket', () => {
    const { link, sockets, start, receive, toast } = setup()
    link.connectSocketInit()
    const old = sockets[0]
    // This frame waits in the outbox while the old socket connects, and `start` then flushes it to
    // the new one.
    link.send(frame(1))
    start()

    // If the old handlers still acted, the open could flush frames to a dead socket, the message
    // would be filed and the error would start another reconnect.
    old.connect()
    old.deliver(JSON.stringify({ content: chatFrameText(frame(2)) }))
    old.fail()
    expect(old.sent).toEqual([])
    expect(receive).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    expect(sockets).toHaveLength(2)
    expect(link.socket).toBe(sockets[1])
  })
})

describe('a socket left from the previous user', () => {
  /** u1's socket, open, when the stored id becomes u2's without a sign-in completion. */
  function underAnotherUser() {
    const t = setup()
    t.start()
    // Writes the id straight to storage, past `storeUser`, so nobody calls `stop` and the link has
    // to notice the change by itself.
    t.storage.set('uId', 'u2')
    return { ...t, old: t.sockets[0] }
  }

  it('files none of its frames and lets it go', () => {
    const { link, old, receive } = underAnotherUser()
    // The frame came over u1's connection; filing it now would put it in u2's lists.
    old.deliverFrame(frame(1))
    expect(receive).not.toHaveBeenCalled()
    expect(old.closed).toBe(true)
    expect(link.socket).toBeNull()
  })

  it("writes neither the new user's frames nor beats on it", () => {
    const { link, old } = underAnotherUser()
    expect(link.send(frame(1))).toBe(false)
    vi.advanceTimersByTime(3000)
    // Only u1's first beat is there: the beat due at 3 s would have been u2's and must not go out
    // on u1's socket.
    expect(old.sent).toEqual([heartbeatText('u1')])
    expect(old.closed).toBe(true)
  })
})

describe('incoming frames', () => {
  it('files chat frames and ignores what is not one', () => {
    const { last, start, receive } = setup()
    start()
    const f = frame(1)
    // This one is not JSON at all; the next has a valid outer object whose `content` does not
    // parse. Both are dropped without an error reaching the socket.
    last().deliver('ping')
    last().deliver('{"content":"{broken"}')
    last().deliver(JSON.stringify({ content: chatFrameText(f) }))
    expect(receive).toHaveBeenCalledTimes(1)
    // The outer fields describe the conversation's peer and the inner `msg` is passed on whole, as
    // two separate arguments.
    expect(receive).toHaveBeenCalledWith({ id: 'u2', type: 1, name: 'B', head: '' }, f.msg)
  })
})

describe('send and the outbox', () => {
  it('sends at once on an open socket', () => {
    const { link, last, start } = setup()
    start()
    expect(link.send(frame(1))).toBe(true)
    expect(link.send('raw text')).toBe(true)
    // The slice skips the first beat. A frame object is turned into its text form, while a string
    // goes out as it is.
    expect(last().sent.slice(1)).toEqual([chatFrameText(frame(1)), 'raw text'])
  })

  it('keeps frames written while not open and sends them in order when a socket opens, also after a reconnect', () => {
    const { link, sockets } = setup()
    link.connectSocketInit()
    expect(link.send(frame(1))).toBe(false)
    expect(link.send(frame(2))).toBe(false)
    // A first error reconnects without delay, so `sockets[1]` exists at once and frame 3 is
    // written while it is connecting.
    sockets[0].fail()
    expect(link.send(frame(3))).toBe(false)
    sockets[1].connect()
    // The outbox belongs to the link, not to a socket, so frames written under the failed socket
    // and the new one leave together in the order written.
    expect(sockets[1].sent).toEqual([1, 2, 3].map((n) => chatFrameText(frame(n))))
    expect(link.send(frame(4))).toBe(true)
  })

  it('keeps the newest 100 frames', () => {
    const { link, last } = setup()
    link.connectSocketInit()
    // With 105 frames and room for 100, the oldest five are dropped, so frame 6 is the first to go
    // out.
    for (let n = 1; n <= 105; n++) link.send(frame(n))
    last().connect()
    expect(last().sent).toHaveLength(100)
    expect(last().sent[0]).toBe(chatFrameText(frame(6)))
    expect(last().sent.at(-1)).toBe(chatFrameText(frame(105)))
  })

  it('keeps nothing while no socket is held', () => {
    const { link, last } = setup()
    // Here false means the frame is gone, whereas with a socket held it means queued. The return
    // value alone does not tell the two apart.
    expect(link.send(frame(1))).toBe(false)
    link.connectSocketInit()
    last().connect()
    expect(last().sent).toEqual([])
  })

  it.each([
    ['another user', 'u2', []],
    ['the same user', 'u1', [chatFrameText(frame(1))]],
  ])('a connect for %s (%s) sends only the frames that user wrote', (_, next, sent) => {
    const { link, storage, sockets } = setup()
    link.connectSocketInit()
    link.send(frame(1))
    // The id changes while u1's frame is waiting. The connect compares users: for u2 the outbox is
    // emptied, for u1 again the frame goes out on the new socket.
    storage.set('uId', next)
    link.connectSocketInit()
    sockets[1].connect()
    expect(sockets[0].closed).toBe(true)
    expect(sockets[1].sent).toEqual(sent)
  })

  it('stop closes the socket, ends the heartbeat and empties the outbox', () => {
    const { link, sockets, start } = setup()
    start()
    // Makes the open socket count as connecting, so that the next frame is queued instead of sent.
    sockets[0].readyState = 0
    link.send(frame(1))
    link.stop()
    expect(sockets[0].closed).toBe(true)
    expect(link.socket).toBeNull()
    expect(vi.getTimerCount()).toBe(0)

    // The user is the same as before, so an empty result can only come from `stop`, not from a
    // change of user.
    link.connectSocketInit()
    sockets[1].connect()
    expect(sockets[1].sent).toEqual([])
  })
})

describe('socket errors', () => {
  it('reconnects at once, then after 1, 2 and 3 s, every 3 s up to the 20th error and every 30 s after it, until a socket opens', () => {
    const { link, sockets } = setup()
    link.connectSocketInit()
    // One entry per error in a row: the 1st waits 0, the 2nd 1 s, the 3rd 2 s, the 4th to 20th 3
    // s, and from the 21st on 30 s.
    const delays = [0, 1000, 2000, ...Array<number>(17).fill(3000), 30000, 30000]
    for (const delay of delays) {
      const count = sockets.length
      sockets[count - 1].fail()
      if (delay > 0) {
        vi.advanceTimersByTime(delay - 1)
        expect(sockets).toHaveLength(count)
        vi.advanceTimersByTime(1)
      }
      expect(sockets).toHaveLength(count + 1)
    }
    // An open resets the error count, so the next failure reconnects at once instead of after 30
    // s. That makes 24 sockets: the first, 22 from the list and this one.
    sockets[sockets.length - 1].connect()
    sockets[sockets.length - 1].fail()
    expect(sockets).toHaveLength(delays.length + 2)
  })

  it.each([
    [0, 800],
    [1, 1200],
  ])('jitters the delay (random %s gives %s ms for 1 s)', (r, delay) => {
    const { link, sockets } = setup({ random: () => r })
    link.connectSocketInit()
    sockets[0].fail()
    // The first error has no delay to vary; the second has a base of 1 s, which the random value
    // scales to between 0.8 and 1.2 s.
    sockets[1].fail()
    vi.advanceTimersByTime(delay - 1)
    expect(sockets).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(sockets).toHaveLength(3)
  })

  it('a connect during a back-off replaces the pending reconnect', () => {
    const { link, sockets } = setup()
    link.connectSocketInit()
    sockets[0].fail()
    sockets[1].fail()
    // The second error left a reconnect due in 1 s. Had this connect not cancelled it, a fourth
    // socket would replace the third.
    link.connectSocketInit()
    vi.advanceTimersByTime(60000)
    expect(sockets).toHaveLength(3)
  })

  it('without a stored user, tells the user to sign in again and opens the sign-in page', () => {
    const { link, storage, sockets, toast, redirectToLogin } = setup()
    link.connectSocketInit()
    // The id goes while the socket is still connecting, so the error finds nobody to reconnect for
    // and no retry is planned.
    storage.set('uId', '')
    sockets[0].fail()
    expect(toast).toHaveBeenCalledWith('用户数据socket失败,请重新登录')
    expect(redirectToLogin).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(60000)
    expect(sockets).toHaveLength(1)
  })
})

describe('opening again after a drop', () => {
  /** The link with a reopen listener that notes the fake time of each call. */
  function listened(options: SetupOptions = {}) {
    const t = setup(options)
    const reopened: number[] = []
    const off = t.link.onReopen(() => reopened.push(Date.now()))
    return { ...t, reopened, off }
  }

  it('tells the listeners when a socket opens after an earlier one had, not at the first open', () => {
    const { link, sockets, start, reopened, off } = listened()
    start()
    expect(reopened).toHaveLength(0)

    // The server drops the socket; the fourth unanswered beat reconnects.
    sockets[0].drop()
    // A drop alone does not reconnect; the beats at 3 and 6 s are refused, and the one at 9 s
    // opens the new socket.
    vi.advanceTimersByTime(9000)
    sockets[1].connect()
    expect(reopened).toHaveLength(1)

    // The app comes back to the foreground: a fresh socket, missed frames possible too.
    link.connectSocketInit()
    sockets[2].connect()
    expect(reopened).toHaveLength(2)

    off()
    link.connectSocketInit()
    sockets[3].connect()
    expect(reopened).toHaveLength(2)
  })

  it('sends the frames written meanwhile before the listeners run', () => {
    const { link, sockets, start } = setup()
    start()
    sockets[0].fail()
    link.send(frame(1))
    const sentWhenTold: string[][] = []
    // Copies `sent` at the moment of the call; the array itself would also show frames sent after
    // the listener ran.
    link.onReopen(() => sentWhenTold.push([...sockets[1].sent]))
    sockets[1].connect()
    expect(sentWhenTold).toEqual([[chatFrameText(frame(1))]])
  })

  it.each([
    ['another user signs in', (t: ReturnType<typeof setup>) => t.storage.set('uId', 'u2')],
    ['the link was stopped', (t: ReturnType<typeof setup>) => t.link.stop()],
  ])('counts the first open after %s as a first open', (_, between) => {
    const t = listened()
    t.start()
    // Both changes make the link forget that a socket was ever open, so the listeners are not told
    // to catch up on a gap that is not this link's.
    between(t)
    t.link.connectSocketInit()
    t.last().connect()
    expect(t.reopened).toHaveLength(0)
  })

  it('is open again within 4 s of the return of a server that refused sockets for 20 s', () => {
    let outageEnds = 0
    const t = listened()
    // The server refuses each new socket while it is out, accepts it once back, and answers every beat.
    const open = t.sockets.push.bind(t.sockets)
    // `setup` pushes each new socket here before the link has set its handlers, so the outcome is
    // left to a timer 10 ms later. Whether the server is out is judged when that timer fires.
    t.sockets.push = (...added: FakeSocket[]) => {
      for (const sock of added) {
        const send = sock.send.bind(sock)
        sock.send = (text) => {
          const sent = send(text)
          if (sent && text === heartbeatText('u1')) sock.deliver(BEAT_ANSWER)
          return sent
        }
        setTimeout(() => (Date.now() < outageEnds ? sock.fail() : sock.connect()), 10)
      }
      return open(...added)
    }
    t.link.connectSocketInit()
    t.link.openXt()
    // Drops at three points of the heartbeat's period.
    for (const dropAfter of [100, 1500, 2900]) {
      vi.advanceTimersByTime(dropAfter)
      // Clears the earlier rounds, so the count below covers this drop alone.
      t.reopened.length = 0
      t.last().drop()
      outageEnds = Date.now() + 20_000
      vi.advanceTimersByTime(40_000)
      expect(t.reopened, `dropped ${dropAfter} ms into a period`).toHaveLength(1)
      // The outage ends long before a 20th error, so waits stay at 3 s or less; with 10 ms to
      // connect, 4 s is enough wherever the outage ends within a wait.
      expect(t.reopened[0] - outageEnds, `dropped ${dropAfter} ms into a period`).toBeLessThanOrEqual(4000)
      expect(t.sockets.filter((sock) => sock.readyState === 1)).toEqual([t.last()])
    }
  })
})

describe('a socket the server closes', () => {
  it('for a session it does not know stops the link and takes the sign-in road once', () => {
    const { link, sockets, start, signedOut, toast } = setup()
    start()
    link.send(frame(1))
    // This close code means the session is not known, so reconnecting with the same user would be
    // pointless and the link stops instead.
    sockets[0].drop(SIGNED_OUT_CLOSE)
    expect(signedOut).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalled()
    expect(link.socket).toBeNull()
    vi.advanceTimersByTime(120_000)
    expect(sockets).toHaveLength(1)
    // The two writes are the first beat and the frame. Two minutes is longer than the longest
    // back-off, so a pending retry would have shown.
    expect(sockets[0].attempts).toHaveLength(2)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['normally', 1000],
    ['going away', 1001],
    ['without a close frame', 1006],
  ])('%s is taken up again on the fourth unanswered beat, without signing out', (_, code) => {
    const { sockets, start, signedOut } = setup()
    start()
    // With other codes the closed socket stays held and the heartbeat keeps counting, so recovery
    // waits for the beat at 9 s.
    sockets[0].drop(code)
    vi.advanceTimersByTime(9000)
    expect(sockets).toHaveLength(2)
    expect(signedOut).not.toHaveBeenCalled()
  })

  it('after a sign-in again, opens and beats as before', () => {
    const { link, sockets, start } = setup()
    start()
    sockets[0].drop(SIGNED_OUT_CLOSE)
    // The stop after a sign-out close is not final: connecting and `openXt` start a new socket and
    // a new heartbeat.
    start()
    expect(sockets).toHaveLength(2)
    vi.advanceTimersByTime(3000)
    expect(sockets[1].sent).toEqual([heartbeatText('u1'), heartbeatText('u1')])
    expect(link.socket).toBe(sockets[1])
  })
})

describe('closeSocket', () => {
  it('closes the held socket and keeps it and the heartbeat', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { link, sockets, start } = setup()
    start()
    // Unlike `stop`, this neither lets go of the socket nor ends the timer; callers that want the
    // link to stay down need `stop`.
    link.closeSocket()
    expect(log).toHaveBeenCalledWith('关闭成功')
    expect(sockets[0].closed).toBe(true)
    expect(link.socket).toBe(sockets[0])
    expect(vi.getTimerCount()).toBe(1)
  })

  it.each([
    ['no socket is held', false],
    ['closing throws', true],
  ])('logs "关闭失败" when %s', (_, held) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { link, last } = setup()
    if (held) {
      link.connectSocketInit()
      // The throw has to be caught inside the link; only the log line tells that closing failed.
      last().close = () => {
        throw new Error('refused')
      }
    }
    link.closeSocket()
    expect(log).toHaveBeenCalledWith('关闭失败')
  })
})

it('logs neither the socket address nor any frame text', () => {
  const logged: unknown[] = []
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(...args)
    })
  }
  const { link, sockets, start } = setup()
  start()
  // From here the case sends, receives, fails, reconnects and closes, so each of these steps gets
  // its chance to log something private.
  link.send(frame(1))
  sockets[0].deliver(JSON.stringify({ content: chatFrameText(frame(2)) }))
  sockets[0].fail()
  sockets[1].connect()
  link.closeSocket()
  const text = logged.map(String).join('\n')
  // The word is part of the address path, u1 is the user id in it, and m1 and m2 are the texts of
  // the sent and the received frame.
  expect(text).not.toContain('websocket')
  expect(text).not.toContain('u1')
  expect(text).not.toContain('m1')
  expect(text).not.toContain('m2')
})

describe('browser socket', () => {
  class FakeWebSocket {
    /**
     * The wrapper creates the instance itself, so the constructor leaves it here for the test to
     * drive.
     */
    static last: FakeWebSocket
    readyState = 0
    sent: string[] = []
    closes = 0
    onopen: (() => void) | null = null
    onmessage: ((e: { data: unknown }) => void) | null = null
    onerror: (() => void) | null = null
    onclose: ((e: { code: number }) => void) | null = null
    constructor(readonly url: string) {
      FakeWebSocket.last = this
    }
    send(text: string) {
      // Throws unless open, so a wrapper that writes without looking at `readyState` fails the
      // test.
      if (this.readyState !== 1) throw new Error('InvalidStateError')
      this.sent.push(text)
    }
    /**
     * Closing fires no event here; a test that needs `onclose` calls it by hand and picks the
     * code.
     */
    close() {
      this.closes += 1
      this.readyState = 3
    }
  }
  const open = (url = 'wss://chat.example/websocket/websocket/u1') => {
    const sock = createBrowserSocket(url, FakeWebSocket as unknown as typeof WebSocket)
    const events: string[] = []
    sock.onopen = () => events.push('open')
    sock.onerror = () => events.push('error')
    sock.onclose = (code) => events.push(`close ${code}`)
    sock.onmessage = (text) => events.push(`message ${text}`)
    return { sock, ws: FakeWebSocket.last, events }
  }

  it('answers false to a send unless open, without throwing', () => {
    const { sock, ws } = open()
    expect(sock.send('a')).toBe(false)
    ws.readyState = 1
    ws.onopen?.()
    expect(sock.send('b')).toBe(true)
    expect(ws.sent).toEqual(['b'])
  })

  it('closes a socket still connecting after 60 s and reports one error', () => {
    const { ws, events } = open()
    vi.advanceTimersByTime(CONNECT_TIMEOUT_MS - 1)
    expect(ws.closes).toBe(0)
    vi.advanceTimersByTime(1)
    expect(ws.closes).toBe(1)
    expect(events).toEqual(['error'])
    // The browser's own error after the time-out is swallowed, as one was already reported and a
    // second would count as another failure in the back-off. The close event still passes.
    ws.onerror?.()
    ws.onclose?.({ code: 1006 })
    expect(events).toEqual(['error', 'close 1006'])
  })

  it('hands on the close code', () => {
    const { ws, events } = open()
    ws.readyState = 1
    ws.onopen?.()
    // The link decides between signing out and reconnecting by this number, so the wrapper must
    // pass it on unchanged.
    ws.onclose?.({ code: 4401 })
    expect(events).toEqual(['open', 'close 4401'])
  })

  it('has no time-out once open, and hands on text messages only', () => {
    const { ws, events } = open()
    ws.readyState = 1
    ws.onopen?.()
    // Opening disarms the connect time-out; otherwise a healthy socket would be closed at 60 s.
    vi.advanceTimersByTime(CONNECT_TIMEOUT_MS)
    ws.onmessage?.({ data: 'hi' })
    ws.onmessage?.({ data: new ArrayBuffer(2) })
    expect(ws.closes).toBe(0)
    expect(events).toEqual(['open', 'message hi'])
  })

  it('reports an address the browser refuses as an error, not a throw', () => {
    // A plain function, because the wrapper calls it with `new`, which an arrow function does not
    // allow.
    const Refusing = function () {
      throw new SyntaxError('bad url')
    } as unknown as typeof WebSocket
    const sock = createBrowserSocket('nope', Refusing)
    const events: string[] = []
    sock.onerror = () => events.push('error')
    sock.onclose = (code) => events.push(`close ${code}`)
    expect(sock.readyState).toBe(3)
    expect(sock.send('a')).toBe(false)
    // The handlers are set only after the wrapper returns, so the failure is reported from a
    // timer; reported at once, it would reach nobody. The pair of events matches a connection that
    // fails.
    vi.advanceTimersByTime(0)
    expect(events).toEqual(['error', 'close 1006'])
  })
})
