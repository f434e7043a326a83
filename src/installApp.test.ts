/*
 * Sends each failure through both the unhandled-rejection listener and Vue's error handler, and
 * expects the two to agree on which failures stay silent.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { ApiError } from '@/uitls/apiError'
import { ConfirmCancelled } from '@/uitls/tools/Mint'
import { installApp } from './installApp'

describe('the app-wide error handlers', () => {
  it.each([
    ['a failed request', new ApiError('network'), true],
    ['a cancelled confirm', new ConfirmCancelled('cancelled'), true],
    ['any other error', new Error('boom'), false],
  ])('%s is taken as already shown: %s', (_, failure, shown) => {
    // installApp only adds a listener to the window, so a bare EventTarget will do and the real
    // window stays untouched.
    const win = new EventTarget() as Window
    const app = createApp({})
    installApp(app, win)
    // Without cancelable, preventDefault has no effect and defaultPrevented would stay false.
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: failure })
    win.dispatchEvent(rejection)
    expect(rejection.defaultPrevented).toBe(shown)

    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    app.config.errorHandler?.(failure, null, '')
    expect(logged).toHaveBeenCalledTimes(shown ? 0 : 1)
  })
})
