// Tests only: the account pages opened over a page below them, as the signed-in user, with the timers faked.
import { vi } from 'vitest'
import { mountPages, type MountedPage } from '@/testing/mountPage'
import type { ScriptedHttp } from '@/testing/scriptedHttp'
import type { HostStorage } from '@/host/storage'

export const ME = '100005'
export const BELOW = '/pages/tool/tool'
export { ok, refused } from '@/testing/scriptedHttp'

/** Opens `stack` one page above the other; the timers are faked once the last one stands. */
export async function openPages(stack: string[], script: (http: ScriptedHttp, storage: HostStorage) => void = () => {}) {
  const page = await mountPages(stack, ({ http, storage }) => {
    storage.set('uId', ME)
    script(http, storage)
  })
  vi.useFakeTimers()
  return page
}

/** Lets the app-wide tap throttle and delayed steps run out, then takes the page down. */
export async function closePages(page: MountedPage | undefined) {
  await vi.advanceTimersByTimeAsync(2000)
  page?.unmount()
  vi.useRealTimers()
}
