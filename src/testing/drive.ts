// Tests only: driving a mounted page as a finger does, and reading what it showed.
import { vi } from 'vitest'
import { openedPage, type MountedPage } from './mountPage'

/** Lets replies and renders settle; under fake timers, what is due now runs too. */
export const settle = async () => {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
  else await openedPage().settle()
}

/** The page element on top of the mounted page host. */
export const top = () => openedPage().top()

export async function tap(el: Element | null | undefined) {
  if (!el) throw new Error('nothing to tap')
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await settle()
}

/** A press held `ms`, then released where it began. */
export async function press(el: Element | null | undefined, ms = 300) {
  if (!el) throw new Error('nothing to press')
  el.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }))
  await vi.advanceTimersByTimeAsync(ms)
  el.dispatchEvent(new MouseEvent('pointerup', { bubbles: true }))
  await tap(el)
}

export async function type(el: Element | null | undefined, text: string) {
  if (!el) throw new Error('nothing to type into')
  ;(el as HTMLInputElement).value = text
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await settle()
}

export async function focus(el: Element | null | undefined) {
  if (!el) throw new Error('nothing to focus')
  el.dispatchEvent(new FocusEvent('focus'))
  await settle()
}

/** A finger on `el` pulling down `by` pixels and letting go, as a pull to refresh. */
export async function pullDown(el: Element | null | undefined, by = 200) {
  if (!el) throw new Error('nothing to pull')
  // happy-dom's window has a scrollTop it leaves undefined, read as "not at the top"; a browser's window has none.
  if ((window as { scrollTop?: number }).scrollTop === undefined) Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true })
  const steps = [['touchstart', 0], ['touchmove', by], ['touchend', by]] as const
  for (const [kind, y] of steps) {
    const event = new Event(kind, { bubbles: true, cancelable: true })
    Object.defineProperty(event, 'touches', { value: kind === 'touchend' ? [] : [{ clientX: 0, clientY: y }] })
    el.dispatchEvent(event)
  }
  await settle()
}

/** Taps choice `index` of the picture sheet open on the page on top: 1 the camera, 2 the album. */
export const choosePictureSource = (index: number) =>
  tap(byText(top(), '.van-action-sheet__item', index === 1 ? '拍照' : '从相册选择'))

/** The element under `root` matching `selector` whose text, trimmed, starts with `start`. */
export function byText(root: ParentNode, selector: string, start: string): Element | undefined {
  return [...root.querySelectorAll(selector)].find((el) => el.textContent?.trim().startsWith(start))
}

export const texts = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, ' ').trim())

/** The addresses of the pictures drawn under `root` (or matching `selector` there). */
export const pictureSources = (root: ParentNode, selector = 'img') =>
  [...root.querySelectorAll<HTMLImageElement>(selector)].map((img) => img.getAttribute('src'))
export const dialogs = (page: MountedPage) => page.ui.of('modal').map(([options]) => options)
export const toasts = (page: MountedPage) => page.ui.of('toast').map(([options]) => (options as { title: string }).title)
export const shownRoute = (page: MountedPage) => page.stack.top.value?.route
export const shownQuery = (page: MountedPage) => page.stack.top.value?.query
export const routes = (page: MountedPage) => page.stack.nav.getCurrentPages().map((p) => p.route)
export const barTitle = (page: MountedPage) => page.top().querySelector('.vl-nav-bar__title-text')?.textContent

/** The floating confirm button of the page on top. */
export const confirmButton = () => top().querySelector('.vl-confirm-button')
/** Whether the floating confirm button shows its ready picture. */
export const confirmReady = (page: MountedPage) =>
  page.top().querySelector('.vl-confirm-button')?.getAttribute('src') === '/static/images/index/ok.png'
/** Whether the floating confirm button stands raised over the keyboard. */
export const confirmRaised = (page: MountedPage) =>
  !!page.top().querySelector('.vl-confirm-button')?.classList.contains('vl-confirm-button--raised')
