import { pageOf, textOf } from '../fields.ts'
import { isManager, memberIn, NO_RIGHT } from '../guards.ts'
import { ok, refuse, type RouteTable } from '../handler.ts'
import type { ServerState } from '../state.ts'
import type { NoticeRecord, SpaceNoticeRecord } from './state.ts'

/** Notices addressed to every user of the app, and those of one group or alliance. */
const APP_LEVEL = '1'
const SPACE_LEVEL = '0'
const DEFAULT_PAGE_SIZE = 15

function findSpaceNotice(state: ServerState, noticeId: string): { spaceId: string; notice: SpaceNoticeRecord } | undefined {
  for (const [spaceId, notices] of state.spaceNotices) {
    const notice = notices.find((known) => known.id === noticeId)
    if (notice) return { spaceId, notice }
  }
  return undefined
}

const newestFirst = <T extends NoticeRecord>(notices: T[]): T[] => [...notices].sort((a, b) => b.createDate.localeCompare(a.createDate))

export const noticeRoutes: RouteTable = {
  /** App notices for anyone; the notices of the space `gId` names for its members, nothing for others. */
  'app/notice/queryList.do': {
    access: 'open',
    handle: ({ state, actor, form }) => {
      if (form.levelType === SPACE_LEVEL) {
        const spaceId = textOf(form.gId)
        if (!memberIn(state, spaceId, actor)) return ok([])
        const own = (state.spaceNotices.get(spaceId) ?? []).map(({ id, logTitel, logContent, createDate }) => ({ id, logTitel, logContent, createDate }))
        return ok(pageOf(newestFirst(own), form, DEFAULT_PAGE_SIZE))
      }
      if (form.levelType !== APP_LEVEL) return refuse('暂不支持该类公告')
      return ok(pageOf(newestFirst(state.notices), form, DEFAULT_PAGE_SIZE))
    },
  },
  /** The pinned notice of a group or an alliance, for its members; null when none is pinned, and for others. */
  'app/notice/getNoticeTop.do': {
    handle: ({ state, actor, form }) => {
      const spaceId = textOf(form.gruppeId)
      if (!memberIn(state, spaceId, actor)) return ok(null)
      const pinned = (state.spaceNotices.get(spaceId) ?? []).find((notice) => notice.isTop === '1')
      return ok(pinned ? { ...pinned } : null)
    },
  },

  /** Pins a notice (the space's other notices are unpinned) or unpins it; owners and administrators only. */
  'app/notice/updateNotice.do': {
    right: { space: ({ state, form }) => findSpaceNotice(state, form.noticeId ?? '')?.spaceId, may: isManager, texts: { outsider: NO_RIGHT } },
    handle: ({ state, form }) => {
      const isTop = form.isTop
      if (isTop !== '0' && isTop !== '1') return refuse('参数错误')
      const found = findSpaceNotice(state, form.noticeId ?? '')
      if (!found) return refuse('公告不存在')
      if (isTop === '1') for (const notice of state.spaceNotices.get(found.spaceId) ?? []) notice.isTop = '0'
      found.notice.isTop = isTop
      return ok(null, isTop === '1' ? '置顶成功' : '取消置顶成功')
    },
  },
}
