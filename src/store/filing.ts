import { textOf } from '@/uitls/fields'
import type { ChatMessage, ChatPeer } from '@/uitls/msgManage/types'
import type { FramePeer, IncomingMessage } from './frames'

/** An incoming frame as the conversation store files it: the texts it shows are texts. */
export function toFiling(peer: FramePeer, msg: IncomingMessage): [ChatPeer, ChatMessage] {
  return [
    { id: peer.id as string, type: Number(peer.type), name: textOf(peer.name), head: textOf(peer.head) },
    { ...msg, txt: textOf(msg.txt), name: textOf(msg.name), head: textOf(msg.head), id: msg.id as string } as ChatMessage,
  ]
}
