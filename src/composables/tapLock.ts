/**
 * A page's lock on taps that send: while one task runs, further tasks are refused. The lock opens when the
 * task ends; a task that succeeds by leaving the page leaves nothing to tap.
 */
export function createTapLock() {
  let running = false
  return async function locked(task: () => Promise<unknown>): Promise<void> {
    if (running) return
    running = true
    try {
      await task()
    } finally {
      running = false
    }
  }
}
