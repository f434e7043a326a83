// Tests only: the account pages opened over a page below them, as the signed-in user, with the timers faked.
import { openPage } from '@/testing/mountPage'
import type { ScriptedHttp } from '@/testing/scriptedHttp'
import type { HostStorage } from '@/host/storage'

export const ME = '100005'
export const BELOW = '/pages/tool/tool'
export { ok, refused } from '@/testing/scriptedHttp'

/** Opens `stack` one page above the other; the timers are faked once the last one stands. */
export function openPages(stack: string[], script: (http: ScriptedHttp, storage: HostStorage) => void = () => {}) {
  return openPage(stack, ({ http, storage }) => {
    storage.set('uId', ME)
    script(http, storage)
  })
}

export { closePage as closePages } from '@/testing/mountPage'
