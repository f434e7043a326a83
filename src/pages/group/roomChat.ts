import type { ChatRecord, GroupRecord } from '@/records'
import { clock } from '@/host/clock'
import { useChatConversation } from '@/m-com/chat/chatConversation'
import { base } from '@/services'
import { Global } from '@/store'
import { useWhileOpen } from '@/composables/whileOpen'
import { fileHistory, roomHistory } from '@/uitls/msgManage/history'
import { historySince, roomPeer, roomRequests } from './room'

/**
 * The room's conversation: taken from the store and marked read, its history fetched, its newest messages shown.
 * When the socket opens again after a drop, what was written meanwhile is fetched the same way.
 */
export function useRoomChat() {
  const { whileOpen } = useWhileOpen()
  const store = Global.msgManage
  return useChatConversation<GroupRecord>({
    take: (space) => store.getGroupMsgData(roomPeer(space)),
    save: () => store.saveGroupList(),
    async fetchHistory(space, held) {
      const [path, form] = roomRequests(space.id).history(historySince(held.lastTime, clock.now()))
      fileHistory(held, roomHistory((await whileOpen(base.post<ChatRecord[]>(path, form))).data))
    },
  })
}
