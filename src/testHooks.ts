import { pageStack } from './host/nav'
import { pageServices } from './services'
import { Global } from './store'

/** Test builds only: lets browser tests reach the page stack and the services. */
export function installTestHooks(): void {
  Object.assign(window, { __vl: { nav: pageStack.nav, ...pageServices, $Global: Global } })
}
