import { entryRoute, findPage } from '@/pages'
import { connectHistory } from './history'
import type { PageStack } from './pageStack'

/** The app object: the host calls onLaunch once, then onShow and onHide as the app comes and goes. */
export interface AppObject {
  onLaunch(): void
  onShow(): void
  onHide(): void
}

/** The route a fresh start opens: the address bar's route when the app has that page, else the entry page. */
export function launchUrl(loc: Pick<Location, 'pathname' | 'search'>): string {
  return findPage(loc.pathname) ? loc.pathname + loc.search : entryRoute
}

/** Starts the app: launch, first show, the first page; then the foreground and background events. */
export function startHost(stack: PageStack, app: AppObject, win: Window = window): void {
  app.onLaunch()
  app.onShow()
  stack.nav.reLaunch(launchUrl(win.location))
  connectHistory(stack, win)

  let visible = true
  const setVisible = (next: boolean) => {
    if (next === visible) return
    visible = next
    if (next) {
      app.onShow()
      stack.setAppVisible(true)
    } else {
      stack.setAppVisible(false)
      app.onHide()
    }
  }
  win.document.addEventListener('visibilitychange', () => setVisible(win.document.visibilityState === 'visible'))
  win.addEventListener('pageshow', (e) => {
    if ((e as PageTransitionEvent).persisted) setVisible(true)
  })
  win.addEventListener('pagehide', () => setVisible(false))
}
