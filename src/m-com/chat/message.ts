import type { PageLink } from '@/router'
import { TimeTool, type TimeInput } from '@/uitls/tools/TimeTool'

/** A message this many seconds or more after the one before it shows its own time row. */
const TIME_GAP_SECONDS = 600

/** A message as the chat pages hand it over: a stored `ChatMessage` or a history row, whose values may be texts. */
export interface ShownMessage {
  id?: string | number
  name?: string
  head?: string
  txt?: string
  sonType?: number | string
  /** Milliseconds or a date text. */
  time: number | string
  /** The notice or award id a card stands for. */
  remarks?: string | number
}

export type BodyKind = 'text' | 'picture' | 'notice' | 'award' | 'rule' | 'none'
export type CardKind = 'notice' | 'award' | 'rule'

const KINDS: Record<number, BodyKind> = { 1: 'text', 2: 'picture', 3: 'notice', 4: 'award', 5: 'rule' }

/** What a message is drawn as, by its `sonType` (compared by value; missing means text). */
export function bodyKind(sonType: unknown): BodyKind {
  if (sonType === undefined || sonType === null || sonType === '') return 'text'
  return KINDS[Number(sonType)] ?? 'none'
}

export function isCard(kind: BodyKind): kind is CardKind {
  return kind === 'notice' || kind === 'award' || kind === 'rule'
}

/** Milliseconds of a message time: a number or a date text, read as `TimeTool` reads them. */
const toMs = (t: TimeInput) => TimeTool.getTimestamp(String(t))

/** True when the time row above a message shows its time. */
export function showsTimeRow(time: TimeInput, upTime: TimeInput): boolean {
  if (upTime === undefined || upTime === null || Number(upTime) === 0) return true
  const [own, before] = [toMs(time), toMs(upTime)]
  if (own === before) return true
  return Math.floor(own / 1000) - Math.floor(before / 1000) >= TIME_GAP_SECONDS
}

export const messageTime = (time: TimeInput) => TimeTool.getTime(time, 'Ymdate')

export interface SenderName {
  /** The name drawn large: the held member's for a proxy name, else the whole name. */
  shown: string
  /** The speaker of a proxy name, drawn small beside it; null for a plain name. */
  speaker: string | null
}

/** "speaker[held]": the speaker runs up to the first "[", the held member to the final "]". */
const PROXY_NAME = /^([^[]*)\[(.*)\]$/s

export function splitSenderName(name: string): SenderName {
  const match = PROXY_NAME.exec(name)
  return match ? { shown: match[2], speaker: match[1] } : { shown: name, speaker: null }
}

/** The page a card opens. */
export function cardLink(kind: CardKind, remarks: ShownMessage['remarks']): PageLink {
  if (kind === 'notice') return { path: '/pages/group/notice_history/info', query: { id: remarks } }
  if (kind === 'award') return { path: '/pages/group/score/info', query: { id: remarks } }
  return { path: '/pages/group/rule/rule' }
}

/** The `click` payload of a card button: 1 challenge, 2 unpin, 3 pin, with the card's `remarks`. */
export interface CardClick {
  type: 1 | 2 | 3
  id: ShownMessage['remarks']
}

export interface CardAction {
  label: '质疑' | '取消置顶' | '置顶'
  type: CardClick['type']
}

/** The button under a card: pin or unpin on a sent notice, challenge on a received award. */
export function cardAction(kind: CardKind, issend: boolean, remarks: unknown, otherId: unknown): CardAction | null {
  if (kind === 'notice' && issend) {
    return String(remarks) === String(otherId) ? { label: '取消置顶', type: 2 } : { label: '置顶', type: 3 }
  }
  if (kind === 'award' && !issend) return { label: '质疑', type: 1 }
  return null
}

/** Notice and award cards always show their time; a rule card only when sent. */
export function cardShowsTime(kind: CardKind, issend: boolean): boolean {
  return kind !== 'rule' || issend
}
