import { inject } from 'vue'
import { PAGE_ENTRY, onLoad, onShow, onUnload } from '@/host/lifecycle'
import { nav } from '@/host/nav'
import type { GroupRecord, MemberRecord } from '@/records'
import { base } from '@/services'
import { Global } from '@/store'
import { textOf } from '@/uitls/fields'
import { createLatest } from '@/composables/latest'

const BROWSER_ROUTE = 'pages/group/car/car'

/** The shared state as the browser keeps it: the open space, the user's membership there, the browsed alliance. */
const shared = Global.state as { groupInfo: GroupRecord | null; groupUser: MemberRecord | null; groupLid: string }

/**
 * The alliance behind a browser: the pages under it expect it open with the user's membership, so it is
 * kept before a member group's room opens and put back each time the browser shows again. The browser
 * opened from the back office records the alliance in `groupLid` until it unloads; the browsers it opens
 * one layer down serve the same alliance.
 */
export function useKeptSpace() {
  const own = inject(PAGE_ENTRY, null)
  const refresh = createLatest()
  let kept: { info: GroupRecord | null; user: MemberRecord | null } = { info: null, user: null }
  let lidBefore: string | null = null

  function keep() {
    kept = { info: shared.groupInfo, user: shared.groupUser }
  }

  /** Whether the page under this one is a browser too. */
  function opensBelowBrowser(): boolean {
    const pages = nav.getCurrentPages()
    const at = pages.findIndex((page) => page.key === own?.key)
    return at > 0 && pages[at - 1].route === BROWSER_ROUTE
  }

  onLoad(() => {
    keep()
    if (!kept.info || opensBelowBrowser()) return
    lidBefore = shared.groupLid
    shared.groupLid = textOf(kept.info.id)
  })

  onShow(async () => {
    const { info, user } = kept
    if (!info) return
    shared.groupInfo = info
    shared.groupUser = user
    const lid = shared.groupLid
    if (!lid || textOf(info.id) !== lid) return
    const reply = await refresh.run(() => base.post<GroupRecord | null>('app/cluster/getId.do', { clusterId: lid }))
    if (reply?.data && typeof reply.data === 'object' && shared.groupInfo === info) Object.assign(info, reply.data)
  })

  onUnload(() => {
    refresh.cancel()
    if (lidBefore !== null) shared.groupLid = lidBefore
  })

  return {
    /** Keeps the open alliance and membership before `space` becomes the open one. */
    handOver(space: GroupRecord) {
      keep()
      shared.groupInfo = space
    },
  }
}
