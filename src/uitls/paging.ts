import { shallowRef, type ShallowRef } from 'vue'
import { isApiError } from './Base'

export interface Pager<T> {
  /** The rows so far: page 1 replaces them, later pages are appended. */
  readonly list: ShallowRef<T[]>
  /** Back to page 1 (on show, or after a new filter), then fetches it. */
  restart(): Promise<void>
  /** Fetches the next page while the last reply held a full one; one fetch at a time. */
  next(): Promise<void>
  readonly hasMore: boolean
}

/**
 * The paging rule of every list page. A failed fetch leaves the list asking for nothing more until it restarts;
 * a late reply to a request made before a restart is dropped.
 */
export function createPager<T>(fetchPage: (pageNo: number, pageSize: number) => Promise<T[]>, pageSize = 20): Pager<T> {
  const list = shallowRef<T[]>([])
  let pageNo = 1
  let more = true
  let generation = 0

  async function next() {
    if (!more) return
    more = false
    const asked = { generation, pageNo }
    let rows: T[]
    try {
      rows = await fetchPage(asked.pageNo, pageSize)
    } catch (e) {
      if (isApiError(e)) return
      throw e
    }
    if (asked.generation !== generation) return
    if (!Array.isArray(rows)) rows = []
    if (rows.length >= pageSize) {
      more = true
      pageNo = asked.pageNo + 1
    }
    list.value = asked.pageNo === 1 ? rows : [...list.value, ...rows]
  }

  return {
    list,
    next,
    restart() {
      generation++
      pageNo = 1
      more = true
      return next()
    },
    get hasMore() {
      return more
    },
  }
}
