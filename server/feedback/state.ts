// Feedback records of spaces and of the app, each with its thread of replies; records and replies share one id space.
import { chinaDateText } from '../chinaTime.ts'
import type { ServerState } from '../state.ts'

/** The `gruppeId` of records sent to the app itself. */
export const APP_LEVEL = '0'

/** A record's own text, or a reply in its thread. */
export interface FeedbackEntry {
  id: string
  writerId: string
  remarks: string
  createdAt: number
  createDate: string
}

export interface StoredFeedback extends FeedbackEntry {
  /** A group's or an alliance's id, or `APP_LEVEL`. */
  spaceId: string
  /** 0 opinion or complaint, 1 suggestion, 2 challenge, 3 application for points or report. */
  type: string
  title: string
  images: [string, string, string]
  /** Oldest first. */
  replies: FeedbackEntry[]
}

export interface FeedbackBook {
  /** Oldest first. */
  records: StoredFeedback[]
  lastId: number
}

/** A record of the demo with its replies, written `minutesAgo` before the seed is merged. */
export interface SeedFeedback {
  spaceId: string
  writerId: string
  type: string
  text: string
  minutesAgo: number
  replies?: Array<{ writerId: string; text: string; minutesAgo: number }>
}

export const createFeedbackBook = (): FeedbackBook => ({ records: [], lastId: 0 })

const entry = (book: FeedbackBook, writerId: string, remarks: string, at: number): FeedbackEntry => ({
  id: String(++book.lastId), writerId, remarks, createdAt: at, createDate: chinaDateText(at),
})

export function addFeedback(
  book: FeedbackBook,
  record: Pick<StoredFeedback, 'spaceId' | 'writerId' | 'type' | 'title' | 'remarks' | 'images'> & { at: number },
): StoredFeedback {
  const { at, ...fields } = record
  const stored: StoredFeedback = { ...entry(book, record.writerId, record.remarks, at), ...fields, replies: [] }
  book.records.push(stored)
  return stored
}

export function addReply(book: FeedbackBook, record: StoredFeedback, writerId: string, text: string, at: number): FeedbackEntry {
  const reply = entry(book, writerId, text, at)
  record.replies.push(reply)
  return reply
}

const MINUTE = 60_000
const TITLE_CHARS = 12

export function mergeFeedbackSeed(state: ServerState, seed: SeedFeedback[] = []): void {
  const now = state.clock.now()
  for (const { text, minutesAgo, replies = [], ...fields } of seed) {
    const chars = [...text]
    const title = chars.length <= TITLE_CHARS ? text : `${chars.slice(0, TITLE_CHARS).join('')}...`
    const record = addFeedback(state.feedback, { ...fields, title, remarks: text, images: ['', '', ''], at: now - minutesAgo * MINUTE })
    for (const reply of replies) addReply(state.feedback, record, reply.writerId, reply.text, now - reply.minutesAgo * MINUTE)
  }
}
