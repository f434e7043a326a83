type Ordered = number | string

const fieldOf = (item: unknown, key: string) => (key ? (item as Record<string, unknown>)[key] : item) as Ordered

/** Stable insertion sort in place: an element moves forward while it goes `before` its predecessor. */
function insertionSort<T>(list: T[], key: string, before: (a: Ordered, b: Ordered) => boolean): T[] {
  for (let i = 1; i < list.length; i++) {
    const item = list[i]
    let j = i
    for (; j > 0 && before(fieldOf(item, key), fieldOf(list[j - 1], key)); j--) list[j] = list[j - 1]
    list[j] = item
  }
  return list
}

const getMinVal = (list: number[]) => list.reduce((min, n) => Math.min(min, n), Infinity)
const getMaxVal = (list: number[]) => list.reduce((max, n) => Math.max(max, n), -Infinity)
const sortMin = <T>(list: T[], key = '') => insertionSort(list, key, (a, b) => a < b)
const sortMax = <T>(list: T[], key = '') => insertionSort(list, key, (a, b) => a > b)

const isNumeric = (value: unknown) =>
  (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) && Number.isFinite(Number(value))

/** Equal as numbers where both are numeric (5 and "5"), otherwise only when identical ("" is not 0). */
const sameEntry = (a: unknown, b: unknown) => (isNumeric(a) && isNumeric(b) ? Number(a) === Number(b) : a === b)

/** The first element equal to the value (or whose `key` field is), or its position with `wantIndex`. */
function findList<T>(list: T[], value: unknown, key?: string, wantIndex?: false): T | false
function findList<T>(list: T[], value: unknown, key: string, wantIndex: true): number
function findList<T>(list: T[], value: unknown, key = '', wantIndex = false): T | false | number {
  const index = list.findIndex((item) => sameEntry(fieldOf(item, key), value))
  if (wantIndex) return index
  return index < 0 ? false : list[index]
}

export const ArrayTool = { getMinVal, getMaxVal, sortMin, sortMax, findList }
