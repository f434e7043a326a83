import { readonly, ref } from 'vue'

const height = ref(0)

/** The height, in CSS pixels, of the on-screen keyboard; 0 while it is down. */
export const keyboardHeight = readonly(height)

export function setKeyboardHeight(px: number): void {
  height.value = Math.max(0, Math.round(px))
}

/** The keyboard covers the part of the window that the visual viewport no longer shows. */
export function followVisualViewport(win: Window): void {
  const viewport = win.visualViewport
  if (!viewport) return
  viewport.addEventListener('resize', () => setKeyboardHeight(win.innerHeight - viewport.height))
}

if (typeof window !== 'undefined') followVisualViewport(window)
