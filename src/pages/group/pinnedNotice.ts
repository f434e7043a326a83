import { ref } from 'vue'
import type { Field, NoticeRecord } from '@/records'
import { base } from '@/services'
import { mint } from '@/uitls/tools/Mint'
import { createTapLock } from '@/composables/tapLock'
import { textOf } from '@/uitls/fields'
import { useWhileOpen } from '@/composables/whileOpen'
import { pinnedNotice, roomRequests } from './room'

const UPDATE = 'app/notice/updateNotice.do'

/** The pinned notice of the open space, with pinning and unpinning; one write at a time. */
export function usePinnedNotice() {
  const { whileOpen } = useWhileOpen()
  const notice = ref<NoticeRecord | null>(null)
  const lock = createTapLock()
  let spaceId: Field = ''

  async function load() {
    const [path, form] = roomRequests(spaceId).pinned()
    notice.value = pinnedNotice((await whileOpen(base.post(path, form))).data)
  }

  /** Fetches the pinned notice of the space the room opens. */
  function open(id: Field) {
    spaceId = id
    return load()
  }

  const pin = (noticeId: Field | undefined) =>
    lock(async () => {
      const res = await whileOpen(base.post(UPDATE, { noticeId, isTop: 1 }))
      mint.toast(textOf(res.msg))
      await load()
    })

  /** Unpinning under the message hides the banner at once; a refused unpin puts it back. */
  const unpin = (noticeId: Field | undefined, fromMessage: boolean) =>
    lock(async () => {
      const shown = notice.value
      if (fromMessage) notice.value = null
      try {
        const res = await whileOpen(base.post(UPDATE, { noticeId, isTop: 0 }))
        mint.toast(textOf(res.msg))
        notice.value = null
      } catch (e) {
        if (fromMessage && notice.value === null) notice.value = shown
        throw e
      }
    })

  return { notice, open, pin, unpin }
}
