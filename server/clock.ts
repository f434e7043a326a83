/** The server's now: the machine's time, which the control API can move for tests. */
export interface Clock {
  now(): number
  /** From here on, now runs on from `ms`. */
  set(ms: number): void
  /** Moves now `ms` later. */
  advance(ms: number): void
}

export function createClock(): Clock {
  let offset = 0
  return {
    now: () => Date.now() + offset,
    set(ms) {
      offset = ms - Date.now()
    },
    advance(ms) {
      offset += ms
    },
  }
}
