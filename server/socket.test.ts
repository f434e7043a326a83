// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { once } from 'node:events'
import { setTimeout as sleep } from 'node:timers/promises'
import { WebSocket } from 'ws'
import { type RunningServer } from './app.ts'
import { pairKey } from './chat/state.ts'
import { FRAME_BURST, FRAMES_PER_SECOND, MAX_FRAME_BYTES, SIGNED_OUT } from './socket.ts'
import { control as controlAt, postForm, sessionCookie, signInBySms, useTestServer } from './testSession.ts'

const logLines: string[] = []
let server: RunningServer
const clients: Client[] = []

useTestServer((running) => (server = running), logLines)
afterEach(() => {
  // `terminate` drops the connection without waiting for a closing handshake, and `splice(0)`
  // leaves the list empty for the next test.
  for (const client of clients.splice(0)) client.ws.terminate()
})

/** A user's socket, keeping every text it receives. */
class Client {
  readonly texts: string[] = []
  constructor(readonly ws: WebSocket) {
    // Listening starts in the constructor, before the socket is open, so that no early text is
    // missed.
    ws.on('message', (data) => this.texts.push(data.toString()))
  }
  send(value: unknown) {
    // A string goes out untouched, which lets a test send text that is not JSON; anything else is
    // serialised first.
    this.ws.send(typeof value === 'string' ? value : JSON.stringify(value))
  }
  /** The first `count` texts, once they have arrived. */
  async first(count: number): Promise<string[]> {
    // This waits for a minimum and says nothing of texts that come later. To show that a frame was
    // not delivered, tests send another one after it and check which arrives first.
    await vi.waitFor(() => expect(this.texts.length).toBeGreaterThanOrEqual(count))
    return this.texts.slice(0, count)
  }
}

const socketUrl = (path: string) => `${server.url.replace(/^http/, 'ws')}${path}`

/** A socket of the user, signed in. */
async function connect(userId: string): Promise<Client> {
  const headers = { Cookie: await sessionCookie(server.url, userId) }
  const client = new Client(new WebSocket(socketUrl(`/websocket/websocket/${userId}`), { headers }))
  clients.push(client)
  await once(client.ws, 'open')
  return client
}

/** The HTTP status that answers an upgrade to `path` (101 when a socket opens), signed in as `userId` if given. */
async function upgradeStatus(path: string, userId = '', headers: Record<string, string> = {}): Promise<number> {
  if (userId) headers = { ...headers, Cookie: await sessionCookie(server.url, userId) }
  return new Promise((resolve) => {
    const ws = new WebSocket(socketUrl(path), { headers })
    // Terminating a socket that has not opened makes `ws` emit an error, and an "error" event
    // without a listener would throw.
    ws.on('error', () => {})
    ws.on('open', () => {
      ws.close()
      resolve(101)
    })
    ws.on('unexpected-response', (_req, res) => {
      // With a listener for this event, `ws` leaves it to the listener to end the request, hence
      // the `terminate` after the status is read.
      resolve(res.statusCode ?? 0)
      ws.terminate()
    })
  })
}

const control = (method: string, name: string, body?: unknown) => controlAt(server.url, method, name, body)

/**
 * The frame is JSON inside JSON: { id: "1" } becomes an object whose `content` is the text of that
 * frame. `unwrap` therefore parses twice.
 */
const wrapped = (frame: unknown) => JSON.stringify({ content: JSON.stringify(frame) })
const unwrap = (text: string) => JSON.parse(JSON.parse(text).content)
/** The `txt` of the first frame that reaches the client. */
const firstTxt = async (client: Client): Promise<unknown> => unwrap((await client.first(1))[0]).msg.txt
/**
 * Compared as exact text. The id in the answer is a string even when the heartbeat carried the
 * number 999.
 */
const BEAT_ANSWER = '{"content":"{\\"id\\":\\"999\\"}"}'
const groupPhoto = '/static/images/index/qun_img1.png'

