import { onBeforeUnmount, readonly, ref, type Ref } from 'vue'
import { afterNextPaint } from '@/host/paint'

/**
 * How many rows of a long list to draw: `first` (a screenful) for the first paint, then all of them in a task after
 * that frame, so that the screen shows before the rows below it are built.
 */
export function useRowsToDraw(first: number): Readonly<Ref<number>> {
  const count = ref(first)
  onBeforeUnmount(afterNextPaint(() => (count.value = Infinity)))
  return readonly(count)
}
