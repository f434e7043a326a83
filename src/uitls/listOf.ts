/** The list a reply holds, or an empty one when it holds anything else (null, an object, a text). */
export function listOf<T>(data: readonly T[] | null | undefined): T[]
export function listOf<T>(data: unknown): T[]
export function listOf(data: unknown): unknown[] {
  return Array.isArray(data) ? data : []
}
