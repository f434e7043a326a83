import { quietly } from './quietly'

/**
 * Sends values one after another: while one is out, a newer value replaces any still waiting, so the server
 * ends with the last one. A send that fails (already shown to the user) does not stop the next.
 */
export function createSendLatest<T>(send: (value: T) => Promise<unknown>) {
  let waiting: { value: T } | null = null
  let running = false

  async function drain() {
    running = true
    try {
      while (waiting) {
        const { value } = waiting
        waiting = null
        await quietly(() => send(value))
      }
    } finally {
      running = false
    }
  }

  return (value: T): void => {
    waiting = { value }
    if (!running) void drain()
  }
}
