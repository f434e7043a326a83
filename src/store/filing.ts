import type { ChatMessage, ChatPeer } from '@/uitls/msgManage/types'
import type { FramePeer, IncomingMessage } from './frames'

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** An incoming frame as the conversation store files it: the texts it shows are texts. */
export function toFiling(peer: FramePeer, msg: IncomingMessage): [ChatPeer, ChatMessage] {
  return [
    { id: peer.id as string, type: Number(peer.type), name: text(peer.name), head: text(peer.head) },
    { ...msg, txt: text(msg.txt), name: text(msg.name), head: text(msg.head), id: msg.id as string } as ChatMessage,
  ]
}
