import { onReachBottom, onShow } from '@/host/lifecycle'
import type { Pager } from '@/uitls/paging'

/** A page's list: page 1 afresh each time the page shows (while `ready` holds), the next page at the page's bottom. */
export function usePagedList<T>(pager: Pager<T>, ready: () => unknown = () => true): Pager<T> {
  onShow(() => (ready() ? pager.restart() : undefined))
  onReachBottom(() => pager.next())
  return pager
}
