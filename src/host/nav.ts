import { callWithAsyncErrorHandling, ErrorCodes } from 'vue'
import { createPageStack, type HookRunner } from './pageStack'
import type { HostNav } from './nav-types'
import { seam } from './seam'

/** Calls a page hook so that its errors, thrown or rejected, reach the app's error handler. */
export const runHook: HookRunner = (hook, arg) => {
  callWithAsyncErrorHandling(hook.fn, hook.instance, ErrorCodes.COMPONENT_EVENT_HANDLER, [arg])
}

export const pageStack = createPageStack(runHook)

export const nav = seam<HostNav>(() => pageStack.nav)
