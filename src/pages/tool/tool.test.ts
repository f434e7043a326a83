/*
 * Presses the style tool's button and checks the emptied area, the copied rules and the toast,
 * with a clipboard that accepts and one that refuses. The clipboard is shared by the whole run, so
 * it is replaced before the mount and restored after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { clipboard } from '@/host/clipboard'
import { loadPage } from '@/host/registry'
import { tap, toasts, type } from '@/testing/drive'
import type { MountedPage } from '@/testing/mountPage'
import { closePages, openPages } from '../my/system/accountTesting'

const TOOL = '/pages/tool/tool'

let page: MountedPage | undefined
beforeAll(() => loadPage(TOOL))
afterEach(async () => {
  await closePages(page)
  clipboard.restore()
  page = undefined
})

describe('the style tool', () => {
  it.each([
    ['copied', () => Promise.resolve(), '复制成功'],
    ['refused', () => Promise.reject(new Error('denied')), '复制失败'],
  ])('empties the text area and, half a second later, copies the rules: %s', async (_, copy, toast) => {
    const copied = vi.fn(copy)
    clipboard.replaceWith({ copy: copied })
    page = await openPages([TOOL])
    const area = page.top().querySelector('textarea')!
    // Two equal class attributes give a single rule.
    await type(area, '<a class="b"></a><a class="b"></a>')
    await tap(page.top().querySelector('.vl-style-tool__go'))
    // Right after the tap the area is empty but nothing is copied yet, so the rules must come from
    // the text as it stood at the tap.
    expect([area.value, copied.mock.calls.length]).toEqual(['', 0])
    await vi.advanceTimersByTimeAsync(500)
    expect(copied.mock.calls).toEqual([['.b{\n\n}\n\n']])
    expect(toasts(page)).toEqual([toast])
  })
})
