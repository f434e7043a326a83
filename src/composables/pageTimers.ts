import { onPageEnd } from './pageEnd'

/** Timers of a page: each runs once after its delay, and none runs once the page has unloaded. */
export function usePageTimers() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let stopped = false

  function stop() {
    stopped = true
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }
  onPageEnd(stop)

  /** Runs `fn` after `ms`; answers a function that cancels it. */
  function later(ms: number, fn: () => void): () => void {
    if (stopped) return () => {}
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

  return {
    later,
    /** Resolves after `ms`; never, when the page goes first. */
    wait: (ms: number) => new Promise<void>((resolve) => void later(ms, resolve)),
  }
}

/** One timer of a page that each `start` sets anew, dropping the run still pending; it ends with the page. */
export function usePageTimer() {
  const { later } = usePageTimers()
  let cancel = () => {}
  return {
    start(ms: number, fn: () => void) {
      cancel()
      cancel = later(ms, fn)
    },
    stop: () => cancel(),
  }
}
