import type { ChatRecord, Conversation, GroupRecord } from '@/records'
import { clock } from '@/host/clock'
import { base } from '@/services'
import { Global } from '@/store'
import { useSocketReopen } from '@/composables/reopen'
import { useMessageWindow } from '@/composables/messageWindow'
import { quietly } from '@/composables/quietly'
import { useWhileOpen } from '@/composables/whileOpen'
import { fileHistory, roomHistory } from '@/uitls/msgManage/history'
import { historySince, roomPeer, roomRequests } from './room'

/**
 * The room's conversation: taken from the store and marked read, its history fetched, its newest messages shown.
 * When the socket opens again after a drop, what was written meanwhile is fetched the same way.
 */
export function useRoomChat() {
  const { whileOpen } = useWhileOpen()
  const messages = useMessageWindow()
  const store = Global.msgManage
  let opened: { space: GroupRecord; held: Conversation } | null = null

  /** Files the messages after the last one held. */
  async function fetchHistory({ space, held }: { space: GroupRecord; held: Conversation }) {
    const [path, form] = roomRequests(space.id).history(historySince(held.lastTime, clock.now()))
    fileHistory(held, roomHistory((await whileOpen(base.post<ChatRecord[]>(path, form))).data))
  }

  /** Without the history the room still shows what it holds and follows the conversation. */
  async function open(space: GroupRecord) {
    const held = store.getGroupMsgData(roomPeer(space))
    held.num = 0
    store.saveGroupList()
    messages.conversation.value = held
    opened = { space, held }
    await quietly(() => fetchHistory({ space, held }))
    messages.showNewest()
  }

  useSocketReopen(() => opened && fetchHistory(opened))

  return { ...messages, open }
}
