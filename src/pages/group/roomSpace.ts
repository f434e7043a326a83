import { computed, ref, shallowRef } from 'vue'
import type { GroupRecord, MemberRecord } from '@/records'
import { onUnload } from '@/host/lifecycle'
import { storage } from '@/host/storage'
import { base } from '@/services'
import { Global } from '@/store'
import { useBackLater } from '@/composables/backLater'
import { mint } from '@/uitls/tools/Mint'
import { useWhileOpen } from '@/composables/whileOpen'
import { isNoRecord, isVisitor, normaliseMember, roomPeer, roomRequests, visitorRecord } from './room'

const GONE_BACK_MS = 1000
const DISSOLVED_BACK_MS = 500

/** The shared state as the room writes it: the open space's record and the user's membership there. */
const shared = Global.state as { groupInfo: GroupRecord | null; groupUser: MemberRecord | null }

/**
 * The open space of a room: its record, the user's membership and roles in it, and the room's closing when the
 * space is gone for the user. Its replies count only while this room is open, and it closes only itself.
 */
export function useRoomSpace() {
  const { whileOpen } = useWhileOpen()
  const backLater = useBackLater()
  const info = shallowRef<GroupRecord>({ id: '' })
  const user = shallowRef<MemberRecord | null>(null)
  /** Decided on the membership reply: the score button (owner, scorer) and the banner's unpin (owner, administrator). */
  const isJf = ref(false)
  const canUnpin = ref(false)
  const visitor = computed(() => isVisitor(user.value))
  let gone = false
  /** Whether the space was dissolved, once the existence reply has come; false when it failed. */
  let dissolved: Promise<boolean> = Promise.resolve(false)

  const requests = () => roomRequests(info.value.id)
  const ask = async <T>([path, form]: [string, Record<string, string>]) => (await whileOpen(base.post<T>(path, form))).data

  /** The conversation goes and the room closes, once whatever reports it. */
  function leave(message: string, ms: number) {
    if (gone) return
    gone = true
    mint.toast(message)
    Global.msgManage.clearGroupMsg(roomPeer(info.value), 2, -1, true)
    backLater(ms)
  }

  async function loadMembership(visitorAllowed: boolean) {
    const data = await ask<MemberRecord>(requests().membership())
    let member: MemberRecord
    if (!isNoRecord(data)) member = normaliseMember(data)
    else if (visitorAllowed) member = visitorRecord(storage.get('userInfo'))
    else {
      // A dissolved space says so, whichever reply comes first.
      if (!(await dissolved)) leave('您已不在该群', GONE_BACK_MS)
      return
    }
    shared.groupUser = member
    user.value = shared.groupUser
    isJf.value = Global.actions.isScore()
    canUnpin.value = Global.actions.isAdmin()
  }

  async function loadRecord() {
    const data = await ask<GroupRecord>(requests().record())
    if (isNoRecord(data)) return
    shared.groupInfo = data
    info.value = shared.groupInfo
  }

  async function checkExists() {
    dissolved = ask(requests().exists()).then(
      (data) => String(data) === '0',
      () => false,
    )
    if (await dissolved) leave('该群已解散', DISSOLVED_BACK_MS)
  }

  /** Opens the handed space: the membership and record requests go out now, the existence check by `checkExists`. */
  function open(handed: GroupRecord, visitorAllowed: boolean) {
    info.value = handed
    // Roles come from this space's membership reply, never from a space opened before.
    shared.groupUser = null
    return Promise.all([loadMembership(visitorAllowed), loadRecord()])
  }

  // A visit leaves no conversation behind.
  onUnload(() => {
    if (visitor.value) Global.msgManage.clearGroupMsg(roomPeer(info.value), 2, -1, true)
  })

  return { info, user, isJf, canUnpin, visitor, open, checkExists }
}
