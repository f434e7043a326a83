import { onMounted, ref, type Ref } from 'vue'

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
let mounted = false
const firstPageShown = new Promise<void>((resolve) => (firstPageMounted = resolve))

/** The longest the rest of the app waits for the first page's largest picture. */
const LARGEST_PICTURE_WAIT_MS = 3000

let largestPicture: Promise<void> | undefined

/** Settles once `img` has loaded, or failed to, and been painted; or after the longest wait. */
function pictureShown(img: HTMLImageElement): Promise<void> {
  if (img.complete) return nextPaint()
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, LARGEST_PICTURE_WAIT_MS)
    const done = () => {
      clearTimeout(timer)
      void nextPaint().then(resolve)
    }
    img.addEventListener('load', done, { once: true })
    img.addEventListener('error', done, { once: true })
  })
}

/**
 * Names the largest picture of the page being mounted. When that page is the app's first, what waits for the first
 * paint waits for this picture to be painted too, so that it does not share the network with the picture.
 */
export function noteLargestPicture(img: HTMLImageElement): void {
  if (!mounted) largestPicture = pictureShown(img)
}

/** A template ref for the largest picture of a page, named once the page has mounted. */
export function largestPictureRef(): Ref<HTMLImageElement | null> {
  const picture = ref<HTMLImageElement | null>(null)
  onMounted(() => picture.value && noteLargestPicture(picture.value))
  return picture
}

/**
 * Settles once the app's first page, and its largest picture if it names one, have been painted: what the first
 * screen does not need waits for it.
 */
export const firstPagePainted: Promise<void> = firstPageShown.then(nextPaint).then(() => largestPicture)

/** Called by the page frame when a page has mounted. */
export function notePageMounted(): void {
  mounted = true
  firstPageMounted()
}
