import type { App } from 'vue'
import { nav } from '@/host/nav'
import { firstPagePainted } from '@/host/paint'
import { Base, isApiError } from '@/uitls/Base'
import { ConfirmCancelled, mint } from '@/uitls/tools/Mint'
import { TimeTool } from '@/uitls/tools/TimeTool'
import { verify } from '@/uitls/tools/verify'
import { ArrayTool } from '@/uitls/tools/ArrayTool'
import { vclog } from '@/uitls/tools/vlog'
import { globalComponents } from '@/m-com/global'

/** The single `Base` of the pages. */
export const base = new Base()

/** Opens the url (a route with its query) on top of the stack; pages open pages through src/router.ts. */
export function onNav(url: string): void {
  nav.navigateTo(url)
}

export const pageServices = { base, mint, TimeTool, verify, ArrayTool, log: vclog, onNav }

/** Failures that have been shown to the user already and need no more handling. */
export function isHandledFailure(e: unknown): boolean {
  return isApiError(e) || e instanceof ConfirmCancelled
}

/**
 * Installs the page services, the global components and the error handlers on the app. `$Global` joins the
 * services when the store has loaded, after the first page has been painted.
 */
export function installServices(app: App, win: Window = window): void {
  Object.assign(app.config.globalProperties, pageServices)
  void firstPagePainted.then(() => import('@/store')).then(({ Global }) => (app.config.globalProperties.$Global = Global))
  for (const [name, component] of Object.entries(globalComponents)) app.component(name, component)
  app.config.errorHandler = (err) => {
    if (!isHandledFailure(err)) console.error(err)
  }
  win.addEventListener('unhandledrejection', (e) => {
    if (isHandledFailure(e.reason)) e.preventDefault()
  })
}
