// Publishing a group's or an alliance's notices, and reading one by its id.
import { chinaDateText } from '../chinaTime.ts'
import { textOf } from '../fields.ts'
import { isManager, memberIn, spaceIn } from '../guards.ts'
import { ok, refuse, type Handler, type RouteTable } from '../handler.ts'
import { kindOf, unitsOf } from '../spaces/state.ts'
import type { ServerState } from '../state.ts'
import type { SpaceNoticeRecord } from './state.ts'

const MAX_TITLE_LENGTH = 64
const MAX_CONTENT_LENGTH = 5000
/** `type` of the form: a group's notice or an alliance's. */
const KIND_TYPES = { group: '0', alliance: '1' } as const
/** An alliance's notice to every member of its member groups too. */
const EVERYONE = '1'
const MANAGERS_ONLY = '只有群主和管理员可以发布公告'

function nextNoticeId(state: ServerState): string {
  const ids = [...state.notices, ...[...state.spaceNotices.values()].flat()].map((notice) => Number(notice.id))
  return String(Math.max(0, ...ids.filter(Number.isSafeInteger)) + 1)
}

function list(state: ServerState, spaceId: string, notice: SpaceNoticeRecord) {
  state.spaceNotices.set(spaceId, [...(state.spaceNotices.get(spaceId) ?? []), { ...notice }])
}

/** The owner and administrators publish to their space; an alliance's notice to all is listed by each member group too. */
const publish: Handler = ({ state, form }) => {
  const spaceId = textOf(form.gruppeId)
  const space = state.spaces.get(spaceId)
  if (!space) return refuse('该群不存在')
  const kind = kindOf(space.id)
  if (textOf(form.type) !== KIND_TYPES[kind]) return refuse('参数错误')
  const content = textOf(form.test)
  const title = textOf(form.logTitel).trim()
  if (!content.trim()) return refuse('请输入公告内容')
  if ([...content].length > MAX_CONTENT_LENGTH || [...title].length > MAX_TITLE_LENGTH) return refuse('公告内容过长')
  const notice: SpaceNoticeRecord = {
    id: nextNoticeId(state),
    logTitel: title || [...content].slice(0, 10).join(''),
    logContent: content,
    createDate: chinaDateText(state.clock.now()),
    isTop: '0',
  }
  list(state, space.id, notice)
  if (kind === 'alliance' && textOf(form.levelType) === EVERYONE) for (const unitId of unitsOf(state, space.id)) list(state, unitId, notice)
  return ok(notice.id, '发布成功')
}

/** An app notice for anyone; a space's notice for the members of a space that lists it. */
const read: Handler = ({ state, actor, form }) => {
  const noticeId = textOf(form.noticeId)
  const appNotice = state.notices.find((known) => known.id === noticeId)
  if (appNotice) return ok({ ...appNotice })
  const listing = [...state.spaceNotices].filter(([, notices]) => notices.some((notice) => notice.id === noticeId))
  if (!listing.length) return refuse('公告不存在')
  const readable = listing.find(([spaceId]) => memberIn(state, spaceId, actor))
  if (!readable) return refuse('您没有权限')
  const { id, logTitel, logContent, createDate } = readable[1].find((notice) => notice.id === noticeId)!
  return ok({ id, logTitel, logContent, createDate })
}

export const publishRoutes: RouteTable = {
  'app/notice/innsertLabel.do': {
    right: { space: spaceIn('gruppeId'), may: isManager, texts: { outsider: MANAGERS_ONLY, refusal: MANAGERS_ONLY } },
    handle: publish,
  },
  'app/notice/getNotice.do': { access: 'open', handle: read },
}
