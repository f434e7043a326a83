import { ref, watch } from 'vue'
import { keyboardHeight } from '@/host/keyboard'
import { onPageEnd } from './pageEnd'
import { usePageTimers } from './pageTimers'

/**
 * A page's input bar over the on-screen keyboard: `keyboardUp` follows the keyboard at once, `lift` (px) takes its
 * height `delayMs` after each change. The listener ends with the page.
 */
export function useKeyboardLift(delayMs: number) {
  const { later } = usePageTimers()
  const keyboardUp = ref(false)
  const lift = ref(0)
  const listening = watch(keyboardHeight, (height) => {
    keyboardUp.value = height > 0
    later(delayMs, () => void (lift.value = height))
  })
  onPageEnd(listening)
  return { keyboardUp, lift }
}
