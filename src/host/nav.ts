import { callWithAsyncErrorHandling, ErrorCodes } from 'vue'
import { createPageStack } from './pageStack'
import type { HostNav } from './nav-types'
import { seam } from './seam'

/** The app's page stack; page hooks report their errors to the app's error handler. */
export const pageStack = createPageStack((hook, arg) => {
  callWithAsyncErrorHandling(hook.fn, hook.instance, ErrorCodes.COMPONENT_EVENT_HANDLER, [arg])
})

export const nav = seam<HostNav>(() => pageStack.nav)
