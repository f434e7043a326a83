// Tests only: the group administration pages opened as a member of a small group or alliance.
import { vi } from 'vitest'
import { clock } from '@/host/clock'
import { router } from '@/router'
import { Global } from '@/store'
import { closePage, openPage, type MountedPage } from '@/testing/mountPage'
import type { ScriptedHttp } from '@/testing/scriptedHttp'
import type { HostStorage } from '@/host/storage'
import type { GroupRecord, MemberRecord } from '@/records'

export const GROUP = { id: '1000001', name: '晨跑打卡群', photo: 'http://127.0.0.1/g.png', exhibition: '1000001', num: 6 }
export const ALLIANCE = { id: '300001', name: '城东运动联盟', photo: 'http://127.0.0.1/a.png', exhibition: '300001' }
export const ME = '100001'
export const USER_INFO = { id: ME, name: '林晓', photo: 'http://127.0.0.1/me.png' }

export const member = (fields: MemberRecord = {}): MemberRecord => ({
  userId: ME,
  userName: '林晓',
  userPhoto: 'http://127.0.0.1/me.png',
  qunName: '',
  type: '0',
  roleType: '0',
  ...fields,
})
export const OWNER = member({ type: '1' })
export const ADMIN = member({ roleType: '1' })
export const PLAIN = member()

/** The pages the page under test stands on: the lowest, then the room's place. */
export const BELOW = '/pages/tool/tool'
export const MIDDLE = BELOW
export const NOW = new Date(2025, 5, 1, 10, 0, 0).getTime()

export { ok, refused } from '@/testing/scriptedHttp'

export interface Opening {
  /** The signed-in user's membership in the state; null hands none. */
  user?: MemberRecord | null
  /** The open space in the state; null hands none. */
  space?: GroupRecord | null
  /** Routes opened one above the other; the last is the page under test. */
  stack: string[]
  script?: (http: ScriptedHttp, storage: HostStorage) => void
}

/** Opens the pages as the signed-in user at NOW; the timers are then faked. */
export async function openAs({ user = OWNER, space = GROUP, stack, script }: Opening): Promise<MountedPage> {
  return openPage(stack, ({ http, storage }) => {
    clock.replaceWith({ now: () => NOW })
    storage.set('uId', ME)
    storage.set('userInfo', USER_INFO)
    Global.state.groupInfo = space && { ...space }
    Global.state.groupUser = user && { ...user }
    script?.(http, storage)
  })
}

/** Takes the page down and puts back what the test spied on. */
export function close(page: MountedPage | undefined) {
  closePage(page)
  vi.restoreAllMocks()
}

/** What the pages opened from now on are handed by their opener, in order. */
export function recordHanded(): unknown[] {
  const handed: unknown[] = []
  const open = router.open.bind(router)
  vi.spyOn(router, 'open').mockImplementation((...args) => {
    const channel = open(...args)
    if (channel) {
      const emit = channel.emit.bind(channel)
      channel.emit = (event, data) => {
        handed.push(data)
        emit(event, data)
      }
    }
    return channel
  })
  return handed
}
