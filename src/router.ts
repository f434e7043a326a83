import { entryRoute, type PagePath } from '@/pages'
import { nav } from '@/host/nav'
import type { ChannelEvents, EventChannel } from '@/host/nav-types'
import { buildRoute, type QueryInput } from '@/host/route'

export type { PagePath }

/** The url of a page with its query, every value encoded. */
export const pageUrl = (path: PagePath, query?: QueryInput): string => buildRoute(path, query)

/** The one way pages open, replace and leave pages. */
export const router = {
  /** Opens a page on top; `events` listen on the opened page's channel. */
  open(path: PagePath, query?: QueryInput, events?: ChannelEvents): EventChannel | null {
    return nav.navigateTo(pageUrl(path, query), events)
  },
  redirect(path: PagePath, query?: QueryInput): void {
    nav.redirectTo(pageUrl(path, query))
  },
  relaunch(path: PagePath, query?: QueryInput): void {
    nav.reLaunch(pageUrl(path, query))
  },
  switchTab(path: PagePath): void {
    nav.switchTab(path)
  },
  back(delta = 1): void {
    nav.navigateBack(delta)
  },
  /** Back `delta` pages when there are that many below, else the home tab. */
  backOrHome(delta = 1): void {
    if (nav.getCurrentPages().length > delta) nav.navigateBack(delta)
    else nav.reLaunch(entryRoute)
  },
  /** The app anew on the home tab (a page opened without the state it needs ends here). */
  home(): void {
    nav.reLaunch(entryRoute)
  },
}
