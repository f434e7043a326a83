import { onBeforeUnmount, readonly, ref, type Ref } from 'vue'

/** More rows than the first screen of a phone holds. */
const FIRST_SCREEN_ROWS = 20

/**
 * How many rows of a long list to draw: a screenful for the first paint, then all of them in a task after that
 * frame, so that the screen shows before the rows below it are built.
 */
export function useRowsToDraw(first = FIRST_SCREEN_ROWS): Readonly<Ref<number>> {
  const count = ref(first)
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => (timer = setTimeout(() => (count.value = Infinity))))
  onBeforeUnmount(() => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  })
  return readonly(count)
}
