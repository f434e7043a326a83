import { chinaDateText } from '../chinaTime.ts'
import { textOf } from '../fields.ts'
import { memberIn } from '../guards.ts'
import { ok, refuse, type Route, type RouteTable } from '../handler.ts'
import { kindOf, spaceOf, type SpaceKind } from '../spaces/state.ts'
import type { ServerState } from '../state.ts'
import { pairKey, type RelayedFrame } from './state.ts'

/** A row of a chat's message history. */
export interface ChatRecord {
  photo: string
  sontype: unknown
  userId: string
  userName: string
  time: number
  /** `time` as a date text. */
  createDate: string
  type: unknown
  txt: string
  remarks: string
}

/** A conversation changed since a time, as the home tab's sync files it. */
export interface SyncRecord {
  /** 1 one-to-one, 2 group, 3 alliance. */
  type: number
  /** The partner of a one-to-one conversation; the last sender of a group's. */
  userId: string
  /** The group or alliance; the asking user for a one-to-one conversation. */
  correspondId: string
  photo: string
  userName: string
  /** The last message's text. */
  txt: string
  /** The last message's time, ms. */
  newTime: number
}

const timeOf = (frame: RelayedFrame) => Number(frame.msg.time)

function toChatRecord(frame: RelayedFrame): ChatRecord {
  const { msg } = frame
  const time = timeOf(frame)
  return {
    photo: textOf(msg.head),
    sontype: msg.sonType,
    userId: textOf(msg.id),
    userName: textOf(msg.name),
    time,
    createDate: Number.isFinite(time) ? chinaDateText(time) : '',
    type: frame.type,
    txt: textOf(msg.txt),
    remarks: textOf(msg.remarks),
  }
}

/** The `time` of a history request, ms; undefined when it is not a whole number. */
const sinceOf = (form: Record<string, string>): number | undefined => (/^\d+$/.test(form.time ?? '') ? Number(form.time) : undefined)

/** The rows of a conversation's log later than `since` (ms, exclusive), oldest first. */
const rowsAfter = (state: ServerState, conversation: string, since: number): ChatRecord[] =>
  (state.chatLog.get(conversation) ?? []).filter((frame) => timeOf(frame) > since).map(toChatRecord)

/** The messages of a space later than `time` (ms), oldest first; members only, others get none. */
const history = (kind: SpaceKind, idField: 'gruppeId' | 'clusterId'): Route => ({
  handle: ({ state, actor, form }) => {
    const since = sinceOf(form)
    if (since === undefined) return refuse('参数错误')
    const space = spaceOf(state, form[idField] || form.gruppeId, kind)
    if (!space || !memberIn(state, space.id, actor)) return ok([])
    return ok(rowsAfter(state, space.id, since))
  },
})

/** The asking user's one-to-one messages with `correspondId` later than `time` (ms), oldest first. */
const pairHistory: Route = {
  handle: ({ state, actor, form }) => {
    const since = sinceOf(form)
    if (since === undefined) return refuse('参数错误')
    const partner = form.correspondId ?? ''
    if (!state.users.has(partner)) return ok([])
    return ok(rowsAfter(state, pairKey(actor, partner), since))
  },
}

function spaceSyncRecord(state: ServerState, userId: string, spaceId: string, last: RelayedFrame): SyncRecord | undefined {
  const space = state.spaces.get(spaceId)
  if (!space || !memberIn(state, spaceId, userId)) return undefined
  return {
    type: kindOf(space.id) === 'alliance' ? 3 : 2,
    userId: textOf(last.msg.id),
    correspondId: space.id,
    photo: space.photo,
    userName: space.name,
    txt: textOf(last.msg.txt),
    newTime: timeOf(last),
  }
}

/** The one-to-one record of `userId` in the log under `key`, when `key` is one of their pairs. */
function pairSyncRecord(state: ServerState, userId: string, key: string, last: RelayedFrame): SyncRecord | undefined {
  const partnerId = [...state.users.keys()].find((id) => pairKey(userId, id) === key)
  const partner = partnerId === undefined ? undefined : state.users.get(partnerId)
  if (!partner) return undefined
  return {
    type: 1,
    userId: partner.id,
    correspondId: userId,
    photo: partner.photo,
    userName: partner.name,
    txt: textOf(last.msg.txt),
    newTime: timeOf(last),
  }
}

/** The user's groups, alliances and one-to-one partners whose last relayed message is later than `since`, newest first. */
function changedSince(state: ServerState, userId: string, since: number): SyncRecord[] {
  const records: SyncRecord[] = []
  for (const [key, log] of state.chatLog) {
    const last = log.at(-1)
    if (!last || !(timeOf(last) > since)) continue
    const record = state.spaces.has(key) ? spaceSyncRecord(state, userId, key, last) : pairSyncRecord(state, userId, key, last)
    if (record) records.push(record)
  }
  return records.sort((a, b) => b.newTime - a.newTime)
}

export const chatRoutes: RouteTable = {
  'api/record/getGruppe': history('group', 'gruppeId'),
  'api/record/getCluster': history('alliance', 'clusterId'),
  'api/record/getUser': pairHistory,
  'api/record/getTime': { handle: ({ state, actor, form }) => ok(changedSince(state, actor, Number(form.time) || 0)) },
}
