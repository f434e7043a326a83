/*
 * Checks the app object's stored top padding and its start-up with a signed-in user. The second
 * part swaps storage, device and sockets for fakes and runs on fake timers, so the launch, the
 * first paint and the heartbeat can be stepped through in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { device } from '@/host/device'
import { notePageMounted } from '@/host/paint'
import { socketFactory } from '@/host/socket'
import { storage } from '@/host/storage'
import { Global } from '@/store'
import { createFakeSockets, type FakeSocket } from '@/testing/fakeSocket'
import { createMemoryStorage } from '@/testing/fakeStorage'
import { appObject, paddingTopFor } from './App.vue'

describe('paddingTop', () => {
  // The rows fit 88 plus the bar times a factor that grows with the width: at 375 it is 2, so 24
  // gives 136 and 20.5 gives 129.
  it.each([
    [0, 360, 88],
    [24, 360, 134],
    [24, 375, 136],
    [20.5, 375, 129],
  ])('a status bar of %d px on a screen %d px wide stores %d', (bar, width, stored) => {
    expect(paddingTopFor(bar, width)).toBe(stored)
  })

  it('truncates, never rounds', () => {
    // 24.474 × 1.92 + 88 = 134.99
    expect(paddingTopFor(24.474, 360)).toBe(134)
  })
})

describe('the app object with a signed-in user', () => {
  let opened: FakeSocket[] = []
  beforeEach(() => {
    vi.useFakeTimers()
    const memory = createMemoryStorage()
    memory.set('uId', '100001')
    storage.replaceWith(memory)
    device.replaceWith({ info: () => ({ statusBarHeight: 0, screenWidth: 375, screenHeight: 667, platform: 'web' }), locate: vi.fn(), vibrate: vi.fn() })
    const sockets = createFakeSockets({ open: true })
    opened = sockets.opened
    socketFactory.replaceWith({ open: sockets.open })
  })
  afterEach(() => {
    // Signing out comes first, while the fake timers, storage and sockets are still in place.
    Global.signOut()
    vi.useRealTimers()
    for (const s of [storage, device, socketFactory]) s.restore()
  })

  it('loads the lists at launch, opens the socket once the first page is painted and keeps one socket and one heartbeat over two returns to the foreground', async () => {
    appObject.onLaunch()
    expect(Global.msgManage.status).toBe(1)
    expect(storage.get('paddingTop')).toBe(88)
    appObject.onShow()
    appObject.onShow()
    await vi.dynamicImportSettled()
    // Nothing may open before the paint, even with pending imports settled and two returns made.
    expect(opened).toEqual([])
    notePageMounted()
    // a frame, then the task after it
    await vi.advanceTimersByTimeAsync(20)
    await vi.dynamicImportSettled()
    // Both returns opened a socket, and the second replaced the first, which leaves one live.
    expect(opened.map((s) => s.closed)).toEqual([true, false])
    expect(opened[1].url).toMatch(/\/websocket\/websocket\/100001$/)
    vi.advanceTimersByTime(3000)
    // A heartbeat still running for the replaced socket, or a doubled one, would raise these
    // counts.
    expect(opened[1].sent).toHaveLength(2)
    expect(opened[0].sent).toHaveLength(1)
  })
})
