import { ref, watch } from 'vue'
import { keyboardHeight } from '@/host/keyboard'
import { usePageTimer } from './pageTimers'

export interface RaiseDelays {
  /** A height change is acted on once no other follows within this time (0: at once). */
  settle: number
  /** The button comes down this long after a height of 0 was acted on. */
  lower: number
}

/**
 * Whether a floating button stands raised over the on-screen keyboard: up as soon as a height other than 0
 * is acted on, down `lower` ms after a height of 0; by default it starts up over a keyboard already up.
 * Its timers end with the page or component.
 */
export function useKeyboardRaise(delays: () => RaiseDelays, startRaised = keyboardHeight.value > 0) {
  const raised = ref(startRaised)
  const settleTimer = usePageTimer()
  const lowerTimer = usePageTimer()
  const stop = () => {
    settleTimer.stop()
    lowerTimer.stop()
  }

  function actOn(height: number) {
    if (height > 0) raised.value = true
    else lowerTimer.start(delays().lower, () => (raised.value = false))
  }

  watch(
    keyboardHeight,
    (height) => {
      stop()
      const { settle } = delays()
      if (settle > 0) settleTimer.start(settle, () => actOn(height))
      else actOn(height)
    },
    { flush: 'sync' },
  )

  return {
    raised,
    /** Down at once, whatever was pending. */
    lower() {
      stop()
      raised.value = false
    },
  }
}
