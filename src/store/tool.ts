import type { HostDevice } from '@/host/device'
import type { HostNav } from '@/host/nav-types'
import type { HostStorage } from '@/host/storage'
import type { HostUi } from '@/host/ui'
import { createRouter, type PagePath, type QueryInput } from '@/router'
import type { SharedState } from './state'

export interface ToolDeps {
  state: SharedState
  nav: HostNav
  ui: HostUi
  storage: HostStorage
  device: HostDevice
}

/** Small page tools: the app-wide tap throttle, delayed navigation, picture preview. */
export function createTool({ state, nav, ui, storage, device }: ToolDeps) {
  let throttled = false
  const router = createRouter(nav)

  return {
    /** True, and every other tap anywhere in the app is refused for ms; false while refused. */
    checkClick(ms = 1000): boolean {
      if (throttled) return false
      throttled = true
      setTimeout(() => (throttled = false), ms)
      return true
    },
    /** Delayed navigation: each acts only if the page that asked is still on top by then. */
    routerBack(ms = 1000) {
      router.later(ms, () => router.back())
    },
    routerTo(path: PagePath, ms = 0, query?: QueryInput) {
      router.later(ms, () => router.open(path, query))
    },
    redirectTo(path: PagePath, ms = 0, query?: QueryInput) {
      router.later(ms, () => router.redirect(path, query))
    },
    reLaunch(path: PagePath, ms = 0, query?: QueryInput) {
      router.later(ms, () => router.relaunch(path, query))
    },
    onPreviewImage(url: string) {
      ui.previewImage([url], 0)
    },
    isIos(): boolean {
      return device.info().platform !== 'android'
    },
    setTimeOut(ms = 1000): Promise<'out'> {
      return new Promise((resolve) => setTimeout(() => resolve('out'), ms))
    },
    setClose(options: { close?: unknown }) {
      if (String(options?.close) === '1') state.isClose = true
    },
    setUid(options: { uid?: unknown }) {
      if (options?.uid) storage.set('uid', options.uid)
    },
  }
}

export type Tool = ReturnType<typeof createTool>
