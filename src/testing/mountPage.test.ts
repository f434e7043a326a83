/*
 * Checks what a mount puts on the page stack and that a second mount can tap at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/store'
import { closePage, mountPage, type MountedPage } from './mountPage'

let page: MountedPage | undefined
afterEach(() => closePage(page))

describe('mountPage', () => {
  it('opens a route on the host with fakes behind the edges', async () => {
    page = await mountPage('/pages/group/info/info?id=1')
    expect(page.top().textContent).toContain('群后台')
    expect(page.stack.nav.getCurrentPages()).toEqual([{ route: 'pages/group/info/info', options: { id: '1' }, key: expect.any(Number) }])
  })

  it('takes the page down with the tap throttle open, though its timer was faked and never ran', async () => {
    page = await mountPage('/pages/group/info/info?id=1')
    vi.useFakeTimers()
    expect(Global.tool.checkClick()).toBe(true)
    // Brings the real timers back, since mountPage waits on setTimeout and would hang under faked
    // ones; unmounting also replaces the shared tool, so the tap below meets a fresh throttle.
    closePage(page)
    page = await mountPage('/pages/group/info/info?id=1')
    expect(Global.tool.checkClick()).toBe(true)
  })
})
