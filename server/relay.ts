import { pairKey, type RelayedFrame } from './chat/state.ts'
import { isRecord, textOf } from './fields.ts'
import { mayPostInRoom, memberIn } from './guards.ts'
import { ruleIn } from './scores/state.ts'
import { rosterOf } from './spaces/state.ts'
import type { ServerState } from './state.ts'
import { isAppPicture } from './uploads/state.ts'
import type { UserRecord } from './users/state.ts'

const HEARTBEAT_ID = '999'
/** Levels of objects and lists a frame may hold: the frame, its message, and two more. */
const MAX_NESTING = 4
/** What a one-to-one chat carries: texts and pictures. */
const PRIVATE_KINDS = new Set([1, 2])
const PICTURE = 2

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

const isId = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))

/** Whether the value holds objects and lists no deeper than `max` levels (the value itself is the first). */
function nestsWithin(value: unknown, max: number): boolean {
  let level = [value]
  for (let depth = 0; level.length > 0; depth += 1) {
    const nested = level.filter((item): item is object => typeof item === 'object' && item !== null)
    if (nested.length > 0 && depth >= max) return false
    level = nested.flatMap((item) => Object.values(item))
  }
  return true
}

function parseObject(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) && nestsWithin(value, MAX_NESTING) ? value : undefined
  } catch {
    return undefined
  }
}

function toUser(state: ServerState, sender: UserRecord, frame: RelayedFrame): Routed {
  const recipient = String(frame.id)
  if (!state.users.has(recipient) || !PRIVATE_KINDS.has(Number(frame.msg.sonType))) return drop
  return { kind: 'chat', frame, to: new Set([recipient, sender.id]), conversation: pairKey(sender.id, recipient) }
}

/** Whether a card's `remarks` names a record of the space: its notice, its award, its rule (a new rule's notice names none). */
function namesRecordOf(state: ServerState, spaceId: string, sonType: number, remarks: string): boolean {
  switch (sonType) {
    case 3:
      return (state.spaceNotices.get(spaceId) ?? []).some((notice) => notice.id === remarks)
    case 4:
      return state.score.awards.some((award) => award.id === remarks && award.spaceId === spaceId)
    case 5:
      return remarks === '' || !!ruleIn(state, spaceId, remarks)
    default:
      return true
  }
}

function toSpace(state: ServerState, sender: UserRecord, frame: RelayedFrame): Routed {
  const space = state.spaces.get(String(frame.id))
  const sonType = Number(frame.msg.sonType)
  if (!space || !mayPostInRoom(memberIn(state, space.id, sender.id), sonType)) return drop
  if (!namesRecordOf(state, space.id, sonType, textOf(frame.msg.remarks))) return drop
  // The space's own name and photo, whatever the frame says (the room sends placeholders).
  const own = { ...frame, name: space.name, photo: space.photo }
  const to = new Set([...rosterOf(state, space.id).map((member) => member.userId), sender.id])
  return { kind: 'chat', frame: own, to, conversation: space.id }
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
 * fields and its time stamped by the server (one-to-one texts and pictures; in a group or alliance, from
 * members, cards only from the roles that make them; a picture only of the app's own, served from `origin`),
 * or something to drop.
 */
export function route(state: ServerState, sender: UserRecord, text: string, origin: string): Routed {
  const parsed = parseObject(text)
  if (!parsed) return drop
  if (parsed.id === HEARTBEAT_ID || parsed.id === Number(HEARTBEAT_ID)) return beat
  const { id, type, name, photo, msg } = parsed
  if (!isId(id) || !('type' in parsed) || !isRecord(msg)) return drop
  if (Number(msg.sonType) === PICTURE && !isAppPicture(state, origin, textOf(msg.txt))) return drop
  const shownName = senderName(state, sender, id, msg.name)
  const stamped = { ...msg, id: sender.id, name: shownName, head: sender.photo, time: state.clock.now() }
  const frame: RelayedFrame = { id, type, name, photo, msg: stamped }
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
