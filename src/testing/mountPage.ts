import { vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { clock } from '@/host/clock'
import { device } from '@/host/device'
import { http } from '@/host/http'
import { nav, runHook } from '@/host/nav'
import PageHost from '@/host/PageHost.vue'
import { createPageStack, type PageStack } from '@/host/pageStack'
import { socketFactory } from '@/host/socket'
import { storage, type HostStorage } from '@/host/storage'
import { ui, type ModalOptions, type ToastOptions } from '@/host/ui'
import { globalComponents } from '@/m-com/global'
import { Global } from '@/store'
import { clearState } from '@/store/state'
import { createTool } from '@/store/tool'
import { pageServices } from '@/services'
import { isHandledFailure } from '@/uitls/handledFailure'
import { createFakeSockets, type FakeSocket } from './fakeSocket'
import { createMemoryStorage } from './fakeStorage'
import { createRecordingUi } from './recordingUi'
import { createScriptedHttp, type ScriptedHttp } from './scriptedHttp'

export interface MountedPage {
  wrapper: VueWrapper
  stack: PageStack
  http: ScriptedHttp
  ui: ReturnType<typeof createRecordingUi>
  storage: HostStorage
  /** Every socket the app opened, oldest first; they open at once. */
  sockets: FakeSocket[]
  /** Every text written on the app's sockets. */
  socketTexts: string[]
  /** The page element on top of the stack. */
  top(): HTMLElement
  /** The routes of the stack, bottom first, as opened ("/pages/..."). */
  routes(): string[]
  /** The titles of the toasts shown, in order. */
  toasts(): string[]
  /** The options of the dialogs shown, in order. */
  dialogs(): ModalOptions[]
  /** Lets replies, timers of 0 ms and renders settle. */
  settle(): Promise<void>
  unmount(): void
}

let opened: MountedPage | undefined

/** The page host mounted last and not yet taken down. */
export function openedPage(): MountedPage {
  if (!opened) throw new Error('no page is mounted')
  return opened
}

/**
 * Mounts the page host on a fresh stack with fakes behind every edge, then opens `url`.
 * `arrange` runs before the page loads: script replies, fill storage, set the shared state.
 */
export async function mountPage(
  url: string,
  arrange: (t: { http: ScriptedHttp; storage: HostStorage }) => void = () => {},
): Promise<MountedPage> {
  const stack = createPageStack(runHook)
  const fakeHttp = createScriptedHttp()
  const fakeUi = createRecordingUi()
  const memory = createMemoryStorage()
  const sockets = createFakeSockets({ open: true })
  nav.replaceWith(stack.nav)
  http.replaceWith(fakeHttp)
  ui.replaceWith(fakeUi)
  storage.replaceWith(memory)
  device.replaceWith({
    info: () => ({ statusBarHeight: 0, screenWidth: 375, screenHeight: 667, platform: 'web' }),
    locate: () => Promise.reject(new Error('no position')),
    vibrate: () => {},
  })
  socketFactory.replaceWith({ open: sockets.open })
  arrange({ http: fakeHttp, storage: memory })

  const wrapper = mount(PageHost, {
    props: { stack },
    attachTo: document.body,
    global: {
      components: globalComponents,
      config: {
        globalProperties: pageServices as never,
        // As the app does: failures already shown to the user need no more handling.
        errorHandler: (error) => {
          if (!isHandledFailure(error)) throw error
        },
      },
    },
  })
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await flushPromises()
      await new Promise((r) => setTimeout(r, 0))
    }
  }
  stack.nav.reLaunch(url)
  // A page's file is loaded the first time it opens.
  for (let waited = 0; !stack.top.value?.mounted && waited < 5000; waited += 10) {
    await new Promise((r) => setTimeout(r, 10))
  }
  await settle()
  opened = {
    wrapper,
    stack,
    http: fakeHttp,
    ui: fakeUi,
    storage: memory,
    sockets: sockets.opened,
    get socketTexts() {
      return sockets.opened.flatMap((socket) => socket.sent)
    },
    // The last of the route's pages: a route may stand on the stack twice.
    top: () => [...(wrapper.element as Element).querySelectorAll<HTMLElement>(`[data-route="${stack.top.value?.route}"]`)].at(-1)!,
    routes: () => stack.nav.getCurrentPages().map((p) => '/' + p.route),
    toasts: () => fakeUi.of('toast').map(([options]) => (options as ToastOptions).title),
    dialogs: () => fakeUi.of('modal').map(([options]) => options as ModalOptions),
    settle,
    unmount() {
      wrapper.unmount()
      Global.signOut()
      clearState(Global.state)
      // The app-wide tap throttle opens again, so the next test taps at once.
      Global.tool = createTool({ state: Global.state, nav, ui, storage, device })
      for (const edge of [nav, http, ui, storage, device, socketFactory, clock]) edge.restore()
      if (opened?.wrapper === wrapper) opened = undefined
    },
  }
  return opened
}

/** Opens `stack` as mountPages does, then fakes the timers (with `timers`); closePage takes it down. */
export async function openPage(stack: string[], arrange?: Parameters<typeof mountPage>[1], timers?: Parameters<typeof vi.useFakeTimers>[0]) {
  const page = await mountPages(stack, arrange)
  vi.useFakeTimers(timers)
  return page
}

/** Takes down `page` (if any) with the timers real again; delayed steps it left behind never run. */
export function closePage(page: MountedPage | undefined) {
  page?.unmount()
  vi.useRealTimers()
}

/** Mounts the first route of `stack`, then opens the others one above the other, each settled. */
export async function mountPages(stack: string[], arrange?: Parameters<typeof mountPage>[1]): Promise<MountedPage> {
  const page = await mountPage(stack[0], arrange)
  for (const url of stack.slice(1)) {
    page.stack.nav.navigateTo(url)
    await page.settle()
  }
  return page
}