/** A message as the pages write it, with sender fields that the server must replace. */
function message(txt: string, type = 1) {
  return { txt, type, sonType: 1, time: 1700000000000, id: '100004', name: '冒名', head: 'http://evil.example/x.png', remarks: '0' }
}

/**
 * `type` goes into both the frame and its `msg`. `id` is the recipient, a user or a space, while
 * the id inside `msg` is the claimed sender.
 */
const chatFrame = (id: string, type: number, txt: string, name = '陈志远', photo = '') =>
  ({ id, type, name, photo, msg: message(txt, type) })

/** `msg` with the sender fields of the given demo user and a time of the server's. */
const stamped = (msg: ReturnType<typeof message>, id: string, name: string, head: string) =>
  ({ ...msg, id, name, head, time: expect.any(Number) })
/** The frames that reached the client first, unwrapped. */
const firstFrames = async (client: Client, count = 1) => (await client.first(count)).map(unwrap)

describe('upgrades', () => {
  // `socketUser` cuts the query off at "?", then wants exactly one non-empty segment after the
  // prefix. "%E0%A4%A" breaks off in the middle of an escape, so `decodeURIComponent` throws and
  // the path counts as unknown.
  it.each([
    ['/websocket/websocket/100001', '100001', 101],
    ['/websocket/websocket/100001?t=1', '100001', 101],
    ['/websocket/websocket/', '100001', 404],
    ['/websocket/other/100001', '100001', 404],
    ['/websocket/websocket/100001/extra', '100001', 404],
    ['/websocket/websocket/%E0%A4%A', '100001', 404],
  ])('answers %s signed in as "%s" with %i', async (path, userId, status) => {
    expect(await upgradeStatus(path, userId)).toBe(status)
  })

  // The upgrades in the other tests send no Origin header and are let in, so these rows are what
  // covers the origin check.
  it.each([
    ["the app's own page", () => server.url, 101],
    ['the app by the name localhost', () => `http://localhost:${server.port}`, 101],
    ['a page of another site', () => 'http://evil.example', 403],
  ])('answers a socket asked from %s', async (_, origin, status) => {
    expect(await upgradeStatus('/websocket/websocket/100001', '100001', { Origin: origin() })).toBe(status)
  })

  // These upgrades succeed and the socket is closed afterwards, because a page can read a close
  // code but not the status of a refused upgrade.
  it.each([
    ['no session', '100001', async () => ({})],
    ["another user's session", '100001', async () => ({ Cookie: await sessionCookie(server.url, '100002') })],
    ['the session of a user who is no longer known', '100004', async () => {
      // The cookie is fetched while the user still exists. Deleting from the map directly then
      // takes away the user alone, without going through the account routes.
      const cookie = await sessionCookie(server.url, '100004')
      server.state.users.delete('100004')
      return { Cookie: cookie }
    }],
    ['a session the server does not know', '100001', async () => ({ Cookie: 'vl_session=made-up' })],
  ])('closes a socket with %s at once with the code of a signed-out user', async (_, userId, headers) => {
    const ws = new WebSocket(socketUrl(`/websocket/websocket/${userId}`), { headers: await headers() })
    const received: string[] = []
    ws.on('message', (data) => received.push(data.toString()))
    // A heartbeat would be answered on an accepted socket. `signOff` listens for no messages, so
    // nothing may come back.
    ws.on('open', () => ws.send('{"id":"999"}'))
    const [code] = await once(ws, 'close')
    expect(code).toBe(SIGNED_OUT)
    expect(received).toEqual([])
    // A socket that was signed off is not entered in `byUser`, so it must not be counted as a
    // connection.
    expect(await (await control('GET', 'socket/connections')).json()).toEqual({})
  })

  it('logs opens and closes by user id, never what was written', async () => {
    const a = await connect('100001')
    await connect('100002')
    a.send(chatFrame('100002', 1, '秘密内容'))
    // The echo shows that the server has handled the frame, so anything it would log about it is
    // there before the lines are checked.
    await a.first(1)
    a.ws.close()
    await vi.waitFor(() => expect(logLines).toContain('socket closed: user 100001'))
    expect(logLines).toContain('socket open: user 100001')
    expect(logLines.join('\n')).not.toMatch(/秘密内容|127\.0\.0\.1/)
  })
})

