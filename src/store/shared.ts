import { clock } from '@/host/clock'
import { storage } from '@/host/storage'
import { createMsgManage } from '@/uitls/msgManage/msgManage'
import { createState } from './state'

// The parts of the store that the first screen needs, apart from the socket link and the page tools that load after it.

/** The app's one shared state, `Global.state`. */
export const sharedState = createState()

/** The app's conversation store, `Global.msgManage`. */
export const appMsgManage = createMsgManage({ storage, clock })
