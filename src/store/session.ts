import type { HostStorage } from '@/host/storage'
import type { HostUi } from '@/host/ui'
import type { UserRecord } from '@/records'
import type { Router } from '@/router'
import { isApiError, type Base } from '@/uitls/Base'
import { userKey } from '@/uitls/config'
import { textOf } from '@/uitls/fields'
import { isRecord } from '@/uitls/json'
import { storedListKeys, type MsgManage } from '@/uitls/msgManage/msgManage'
import type { SocketManage } from './socketLink'

export interface SessionDeps {
  storage: HostStorage
  msgManage: Pick<MsgManage, 'reset' | 'init'>
  socketManage: Pick<SocketManage, 'connectSocketInit' | 'openXt' | 'stop'>
  base: Pick<Base, 'post' | 'postQuietly'>
  router: Pick<Router, 'home'>
  ui: Pick<HostUi, 'toast'>
}

/** A sign-in reply's id is usable when it is there and not empty. */
export const isUserId = (id: unknown) => textOf(id) !== ''

/** Who is signed in on this phone: every road that stores, replaces or clears the stored "uId" goes through here. */
export function createSession({ storage, msgManage, socketManage, base, router, ui }: SessionDeps) {
  const storedUser = () => textOf(storage.get(userKey))

  /**
   * Stores the signed-in user's id. Another user's id first ends the previous user's link (socket, heartbeat
   * and the frames waiting to be sent) and unloads their conversations, whose pending saves go under their id;
   * the new user's sync starts from nothing, not from the time of the previous user's.
   */
  function storeUser(id: unknown) {
    if (storedUser() !== textOf(id)) {
      socketManage.stop()
      msgManage.reset()
      storage.remove('newTime')
    }
    storage.set(userKey, id)
  }

  /** Stores the user's record under "userInfo" when it arrives, unless another user has signed in meanwhile. */
  function getInfo(id: unknown) {
    base.post('app/user/queryId.do', { uId: String(id) }, false).then(
      ({ data }) => {
        if (isRecord(data) && storedUser() === textOf(id)) storage.set('userInfo', { ...data, uid: data.id })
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
  function completeSignIn(id: unknown): boolean {
    if (!isUserId(id)) {
      ui.toast({ title: '网络异常', icon: 'none' })
      return false
    }
    // Pages that open before the record arrives must not take another user's record for this one's.
    const info = storage.get<UserRecord>('userInfo')
    if (isRecord(info) && textOf(info.id) !== textOf(id)) storage.remove('userInfo')
    storeUser(id)
    msgManage.reset()
    msgManage.init()
    socketManage.connectSocketInit()
    socketManage.openXt()
    getInfo(id)
    router.home()
    return true
  }

  /** The phone lets the user go: the socket and the heartbeat stop, the in-memory lists go; stored lists stay under their owner. */
  function leave() {
    socketManage.stop()
    msgManage.reset()
    storage.remove(userKey)
    storage.remove('uid')
    storage.remove('userInfo')
  }

  /** Sign-out: the server is told to end the session, and the phone goes on at once whatever it answers. */
  function signOut() {
    base.postQuietly('app/user/signOut.do')
    leave()
  }

  /** After the account is deleted, with its sessions: the phone lets the user go, and the stored conversations and sync mark go too. */
  function forgetAccount() {
    const id = storedUser()
    leave()
    if (id) for (const key of storedListKeys(id)) storage.remove(key)
    storage.remove('newTime')
  }

  return { storeUser, completeSignIn, signOut, forgetAccount }
}

export type Session = ReturnType<typeof createSession>
