import { inject } from 'vue'
import { nav } from '@/host/nav'
import { PAGE_ENTRY } from '@/host/lifecycle'
import { router } from '@/router'
import { usePageTimers } from './pageTimers'

/**
 * Leaves this page `delta` pages back (one by default) after a delay, only if it is still open and on top by
 * then; a page opened above it meanwhile is never closed in its place. `leave` goes back, by default to the
 * home tab when too few pages stand under it.
 */
export function useBackLater(leave: (delta: number) => void = router.backOrHome) {
  const own = inject(PAGE_ENTRY, null)
  const { later } = usePageTimers()
  const onTop = () => !!own && nav.getCurrentPages().at(-1)?.key === own.key
  return (ms: number, delta = 1) =>
    void later(ms, () => {
      if (onTop()) leave(delta)
    })
}
