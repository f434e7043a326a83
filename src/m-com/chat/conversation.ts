import { textOf } from '@/uitls/fields'
import { TimeTool } from '@/uitls/tools/TimeTool'

/** The fields of a conversation that its home-tab row draws. */
export interface ConversationRow {
  txt?: string
  newTime?: number | string
  num?: number | string
}

/** The last text of a row: a picture message's text is its address, so any text with "http" reads as a picture. */
export function lastText(txt: unknown): string {
  const text = textOf(txt)
  return text.includes('http') ? '[图片消息]' : text
}

/** The time of a row; nothing for a conversation that has none yet. */
export function rowTime(newTime: unknown): string {
  if (newTime === undefined || newTime === null || newTime === '') return ''
  return TimeTool.cusTime(newTime as number | string)
}

export function hasUnread(num: unknown): boolean {
  return Number(num) > 0
}
