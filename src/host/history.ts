import { watch } from 'vue'
import type { PageStack } from './pageStack'
import { buildRoute } from './route'

/**
 * Keeps the address bar on the top page's route and turns the browser's back button into going back one page.
 * The browser history holds at most two entries of the app: the base one and, while the stack holds more than
 * one page, one above it, whose popping is a back press.
 */
export function connectHistory(stack: PageStack, win: Window = window): void {
  const url = () => {
    const top = stack.top.value
    return top ? buildRoute(top.route, top.query) : win.location.pathname
  }
  let above = false
  let leaving = false

  win.history.replaceState({ vl: 'base' }, '', url())

  const sync = () => {
    const deep = stack.stack.length > 1
    if (deep && !above) {
      win.history.pushState({ vl: 'top' }, '', url())
      above = true
    } else if (!deep && above && !leaving) {
      leaving = true
      win.history.back()
    } else {
      win.history.replaceState(win.history.state, '', url())
    }
  }

  watch(() => [stack.top.value, stack.stack.length], sync, { flush: 'sync' })

  win.addEventListener('popstate', () => {
    above = false
    if (leaving) leaving = false
    else stack.nav.navigateBack(1)
    sync()
  })
}
