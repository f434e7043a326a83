import { onBeforeUnmount, ref, watch } from 'vue'
import { keyboardHeight } from '@/host/keyboard'

/** A height change counts once no other follows within this time. */
const SETTLE_MS = 100
/** The flag drops this long after the keyboard went down. */
const LOWER_AFTER_MS = 300

/** True while the keyboard is up, after its height settles; the page may clear it itself. */
export function useKeyboardFlag() {
  const up = ref(false)
  let settle: ReturnType<typeof setTimeout> | undefined
  let lower: ReturnType<typeof setTimeout> | undefined
  const stop = () => {
    clearTimeout(settle)
    clearTimeout(lower)
  }

  watch(keyboardHeight, (height) => {
    stop()
    settle = setTimeout(() => {
      if (height === 0) lower = setTimeout(() => (up.value = false), LOWER_AFTER_MS)
      else up.value = true
    }, SETTLE_MS)
  })
  onBeforeUnmount(stop)
  return up
}