describe('a deleted account', () => {
  it('has its sockets closed at once, and its id is never given to the next user', async () => {
    const gone = await signInBySms(server.url, '13900000066')
    // Sets the password that `cancellation.do` is given below.
    await postForm(server.url, 'app/user/updateChu.do', { password: '135790' }, gone.cookie)
    const client = new Client(new WebSocket(socketUrl(`/websocket/websocket/${gone.id}`), { headers: { Cookie: gone.cookie } }))
    clients.push(client)
    await once(client.ws, 'open')
    // Listening begins before the request: the close may arrive before the HTTP answer, and a
    // listener added later would wait for an event already past.
    const closed = once(client.ws, 'close')
    expect((await postForm(server.url, 'app/user/cancellation.do', { password: '135790' }, gone.cookie)).body.code).toBe(0)
    // 1001 is the code of `closeUser`, for a socket that was open; 4401 is kept for sockets
    // without a valid session when they open.
    expect((await closed)[0]).toBe(1001)

    const next = await signInBySms(server.url, '13900000067')
    // The ids are strings, so they are turned into numbers to be compared by size.
    expect(Number(next.id)).toBeGreaterThan(Number(gone.id))
    expect(client.texts).toEqual([])
  })
})

describe('heartbeats', () => {
  it.each([
    ['the app heartbeat', '{"id":"999","msg":{"head":"1","id":"100001","name":"1","remarks":"0","sonType":1,"time":1667450572291,"txt":"1","type":2},"name":"1","photo":"","type":2}'],
    ['a heartbeat of a signed-out app (empty msg.id)', '{"id":"999","msg":{"head":"1","id":"","name":"1","remarks":"0","sonType":1,"time":1667450572291,"txt":"1","type":2},"name":"1","photo":"","type":2}'],
    ['a bare heartbeat with a number id', '{"id":999}'],
  ])('answers %s at once, on that socket only', async (_, beat) => {
    const a = await connect('100001')
    const other = await connect('100001')
    a.send(beat)
    expect(await a.first(1)).toEqual([BEAT_ANSWER])
    // The echo of a later frame comes first on the other socket: it got no answer.
    a.send(chatFrame('100002', 1, 'after'))
    expect(await firstTxt(other)).toBe('after')
  })
})

describe('one-to-one frames', () => {
  it('reaches every socket of the recipient and echoes to the sender, wrapped, with the sender stamped', async () => {
    const a = await connect('100001')
    const b1 = await connect('100002')
    const b2 = await connect('100002')
    const frame = chatFrame('100002', 1, '你好')
    a.send(frame)
    const delivered = { ...frame, msg: stamped(frame.msg, '100001', '林晓', server.state.users.get('100001')!.photo) }
    const [echo] = await firstFrames(a)
    expect(echo).toEqual(delivered)
    for (const client of [b1, b2]) expect(await firstFrames(client)).toEqual([echo])
    // The frame went from 100001 to 100002, yet the key is built the other way round: both
    // directions share one conversation. The log holds the frame unwrapped and once, though three
    // sockets received it.
    expect(server.state.chatLog.get(pairKey('100002', '100001'))).toEqual([echo])
  })

  it('echoes a frame to oneself once per socket', async () => {
    const a = await connect('100001')
    a.send(chatFrame('100001', 1, '自言自语'))
    // The heartbeat marks the end of the echoes. Were the frame sent twice to this socket, the
    // second text would be another echo and not the answer.
    a.send('{"id":"999"}')
    expect((await a.first(2))[1]).toBe(BEAT_ANSWER)
  })

  // The nested case is made by replacing text in finished JSON, so the test never has to serialise
  // 5,000 nested lists itself.
  it.each([
    ['a text without JSON', 'ping'],
    ['a JSON list', '[1,2]'],
    ['a frame without msg', JSON.stringify({ id: '100002', type: 1, name: '', photo: '' })],
    ['a msg that is a text', JSON.stringify({ id: '100002', type: 1, name: '', photo: '', msg: 'hi' })],
    ['a frame without type', JSON.stringify({ id: '100002', name: '', photo: '', msg: message('x') })],
    ['an unknown kind', JSON.stringify(chatFrame('100002', 4, 'x'))],
    ['an empty recipient', JSON.stringify(chatFrame('', 1, 'x'))],
    ['an unknown recipient', JSON.stringify(chatFrame('999999', 1, 'x'))],
    ['a text nested 5,000 deep', JSON.stringify(chatFrame('100002', 1, 'x')).replace('"x"', '['.repeat(5000) + ']'.repeat(5000))],
    ...[3, 4, 5].map((sonType) => [`a card of sonType ${sonType}`, JSON.stringify({ ...chatFrame('100002', 1, 'x'), msg: { ...message('x'), sonType } })]),
  ])('drops %s', async (_, text) => {
    const a = await connect('100001')
    const b = await connect('100002')
    a.send(text)
    a.send(chatFrame('100002', 1, 'valid'))
    for (const client of [a, b]) expect(await firstTxt(client)).toBe('valid')
    // Frames of one socket are handled in order, so "valid" arriving first shows that the bad text
    // was not relayed. The log shows that it was not recorded either.
    expect([...server.state.chatLog.values()].flat().map((f) => f.msg.txt)).toEqual(['valid'])
  })
})

