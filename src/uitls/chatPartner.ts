import type { ChatPartner } from '@/records'
import { textOf } from './fields'

/** The fields by which the records that open a one-to-one chat name the other user. */
interface PartnerSource {
  uid?: unknown
  /** A friend's user id. */
  pid?: unknown
  /** A member's user id (a member's own `id` is its roster entry). */
  userId?: unknown
  id?: unknown
  name?: unknown
  userName?: unknown
  photo?: unknown
  userPhoto?: unknown
  /** A conversation's photo. */
  head?: unknown
}

const firstText = (...values: unknown[]) => values.map(textOf).find((value) => value.trim() !== '') ?? ''

/**
 * The partner of a one-to-one chat from a user, member, friend or conversation record: one user id in `uid`,
 * `userId` and `id`, the name and the photo. Null when the record names no user.
 */
export function toChatPartner(record: PartnerSource | null | undefined): ChatPartner | null {
  if (!record || typeof record !== 'object') return null
  const uid = firstText(record.uid, record.pid, record.userId, record.id).trim()
  if (!uid) return null
  return {
    uid,
    userId: uid,
    id: uid,
    name: firstText(record.name, record.userName),
    photo: firstText(record.photo, record.userPhoto, record.head),
  }
}
