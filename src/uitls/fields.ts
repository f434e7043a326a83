import type { Field } from '@/records'

/** The text of a field: "" for null and undefined. */
export const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/** A field as a number (points, counts): missing or unreadable is 0. */
export function numberOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(textOf(value).trim())
  return Number.isFinite(n) ? n : 0
}

/** An alliance has a 6-character id, a group 7. */
export const isAllianceId = (id: Field | null | undefined): boolean => [...textOf(id)].length === 6

/** An address on the web (http or https), as uploads answer it. */
export const isWebAddress = (path: unknown): boolean => /^https?:\/\/[^/\\\s]/i.test(textOf(path))
