import { device } from '@/host/device'
import { nav } from '@/host/nav'
import { socketFactory } from '@/host/socket'
import { storage } from '@/host/storage'
import { ui } from '@/host/ui'
import { Base } from '@/uitls/Base'
import { socketBaseUrl, userKey } from '@/uitls/config'
import { msgManage } from '@/uitls/msgManage/msgManage'
import { createActions } from './actions'
import { createCompleteSignIn } from './session'
import { toFiling } from './filing'
import { createSocketLink } from './socketLink'
import { sharedState } from './state'
import { createTool } from './tool'

const state = sharedState
const socketManage = createSocketLink({
  storage,
  open: (url) => socketFactory.open(url),
  receive: (peer, msg) => msgManage.receiveMsg(...toFiling(peer, msg)),
  toast: (title) => ui.toast({ title, icon: 'none' }),
  redirectToLogin: () => nav.redirectTo('/pages/account/login/login'),
  socketBaseUrl,
})

/** The one object through which pages share data and reach the app's services. */
export const Global = {
  state,
  get socket() {
    return socketManage.socket
  },
  socketManage,
  actions: createActions({ state, base: new Base(), storage, nav, ui }),
  tool: createTool({ state, nav, ui, storage, device }),
  msgManage,
  /** The end of every successful sign-in, with the id that the sign-in reply returns. */
  completeSignIn: createCompleteSignIn({ storage, msgManage, socketManage, base: new Base(), nav, ui }),
  /** Sign-out: the socket and the heartbeat stop, the in-memory lists go; stored lists stay under their owner. */
  signOut() {
    socketManage.stop()
    msgManage.reset()
    storage.remove(userKey)
    storage.remove('uid')
    storage.remove('userInfo')
  },
}

export type GlobalStore = typeof Global
