import { onBeforeUnmount } from 'vue'
import { nav } from '@/host/nav'

/** `later(ms, go)`: runs go after ms only if the asking page is still on top; the timers stop with the page. */
export function useLater() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onBeforeUnmount(() => timers.forEach(clearTimeout))
  return function later(ms: number, go: () => void): void {
    const asker = nav.getCurrentPages().at(-1)?.key
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (nav.getCurrentPages().at(-1)?.key === asker) go()
    }, ms)
    timers.add(timer)
  }
}
