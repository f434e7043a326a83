import { notSignedIn, ok, refuse, type Handler, type RequestContext } from '../handler.ts'
import type { MemberRecord, RelayedFrame, ServerState, SpaceNoticeRecord } from '../state.ts'
import { hasRole, memberOf, spaceOf, text, type SpaceKind } from '../spaces.ts'

/** A row of a chat's message history. */
export interface ChatRecord {
  photo: string
  sontype: unknown
  userId: string
  userName: string
  time: number
  type: unknown
  txt: string
  remarks: string
}





/** The owner and the administrators manage a space's notices. */
const isManager = (member: MemberRecord | undefined) => hasRole(member, '1')

/** Answers only known users; anyone else must sign in. */
const signedIn =
  (handler: Handler): Handler =>
  (ctx: RequestContext) =>
    ctx.state.users.has(ctx.userId) ? handler(ctx) : notSignedIn()

export function toChatRecord(frame: RelayedFrame): ChatRecord {
  const { msg } = frame
  return {
    photo: text(msg.head),
    sontype: msg.sonType,
    userId: text(msg.id),
    userName: text(msg.name),
    time: Number(msg.time),
    type: frame.type,
    txt: text(msg.txt),
    remarks: text(msg.remarks),
  }
}

/** The messages of a space later than `time` (ms), oldest first; members only, others get none. */
const history = (kind: SpaceKind, idField: 'gruppeId' | 'clusterId'): Handler =>
  signedIn(({ state, userId, form }) => {
    if (!/^\d+$/.test(form.time ?? '')) return refuse('参数错误')
    const since = Number(form.time)
    const space = spaceOf(state, form[idField] || form.gruppeId, kind)
    if (!space || !memberOf(state, space.id, userId)) return ok([])
    const log = state.chatLog.get(space.id) ?? []
    return ok(log.filter((frame) => Number(frame.msg.time) > since).map(toChatRecord))
  })

/** A member's record: the roster entry with the user's name and photo. */
function memberRecord(state: ServerState, member: MemberRecord) {
  const user = state.users.get(member.userId)
  return { daiciName: '', isPaiming: '0', remarks: '', ...member, userName: user?.name ?? '', userPhoto: user?.photo ?? '' }
}

/** The asking user's record in a space, or a member's (`userId`) for another member; null for a non-member. */
const membership = (kind: SpaceKind, idField: 'gid' | 'clusterId'): Handler =>
  signedIn(({ state, userId, form }) => {
    const space = spaceOf(state, form[idField] || form.gid, kind)
    if (!space) return ok(null)
    const target = form.userId || userId
    if (target !== userId && !memberOf(state, space.id, userId)) return refuse('您不是该群成员')
    const member = memberOf(state, space.id, target)
    return ok(member ? memberRecord(state, member) : null)
  })

/** The space's record with its member count; null when there is no such space. */
const spaceRecord = (kind: SpaceKind, idField: 'gruppeId' | 'clusterId'): Handler =>
  signedIn(({ state, form }) => {
    const space = spaceOf(state, form[idField], kind)
    if (!space) return ok(null)
    const num = (state.members.get(space.id) ?? []).length
    return ok({ integralName: '', locking: '0', isPin: '0', remarks: '', ...space, num })
  })

/** 1 while the space exists, 0 once it is gone. */
const exists = (kind: SpaceKind, idField: 'gid' | 'clusterId'): Handler =>
  signedIn(({ state, form }) => ok(spaceOf(state, form[idField], kind) ? 1 : 0))

function findNotice(state: ServerState, noticeId: string): { spaceId: string; notice: SpaceNoticeRecord } | undefined {
  for (const [spaceId, notices] of state.spaceNotices) {
    const notice = notices.find((known) => known.id === noticeId)
    if (notice) return { spaceId, notice }
  }
  return undefined
}

export const roomRoutes: Record<string, Handler> = {
  'api/record/getGruppe': history('group', 'gruppeId'),
  'api/record/getCluster': history('alliance', 'clusterId'),
  'app/gruppe/getGruppeUserType.do': membership('group', 'gid'),
  'app/cluster/getClusterType.do': membership('alliance', 'clusterId'),
  'app/gruppe/queryGruppe.do': spaceRecord('group', 'gruppeId'),
  'app/cluster/getId.do': spaceRecord('alliance', 'clusterId'),
  'app/gruppe/getIsZai.do': exists('group', 'gid'),
  'app/cluster/getIsZai.do': exists('alliance', 'clusterId'),

  /** The pinned notice of a group or an alliance; null when none is pinned. */
  'app/notice/getNoticeTop.do': signedIn(({ state, form }) => {
    const pinned = (state.spaceNotices.get(form.gruppeId ?? '') ?? []).find((notice) => notice.isTop === '1')
    return ok(pinned ? { ...pinned } : null)
  }),

  /** Pins a notice (the space's other notices are unpinned) or unpins it; owners and administrators only. */
  'app/notice/updateNotice.do': signedIn(({ state, userId, form }) => {
    const isTop = form.isTop
    if (isTop !== '0' && isTop !== '1') return refuse('参数错误')
    const found = findNotice(state, form.noticeId ?? '')
    if (!found) return refuse('公告不存在')
    if (!isManager(memberOf(state, found.spaceId, userId))) return refuse('您没有权限')
    if (isTop === '1') for (const notice of state.spaceNotices.get(found.spaceId) ?? []) notice.isTop = '0'
    found.notice.isTop = isTop
    return ok(null, isTop === '1' ? '置顶成功' : '取消置顶成功')
  }),
}
