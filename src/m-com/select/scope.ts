import type { ScorerScope } from '@/records'
import { textOf } from '@/uitls/fields'
import type { MemberScope } from './types'

/** The member picker's limit from a scorer's scope entries (type 1 a grouping, else a label); none means every member. */
export function scopeLimit(entries: readonly ScorerScope[] | null | undefined): MemberScope | null {
  if (!entries?.length) return null
  const ids = (grouping: boolean) =>
    entries.filter((e) => (textOf(e.type) === '1') === grouping).map((e) => textOf(e.bfId))
  return { groupings: ids(true), labels: ids(false) }
}
