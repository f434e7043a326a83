import type { Directive } from 'vue'

/** A press acts this long after it starts, when it has stayed in place. */
export const LONG_PRESS_MS = 300
const MOVE_TOLERANCE_PX = 10

interface Press {
  act: () => void
  timer?: ReturnType<typeof setTimeout>
  x: number
  y: number
  stop(): void
}

const presses = new WeakMap<HTMLElement, Press>()

/** The click that ends a long press goes nowhere; a click that never comes is forgotten on the next press. */
function swallowNextClick(win: Window) {
  const swallow = (e: Event) => {
    e.stopPropagation()
    e.preventDefault()
  }
  win.addEventListener('click', swallow, { capture: true, once: true })
  win.addEventListener('pointerdown', () => win.removeEventListener('click', swallow, { capture: true }), {
    capture: true,
    once: true,
  })
}

/** `v-long-press="fn"`: fn runs 300 ms into a press that stays in place; the click that ends it is dropped. */
export const vLongPress: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    const press: Press = { act: binding.value, x: 0, y: 0, stop: () => clearTimeout(press.timer) }
    presses.set(el, press)
    el.addEventListener('pointerdown', (e) => {
      press.stop()
      press.x = e.clientX
      press.y = e.clientY
      press.timer = setTimeout(() => {
        swallowNextClick(el.ownerDocument.defaultView ?? window)
        press.act()
      }, LONG_PRESS_MS)
    })
    el.addEventListener('pointermove', (e) => {
      if (Math.hypot(e.clientX - press.x, e.clientY - press.y) > MOVE_TOLERANCE_PX) press.stop()
    })
    for (const end of ['pointerup', 'pointercancel', 'pointerleave']) el.addEventListener(end, press.stop)
    el.addEventListener('contextmenu', (e) => e.preventDefault())
  },
  updated(el, binding) {
    const press = presses.get(el)
    if (press) press.act = binding.value
  },
  beforeUnmount(el) {
    presses.get(el)?.stop()
    presses.delete(el)
  },
}
