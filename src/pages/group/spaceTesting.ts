// Tests only: the administration pages of a group or an alliance, opened above stand-in pages, with small fixtures.
import { vi } from 'vitest'
import { setKeyboardHeight } from '@/host/keyboard'
import type { HostStorage } from '@/host/storage'
import { Global } from '@/store'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import type { ScriptedHttp } from '@/testing/scriptedHttp'

export interface SpaceFixture {
  id: string
  name: string
  photo: string
  /** The owner. */
  userId: string
}
export interface MemberFixture {
  userId: string
  userName: string
  userPhoto: string
  qunName?: string
  type: string
  roleType: string
}

export const OWNER: MemberFixture = { userId: '100001', userName: '林晓', userPhoto: 'http://127.0.0.1/lin.png', type: '1', roleType: '0' }
export const GROUP: SpaceFixture = { id: '1000001', name: '晨跑打卡群', photo: 'http://127.0.0.1/g.png', userId: OWNER.userId }
export const ALLIANCE: SpaceFixture = { id: '300001', name: '城东运动联盟', photo: 'http://127.0.0.1/a.png', userId: OWNER.userId }
/** The signed-in user's own id, as requests carry it. */
export const ME = { uId: OWNER.userId, userId: OWNER.userId }
/** A route without a page file: the pages below the one under test, told apart by their query `at`. */
export const BELOW = '/pages/tool/tool'
export const NOW = Date.UTC(2025, 5, 1, 2, 0, 0)
export const READY = '/static/images/index/ok.png'
export const NOT_READY = '/static/images/index/ok-n.png'

export interface Opening {
  space?: SpaceFixture | null
  member?: MemberFixture | null
  /** How many stand-in pages lie below. */
  below?: number
  /** Runs before the page loads. */
  script?: (http: ScriptedHttp, storage: HostStorage) => void
}

/** Opens `url` as the owner over the stand-in pages, with the socket open; the clock is then faked. */
export async function openSpacePage(url: string, { space = GROUP, member = OWNER, below = 1, script }: Opening = {}) {
  const page = await mountPage(`${BELOW}?at=0`, ({ http, storage }) => {
    storage.set('uId', OWNER.userId)
    Global.state.groupInfo = space && { ...space }
    Global.state.groupUser = member && { ...member }
    script?.(http, storage)
  })
  Global.socketManage.connectSocketInit()
  for (let at = 1; at < below; at++) {
    page.stack.nav.navigateTo(`${BELOW}?at=${at}`)
    await page.settle()
  }
  page.stack.nav.navigateTo(url)
  await page.settle()
  vi.useFakeTimers({ now: NOW })
  return page
}

/** Lets the app-wide tap throttle and delayed navigation run out, then takes the page down. */
export async function closeSpacePage(page: MountedPage | undefined) {
  await vi.advanceTimersByTimeAsync(2000)
  vi.useRealTimers()
  page?.unmount()
  setKeyboardHeight(0)
}

/** The stand-in page on top, by its `at`; undefined when a page of the app is on top. */
export const belowShown = (page: MountedPage) =>
  page.stack.top.value?.route === BELOW ? page.stack.top.value.query.at : undefined

export const confirmPicture = (page: MountedPage) => page.top().querySelector('.vl-confirm-button')?.getAttribute('src')
export const confirmRaised = (page: MountedPage) =>
  page.top().querySelector('.vl-confirm-button')?.classList.contains('vl-confirm-button--raised')
export const confirmButton = (page: MountedPage) => page.top().querySelector('.vl-confirm-button')

/** Every form sent, but the given paths'. */
export const writes = (page: MountedPage, ...except: string[]) =>
  page.http.requests.filter((request) => !except.includes(request.path))

/** The rows of a member picker, as drawn. */
export const pickerRows = (page: MountedPage) =>
  [...page.top().querySelectorAll('.m-select-row__name')].map((el) => el.textContent?.trim())
