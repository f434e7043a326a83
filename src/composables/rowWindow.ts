import { computed, ref, type Ref } from 'vue'
import { rpxToPx } from '@/host/device'
import { onPageScroll } from '@/host/lifecycle'

/** Rows drawn above the first one scrolled to, and in all: enough for the tallest phone screen. */
const ROWS_BEFORE = 10
const ROWS_DRAWN = 40

/** The rows [start, end) to draw of `count` rows of `rowPx` each, for a page scrolled down by `scrollTop`. */
export function rowWindow(count: number, rowPx: number, scrollTop: number): { start: number; end: number } {
  const start = Math.max(0, Math.min(Math.floor(scrollTop / rowPx) - ROWS_BEFORE, count - ROWS_DRAWN))
  return { start, end: Math.min(count, start + ROWS_DRAWN) }
}

/**
 * A long list of rows of one height, drawn only around the page's scroll position; the height of the others is
 * kept above and below, so the page scrolls as if every row were there.
 */
export function useRowWindow<T>(rows: Ref<readonly T[]>, rowRpx: number) {
  const scrollTop = ref(0)
  onPageScroll((e) => (scrollTop.value = e.scrollTop))
  const view = computed(() => {
    const rowPx = rpxToPx(rowRpx)
    const { start, end } = rowWindow(rows.value.length, rowPx, scrollTop.value)
    return {
      drawn: rows.value.slice(start, end).map((row, i) => ({ row, index: start + i })),
      spaceBefore: `${start * rowPx}px`,
      spaceAfter: `${(rows.value.length - end) * rowPx}px`,
    }
  })
  return view
}
