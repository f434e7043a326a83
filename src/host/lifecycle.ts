import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { EventChannel } from './nav-types'
import type { HookName, PageEntry } from './pageStack'
import type { Query } from './route'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page entry')

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each hook takes its own argument
function register(name: HookName, fn: (arg: any) => unknown) {
  const entry = inject(PAGE_ENTRY, null)
  if (!entry) return
  const hook = { fn: fn as (arg?: unknown) => unknown, instance: getCurrentInstance() }
  entry.hooks[name].add(hook)
  onBeforeUnmount(() => entry.hooks[name].delete(hook))
}

/** Runs once the page has mounted, with its decoded query. */
export const onLoad = (fn: (query: Query) => unknown) => register('load', fn)
/** Runs each time the page comes to the top while the app is in the foreground. */
export const onShow = (fn: () => unknown) => register('show', fn)
/** Runs when another page covers this one or the app goes to the background. */
export const onHide = (fn: () => unknown) => register('hide', fn)
/** Runs when the page leaves the stack. */
export const onUnload = (fn: () => unknown) => register('unload', fn)
/** Runs when the page's content is scrolled to its bottom. */
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
/** Runs on a pull-down, only on pages whose configuration enables it. */
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
/** Runs as the page's content scrolls. */
export const onPageScroll = (fn: (e: { scrollTop: number }) => unknown) => register('pageScroll', fn)

/** The page's own route, query and the channel to the page that opened it. */
export function usePage(): { route: string; query: Query; getOpenerEventChannel(): EventChannel } {
  const entry = inject(PAGE_ENTRY, null)
  if (!entry) throw new Error('usePage() is for components inside a page')
  return { route: entry.route, query: entry.query, getOpenerEventChannel: () => entry.channel }
}
