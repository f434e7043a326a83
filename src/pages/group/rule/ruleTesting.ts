// Tests only: the rule pages opened as a member of a small group, with fixtures for it.
import { setKeyboardHeight } from '@/host/keyboard'
import { Global } from '@/store'
import { settle } from '@/testing/drive'
import { closePage, openPage, type MountedPage } from '@/testing/mountPage'
import type { ScriptedHttp } from '@/testing/scriptedHttp'
import type { RuleClass, RuleRecord } from '@/records'
import type { GroupRecord } from '@/records'

export const GROUP = { id: '1000001', name: '晨跑打卡群', photo: '/static/images/index/qun_img1.png' }
export const OWNER = { userId: '100001', userName: '林晓', userPhoto: 'https://img.example.com/lin.png', type: '1', roleType: '0' }
export const SCORER = { ...OWNER, userId: '100002', userName: '陈志远', type: '0', roleType: '2' }
export const MEMBER = { ...OWNER, userId: '100003', userName: '王芳', type: '0', roleType: '0' }
/** The page the rule pages are opened above. */
export const BELOW = '/pages/group/system/score_history/score_history'
export const NOW = Date.UTC(2025, 5, 1, 2, 0, 0)

export function rule(id: string, name: string, value: number, grouping: string, extra: Partial<RuleRecord> = {}): RuleRecord {
  return { id, name, integralMin: value, integralMax: value, grouping, locking: 0, num: 0, ...extra }
}

export const section = (id: string, name: string, list: RuleRecord[]): RuleClass => ({ id, name, num: list.length, list })

export interface Opening {
  member?: Record<string, string>
  space?: GroupRecord
  /** Routes opened one above the other; the last is the page under test. */
  stack: string[]
  script?: (http: ScriptedHttp) => void
}

/** Opens the pages as the signed-in member of the space, with its socket open; the clock is then faked. */
export function openRulePage({ member = OWNER, space = GROUP, stack, script }: Opening): Promise<MountedPage> {
  return openPage(
    stack,
    ({ http, storage }) => {
      storage.set('uId', member.userId)
      Global.state.groupInfo = { ...space }
      Global.state.groupUser = { ...member }
      Global.socketManage.connectSocketInit()
      script?.(http)
    },
    { now: NOW },
  )
}

/** Takes the page down with the keyboard lowered. */
export function closeRulePage(page: MountedPage | undefined) {
  closePage(page)
  setKeyboardHeight(0)
}

/** The request of `path` waits until `release` is called; the others are answered at once. */
export function holdReplies(http: ScriptedHttp, path: string) {
  const held = http.hold(path)
  return {
    count: held.count,
    release: async () => {
      held.release()
      await settle()
    },
  }
}
