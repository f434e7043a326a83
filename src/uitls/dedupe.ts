/** The first row of each key, in order; later rows with a key already seen are dropped. */
export function uniqueBy<T>(rows: readonly T[], keyOf: (row: T) => unknown): T[] {
  const seen = new Set<string>()
  return rows.filter((row) => {
    const key = String(keyOf(row) ?? '')
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}

/** One row per member: a member listed under several sections, groupings or labels keeps its first row. */
export function uniqueByUserId<T extends { userId?: unknown }>(rows: readonly T[]): T[] {
  return uniqueBy(rows, (row) => row.userId)
}
