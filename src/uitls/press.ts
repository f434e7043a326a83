import type { Directive } from 'vue'

/** Enter presses a button, Space a button, checkbox, radio, option or switch: as a click would. */
function pressOnKey(event: KeyboardEvent) {
  const el = event.currentTarget as HTMLElement
  if (event.target !== el || event.repeat) return
  const role = el.getAttribute('role')
  if (event.key === ' ' || (event.key === 'Enter' && (role === 'button' || role === 'option'))) {
    event.preventDefault()
    el.click()
  }
}

function apply(el: HTMLElement, on: boolean) {
  if (!on) {
    el.removeAttribute('tabindex')
    el.removeEventListener('keydown', pressOnKey)
    return
  }
  if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
  el.tabIndex = 0
  el.addEventListener('keydown', pressOnKey)
}

/**
 * `v-press` on a clickable element that is not a button: it takes the button role (unless it names another), a
 * place in the Tab order, and Enter or Space as a tap. `v-press="false"` leaves it out of the Tab order.
 */
export const vPress: Directive<HTMLElement, boolean | undefined> = {
  mounted: (el, { value }) => apply(el, value !== false),
  updated: (el, { value, oldValue }) => {
    if ((value !== false) !== (oldValue !== false)) apply(el, value !== false)
  },
  unmounted: (el) => el.removeEventListener('keydown', pressOnKey),
}
