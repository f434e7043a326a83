import { readonly, ref, type Ref } from 'vue'
import { afterNextPaint } from '@/host/paint'
import { onPageEnd } from './pageEnd'

/** How many screenfuls each painted frame adds after the first one. */
const SCREENS_PER_FRAME = 4

/**
 * How many rows of a long list to draw: `first` (a screenful) for the first paint, then a few screenfuls more after
 * each painted frame until all `total()` rows are drawn, so that the screen shows, and answers taps, while the rows
 * below it are built.
 */
export function useRowsToDraw(first: number, total: () => number): Readonly<Ref<number>> {
  const count = ref(first)
  let cancel = () => {}
  const grow = () => {
    const next = count.value + first * SCREENS_PER_FRAME
    if (next >= total()) count.value = Infinity
    else {
      count.value = next
      cancel = afterNextPaint(grow)
    }
  }
  cancel = afterNextPaint(grow)
  onPageEnd(() => cancel())
  return readonly(count)
}
