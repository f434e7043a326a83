// Reading form fields, paging lists and keeping records by id.

/** Whether a value is a plain object (not null, not a list). */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The text of a value; "" for undefined and null. */
export const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The ids of a comma list such as "12,15," or "1,12", each once, in order. */
export const idList = (value: unknown): string[] => [
  ...new Set(textOf(value).split(',').map((id) => id.trim()).filter(Boolean)),
]

/** A whole number of at least 1 from a form field, else `fallback`. */
function countOf(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? n : fallback
}

const MAX_PAGE_SIZE = 100

/** The page of `rows` that the form's `pageNo` (from 1) and `pageSize` ask for. */
export function pageOf<T>(rows: T[], form: Record<string, string>, defaultSize: number): T[] {
  const pageNo = countOf(form.pageNo, 1)
  const pageSize = Math.min(countOf(form.pageSize, defaultSize), MAX_PAGE_SIZE)
  return rows.slice((pageNo - 1) * pageSize, pageNo * pageSize)
}

/** Puts a copy of the record in place of the one with its id, or at the end. */
export function putById<T extends { id: string }>(records: T[], record: T): void {
  const at = records.findIndex((known) => known.id === record.id)
  if (at === -1) records.push({ ...record })
  else records[at] = { ...record }
}

/** The objects of a form field holding a JSON list of objects, each field read as text; undefined when it holds anything else. */
export function jsonRows(value: unknown): Array<Record<string, string>> | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(textOf(value))
  } catch {
    return undefined
  }
  if (!Array.isArray(parsed) || !parsed.every((row) => typeof row === 'object' && row !== null && !Array.isArray(row))) return undefined
  return parsed.map((row: Record<string, unknown>) => Object.fromEntries(Object.entries(row).map(([key, field]) => [key, textOf(field)])))
}
/** The longest stored texts, in characters (code points). */
export const MAX_CHARS = { name: 20, remark: 500, summary: 200 } as const

/** The refusal text of a text of more than `max` characters; undefined when it fits. */
export const tooLong = (label: string, value: string, max: number): string | undefined =>
  [...value].length > max ? `${label}不能超过${max}个字` : undefined
