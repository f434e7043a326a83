import { entryRoute, type PagePath } from '@/pages'
import { nav as appNav } from '@/host/nav'
import type { ChannelEvents, EventChannel, HostNav } from '@/host/nav-types'
import { buildRoute, type QueryInput } from '@/host/route'

export type { PagePath, QueryInput }

/** Where a tap leads: a page and its query. */
export interface PageLink {
  path: PagePath
  query?: QueryInput
}

/** The url of a page with its query, every value encoded. */
export const pageUrl = (path: PagePath, query?: QueryInput): string => buildRoute(path, query)

/** Opening, replacing and leaving pages over a page stack. */
export function createRouter(nav: HostNav) {
  /** Back `delta` pages when there are that many below, else the app anew on `fallback`. */
  function backOr(fallback: PagePath, delta = 1): void {
    if (nav.getCurrentPages().length > delta) nav.navigateBack(delta)
    else nav.reLaunch(fallback)
  }

  return {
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
    backOr,
    /** Back `delta` pages when there are that many below, else the home tab. */
    backOrHome: (delta = 1) => backOr(entryRoute, delta),
    /**
     * Back `delta` pages, or to the bottom page when fewer lie below, as the host's own back goes; the home tab
     * when none does.
     */
    backAtMost(delta = 1): void {
      if (nav.getCurrentPages().length > 1) nav.navigateBack(delta)
      else nav.reLaunch(entryRoute)
    },
    /** The app anew on the home tab (a page opened without the state it needs ends here). */
    home(): void {
      nav.reLaunch(entryRoute)
    },
    /** Runs `go` after ms, only if the page that asked is still on top by then. */
    later(ms: number, go: () => void): void {
      const asker = nav.getCurrentPages().at(-1)?.key
      setTimeout(() => {
        if (nav.getCurrentPages().at(-1)?.key === asker) go()
      }, ms)
    },
  }
}

export type Router = ReturnType<typeof createRouter>

/** The one way pages open, replace and leave pages. */
export const router = createRouter(appNav)
