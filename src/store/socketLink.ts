import type { HostSocket, SocketFactory } from '@/host/socket'
import { OPEN } from '@/host/socket'
import type { HostStorage } from '@/host/storage'
import { chatFrameText, heartbeatText, readIncoming } from './frames'
import type { ChatFrame, FramePeer, IncomingMessage } from './frames'

export interface SocketLinkDeps {
  storage: HostStorage
  open: SocketFactory
  /** Files an incoming chat message under its conversation. */
  receive(peer: FramePeer, msg: IncomingMessage): void
  toast(title: string): void
  /** Replaces the current page with "/pages/account/login/login". */
  redirectToLogin(): void
  /** The server closed the socket for a session it does not know: the road of a reply that asks to sign in. */
  signedOut(): void
  socketBaseUrl: string
  /** For the reconnect jitter; Math.random by default. */
  random?: () => number
}

export interface SocketManage {
  /** Opens the stored user's socket, replacing the held one; does nothing without a stored user. */
  connectSocketInit(): void
  /** Restarts the heartbeat with a beat at once. */
  openXt(): void
  /** One heartbeat; arms the next. */
  sendXt(): void
  /** Asks the held socket to close; the socket stays held and the heartbeat keeps running. */
  closeSocket(): void
  /**
   * Writes a chat frame (or its text). Answers true when it went out on the open socket; false when it
   * waits in the outbox for the socket to open, or when no socket of the stored user is held (then it is not kept).
   */
  send(frame: ChatFrame | string): boolean
  /** Closes the socket, stops the heartbeat and empties the outbox (sign-out, another user's sign-in). */
  stop(): void
  /**
   * Calls `listener` each time a socket of the user opens again after an earlier one had opened, when frames
   * may have been missed; answers a function that removes it.
   */
  onReopen(listener: () => void): () => void
  readonly socket: HostSocket | null
}

const HEARTBEAT_MS = 3000
/** Unanswered beats after which the next beat reconnects. */
const MAX_MISSES = 3
const OUTBOX_LIMIT = 100
/** The close code of a socket that the server refused for its session. */
export const SIGNED_OUT_CLOSE = 4401
const BACKOFF_FIRST_MS = 1000
/** While the link has been down about a minute at most, it tries again every few seconds. */
const QUICK_ERRORS = 20
const QUICK_MAX_MS = 3000
const BACKOFF_MAX_MS = 30000
const NO_USER_TOAST = '用户数据socket失败,请重新登录'

/**
 * Delay before the reconnect that follows the given error in a row (1-based): none, then 1, 2 and 3 s, then
 * every 3 s up to the 20th error (about a minute down), every 30 s after that.
 */
export function backoffMs(errorsInRow: number): number {
  if (errorsInRow <= 1) return 0
  if (errorsInRow > QUICK_ERRORS) return BACKOFF_MAX_MS
  return Math.min(BACKOFF_FIRST_MS * 2 ** (errorsInRow - 2), QUICK_MAX_MS)
}

export function createSocketLink(deps: SocketLinkDeps): SocketManage {
  const random = deps.random ?? Math.random
  const baseUrl = deps.socketBaseUrl.replace(/\/+$/, '')

  let current: HostSocket | null = null
  /** The user whom the held socket, and the frames waiting for it, belong to. */
  let owner = ''
  let missCount = 0
  let heartbeat: ReturnType<typeof setTimeout> | undefined
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined
  let errorsInRow = 0
  let outbox: string[] = []
  /** A socket of the owner has opened: the next one to open is a reopen. */
  let openedBefore = false
  const reopenListeners = new Set<() => void>()

  const storedUser = () => deps.storage.get<string | number>('uId')
  const hasUser = (uId: unknown) => uId !== '' && uId !== null && uId !== undefined
  const userText = (uId: unknown) => (hasUser(uId) ? String(uId) : '')

  function release(sock: HostSocket) {
    sock.onopen = sock.onmessage = sock.onerror = sock.onclose = null
    sock.close()
  }

  /** Lets the socket go, with the frames its user wrote. */
  function drop() {
    if (current) release(current)
    current = null
    owner = ''
    outbox = []
    openedBefore = false
  }

  /** The held socket while it is the stored user's; a socket left from another user is dropped. */
  function ownSocket(): HostSocket | null {
    if (current && owner !== userText(storedUser())) drop()
    return current
  }

  function flush() {
    const sock = ownSocket()
    if (!sock || sock.readyState !== OPEN) return
    while (outbox.length > 0 && sock.send(outbox[0])) outbox.shift()
  }

  function onIncoming(text: string) {
    // Frames are filed only for the user whose socket it is.
    if (!ownSocket()) return
    const incoming = readIncoming(text)
    if (incoming.kind === 'beat') missCount = 0
    else if (incoming.kind === 'frame') deps.receive(incoming.peer, incoming.msg)
  }

  function onError() {
    console.log('socket error')
    if (!hasUser(storedUser())) {
      deps.toast(NO_USER_TOAST)
      deps.redirectToLogin()
      return
    }
    errorsInRow += 1
    const delay = backoffMs(errorsInRow)
    if (delay === 0) {
      connectSocketInit()
      return
    }
    const jittered = Math.round(delay * (0.8 + 0.4 * random()))
    reconnectTimer = setTimeout(connectSocketInit, jittered)
  }

  function connectSocketInit() {
    const uId = userText(storedUser())
    if (!uId) return
    clearTimeout(reconnectTimer)
    if (current) release(current)
    // The outbox waits for a socket of the user who wrote it.
    if (owner !== uId) {
      outbox = []
      openedBefore = false
    }
    owner = uId
    const sock = deps.open(`${baseUrl}/websocket/websocket/${encodeURIComponent(uId)}`)
    current = sock
    sock.onopen = () => {
      console.log('socket open')
      errorsInRow = 0
      flush()
      if (openedBefore) for (const listener of [...reopenListeners]) listener()
      openedBefore = true
    }
    sock.onmessage = onIncoming
    sock.onerror = onError
    sock.onclose = (code) => {
      console.log('socket closed')
      if (code !== SIGNED_OUT_CLOSE) return
      stop()
      deps.signedOut()
    }
  }

  function sendXt() {
    clearTimeout(heartbeat)
    heartbeat = setTimeout(sendXt, HEARTBEAT_MS)
    const text = heartbeatText(storedUser())
    if (missCount >= MAX_MISSES) {
      missCount = 0
      connectSocketInit()
    }
    missCount += 1
    ownSocket()?.send(text)
  }

  function closeHeld(): boolean {
    if (!current) return false
    try {
      current.close()
      return true
    } catch {
      return false
    }
  }

  function closeSocket() {
    console.log(closeHeld() ? '关闭成功' : '关闭失败')
  }

  function send(frame: ChatFrame | string): boolean {
    if (!ownSocket()) return false
    outbox.push(typeof frame === 'string' ? frame : chatFrameText(frame))
    if (outbox.length > OUTBOX_LIMIT) outbox.splice(0, outbox.length - OUTBOX_LIMIT)
    flush()
    return outbox.length === 0
  }

  function stop() {
    clearTimeout(heartbeat)
    clearTimeout(reconnectTimer)
    drop()
    missCount = 0
    errorsInRow = 0
  }

  return {
    connectSocketInit,
    // A beat cancels the pending one, so restarting is beating at once.
    openXt: sendXt,
    sendXt,
    closeSocket,
    send,
    stop,
    onReopen(listener) {
      reopenListeners.add(listener)
      return () => void reopenListeners.delete(listener)
    },
    get socket() {
      return current
    },
  }
}
