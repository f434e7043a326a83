import { ref, shallowRef, watch } from 'vue'
import type { ChatMessage, Conversation } from '@/records'
import { onPageEnd } from './pageEnd'
import { usePageTimers } from './pageTimers'
import { mint } from '@/uitls/tools/Mint'

/** The newest messages shown at first, and how many more each pull shows. */
const FIRST_SHOWN = 4
const MORE_SHOWN = 8
const START_MS = 600
const SCROLL_MS = 300
const REFRESH_MS = 1000

/**
 * The shown tail of a chat page's conversation, from `msgIndex` to the end. The conversation is the store's own
 * object, so what the socket link files there reaches the page: it stays read while the page follows it, and each
 * change of its list, once the window has started, shows at the end. Pulls show older messages.
 */
export function useMessageWindow() {
  const { later } = usePageTimers()
  const conversation = shallowRef<Conversation | null>(null)
  const msgIndex = ref(0)
  const shown = shallowRef<ChatMessage[]>([])
  /** False until 600 ms after the newest were first shown; until then changes of the list wait. */
  const started = ref(false)
  /** The refresher's own flag (its v-model). */
  const refreshing = ref(false)
  const listEl = ref<HTMLElement | null>(null)
  let pulling = false

  const length = () => conversation.value?.list.length ?? 0
  const cut = () => void (shown.value = conversation.value?.list.slice(msgIndex.value) ?? [])

  function scrollToEnd() {
    const behavior = started.value ? 'smooth' : 'auto'
    later(SCROLL_MS, () => listEl.value?.scrollTo({ top: listEl.value.scrollHeight, behavior }))
  }

  /** The shown messages cut again from `msgIndex`, and the list at its end. */
  function showEnd() {
    cut()
    scrollToEnd()
  }

  const following = watch(length, () => {
    if (conversation.value && started.value) showEnd()
  })
  onPageEnd(following)
  // Whatever marks it unread while the page follows it (a new message, the echo of an own one, a sync row) is read here.
  const keepingRead = watch(
    () => conversation.value?.num,
    (num) => {
      if (num && conversation.value) conversation.value.num = 0
    },
  )
  onPageEnd(keepingRead)

  /** Shows the newest messages; 600 ms later the window starts following the conversation. */
  function showNewest() {
    msgIndex.value = Math.max(0, length() - FIRST_SHOWN)
    showEnd()
    later(START_MS, () => {
      started.value = true
      // What was filed meanwhile shows now.
      if (shown.value.length !== length() - msgIndex.value) showEnd()
    })
  }

  /** A pull shows up to eight older messages; further pulls wait until the refresher hides. */
  function onRefresh() {
    if (pulling) return
    pulling = true
    later(REFRESH_MS, () => {
      pulling = false
      refreshing.value = false
    })
    if (msgIndex.value === 0) return mint.toast('没有更多了')
    msgIndex.value = Math.max(0, msgIndex.value - MORE_SHOWN)
    cut()
  }

  return { conversation, msgIndex, shown, started, refreshing, listEl, showNewest, showEnd, onRefresh }
}
