import type { ChatFrame, FrameMessage } from '@/store/frames'
import type { ServerRecord } from '@/store/state'
import type { ChatMessage } from '@/uitls/msgManage/types'
import { TimeTool } from '@/uitls/tools/TimeTool'

const DAY_MS = 86_400_000
/** The newest messages shown when the room opens, and how many more each pull shows. */
export const FIRST_SHOWN = 4
export const MORE_SHOWN = 8
const NOTICE_CUT = 20

export const VISITOR_ROLE = '99'

/** A row of the server's message history. */
export interface ChatRecord {
  photo?: string
  sontype?: number | string
  userId?: string | number
  userName?: string
  time?: number | string
  type?: number | string
  txt?: string
  remarks?: string | number | null
}

/** A member record with the fields the room reads. */
export interface RoomMember extends ServerRecord {
  type: string
  roleType: string
  qunName?: string
  userName?: string
  userPhoto?: string
  daiciName?: string
}

export interface PinnedNotice {
  id: string | number
  logTitel: string
  logContent: string
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** An alliance has a 6-character id, a group 7. */
export const isAlliance = (id: unknown) => [...text(id)].length === 6

/** The `time` of the history request: after the last message held, else the last 24 hours to the whole second. */
export function historySince(lastTime: unknown, now: number): string {
  const held = text(lastTime)
  if (held !== '' && held !== '0') {
    if (/^\d{13}$/.test(held)) return held
    const ms = TimeTool.getTimestamp(held)
    if (Number.isFinite(ms)) return String(ms)
  }
  return String(Math.floor((now - DAY_MS) / 1000) * 1000)
}

export function toChatMessage(row: ChatRecord): ChatMessage {
  const remarks = text(row.remarks)
  return {
    head: text(row.photo),
    sonType: Number(row.sontype),
    id: text(row.userId),
    name: text(row.userName),
    time: parseInt(text(row.time), 10),
    type: Number(row.type),
    txt: text(row.txt),
    remarks: remarks === '' ? '0' : remarks,
  }
}

const keyOf = (msg: ChatMessage) => `${text(msg.id)}\u0000${text(msg.time)}\u0000${text(msg.txt)}`

/** Where a message of this time goes: after every held message that is not later. */
function slotFor(list: ChatMessage[], time: number): number {
  let at = list.length
  while (at > 0 && Number(list[at - 1].time) > time) at -= 1
  return at
}

/**
 * Files history messages into the held list in place (the store's own list object): a message already held
 * (same sender, time and text) is skipped, the others go in time order. Answers how many were added.
 */
export function mergeHistory(list: ChatMessage[], messages: ChatMessage[]): number {
  const held = new Set(list.map(keyOf))
  let added = 0
  for (const msg of messages) {
    const key = keyOf(msg)
    if (held.has(key) || !Number.isFinite(msg.time)) continue
    held.add(key)
    list.splice(slotFor(list, msg.time), 0, msg)
    added += 1
  }
  return added
}

/** The first shown message of a list of this length when the room opens. */
export const firstShown = (length: number) => Math.max(0, length - FIRST_SHOWN)

/** Empty member fields read as "0". */
export function normaliseMember(record: ServerRecord): RoomMember {
  const member = record as RoomMember
  if (text(member.type) === '') member.type = '0'
  if (text(member.roleType) === '') member.roleType = '0'
  return member
}

function asRecord(value: unknown): ServerRecord {
  if (typeof value === 'string') {
    try {
      return asRecord(JSON.parse(value))
    } catch {
      return {}
    }
  }
  return value && typeof value === 'object' ? (value as ServerRecord) : {}
}

/** The record of a user who enters a member group of an alliance without being a member. */
export function visitorRecord(userInfo: unknown): RoomMember {
  const info = asRecord(userInfo)
  return { type: '2', roleType: VISITOR_ROLE, qunName: '', userName: text(info.name), userPhoto: text(info.photo) }
}

/** A membership reply without a record. */
export function isNoRecord(data: unknown): boolean {
  return !data || typeof data !== 'object' || Array.isArray(data) || Object.keys(data).length === 0
}

export const isVisitor = (member: RoomMember | null) => !!member && text(member.roleType) === VISITOR_ROLE

/** The name a member's messages carry: the name in the group, else the own name; a proxy adds "[held name]". */
export function senderName(member: RoomMember): string {
  const name = text(member.qunName) || text(member.userName)
  return member.daiciName ? `${name}[${text(member.daiciName)}]` : name
}

export interface Outgoing {
  /** The open group's or alliance's id. */
  spaceId: string | number
  myid: string | number
  member: RoomMember
  sonType: 1 | 2
  txt: string
  now: number
}

/** A message of the room: the server puts the group's own name and photo in place of the placeholders. */
export function chatFrame({ spaceId, myid, member, sonType, txt, now }: Outgoing): ChatFrame {
  const type = isAlliance(spaceId) ? 3 : 2
  const msg: FrameMessage = {
    txt,
    type,
    sonType,
    time: now,
    id: myid,
    name: senderName(member),
    head: text(member.userPhoto),
    remarks: '0',
  }
  return { id: spaceId, type, name: '--groupname--', photo: '--grouphead--', msg }
}

/** The pinned notice with its content cut to 20 characters and "..."; null when none. */
export function pinnedNotice(data: unknown): PinnedNotice | null {
  if (isNoRecord(data)) return null
  const record = data as ServerRecord
  const chars = [...text(record.logContent)]
  const logContent = chars.length > NOTICE_CUT ? chars.slice(0, NOTICE_CUT).join('') + '...' : chars.join('')
  return { id: text(record.id), logTitel: text(record.logTitel), logContent }
}

/** A picture address that may be sent to others: one on the web, never a local one. */
export const isRemotePicture = (path: unknown) => /^https?:\/\/[^/\s]/i.test(text(path))

type Request = [path: string, form: Record<string, string>]

/** The room's requests for a space: the first path of each pair serves a group, the second an alliance. */
export function roomRequests(spaceId: string | number) {
  const id = text(spaceId)
  const alliance = isAlliance(id)
  return {
    history: (time: string): Request =>
      alliance ? ['api/record/getCluster', { time, gruppeId: id, clusterId: id }] : ['api/record/getGruppe', { time, gruppeId: id }],
    membership: (): Request =>
      alliance ? ['app/cluster/getClusterType.do', { gid: id, clusterId: id }] : ['app/gruppe/getGruppeUserType.do', { gid: id }],
    record: (): Request => (alliance ? ['app/cluster/getId.do', { clusterId: id }] : ['app/gruppe/queryGruppe.do', { gruppeId: id }]),
    pinned: (): Request => ['app/notice/getNoticeTop.do', { gruppeId: id }],
    exists: (): Request => (alliance ? ['app/cluster/getIsZai.do', { clusterId: id }] : ['app/gruppe/getIsZai.do', { gid: id }]),
  }
}

/** Text cut to at most `max` characters. */
export const cutChars = (value: string, max: number) => {
  const chars = [...value]
  return chars.length > max ? chars.slice(0, max).join('') : value
}
