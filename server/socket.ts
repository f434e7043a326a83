import { STATUS_CODES, type IncomingMessage, type Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer } from 'ws'
import { appendFrame } from './chat/state.ts'
import { describeError } from './errors.ts'
import { isForeignOrigin, maySocket } from './guards.ts'
import { HEARTBEAT_ANSWER, route, wrapFrame } from './relay.ts'
import type { ServerState } from './state.ts'

const PATH = '/websocket/websocket/'
/** Close code of a socket that the server drops. */
const GOING_AWAY = 1001
/** Close code of a socket without a valid session for its user: the app takes it as "signed out". */
export const SIGNED_OUT = 4401
/** A larger frame closes the socket with 1009. */
export const MAX_FRAME_BYTES = 64 * 1024
/** Frames a socket may send at once: more than the app's outbox of 100 that goes out when a socket opens. */
export const FRAME_BURST = 200
/** Frames a socket may send each second after its burst; any further frame is dropped. */
export const FRAMES_PER_SECOND = 20

export interface ChatSocketOptions {
  state: ServerState
  /** Connects and disconnects by user id; never frame texts or addresses. */
  log: (line: string) => void
  /** The origins of the app's own pages; a socket asked from any other page is refused. */
  ownOrigins: readonly string[]
  /** The server's own http origin, under which its uploads are served. */
  origin: string
}

/** The chat sockets, with the switches that tests turn. */
export interface ChatSockets {
  /** Stops or resumes answering heartbeats. */
  answerHeartbeats(answer: boolean): void
  /** Closes every socket of the user; answers how many. */
  closeUser(userId: string): number
  /** Refuses new sockets for `ms` milliseconds from now. */
  refuseFor(ms: number): void
  /** Sends the frame, wrapped, to every open socket of the user; answers how many. */
  push(userId: string, frame: object): number
  /** Open sockets by user id. */
  connections(): Record<string, number>
  /** Clears the switches and closes every socket. */
  reset(): void
  /** Drops every socket at once, for shutdown. */
  close(): void
}

/** The user id of a socket path, or undefined when the path is not a socket path. */
function socketUser(url: string): string | undefined {
  const [pathname] = url.split('?')
  if (!pathname.startsWith(PATH)) return undefined
  const rest = pathname.slice(PATH.length)
  if (rest === '' || rest.includes('/')) return undefined
  try {
    return decodeURIComponent(rest)
  } catch {
    return undefined
  }
}

function refuseUpgrade(socket: Duplex, status: number): void {
  socket.on('error', () => socket.destroy())
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`, () =>
    socket.destroy(),
  )
}

/** A bucket of `FRAME_BURST` frames that refills by `FRAMES_PER_SECOND`: answers whether one more frame may pass now. */
function frameAllowance(now: () => number): () => boolean {
  let frames = FRAME_BURST
  let at = now()
  return () => {
    const time = now()
    frames = Math.min(FRAME_BURST, frames + (Math.max(0, time - at) * FRAMES_PER_SECOND) / 1000)
    at = time
    if (frames < 1) return false
    frames -= 1
    return true
  }
}

/** Sends on an open socket; answers whether it did. */
function sendOnSocket(ws: WebSocket, text: string): boolean {
  if (ws.readyState !== WebSocket.OPEN) return false
  ws.send(text)
  return true
}

/** Serves the chat socket at "/websocket/websocket/" + user id on the server's upgrades, to that user's session only. */
export function attachChatSockets(server: Server, { state, log, ownOrigins, origin }: ChatSocketOptions): ChatSockets {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES })
  const byUser = new Map<string, Set<WebSocket>>()
  let answering = true
  let refuseUntil = 0

  const socketsOf = (userId: string) => byUser.get(userId) ?? new Set<WebSocket>()

  function forget(userId: string, ws: WebSocket) {
    const sockets = byUser.get(userId)
    sockets?.delete(ws)
    if (sockets?.size === 0) byUser.delete(userId)
  }

  function onText(ws: WebSocket, userId: string, text: string) {
    const sender = state.users.get(userId)
    if (!sender) return
    const routed = route(state, sender, text, origin)
    if (routed.kind === 'beat') {
      if (answering) sendOnSocket(ws, HEARTBEAT_ANSWER)
    } else if (routed.kind === 'chat') {
      const wrapped = wrapFrame(routed.frame)
      for (const recipient of routed.to) for (const target of socketsOf(recipient)) sendOnSocket(target, wrapped)
      appendFrame(state, routed.conversation, routed.frame)
    }
  }

  function accept(ws: WebSocket, userId: string) {
    byUser.set(userId, socketsOf(userId).add(ws))
    log(`socket open: user ${userId}`)
    const mayPass = frameAllowance(() => state.clock.now())
    ws.on('message', (data, isBinary) => {
      if (!mayPass() || isBinary) return
      try {
        onText(ws, userId, data.toString())
      } catch (error) {
        log(`frame of user ${userId} dropped: ${describeError(error)}`)
      }
    })
    // A protocol error closes the socket; the close is logged.
    ws.on('error', () => {})
    ws.on('close', () => {
      forget(userId, ws)
      log(`socket closed: user ${userId}`)
    })
  }

  function signOff(ws: WebSocket) {
    ws.on('error', () => {})
    ws.close(SIGNED_OUT, 'signed out')
  }

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const userId = socketUser(req.url ?? '')
    if (userId === undefined) return refuseUpgrade(socket, 404)
    if (isForeignOrigin(req.headers.origin, ownOrigins)) return refuseUpgrade(socket, 403)
    if (state.clock.now() < refuseUntil) return refuseUpgrade(socket, 503)
    // A refused upgrade reaches the page only as an error; a close code tells it to sign in again.
    const signedIn = maySocket(state, req.headers.cookie, userId)
    wss.handleUpgrade(req, socket, head, (ws) => (signedIn ? accept(ws, userId) : signOff(ws)))
  })

  function closeUser(userId: string): number {
    const sockets = [...socketsOf(userId)]
    for (const ws of sockets) {
      forget(userId, ws)
      ws.close(GOING_AWAY)
    }
    return sockets.length
  }

  return {
    answerHeartbeats(answer) {
      answering = answer
    },
    closeUser,
    refuseFor(ms) {
      refuseUntil = state.clock.now() + ms
    },
    push(userId, frame) {
      const wrapped = wrapFrame(frame)
      return [...socketsOf(userId)].filter((ws) => sendOnSocket(ws, wrapped)).length
    },
    connections: () => Object.fromEntries([...byUser].map(([userId, sockets]) => [userId, sockets.size])),
    reset() {
      answering = true
      refuseUntil = 0
      for (const userId of [...byUser.keys()]) closeUser(userId)
    },
    close() {
      for (const ws of wss.clients) ws.terminate()
      byUser.clear()
      wss.close()
    },
  }
}