describe('frame sizes', () => {
  it('closes a socket that sends a frame over 64 KB with 1009, and relays on the others', async () => {
    const a = await connect('100001')
    const b = await connect('100002')
    const closed = once(a.ws, 'close')
    // The text alone fills the limit, so the JSON around it takes the frame over. `ws` itself then
    // closes with 1009, through `maxPayload`.
    a.send(chatFrame('100002', 1, 'x'.repeat(MAX_FRAME_BYTES)))
    expect((await closed)[0]).toBe(1009)
    b.send(chatFrame('100002', 1, 'after'))
    expect(await firstTxt(b)).toBe('after')
  })

  it('relays a frame of 64 KB', async () => {
    const a = await connect('100001')
    const frame = chatFrame('100001', 1, '')
    // The bytes left for the text once the rest of the frame is counted. Each "x" adds one byte,
    // so if the empty frame took 200 bytes, 65,336 would fit and the total would be exactly
    // 65,536. Bytes are counted, not characters, since the Chinese name takes three bytes a
    // character.
    const room = MAX_FRAME_BYTES - Buffer.byteLength(JSON.stringify(frame))
    a.send({ ...frame, msg: { ...frame.msg, txt: 'x'.repeat(room) } })
    expect(String(await firstTxt(a))).toHaveLength(room)
  })
})

describe('frame rate', () => {
  it(`takes ${FRAME_BURST} frames of a socket at once and ${FRAMES_PER_SECOND} a second after, dropping the rest`, async () => {
    // The server's now held still, and moved only here.
    let now = server.state.clock.now()
    // Held before the sockets connect, so that no real time refills the bucket while the burst is
    // being read.
    server.state.clock.now = () => now
    const a = await connect('100001')
    const b = await connect('100002')
    const sendMany = (count: number, from: number) => {
      for (let i = 0; i < count; i += 1) a.send(chatFrame('100002', 1, `m${from + i}`))
    }
    const received = () => b.texts.map((text) => unwrap(text).msg.txt)
    const names = (count: number, from: number) => Array.from({ length: count }, (_, i) => `m${from + i}`)

    sendMany(FRAME_BURST, 0)
    // The whole burst must be through before the clock moves. The bucket holds at most 200, so if
    // only 10 frames had been taken by then, 190 + 20 would be cut to 200 and half the refill
    // lost.
    await vi.waitFor(() => expect(received()).toHaveLength(FRAME_BURST))
    now += 1000
    // One second refills the empty bucket by 1000 * 20 / 1000 = 20 frames, so of these 30, m1000
    // to m1019 pass and the last ten are dropped.
    sendMany(FRAMES_PER_SECOND + 10, 1000)
    // The server reads every frame of a socket before its close.
    a.ws.close()
    await vi.waitFor(() => expect(logLines).toContain('socket closed: user 100001'))
    expect(received()).toEqual([...names(FRAME_BURST, 0), ...names(FRAMES_PER_SECOND, 1000)])
    expect(server.state.chatLog.get(pairKey('100001', '100002'))).toHaveLength(FRAME_BURST + FRAMES_PER_SECOND)
  })
})

