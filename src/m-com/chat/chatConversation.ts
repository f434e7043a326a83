import type { Conversation } from '@/records'
import { useSocketReopen } from '@/composables/reopen'
import { useMessageWindow } from '@/composables/messageWindow'
import { quietly } from '@/composables/quietly'

/** Where a chat page's conversation of `subject` is kept and how its history comes. */
export interface ConversationSource<S> {
  /** The stored conversation of the subject, made when new. */
  take(subject: S): Conversation
  /** Stores the list the conversation is in. */
  save(): void
  /** Files the messages after the last one held. */
  fetchHistory(subject: S, held: Conversation): Promise<void>
}

/**
 * A chat page's conversation: taken from the store and marked read, its history fetched, its newest messages shown.
 * When the socket opens again after a drop, what was written meanwhile is fetched the same way.
 */
export function useChatConversation<S>(source: ConversationSource<S>) {
  const messages = useMessageWindow()
  let opened: { subject: S; held: Conversation } | null = null

  /** Without the history the page still shows what it holds and follows the conversation. */
  async function open(subject: S) {
    const held = source.take(subject)
    held.num = 0
    source.save()
    messages.conversation.value = held
    opened = { subject, held }
    await quietly(() => source.fetchHistory(subject, held))
    messages.showNewest()
  }

  useSocketReopen(() => opened && source.fetchHistory(opened.subject, opened.held))

  return { ...messages, open }
}
