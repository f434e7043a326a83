import { shallowRef, watch, type Ref } from 'vue'

/** The first entry of each id; later copies of an id are dropped. */
export function uniqueById<T extends { id?: unknown }>(rows: readonly T[]): T[] {
  const seen = new Set<string>()
  return rows.filter((row) => {
    const key = String(row.id)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}

/** The ticked rows, then the others, each in their own order. */
export function tickedFirst<T>(rows: readonly T[], ticked: (row: T) => boolean): T[] {
  return [...rows.filter(ticked), ...rows.filter((row) => !ticked(row))]
}

/**
 * The rows as shown: ticked ones first, ordered anew when the pop-up opens or the rows change,
 * never on a tap, so a row does not move under the finger.
 */
export function useTickedFirst<T>(rows: () => readonly T[], ticked: (row: T) => boolean, open: () => boolean): Ref<T[]> {
  const shown = shallowRef<T[]>([])
  watch([open, rows], () => void (shown.value = tickedFirst(rows(), ticked)), { immediate: true })
  return shown
}

/** Ids joined by ",". */
export const joinIds = (rows: readonly { id: unknown }[]) => rows.map((row) => String(row.id)).join(',')
