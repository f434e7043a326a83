import { onBeforeUnmount } from 'vue'

/** Timers of a page or component: all are cleared when it goes, so nothing runs for a page that left. */
export function usePageTimers() {
  const timers = new Set<ReturnType<typeof setTimeout>>()

  /** Runs `fn` after `ms`; the returned function cancels it. */
  function after(ms: number, fn: () => void): () => void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      fn()
    }, ms)
    timers.add(timer)
    return () => {
      clearTimeout(timer)
      timers.delete(timer)
    }
  }

  onBeforeUnmount(() => {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  })

  return {
    after,
    /** Resolves after `ms`; never, when the page goes first. */
    wait: (ms: number) => new Promise<void>((resolve) => void after(ms, resolve)),
  }
}
