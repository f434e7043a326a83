import type { ChatPeer, Field, GroupRecord, MemberRecord, NoticeRecord, UserRecord } from '@/records'
import type { ChatFrame, FrameMessage } from '@/store/frames'
import { isAllianceId, textOf } from '@/uitls/fields'
import { TimeTool } from '@/uitls/tools/TimeTool'

const DAY_MS = 86_400_000
const NOTICE_CUT = 20
const VISITOR_ROLE = '99'

/** The conversation of a space in the store; kind 2 for an alliance too. */
export const roomPeer = (space: GroupRecord): ChatPeer => ({
  id: textOf(space.id),
  type: 2,
  name: textOf(space.name),
  photo: textOf(space.photo),
})

/** The `time` of the history request: after the last message held, else the last 24 hours to the whole second. */
export function historySince(lastTime: unknown, now: number): string {
  const held = textOf(lastTime)
  if (held !== '' && held !== '0') {
    if (/^\d{13}$/.test(held)) return held
    const ms = TimeTool.getTimestamp(held)
    if (Number.isFinite(ms)) return String(ms)
  }
  return String(Math.floor((now - DAY_MS) / 1000) * 1000)
}

/** Empty member fields read as "0". */
export function normaliseMember(member: MemberRecord): MemberRecord {
  if (textOf(member.type) === '') member.type = '0'
  if (textOf(member.roleType) === '') member.roleType = '0'
  return member
}

/** The record of a user who enters a member group of an alliance without being a member. */
export function visitorRecord(userInfo: Partial<UserRecord> | ''): MemberRecord {
  const info = userInfo || {}
  return { type: '2', roleType: VISITOR_ROLE, qunName: '', userName: textOf(info.name), userPhoto: textOf(info.photo) }
}

/** A reply without a record. */
export function isNoRecord(data: unknown): boolean {
  return !data || typeof data !== 'object' || Array.isArray(data) || Object.keys(data).length === 0
}

export const isVisitor = (member: MemberRecord | null) => !!member && textOf(member.roleType) === VISITOR_ROLE

/** The name a member's messages carry: the name in the group, else the own name; a proxy adds "[held name]". */
export function senderName(member: MemberRecord): string {
  const name = textOf(member.qunName) || textOf(member.userName)
  return member.daiciName ? `${name}[${member.daiciName}]` : name
}

export interface Outgoing {
  /** The open group's or alliance's id. */
  spaceId: Field
  myid: Field
  member: MemberRecord
  sonType: 1 | 2
  txt: string
  now: number
}

/** A message of the room: the server puts the group's own name and photo in place of the placeholders. */
export function chatFrame({ spaceId, myid, member, sonType, txt, now }: Outgoing): ChatFrame {
  const type = isAllianceId(spaceId) ? 3 : 2
  const msg: FrameMessage = {
    txt,
    type,
    sonType,
    time: now,
    id: myid,
    name: senderName(member),
    head: textOf(member.userPhoto),
    remarks: '0',
  }
  return { id: spaceId, type, name: '--groupname--', photo: '--grouphead--', msg }
}

/** The pinned notice with its content cut to 20 characters and "..."; null when none. */
export function pinnedNotice(data: unknown): NoticeRecord | null {
  if (isNoRecord(data)) return null
  const record = data as NoticeRecord
  const chars = [...textOf(record.logContent)]
  const logContent = chars.length > NOTICE_CUT ? chars.slice(0, NOTICE_CUT).join('') + '...' : chars.join('')
  return { id: textOf(record.id), logTitel: textOf(record.logTitel), logContent }
}

type Request = [path: string, form: Record<string, string>]

/** The room's requests for a space: the first path of each pair serves a group, the second an alliance. */
export function roomRequests(spaceId: Field) {
  const id = textOf(spaceId)
  const alliance = isAllianceId(id)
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
