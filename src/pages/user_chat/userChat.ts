import { clock } from '@/host/clock'
import type { ShownMessage } from '@/m-com/chat/message'
import { useChatConversation } from '@/m-com/chat/chatConversation'
import type { ChatMessage, ChatPartner, ChatRecord, Field, UserRecord } from '@/records'
import { base } from '@/services'
import { Global } from '@/store'
import type { ChatFrame } from '@/store/frames'
import { textOf } from '@/uitls/fields'
import { useWhileOpen } from '@/composables/whileOpen'
import { fileHistory, pairHistory } from '@/uitls/msgManage/history'
import { historySince } from '../group/room'

const TEXT = 1
const PICTURE = 2

/** Only texts and pictures are drawn as such here; any other kind shows as its plain text. */
export function shownAs(message: ChatMessage | null): ShownMessage | null {
  if (!message) return null
  const kind = Number(message.sonType)
  return kind === TEXT || kind === PICTURE ? message : { ...message, sonType: TEXT }
}

export interface Outgoing {
  partner: ChatPartner
  own: Pick<UserRecord, 'name' | 'photo'>
  myid: Field
  sonType: 1 | 2
  txt: string
  now: number
}

/** A one-to-one message to the partner, signed with the own name and photo. */
export function userChatFrame({ partner, own, myid, sonType, txt, now }: Outgoing): ChatFrame {
  return {
    id: partner.uid,
    type: 1,
    name: partner.name,
    photo: partner.photo,
    msg: { txt, type: 1, sonType, time: now, id: myid, name: textOf(own.name), head: textOf(own.photo), remarks: '0' },
  }
}

/**
 * The chat's conversation: taken from the store (made when new) and marked read, its history fetched, its newest
 * shown. When the socket opens again after a drop, what was written meanwhile is fetched the same way.
 */
export function useUserChat() {
  const { whileOpen } = useWhileOpen()
  const store = Global.msgManage
  return useChatConversation<ChatPartner>({
    take: (partner) => store.getUserMsgData({ id: partner.uid, type: 1, name: partner.name, photo: partner.photo }),
    save: () => store.saveUserList(),
    async fetchHistory(partner, held) {
      const form = { time: historySince(held.lastTime, clock.now()), correspondId: partner.uid }
      const { data } = await whileOpen(base.post<ChatRecord[]>('api/record/getUser', form))
      // The rows carry whole seconds.
      fileHistory(held, pairHistory(data), true)
    },
  })
}
