import type { ChannelEvents, EventChannel } from './nav-types'

type Listener = (data: unknown) => void

/** One side of a channel: what it emits reaches the other side's listeners, buffered until one listens. */
class ChannelSide implements EventChannel {
  private listeners = new Map<string, Set<Listener>>()
  private buffered = new Map<string, unknown[]>()
  peer!: ChannelSide

  emit(event: string, data?: unknown): void {
    this.peer.deliver(event, data)
  }

  on(event: string, listener: Listener): void {
    const set = this.listeners.get(event) ?? new Set()
    set.add(listener)
    this.listeners.set(event, set)
    const waiting = this.buffered.get(event)
    if (waiting) {
      this.buffered.delete(event)
      for (const data of waiting) listener(data)
    }
  }

  off(event: string, listener?: Listener): void {
    if (!listener) this.listeners.delete(event)
    else this.listeners.get(event)?.delete(listener)
  }

  private deliver(event: string, data: unknown): void {
    const set = this.listeners.get(event)
    if (set?.size) for (const listener of [...set]) listener(data)
    else this.buffered.set(event, [...(this.buffered.get(event) ?? []), data])
  }
}

/** A channel between an opening page and the page it opened; `events` listen on the opener's side. */
export function createChannelPair(events: ChannelEvents = {}): { opener: EventChannel; opened: EventChannel } {
  const opener = new ChannelSide()
  const opened = new ChannelSide()
  opener.peer = opened
  opened.peer = opener
  for (const [event, listener] of Object.entries(events)) opener.on(event, listener)
  return { opener, opened }
}
