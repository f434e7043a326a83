import type { ChatRecord } from '@/records'
import { textOf } from '@/uitls/fields'
import { listOf } from '@/uitls/listOf'
import { TimeTool } from '@/uitls/tools/TimeTool'
import { heldAt, rowText, slotFor } from './msgManage'
import type { ChatMessage, Conversation } from './types'

/** A history row as a message; its time from `time`. */
function toChatMessage(row: ChatRecord): ChatMessage {
  const remarks = textOf(row.remarks)
  return {
    head: textOf(row.photo),
    sonType: Number(row.sontype),
    id: textOf(row.userId),
    name: textOf(row.userName),
    time: parseInt(textOf(row.time), 10),
    type: Number(row.type),
    txt: textOf(row.txt),
    remarks: remarks === '' ? '0' : remarks,
  }
}

/** The messages of a group's or alliance's history reply, whose rows carry milliseconds. */
export const roomHistory = (data: unknown): ChatMessage[] => listOf<ChatRecord>(data).map(toChatMessage)

/** Milliseconds of a one-to-one history row's date text; NaN when it has none that reads. */
function createdAt(row: ChatRecord): number {
  const text = textOf(row.createDate).trim()
  return text ? TimeTool.getTimestamp(text) : NaN
}

/** The messages of a one-to-one history reply, dated to the whole second; rows whose date does not read are left out. */
export function pairHistory(data: unknown): ChatMessage[] {
  return listOf<ChatRecord>(data).flatMap((row) => {
    const time = createdAt(row)
    return Number.isFinite(time) ? [toChatMessage({ ...row, time })] : []
  })
}

/**
 * Files history messages into the held list in place (the store's own list object): a message already held is
 * skipped, the others go in time order. With `wholeSeconds` (rows that carry no milliseconds) a row and a held
 * message of the same sender and text within its second are one message, and a row goes after the held messages
 * of its second.
 */
function mergeHistory(list: ChatMessage[], messages: ChatMessage[], wholeSeconds: boolean): void {
  for (const msg of messages) {
    if (!Number.isFinite(msg.time) || heldAt(list, msg, wholeSeconds) !== -1) continue
    list.splice(slotFor(list, msg.time, wholeSeconds), 0, msg)
  }
}

/** Files a history reply into the conversation; with any row, the conversation's row shows its newest message. */
export function fileHistory(conversation: Conversation, messages: ChatMessage[], wholeSeconds = false): void {
  mergeHistory(conversation.list, messages, wholeSeconds)
  const newest = conversation.list.at(-1)
  if (messages.length && newest) {
    Object.assign(conversation, { txt: rowText(newest.txt), newTime: newest.time, lastTime: newest.time })
  }
}
