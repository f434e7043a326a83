import { idList, pageOf, textOf, tooLong } from '../fields.ts'
import { isManager, isScorer, memberIn } from '../guards.ts'
import { ok, refuse, type Reply, type RequestContext, type Route, type RouteTable } from '../handler.ts'
import type { ServerState } from '../state.ts'
import { isOwnUpload } from '../uploads/state.ts'
import { addFeedback, addReply, APP_LEVEL, type FeedbackEntry, type StoredFeedback } from './state.ts'

const DEFAULT_PAGE_SIZE = 15
const MAX_REPLY_CHARS = 300
const MAX_TITLE_CHARS = 100
const MAX_BODY_CHARS = 2000
const TYPES = ['0', '1', '2', '3']
const APPLICATION = '3'
const NOT_FOUND = '记录不存在'

/** Who sees every record of a kind in a space: the owner and administrators, and for applications the scorers too. */
function isPrivileged(state: ServerState, spaceId: string, userId: string, type: string): boolean {
  if (spaceId === APP_LEVEL) return false
  const member = memberIn(state, spaceId, userId)
  return isManager(member) || (type === APPLICATION && isScorer(member))
}

/** A record and its thread are for its writer and for the privileged members of its space. */
const mayRead = (state: ServerState, record: StoredFeedback, userId: string) =>
  record.writerId === userId || isPrivileged(state, record.spaceId, userId, record.type)

/** The form's record when the user may read it; an unknown one and a forbidden one look the same. */
function readableRecord({ state, actor, form }: RequestContext): StoredFeedback | undefined {
  const record = state.feedback.records.find((known) => known.id === textOf(form.replyId))
  return record && mayRead(state, record, actor) ? record : undefined
}

const recordRow = (record: StoredFeedback) => {
  const [imageOne, imageTwo, imageThree] = record.images
  return {
    id: record.id, type: record.type, title: record.title, remarks: record.remarks, createDate: record.createDate,
    imageOne, imageTwo, imageThree, userId: record.writerId, gruppeId: record.spaceId,
  }
}

function threadEntry(state: ServerState, spaceId: string, entry: FeedbackEntry) {
  const user = state.users.get(entry.writerId)
  return {
    id: entry.id, userId: entry.writerId, userName: user?.name ?? '',
    qunName: spaceId === APP_LEVEL ? '' : (memberIn(state, spaceId, entry.writerId)?.qunName ?? ''),
    photo: user?.photo ?? '', remarks: entry.remarks, createDate: entry.createDate,
  }
}

/** The thread of a record: the record itself first, then its replies. */
const thread = (state: ServerState, record: StoredFeedback) =>
  [record, ...record.replies].map((entry) => threadEntry(state, record.spaceId, entry))

const onThread = (answer: (ctx: RequestContext, record: StoredFeedback) => Reply): Route => ({
  handle: (ctx) => {
    const record = readableRecord(ctx)
    return record ? answer(ctx, record) : refuse(NOT_FOUND)
  },
})

/** Opinions, suggestions, challenges and applications of a space, and complaints and reports to the app. */
export const feedbackRoutes: RouteTable = {
  /** Newest first: every record of the kinds asked for to a privileged member, else the user's own, whoever `userId` names. */
  'app/feedback/queryFeedback.do': {
    subject: true,
    handle: ({ state, actor, form }) => {
      const spaceId = textOf(form.gruppeId)
      if (spaceId !== APP_LEVEL && !memberIn(state, spaceId, actor)) return refuse('您不是该群成员')
      const types = idList(form.type)
      const shown = state.feedback.records.filter(
        (record) => record.spaceId === spaceId && (types.length === 0 || types.includes(record.type)) && mayRead(state, record, actor),
      )
      return ok(pageOf(shown.reverse(), form, DEFAULT_PAGE_SIZE).map(recordRow))
    },
  },

  /** A new record of a space's member, or of anyone to the app; answers its id. */
  'app/feedback/innsertFeedback.do': {
    handle: ({ state, actor, form, origin }) => {
      const spaceId = textOf(form.gruppeId)
      if (spaceId !== APP_LEVEL && !memberIn(state, spaceId, actor)) return refuse('您不是该群成员')
      const type = textOf(form.type)
      if (!TYPES.includes(type)) return refuse('类型错误')
      const [remarks, title] = [textOf(form.test), textOf(form.title)]
      if (!remarks.trim()) return refuse('请输入内容')
      const tooLongText = tooLong('标题', title, MAX_TITLE_CHARS) ?? tooLong('内容', remarks, MAX_BODY_CHARS)
      if (tooLongText) return refuse(tooLongText)
      const images: StoredFeedback['images'] = [textOf(form.imageOne), textOf(form.imageTwo), textOf(form.imageThree)]
      // Pictures are the server's own uploads, or none.
      if (!images.every((address) => address === '' || isOwnUpload(state, origin, address))) return refuse('图片地址无效')
      const record = addFeedback(state.feedback, {
        spaceId, writerId: actor, type, title, remarks, images, at: state.clock.now(),
      })
      return ok(record.id, '提交成功')
    },
  },

  'app/feedback/replyList.do': onThread(({ state }, record) => ok(thread(state, record))),

  'app/feedback/innsertReply.do': onThread(({ state, actor, form }, record) => {
    const text = textOf(form.test)
    if (!text.trim()) return refuse('请输入回复内容')
    if ([...text].length > MAX_REPLY_CHARS) return refuse(`回复不能超过${MAX_REPLY_CHARS}个字`)
    return ok(addReply(state.feedback, record, actor, text, state.clock.now()).id, '回复成功')
  }),
}
