import type { GroupRecord, MemberRecord } from '@/records'
import { textOf } from '@/uitls/fields'
import { isRecord, parseJson } from '@/uitls/json'

/** A chat message as the pages write it (keys in this order). */
export interface FrameMessage {
  txt: string
  type: number | string
  sonType: number | string
  time: number
  id: string | number
  name: string
  head: string
  remarks: string
}

/** One chat message on the socket: its recipient, the conversation's name and photo, and the message. */
export interface ChatFrame {
  id: string | number
  type: number | string
  name: string
  photo: string
  msg: FrameMessage
}

/** The conversation an incoming frame names; its values are the frame's, unchecked. */
export interface FramePeer {
  id: unknown
  type: unknown
  name: unknown
  head: unknown
}

/** An incoming message: an object with a finite `time`; the other fields are as they arrived. */
export type IncomingMessage = { time: number } & Record<string, unknown>

export type Incoming = { kind: 'beat' } | { kind: 'frame'; peer: FramePeer; msg: IncomingMessage } | { kind: 'drop' }

const HEARTBEAT_ID = '999'
/** The largest frame taken, in UTF-8 bytes; a larger one is dropped like a malformed one. */
export const MAX_FRAME_BYTES = 64 * 1024

const encoder = new TextEncoder()
/** A text holds at least as many UTF-8 bytes as UTF-16 units, so only a short one needs encoding. */
const overLimit = (text: string) => text.length > MAX_FRAME_BYTES || encoder.encode(text).length > MAX_FRAME_BYTES

/** The JSON text of a chat frame, keys in the order id, type, name, photo, msg; the message is kept as given. */
export function chatFrameText(frame: ChatFrame): string {
  const { id, type, name, photo, msg } = frame
  return JSON.stringify({ id, type, name, photo, msg })
}

/** The heartbeat text; the same for every beat of one user. */
export function heartbeatText(uId: unknown): string {
  return JSON.stringify({
    id: HEARTBEAT_ID,
    msg: { head: '1', id: uId, name: '1', remarks: '0', sonType: 1, time: 1667450572291, txt: '1', type: 2 },
    name: '1',
    photo: '',
    type: 2,
  })
}

/** The frame inside a server text: its `content`, given as JSON text or as an object; none when over the limit. */
function unwrap(text: string): Record<string, unknown> | undefined {
  const wrapper = parseJson(text)
  if (!isRecord(wrapper)) return undefined
  const { content } = wrapper
  if (typeof content === 'string') {
    if (overLimit(content)) return undefined
    const frame = parseJson(content)
    return isRecord(frame) ? frame : undefined
  }
  return isRecord(content) && !overLimit(JSON.stringify(content)) ? content : undefined
}

/** Reads one text from the server: a heartbeat answer, a chat frame, or something to drop. */
export function readIncoming(text: string): Incoming {
  if (!text.includes('{')) return { kind: 'drop' }
  const frame = unwrap(text)
  if (!frame) return { kind: 'drop' }
  if (frame.id === HEARTBEAT_ID || frame.id === Number(HEARTBEAT_ID)) return { kind: 'beat' }
  const msg = frame.msg
  if (!isRecord(msg) || typeof msg.time !== 'number' || !Number.isFinite(msg.time)) return { kind: 'drop' }
  return {
    kind: 'frame',
    peer: { id: frame.id, type: frame.type, name: frame.name, head: frame.photo },
    msg: msg as IncomingMessage,
  }
}

/** The group or alliance a notice goes to, as far as its frame names it. */
export type NoticeSpace = Partial<Pick<GroupRecord, 'id' | 'name' | 'photo'>>
/** The writer of a notice: their entry in the space. */
export type NoticeWriter = Partial<Pick<MemberRecord, 'userId' | 'userName' | 'userPhoto'>>

export interface NoticeFrameInput {
  space: NoticeSpace
  member: NoticeWriter | null
  txt: string
  /** 3 notice, 4 point award, 5 rule change. */
  sonType: number
  /** The notice's, award's or rule's id. */
  remarks: unknown
  now: number
}

/** A chat notice that a page writes after a change: a group message (type 2 also in an alliance). */
export function noticeFrame({ space, member, txt, sonType, remarks, now }: NoticeFrameInput): ChatFrame {
  return {
    id: textOf(space.id),
    type: 2,
    name: textOf(space.name),
    photo: textOf(space.photo),
    msg: {
      txt,
      type: 2,
      sonType,
      time: now,
      id: textOf(member?.userId),
      name: textOf(member?.userName),
      head: textOf(member?.userPhoto),
      remarks: textOf(remarks),
    },
  }
}
