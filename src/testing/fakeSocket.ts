import type { HostSocket, SocketFactory, SocketState } from '@/host/socket'
import { chatFrameText, type ChatFrame } from '@/store/frames'

/** A socket whose server and network the test plays: it connects, drops, fails and delivers when told. */
export class FakeSocket implements HostSocket {
  readyState: SocketState
  /** Every text the app tried to write, open or not. */
  attempts: string[] = []
  /** The texts that went out. */
  sent: string[] = []
  closed = false
  onopen: (() => void) | null = null
  onmessage: ((text: string) => void) | null = null
  onerror: (() => void) | null = null
  onclose: ((code: number) => void) | null = null

  constructor(
    readonly url: string,
    open = false,
  ) {
    this.readyState = open ? 1 : 0
  }

  send(text: string) {
    this.attempts.push(text)
    if (this.readyState !== 1) return false
    this.sent.push(text)
    return true
  }
  close() {
    this.closed = true
    this.readyState = 3
  }
  connect() {
    this.readyState = 1
    this.onopen?.()
  }
  /** The server closes the connection, cleanly with `code` or as a drop. */
  drop(code = 1006) {
    this.readyState = 3
    this.onclose?.(code)
  }
  fail() {
    this.readyState = 3
    this.onerror?.()
    this.onclose?.(1006)
  }
  deliver(text: string) {
    this.onmessage?.(text)
  }
  /** A frame as the server delivers it, wrapped in `content`. */
  deliverFrame(frame: ChatFrame) {
    this.deliver(JSON.stringify({ content: chatFrameText(frame) }))
  }
}

/** A socket factory that keeps every socket it opened; `open` sockets start connected. */
export function createFakeSockets({ open = false } = {}) {
  const opened: FakeSocket[] = []
  const factory: SocketFactory = (url) => {
    const socket = new FakeSocket(url, open)
    opened.push(socket)
    return socket
  }
  return {
    open: factory,
    opened,
    last: (): FakeSocket => {
      const socket = opened.at(-1)
      if (!socket) throw new Error('no socket was opened')
      return socket
    },
  }
}
