import type { HostNav } from '@/host/nav-types'
import type { HostStorage } from '@/host/storage'
import type { HostUi } from '@/host/ui'
import { entryRoute } from '@/pages'
import { isApiError, type Base } from '@/uitls/Base'
import { userKey } from '@/uitls/config'
import type { MsgManage } from '@/uitls/msgManage/msgManage'
import type { SocketManage } from './socketLink'

export interface SignInDeps {
  storage: HostStorage
  msgManage: Pick<MsgManage, 'reset' | 'init'>
  socketManage: Pick<SocketManage, 'connectSocketInit' | 'openXt'>
  base: Pick<Base, 'post'>
  nav: Pick<HostNav, 'reLaunch'>
  ui: Pick<HostUi, 'toast'>
}

/** A sign-in reply's id is usable when it is there and not empty. */
export const isUserId = (id: unknown) => id !== undefined && id !== null && String(id) !== ''
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The steps that every successful sign-in ends with, whatever the road. */
export function createCompleteSignIn({ storage, msgManage, socketManage, base, nav, ui }: SignInDeps) {
  const signedInAs = (id: unknown) => String(storage.get(userKey)) === String(id)

  /** Stores the user's record under "userInfo" when it arrives, unless another user has signed in meanwhile. */
  function getInfo(id: unknown) {
    base.post('app/user/queryId.do', { uId: String(id) }, false).then(
      ({ data }) => {
        if (isRecord(data) && signedInAs(id)) storage.set('userInfo', { ...data, uid: data.id })
      },
      (error: unknown) => {
        if (!isApiError(error)) throw error
      },
    )
  }

  /**
   * Signs in the user of a sign-in reply's `data.id`: stores it under "uId", loads that user's conversations,
   * opens the socket with its heartbeat, asks for the user's record and relaunches on the home tab at once.
   * Answers false, with the network toast, for a reply without an id.
   */
  return function completeSignIn(id: unknown): boolean {
    if (!isUserId(id)) {
      ui.toast({ title: '网络异常', icon: 'none' })
      return false
    }
    // Pages that open before the record arrives must not take another user's record for this one's.
    const info = storage.get<Record<string, unknown>>('userInfo')
    if (isRecord(info) && String(info.id) !== String(id)) storage.remove('userInfo')
    storage.set(userKey, id)
    msgManage.reset()
    msgManage.init()
    socketManage.connectSocketInit()
    socketManage.openXt()
    getInfo(id)
    nav.reLaunch(entryRoute)
    return true
  }
}

export type CompleteSignIn = ReturnType<typeof createCompleteSignIn>
