import { clock } from '@/host/clock'
import { storage } from '@/host/storage'
import type { UserRecord } from '@/records'
import { userKey } from '@/uitls/config'
import { textOf } from '@/uitls/fields'
import type { ChatMessage, ChatPeer } from '@/uitls/msgManage/types'

/** How a greeting names its sender when "userInfo" holds no name or photo. */
export const DEFAULT_SENDER = { name: '我', head: '/static/images/index/qun_img1.png' } as const

/**
 * A fixed message, as if the signed-in user had received it, that shows a new conversation at once.
 * It is filed in the conversation store only, never sent.
 */
export function localGreeting(peer: ChatPeer, txt: string, type: number): [ChatPeer, ChatMessage] {
  const info: Partial<UserRecord> = storage.get<UserRecord>('userInfo') || {}
  return [
    peer,
    {
      txt,
      type,
      sonType: 1,
      time: clock.now(),
      id: textOf(storage.get(userKey)),
      name: textOf(info.name) || DEFAULT_SENDER.name,
      head: textOf(info.photo) || DEFAULT_SENDER.head,
      remarks: '0',
    },
  ]
}
