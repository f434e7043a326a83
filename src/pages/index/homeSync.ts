import type { NoticeRecord } from '@/records'
import { textOf } from '@/uitls/fields'
import { rowText } from '@/uitls/msgManage/msgManage'
import type { ChatMessage, ChatPeer } from '@/uitls/msgManage/types'
import { TimeTool } from '@/uitls/tools/TimeTool'

/** A row of "api/record/getTime": a conversation changed since the asked time. */
export interface SyncRecord {
  /** 1 one-to-one; any other value a group or alliance. */
  type?: number | string
  userId?: string | number
  correspondId?: string | number
  photo?: string
  userName?: string
  txt?: string
  newTime?: number | string
}

/** The help row, kept under the storage key "help"; it never enters the conversation store. */
export interface HelpEntry {
  name: string
  txt: string
  id: number
  head: string
  time: number
  newTime: number
  sonType: number
  type: number
}

/** Without a stored sync time the sync asks for the last ten hours. */
const FIRST_SYNC_SPAN_MS = 36_000_000
const NOTICE_ID = 985
const NOTICE_TYPE = 99
const NOTICE_HEAD = '/static/images/index/msg.png'
export const HELP_HEAD = '/static/images/index/help.png'

export function makeHelpEntry(now: number): HelpEntry {
  return {
    name: '使用说明',
    txt: '初次使用请先阅读使用说明书',
    id: 988,
    head: HELP_HEAD,
    time: now,
    newTime: now,
    sonType: 99,
    type: 98,
  }
}

export const isHelpEntry = (value: unknown): value is HelpEntry => typeof value === 'object' && value !== null

/** The time the sync asks from: the stored "newTime", else ten hours ago; cut to whole seconds. */
export function syncStart(stored: unknown, now: number): number {
  const ms = stored === '' || stored === null ? NaN : Number(stored)
  const start = Number.isFinite(ms) ? ms : now - FIRST_SYNC_SPAN_MS
  return Math.floor(start / 1000) * 1000
}

export const isUserRecord = (record: SyncRecord) => Number(record.type) === 1

/** The conversation a sync row names, with the unread mark the row brings; null for a row without an id. */
export function syncPeer(record: SyncRecord): ChatPeer | null {
  const id = isUserRecord(record) ? record.userId : record.correspondId
  if (id === undefined || id === null || id === '') return null
  return {
    id,
    type: Number(record.type),
    head: textOf(record.photo),
    name: textOf(record.userName),
    num: 1,
    txt: rowText(textOf(record.txt)),
    newTime: record.newTime ?? undefined,
    lastTime: 0,
  }
}

/** The app notice entry's peer and its one message, made from the newest app notice. */
export function noticeFiling(notice: NoticeRecord): [ChatPeer, ChatMessage] {
  const ms = TimeTool.getTimestamp(textOf(notice.createDate))
  const time = Number.isFinite(ms) ? ms : 0
  const [name, txt] = [textOf(notice.logTitel), textOf(notice.logContent)]
  return [
    { id: NOTICE_ID, type: NOTICE_TYPE, name, txt, head: NOTICE_HEAD, newTime: time, num: 0 },
    { txt, type: NOTICE_TYPE, sonType: NOTICE_TYPE, time, id: NOTICE_ID, name, head: NOTICE_HEAD, remarks: '0' },
  ]
}
