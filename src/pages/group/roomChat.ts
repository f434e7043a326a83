import type { ChatRecord, GroupRecord } from '@/records'
import { clock } from '@/host/clock'
import { base } from '@/services'
import { Global } from '@/store'
import { useMessageWindow } from '@/uitls/messageWindow'
import { quietly } from '@/uitls/quietly'
import { useWhileOpen } from '@/uitls/whileOpen'
import { fileHistory, historySince, roomPeer, roomRequests } from './room'

/** The room's conversation: taken from the store and marked read, its history fetched, its newest messages shown. */
export function useRoomChat() {
  const { whileOpen } = useWhileOpen()
  const messages = useMessageWindow()
  const store = Global.msgManage

  /** Without the history the room still shows what it holds and follows the conversation. */
  async function open(space: GroupRecord) {
    const held = store.getGroupMsgData(roomPeer(space))
    held.num = 0
    store.saveGroupList()
    messages.conversation.value = held
    const [path, form] = roomRequests(space.id).history(historySince(held.lastTime, clock.now()))
    await quietly(async () => fileHistory(held, (await whileOpen(base.post<ChatRecord[]>(path, form))).data))
    messages.showNewest()
  }

  return { ...messages, open }
}
