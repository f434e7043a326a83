import { quietly } from './quietly'

/**
 * Saves of a whole record, one at a time, so that the server ends with the last state: a save asked for
 * while one is out waits, and however many wait, one more is sent once the running one settles.
 * `save` reads the record when it runs, so that save carries every change made by then.
 */
export function createSerialSave(save: () => Promise<unknown>) {
  let running: Promise<void> | null = null
  let again = false

  async function drain() {
    try {
      do {
        again = false
        await quietly(save)
      } while (again)
    } finally {
      running = null
    }
  }

  /** Resolves once the record, as it stands now, has been sent and answered (or refused). */
  return function request(): Promise<void> {
    if (running) {
      again = true
      return running
    }
    running = drain()
    return running
  }
}

/**
 * Sends values one after another: while one is out, a newer value replaces any still waiting, so the server
 * ends with the last one. A send that fails (already shown to the user) does not stop the next.
 */
export function createSendLatest<T>(send: (value: T) => Promise<unknown>) {
  let latest: T
  const request = createSerialSave(() => send(latest))
  return (value: T): void => {
    latest = value
    void request()
  }
}
