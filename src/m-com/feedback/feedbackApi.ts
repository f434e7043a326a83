/*
 * Sends the feedback requests: listing records, reading a thread, creating a record and replying.
 * The family passed in supplies the space, the type filter and the owner fields, while thread and
 * reply calls need only a record id.
 */
import type { FeedbackRecord, FeedbackReply } from '@/records'
import { base } from '@/services'
import type { Reply } from '@/uitls/Base'
import { textOf } from '@/uitls/fields'
import { listOf } from '@/uitls/listOf'
import type { FeedbackFamily } from './family'

export const FEEDBACK_PATHS = {
  list: 'app/feedback/queryFeedback.do',
  create: 'app/feedback/innsertFeedback.do',
  thread: 'app/feedback/replyList.do',
  reply: 'app/feedback/innsertReply.do',
} as const

/** A page of the family's records, newest first; what the caller may read is the server's to decide. */
export async function listRecords(family: FeedbackFamily, pageNo: number, pageSize: number): Promise<FeedbackRecord[]> {
  // The family's fields are spread last into the form, so one of the same name replaces the common
  // value, for example `type`.
  const { fields, addUser } = family.listFields()
  const form = { gruppeId: family.spaceId(), pageNo, pageSize, type: family.filter, ...fields }
  return listOf((await base.post(FEEDBACK_PATHS.list, form, addUser)).data)
}

/** The entries of a record's thread, in thread order. */
export async function fetchThread(recordId: unknown): Promise<FeedbackReply[]> {
  // The record's own id travels as `replyId`, both here and when a reply is sent.
  return listOf((await base.post(FEEDBACK_PATHS.thread, { replyId: textOf(recordId) })).data)
}

export interface FeedbackDraft {
  /**
   * Sent under the field name `test`, as is the text of a reply.
   */
  body: string
  title: string
  type: number
  /** Stored picture addresses, at most three. */
  pictures: readonly string[]
}

export function createRecord(family: FeedbackFamily, draft: FeedbackDraft): Promise<Reply> {
  // Missing pictures are sent as "": one picture fills `imageOne` and leaves the other two empty.
  // A fourth would be dropped.
  const [imageOne = '', imageTwo = '', imageThree = ''] = draft.pictures
  return base.post(FEEDBACK_PATHS.create, {
    gruppeId: family.spaceId(),
    test: draft.body,
    title: draft.title,
    type: draft.type,
    imageOne,
    imageTwo,
    imageThree,
  })
}

export function sendReply(recordId: unknown, text: string): Promise<Reply> {
  return base.post(FEEDBACK_PATHS.reply, { replyId: textOf(recordId), title: '回复', test: text })
}