describe('group and alliance frames', () => {
  /** Sends a one-to-one frame to `to`; the first text that arrives there shows what came before it. */
  async function firstTxtAfterBarrier(sender: Client, to: Client, toId: string) {
    // The server handles the sender's frames in order, so a group frame that wrongly went to `to`
    // would arrive before this one.
    sender.send(chatFrame(toId, 1, 'barrier'))
    return firstTxt(to)
  }

  // The third row sends an alliance frame with the type of a group: the members are still found by
  // the id, and the type is delivered as it was sent.
  it.each([
    ['a group', '1000001', 2, ['100001', '100002', '100003'], '100004', '晨跑打卡群'],
    ['an alliance', '300001', 3, ['100001', '100003', '100004'], '100002', '城东运动联盟'],
    ['an alliance written as a group', '300001', 2, ['100001', '100003', '100004'], '100002', '城东运动联盟'],
  ])('in %s reaches the members once each, with the placeholders filled', async (_, spaceId, type, members, outsider, spaceName) => {
    const sockets = Object.fromEntries(await Promise.all(members.map(async (id) => [id, await connect(id)] as const)))
    const stranger = await connect(outsider)
    // The first member of each row is the one who sends.
    const [senderId] = members
    const frame = chatFrame(spaceId, type, '大家好', '--groupname--', '--grouphead--')
    sockets[senderId].send(frame)
    const sender = server.state.users.get(senderId)!
    const [echo] = await firstFrames(sockets[senderId])
    expect(echo).toEqual({ ...frame, name: spaceName, photo: groupPhoto, msg: stamped(frame.msg, senderId, sender.name, sender.photo) })
    for (const id of members) expect(await firstFrames(sockets[id])).toEqual([echo])
    expect(await firstTxtAfterBarrier(sockets[senderId], stranger, outsider)).toBe('barrier')
    // A space's conversation is kept under its own id, with one entry however many members
    // received it.
    expect(server.state.chatLog.get(spaceId)).toEqual([echo])
  })

  it.each([
    ['the placeholders around other text', '【--groupname--】', '--grouphead--'],
    ['another name and photo', '改掉的群名', 'http://evil.example/g.png'],
  ])("carries the space's own name and photo, one with replacement patterns as it is, for %s", async (_, name, photo) => {
    // "$&" and "$1" have a meaning in the replacement text of `String.replace`. They must come out
    // unchanged, which a plain replacement of the placeholder would not give.
    server.state.spaces.get('1000001')!.name = '$& 跑团 $1'
    const a = await connect('100001')
    a.send(chatFrame('1000001', 2, 'x', name, photo))
    expect(unwrap((await a.first(1))[0])).toMatchObject({ name: '$& 跑团 $1', photo: groupPhoto })
  })

  it.each([
    ['a sender who is not a member', '1000001'],
    ['an unknown space', '9999999'],
  ])('refuses a frame from %s silently', async (_, spaceId) => {
    const outsider = await connect('100004')
    const member = await connect('100001')
    outsider.send(chatFrame(spaceId, 2, '闯入'))
    expect(await firstTxtAfterBarrier(outsider, member, '100001')).toBe('barrier')
    // The sender gets neither an echo nor an error, so the barrier is the first text here too.
    expect(await firstTxt(outsider)).toBe('barrier')
    expect(server.state.chatLog.has(spaceId)).toBe(false)
  })
})

