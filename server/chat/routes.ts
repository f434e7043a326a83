import { notSignedIn, ok, type Handler } from '../handler.ts'
import { pairKey, type RelayedFrame, type ServerState } from '../state.ts'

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

const ALLIANCE_ID_LENGTH = 6

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const timeOf = (frame: RelayedFrame) => Number(frame.msg.time)

function spaceRecord(state: ServerState, userId: string, spaceId: string, last: RelayedFrame): SyncRecord | undefined {
  const space = state.spaces.get(spaceId)
  const isMember = (state.members.get(spaceId) ?? []).some((member) => member.userId === userId)
  if (!space || !isMember) return undefined
  return {
    type: space.id.length === ALLIANCE_ID_LENGTH ? 3 : 2,
    userId: text(last.msg.id),
    correspondId: space.id,
    photo: space.photo,
    userName: space.name,
    txt: text(last.msg.txt),
    newTime: timeOf(last),
  }
}

/** The one-to-one record of `userId` in the log under `key`, when `key` is one of their pairs. */
function pairRecord(state: ServerState, userId: string, key: string, last: RelayedFrame): SyncRecord | undefined {
  const partnerId = [...state.users.keys()].find((id) => pairKey(userId, id) === key)
  const partner = partnerId === undefined ? undefined : state.users.get(partnerId)
  if (!partner) return undefined
  return {
    type: 1,
    userId: partner.id,
    correspondId: userId,
    photo: partner.photo,
    userName: partner.name,
    txt: text(last.msg.txt),
    newTime: timeOf(last),
  }
}

/** The user's groups, alliances and one-to-one partners whose last relayed message is later than `since`, newest first. */
export function changedSince(state: ServerState, userId: string, since: number): SyncRecord[] {
  const records: SyncRecord[] = []
  for (const [key, log] of state.chatLog) {
    const last = log.at(-1)
    if (!last || !(timeOf(last) > since)) continue
    const record = state.spaces.has(key) ? spaceRecord(state, userId, key, last) : pairRecord(state, userId, key, last)
    if (record) records.push(record)
  }
  return records.sort((a, b) => b.newTime - a.newTime)
}

export const recordRoutes: Record<string, Handler> = {
  'api/record/getTime': ({ state, userId, form }) => {
    if (!state.users.has(userId)) return notSignedIn()
    return ok(changedSince(state, userId, Number(form.time) || 0))
  },
}
