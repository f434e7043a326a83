import { onBeforeUnmount } from 'vue'
import { onUnload } from '@/host/lifecycle'

/** Runs `fn` once when the page ends: as the host unloads it or as Vue unmounts it, whichever comes first. */
export function onPageEnd(fn: () => void) {
  let ended = false
  const end = () => {
    if (ended) return
    ended = true
    fn()
  }
  onUnload(end)
  onBeforeUnmount(end)
}