describe('socket controls', () => {
  it('stops and resumes answering heartbeats', async () => {
    const a = await connect('100001')
    expect((await control('POST', 'socket/heartbeats', { answer: false })).status).toBe(200)
    a.send('{"id":"999"}')
    a.send(chatFrame('100001', 1, 'marker'))
    // The marker is sent to oneself after the heartbeat, so an answer to that heartbeat would have
    // come first.
    expect(await firstTxt(a)).toBe('marker')
    await control('POST', 'socket/heartbeats', { answer: true })
    a.send('{"id":"999"}')
    expect((await a.first(2))[1]).toBe(BEAT_ANSWER)
  })

  it('closes every socket of a user, and counts the open ones by user', async () => {
    const a1 = await connect('100001')
    const a2 = await connect('100001')
    const b = await connect('100002')
    expect(await (await control('GET', 'socket/connections')).json()).toEqual({ 100001: 2, 100002: 1 })
    const closing = [a1, a2].map((client) => once(client.ws, 'close'))
    expect(await (await control('POST', 'socket/close', { userId: '100001' })).json()).toEqual({ ok: true, closed: 2 })
    // The count is right before the clients have closed, because `closeUser` takes each socket out
    // of `byUser` before it starts the close.
    expect(await (await control('GET', 'socket/connections')).json()).toEqual({ 100002: 1 })
    expect((await Promise.all(closing)).map(([code]) => code)).toEqual([1001, 1001])
    expect(b.ws.readyState).toBe(WebSocket.OPEN)
  })

  it('refuses new sockets for a while, with or without a session, keeping the open ones', async () => {
    const a = await connect('100001')
    await control('POST', 'socket/refuse', { ms: 400 })
    expect(await upgradeStatus('/websocket/websocket/100002', '100002')).toBe(503)
    // Without a session the answer is still 503: the refusal is checked before the session, which
    // would otherwise let the socket open and close it with 4401.
    expect(await upgradeStatus('/websocket/websocket/100002')).toBe(503)
    a.send('{"id":"999"}')
    expect(await a.first(1)).toEqual([BEAT_ANSWER])
    // Waits out the 400 ms, which began at the request, with 50 ms to spare.
    await sleep(450)
    expect(await upgradeStatus('/websocket/websocket/100002', '100002')).toBe(101)
  })

  it('pushes a frame as it is to every socket of a user', async () => {
    const b1 = await connect('100002')
    const b2 = await connect('100002')
    const frame = { id: '100002', type: 1, name: '系统', photo: '', msg: message('推送') }
    expect(await (await control('POST', 'socket/push', { userId: '100002', frame })).json()).toEqual({ ok: true, delivered: 2 })
    // Unlike a relayed frame, a pushed one does not pass through `route`, so the sender fields of
    // `message` arrive as written and the exact text can be compared.
    for (const client of [b1, b2]) expect(await client.first(1)).toEqual([wrapped(frame)])
  })

  it('clears the switches and closes every socket on reset', async () => {
    const a = await connect('100001')
    await control('POST', 'socket/heartbeats', { answer: false })
    await control('POST', 'socket/refuse', { ms: 60_000 })
    const closed = once(a.ws, 'close')
    await control('POST', 'reset')
    await closed
    // Both switches are tested here: with the refusal of 60 seconds still on, this would fail to
    // open, and with heartbeats still off, the answer below would not come.
    const again = await connect('100001')
    again.send('{"id":"999"}')
    expect(await again.first(1)).toEqual([BEAT_ANSWER])
  })

  // Each row breaks one rule: a switch that is no boolean, a missing user, a negative or too long
  // time, and a frame given as JSON text instead of an object.
  it.each([
    ['socket/heartbeats', { answer: 'no' }],
    ['socket/close', {}],
    ['socket/refuse', { ms: -1 }],
    ['socket/refuse', { ms: 10 * 60_000 }],
    ['socket/push', { userId: '100001', frame: '{"id":1}' }],
    ['socket/push', { frame: {} }],
  ])('rejects %s with %o', async (name, body) => {
    expect((await control('POST', name, body)).status).toBe(400)
  })
})
