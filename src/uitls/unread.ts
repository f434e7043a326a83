import { base } from '@/services'
import { readMarks } from './readMarks'

const idsOf = (data: unknown): unknown[] =>
  Array.isArray(data) ? data.map((row) => (row as { id?: unknown } | null)?.id) : []

/** True when one of the space's newest 10 notices has no read mark under "notice". */
export async function hasUnreadNotices(spaceId: string): Promise<boolean> {
  const { data } = await base.post('app/notice/queryList.do', { levelType: 0, gId: spaceId, pageNo: 1, pageSize: 10 })
  const marks = readMarks('notice')
  return idsOf(data).some((id) => !marks.isRead(id))
}

export interface FeedbackQuery {
  gruppeId: string
  /** 3 applications for points, "0,1,2" opinions. */
  type: number | string
  /** Only for a user who may see just their own records. */
  userId?: string
}

/**
 * True when one of the newest 5 feedback records, or when all of them are read one of their replies,
 * has no read mark under "prosal".
 */
export async function hasUnreadFeedback({ gruppeId, type, userId }: FeedbackQuery): Promise<boolean> {
  const form = { gruppeId, pageNo: 1, pageSize: 5, type, userId }
  const records = idsOf((await base.post('app/feedback/queryFeedback.do', form, false)).data)
  const marks = readMarks('prosal')
  if (records.some((id) => !marks.isRead(id))) return true
  const threads = await Promise.all(
    records.map(async (replyId) => idsOf((await base.post('app/feedback/replyList.do', { replyId: String(replyId) })).data)),
  )
  return threads.some((replies) => replies.some((id) => !marks.isRead(id)))
}
