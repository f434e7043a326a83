/** A chat frame as the socket delivered it (sender stamped, placeholders filled). */
export interface RelayedFrame {
  id: unknown
  type: unknown
  name: unknown
  photo: unknown
  msg: Record<string, unknown>
}

/** A relayed frame of a seed; its message was written `ago` ms before the seed is merged. */
export interface SeedFrame extends RelayedFrame {
  ago: number
}

export interface ChatState {
  /** Relayed frames by conversation (a space id, or `pairKey` of two users), oldest first. */
  chatLog: Map<string, RelayedFrame[]>
}

export interface ChatSeed {
  /** Frames appended to the relay log, by conversation. */
  chatLog?: Record<string, SeedFrame[]>
}

export const createChatState = (): ChatState => ({ chatLog: new Map() })

/** The chat log key of the one-to-one chat between two users, in either order; a space's key is its id. */
export const pairKey = (userA: string, userB: string): string => [userA, userB].sort().join('|')

/** The newest messages that a conversation's log keeps. */
export const MAX_LOGGED_FRAMES = 5000

export function appendFrame(state: ChatState, conversation: string, frame: RelayedFrame): void {
  const log = state.chatLog.get(conversation)
  if (!log) return void state.chatLog.set(conversation, [frame])
  log.push(frame)
  if (log.length > MAX_LOGGED_FRAMES) log.splice(0, log.length - MAX_LOGGED_FRAMES)
}

/** Appends the seed's frames, each dated `ago` before `now`. */
export function mergeChatSeed(state: ChatState, seed: ChatSeed, now: number): void {
  for (const [conversation, frames] of Object.entries(seed.chatLog ?? {})) {
    for (const { ago, ...frame } of frames) appendFrame(state, conversation, { ...frame, msg: { ...frame.msg, time: now - ago } })
  }
}
