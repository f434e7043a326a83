import type { MemberScope } from './types'

/** An entry of a scorer's scope: a grouping (type 1) or a label (any other type). */
export interface ScorerScope {
  type?: string | number
  bfId?: string | number
  name?: string
}

/** The member picker's limit from a scorer's scope entries; none means every member. */
export function scopeLimit(entries: readonly ScorerScope[] | null | undefined): MemberScope | null {
  if (!entries?.length) return null
  const ids = (grouping: boolean) =>
    entries.filter((e) => (String(e.type) === '1') === grouping).map((e) => String(e.bfId))
  return { groupings: ids(true), labels: ids(false) }
}
