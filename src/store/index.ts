import { clock as appClock, type HostClock } from '@/host/clock'
import { device as appDevice, type HostDevice } from '@/host/device'
import { nav as appNav } from '@/host/nav'
import type { HostNav } from '@/host/nav-types'
import { socketFactory, type SocketFactory } from '@/host/socket'
import { storage as appStorage, type HostStorage } from '@/host/storage'
import { ui as appUi, type HostUi } from '@/host/ui'
import { createRouter } from '@/router'
import { Base } from '@/uitls/Base'
import { socketBaseUrl as appSocketBaseUrl } from '@/uitls/config'
import { createMsgManage, type MsgManage } from '@/uitls/msgManage/msgManage'
import { createActions } from './actions'
import { toFiling } from './filing'
import { createSession } from './session'
import { createSocketLink } from './socketLink'
import { appMsgManage, sharedState } from './shared'
import { createState, type SharedState } from './state'
import { createTool } from './tool'

export interface GlobalDeps {
  storage: HostStorage
  nav: HostNav
  ui: HostUi
  device: HostDevice
  clock: HostClock
  openSocket: SocketFactory
  /** Each service that talks to the server keeps a `Base` of its own. */
  newBase: () => Base
  socketBaseUrl: string
  /** The app passes its first-screen state and conversation store; tests get fresh ones. */
  state?: SharedState
  msgManage?: MsgManage
}

/** The shared state, the socket link, the conversation store, the session and the page tools, over their edges. */
export function createGlobal({ storage, nav, ui, device, clock, openSocket, newBase, socketBaseUrl, ...given }: GlobalDeps) {
  const state = given.state ?? createState()
  const router = createRouter(nav)
  const msgManage = given.msgManage ?? createMsgManage({ storage, clock })
  const base = newBase()
  const socketManage = createSocketLink({
    storage,
    open: openSocket,
    receive: (peer, msg) => msgManage.receiveMsg(...toFiling(peer, msg)),
    toast: (title) => ui.toast({ title, icon: 'none' }),
    redirectToLogin: () => router.redirect('/pages/account/login/login'),
    signedOut: () => base.askToSignIn(),
    socketBaseUrl,
  })
  const session = createSession({ storage, msgManage, socketManage, base: newBase(), router, ui })

  return {
    state,
    get socket() {
      return socketManage.socket
    },
    socketManage,
    actions: createActions({ state, base: newBase(), storage, nav, ui }),
    tool: createTool({ state, nav, ui, storage, device }),
    msgManage,
    /** The end of every successful sign-in, with the id that the sign-in reply returns. */
    completeSignIn: session.completeSignIn,
    /** Stores a new "uId" outside the sign-in completion; the previous user's socket and outbox go. */
    storeUser: session.storeUser,
    /** Sign-out: the server is told to end the session; the socket and the heartbeat stop, the in-memory lists go; stored lists stay under their owner. */
    signOut: session.signOut,
    /** Sign-out of a deleted account, which also removes its stored conversations. */
    forgetAccount: session.forgetAccount,
  }
}

/** The one object through which pages share data and reach the app's services. */
export const Global = createGlobal({
  storage: appStorage,
  nav: appNav,
  ui: appUi,
  device: appDevice,
  clock: appClock,
  openSocket: (url) => socketFactory.open(url),
  newBase: () => new Base(),
  socketBaseUrl: appSocketBaseUrl,
  state: sharedState,
  msgManage: appMsgManage,
})

export type GlobalStore = typeof Global
