import { seam } from './seam'

export type SocketState = 0 | 1 | 2 | 3

export const CONNECTING = 0
export const OPEN = 1

/** A text WebSocket as the app uses it. */
export interface HostSocket {
  readonly readyState: SocketState
  /** Writes the text when the socket is open; answers false otherwise. Never throws. */
  send(text: string): boolean
  close(): void
  onopen: (() => void) | null
  onmessage: ((text: string) => void) | null
  /** Reported at most once per socket; a connect time-out counts as an error. */
  onerror: (() => void) | null
  /** With the close code; 1006 when the socket closed without one. */
  onclose: ((code: number) => void) | null
}

/** Opens a socket to the address; never throws (a bad address is reported as an error). */
export type SocketFactory = (url: string) => HostSocket

export const CONNECT_TIMEOUT_MS = 60000
/** The close code of a socket that ended without a close frame. */
const ABNORMAL_CLOSE = 1006

type WebSocketClass = new (url: string) => WebSocket

/** A socket over the browser's WebSocket, closed and reported as failed when still connecting after 60 s. */
export function createBrowserSocket(url: string, Impl: WebSocketClass = WebSocket): HostSocket {
  let ws: WebSocket | null = null
  let timer: ReturnType<typeof setTimeout> | undefined = undefined
  let failed = false

  const stopTimer = () => clearTimeout(timer)
  const fail = () => {
    stopTimer()
    if (failed) return
    failed = true
    socket.onerror?.()
  }

  const socket: HostSocket = {
    get readyState() {
      return (ws ? ws.readyState : 3) as SocketState
    },
    send(text) {
      if (!ws || ws.readyState !== OPEN) return false
      try {
        ws.send(text)
        return true
      } catch {
        return false
      }
    },
    close() {
      stopTimer()
      ws?.close()
    },
    onopen: null,
    onmessage: null,
    onerror: null,
    onclose: null,
  }

  try {
    ws = new Impl(url)
  } catch {
    setTimeout(() => {
      fail()
      socket.onclose?.(ABNORMAL_CLOSE)
    }, 0)
    return socket
  }
  const opened = ws
  opened.onopen = () => {
    stopTimer()
    socket.onopen?.()
  }
  opened.onmessage = (event: MessageEvent) => {
    if (typeof event.data === 'string') socket.onmessage?.(event.data)
  }
  opened.onerror = fail
  opened.onclose = (event: CloseEvent) => {
    stopTimer()
    socket.onclose?.(event.code)
  }
  timer = setTimeout(() => {
    if (opened.readyState !== CONNECTING) return
    opened.close()
    fail()
  }, CONNECT_TIMEOUT_MS)
  return socket
}

/** The app's way of opening sockets; tests replace it with a fake. */
export const socketFactory = seam<{ open: SocketFactory }>(() => ({ open: (url) => createBrowserSocket(url) }))
