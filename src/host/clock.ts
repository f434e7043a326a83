import { seam } from './seam'

/** The current time; timers use the global setTimeout, which tests fake. */
export interface HostClock {
  now(): number
}

export const clock = seam<HostClock>(() => ({ now: () => Date.now() }))
