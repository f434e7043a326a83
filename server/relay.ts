import { pairKey, type RelayedFrame } from './chat/state.ts'
import { memberIn } from './guards.ts'
import { rosterOf, type SpaceRecord } from './spaces/state.ts'
import type { ServerState } from './state.ts'
import type { UserRecord } from './users/state.ts'

const HEARTBEAT_ID = '999'
const GROUP_NAME = '--groupname--'
const GROUP_HEAD = '--grouphead--'

/** What to do with a text that arrived on a user's socket. */
export type Routed =
  | { kind: 'beat' }
  /** Deliver `frame` to every socket of the users `to`, and log it under `conversation`. */
  | { kind: 'chat'; frame: RelayedFrame; to: Set<string>; conversation: string }
  | { kind: 'drop' }

const beat: Routed = { kind: 'beat' }
const drop: Routed = { kind: 'drop' }

/** Every text the socket sends: {content: the frame's JSON text}. */
export const wrapFrame = (frame: object): string => JSON.stringify({ content: JSON.stringify(frame) })

export const HEARTBEAT_ANSWER = wrapFrame({ id: HEARTBEAT_ID })

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const isId = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))

function parseObject(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? value : undefined
  } catch {
    return undefined
  }
}

function toUser(state: ServerState, sender: UserRecord, frame: RelayedFrame): Routed {
  const recipient = String(frame.id)
  if (!state.users.has(recipient)) return drop
  return { kind: 'chat', frame, to: new Set([recipient, sender.id]), conversation: pairKey(sender.id, recipient) }
}

/** Puts the space's name and photo in place of the placeholders that the group chat room sends. */
function fillPlaceholders(value: unknown, space: SpaceRecord): unknown {
  if (typeof value !== 'string') return value
  return value.replaceAll(GROUP_NAME, () => space.name).replaceAll(GROUP_HEAD, () => space.photo)
}

function toSpace(state: ServerState, sender: UserRecord, frame: RelayedFrame): Routed {
  const space = state.spaces.get(String(frame.id))
  if (!space || !memberIn(state, space.id, sender.id)) return drop
  const filled = { ...frame, name: fillPlaceholders(frame.name, space), photo: fillPlaceholders(frame.photo, space) }
  const to = new Set([...rosterOf(state, space.id).map((member) => member.userId), sender.id])
  return { kind: 'chat', frame: filled, to, conversation: space.id }
}

/**
 * The sender's name as the message shows it: their own name, their remark name in the space, or the proxy
 * form "name[held member]" built on one of those; anything else is replaced by their own name.
 */
function senderName(state: ServerState, sender: UserRecord, spaceId: unknown, written: unknown): string {
  if (typeof written !== 'string') return sender.name
  const remark = memberIn(state, String(spaceId), sender.id)?.qunName
  const own = [sender.name, remark].filter((n): n is string => !!n)
  return own.some((n) => written === n || (written.startsWith(n + '[') && written.endsWith(']'))) ? written : sender.name
}

/**
 * Reads a text from `sender`'s socket: a heartbeat (a frame with id "999"), a chat frame with its sender
 * fields stamped from `sender` (one-to-one, or group and alliance from members only), or something to drop.
 */
export function route(state: ServerState, sender: UserRecord, text: string): Routed {
  const parsed = parseObject(text)
  if (!parsed) return drop
  if (parsed.id === HEARTBEAT_ID || parsed.id === Number(HEARTBEAT_ID)) return beat
  const { id, type, name, photo, msg } = parsed
  if (!isId(id) || !('type' in parsed) || !isRecord(msg)) return drop
  const shownName = senderName(state, sender, id, msg.name)
  const frame: RelayedFrame = { id, type, name, photo, msg: { ...msg, id: sender.id, name: shownName, head: sender.photo } }
  switch (Number(type)) {
    case 1:
      return toUser(state, sender, frame)
    case 2:
    case 3:
      return toSpace(state, sender, frame)
    default:
      return drop
  }
}
