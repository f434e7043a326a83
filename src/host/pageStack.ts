/*
 * Holds the open pages as an array of entries and the tab pages in a map that outlives their time
 * on the stack. A navigation first resolves the URL against the page table and refuses it without
 * touching any state if it does not fit. It then notes the old top, changes the stack and calls
 * settle, which hides the old top before it activates the new one. An entry exists before its
 * component does, so active records what should be shown, and hooks wait until the page frame
 * reports the mount through mounted.
 */
import { computed, markRaw, ref, shallowReactive, type ComponentInternalInstance } from 'vue'
import { findPage, isTabRoute, type PageConfig } from '@/pages'
import { createChannelPair } from './channel'
import type { ChannelEvents, EventChannel, HostNav, PageInfo } from './nav-types'
import { parseRoute, type Query } from './route'

/**
 * The stack itself fires the first four; the others are left to callers of the returned fire.
 */
export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh' | 'pageScroll'

/**
 * The instance is handed on for error handling and may be null; the default runner ignores it.
 */
export interface PageHook {
  fn: (arg?: unknown) => unknown
  instance: ComponentInternalInstance | null
}

/**
 * Two entries may share a route; the key, counted up and not reused within a stack, tells them
 * apart.
 */
export interface PageEntry {
  readonly key: number
  readonly route: string
  readonly query: Query
  readonly config: PageConfig
  /** The opened side of the channel to the page that opened this one. */
  readonly channel: EventChannel
  readonly hooks: Record<HookName, Set<PageHook>>
  /** On top of the stack while the app is in the foreground. */
  active: boolean
  /**
   * While false, show, hide and unload are skipped for this entry.
   */
  mounted: boolean
}

export type HookRunner = (hook: PageHook, arg?: unknown) => void

const LOG_TAG = '[host]'

/**
 * Returns null so that navigateTo can pass it on as its own result, in place of a channel.
 */
function refuse(reason: string, url: string): null {
  console.error(`${LOG_TAG} ${reason}: ${url}`)
  return null
}

/**
 * The page stack: entries stay alive until popped, only the top one is shown; the tab pages live until a relaunch.
 * `run` calls a page hook (the app routes its errors to the app's error handler).
 */
