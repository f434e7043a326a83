import { storage } from '@/host/storage'
import type { FeedbackReply } from '@/records'
import { textOf } from '@/uitls/fields'
import { unlessFailed } from '@/composables/latest'
import { readMarks } from '@/uitls/readMarks'
import { fetchThread, listRecords } from './feedbackApi'
import type { FeedbackFamily } from './family'

/** Feedback records and their replies share one list of read marks. */
const marks = () => readMarks('prosal')

export const isRead = (id: unknown) => marks().isRead(id)

export function markRead(entries: readonly { id: unknown }[]): void {
  const list = marks()
  for (const entry of entries) list.mark(entry.id)
}

/** Whether a record's thread holds an entry not yet read; a thread that cannot be fetched counts as read. */
export async function threadUnread(recordId: unknown): Promise<boolean> {
  const entries = await unlessFailed(fetchThread(recordId))
  return !!entries?.some((entry) => !isRead(entry.id))
}

/** Fetches a thread and marks every entry read; resolves with the entries. */
export async function readThread(recordId: unknown): Promise<FeedbackReply[]> {
  const entries = await fetchThread(recordId)
  markRead(entries)
  return entries
}

const CHECKED = 5

/**
 * Whether the family's newest records hold something unread: a record not marked, any record while nothing
 * at all is marked, or else an unread entry in one of their threads. Rejects when the records cannot be had.
 */
export async function familyUnread(family: FeedbackFamily): Promise<boolean> {
  const records = await listRecords(family, 1, CHECKED)
  if (records.length && !textOf(storage.get('prosal'))) return true
  if (records.some((record) => !isRead(record.id))) return true
  const threads = await Promise.all(records.map((record) => threadUnread(record.id)))
  return threads.includes(true)
}

/** The id a creation answers with, when it answers one. */
const createdId = (data: unknown) => (typeof data === 'number' || (typeof data === 'string' && data !== '') ? data : null)

/**
 * Marks the writer's new record and its thread read, so that it never shows as unread to them. The record is
 * the id the creation answered, else the newest record the writer can see.
 */
export async function markCreated(family: FeedbackFamily, replyData: unknown): Promise<void> {
  const id = createdId(replyData) ?? (await listRecords(family, 1, 1))[0]?.id
  if (id === undefined || id === null || textOf(id) === '') return
  markRead([{ id }])
  await readThread(id)
}
