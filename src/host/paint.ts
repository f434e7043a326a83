/** Runs `callback` in a task after the next frame has been painted; the returned function cancels it. */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => (timer = setTimeout(callback)))
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/** Settles after the next frame has been painted. */
export const nextPaint = (): Promise<void> => new Promise((resolve) => afterNextPaint(resolve))

let firstPageMounted: () => void
const firstPageShown = new Promise<void>((resolve) => (firstPageMounted = resolve))

/** Settles once the app's first page has been painted: what the first screen does not need waits for it. */
export const firstPagePainted: Promise<void> = firstPageShown.then(nextPaint)

/** Called by the page frame when a page has mounted. */
export function notePageMounted(): void {
  firstPageMounted()
}