export function createPageStack(run: HookRunner = (hook, arg) => void hook.fn(arg)) {
  let nextKey = 1
  // Shallow, so pushes and pops trigger updates but a change to an entry's active or mounted field
  // does not.
  const stack = shallowReactive<PageEntry[]>([])
  const tabs = shallowReactive(new Map<string, PageEntry>())
  const appVisible = ref(true)
  const top = computed<PageEntry | undefined>(() => stack[stack.length - 1])
  /** Every mounted page: the live tab pages, then the stack. */
  const live = computed(() => [...new Set([...tabs.values(), ...stack])])

  function fire(entry: PageEntry, name: HookName, arg?: unknown) {
    // Iterates over a copy, so a hook that adds or removes hooks does not change the current
    // round.
    for (const hook of [...entry.hooks[name]]) run(hook, arg)
  }

  function create(route: string, query: Query, channel: EventChannel): PageEntry {
    // The cast relies on callers having passed the route through resolve first.
    const config = findPage(route) as PageConfig
    const hooks = {} as Record<HookName, Set<PageHook>>
    for (const name of ['load', 'show', 'hide', 'unload', 'reachBottom', 'pullDownRefresh', 'pageScroll'] as const) {
      hooks[name] = new Set()
    }
    // markRaw keeps Vue from wrapping the entry in a proxy, which would break the identity
    // comparison in settle. A new entry starts inactive; settle turns it on.
    return markRaw({ key: nextKey++, route, query, config, channel, hooks, active: false, mounted: false })
  }

  function setActive(entry: PageEntry, active: boolean) {
    // Without this check a repeated call would fire show or hide twice.
    if (entry.active === active) return
    entry.active = active
    if (entry.mounted) fire(entry, active ? 'show' : 'hide')
  }

  /** Moves the shown state from the old top to the new one. */
  function settle(previousTop: PageEntry | undefined) {
    // Read after the stack has changed, so this is the new top. While the app is in the background
    // the new top stays inactive.
    const current = top.value
    if (previousTop && previousTop !== current) setActive(previousTop, false)
    if (current) setActive(current, appVisible.value)
  }

  function unload(entry: PageEntry) {
    // Set directly, not through setActive, so no hide precedes unload, and a later settle finds
    // the entry already inactive and skips it.
    entry.active = false
    if (entry.mounted) fire(entry, 'unload')
  }

  /** Takes entries off the top; tab pages stay alive. */
  function popTo(length: number) {
    while (stack.length > length) {
      const entry = stack.pop() as PageEntry
      if (!entry.config.isTabBar) unload(entry)
    }
  }

  function resolve(url: string) {
    const { route, query } = parseRoute(url)
    return findPage(route) ? { route, query } : null
  }

  function tabEntry(route: string, query: Query): PageEntry {
    // A live tab page is reused with the query it was first opened with; a later query is not
    // applied.
    let entry = tabs.get(route)
    if (!entry) {
      entry = create(route, query, createChannelPair().opened)
      tabs.set(route, entry)
    }
    return entry
  }

  const nav: HostNav = {
    navigateTo(url: string, events?: ChannelEvents) {
      const target = resolve(url)
      if (!target) return refuse('no such page', url)
      if (isTabRoute(target.route)) return refuse('a tab page opens with switchTab', url)
      // Must be read before the push, since top follows the stack.
      const previous = top.value
      const { opener, opened } = createChannelPair(events)
      stack.push(create(target.route, target.query, opened))
      settle(previous)
      return opener
    },
    redirectTo(url: string) {
      const target = resolve(url)
      if (!target) return void refuse('no such page', url)
      if (isTabRoute(target.route)) return void refuse('a tab page opens with switchTab', url)
      const previous = top.value
      // A plain page is unloaded here; a tab page stays in the tab map and is hidden by settle.
      popTo(stack.length - 1)
      stack.push(create(target.route, target.query, createChannelPair().opened))
      settle(previous)
    },
    reLaunch(url: string) {
      const target = resolve(url)
      if (!target) return void refuse('no such page', url)
      popTo(0)
      for (const entry of tabs.values()) unload(entry)
      // Must come before tabEntry below, which would otherwise return an entry that has just been
      // unloaded.
      tabs.clear()
      const entry = isTabRoute(target.route)
        ? tabEntry(target.route, target.query)
        : create(target.route, target.query, createChannelPair().opened)
      stack.push(entry)
      // No previous top is passed, because every old page has already been unloaded.
      settle(undefined)
    },
    switchTab(url: string) {
      const target = resolve(url)
      if (!target) return void refuse('no such page', url)
      if (!isTabRoute(target.route)) return void refuse('not a tab page', url)
      const previous = top.value
      // Switching to the tab already on top takes its entry off and pushes the same one back; it
      // stays active, so no hook fires.
      popTo(0)
      stack.push(tabEntry(target.route, target.query))
      settle(previous)
    },
    navigateBack(delta = 1) {
      if (stack.length <= 1) return
      const previous = top.value
      // With 4 pages, a delta of 2 leaves 2 and a delta of 10 leaves 1. A delta below 1 counts as
      // 1, and fractions are rounded down.
      popTo(Math.max(1, stack.length - Math.max(1, Math.floor(delta))))
      settle(previous)
    },
    getCurrentPages(): PageInfo[] {
      // Copies the query, so callers cannot alter the entry through the options.
      return stack.map((e) => ({ route: e.route.slice(1), options: { ...e.query }, key: e.key }))
    },
  }

  return {
    nav,
    stack: stack as readonly PageEntry[],
    live,
    top,
    /** Called by the page frame once the page's component has mounted. */
    mounted(entry: PageEntry) {
      entry.mounted = true
      fire(entry, 'load', entry.query)
      // Read after load has run: a load hook that navigates away at once has made the page
      // inactive, and show is then skipped.
      if (entry.active) fire(entry, 'show')
    },
    setAppVisible(visible: boolean) {
      // Remembered for settle too, so a page opened in the background gets its show only when the
      // app returns.
      appVisible.value = visible
      if (top.value) setActive(top.value, visible)
    },
    fire,
  }
}

export type PageStack = ReturnType<typeof createPageStack>
