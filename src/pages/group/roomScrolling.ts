import { ref } from 'vue'
import { usePageTimers } from '@/composables/pageTimers'

const EVERY = 5
const SCROLLING_MS = 2000

/** The list counts as scrolling from one scroll event in five (the first, the sixth, ...) until 2 s after the last of those. */
export function useScrolling() {
  const { later } = usePageTimers()
  const scrolling = ref(false)
  let events = 0
  let stopLater = () => {}

  function onScroll() {
    events += 1
    if (events % EVERY !== 1) return
    scrolling.value = true
    stopLater()
    stopLater = later(SCROLLING_MS, () => void (scrolling.value = false))
  }
  return { scrolling, onScroll }
}
