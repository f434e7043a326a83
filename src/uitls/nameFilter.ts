import { textOf } from './fields'

/** The rows whose name holds the text (case-sensitive), in order; all rows for the empty text. A missing name holds nothing. */
export function byName<T>(rows: readonly T[], text: string, nameOf: (row: T) => unknown): T[] {
  return text ? rows.filter((row) => textOf(nameOf(row)).includes(text)) : [...rows]
}
