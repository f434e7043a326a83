/*
 * Draws toasts, the loading indicator, dialogs and picture previews with Vant behind the `HostUi`
 * calls. One closure holds the current toast and the current loading indicator apart, so replacing
 * or hiding one leaves the other on screen. Dialogs go through a promise chain instead, and the
 * caller's promise carries the answer.
 */
import { allowMultipleToast, showLoadingToast, showToast } from 'vant/es/toast'
import { showDialog } from 'vant/es/dialog'
import { showImagePreview } from 'vant/es/image-preview'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import { whileModal } from './modalFocus'
import type { HostUi, ModalOptions } from './ui'

type Closable = { close(): void }

/** The host's feedback drawn with Vant; it lives outside the page stack, so it survives a relaunch. */
export function createVantUi(): HostUi {
  // Without this Vant reuses a single toast instance, and a short toast would take over the
  // loading indicator.
  allowMultipleToast(true)
  let toast: Closable | undefined
  let loading: Closable | undefined
  let dialogs: Promise<unknown> = Promise.resolve()

  function ask({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }: ModalOptions) {
    // Vant's promise rejects on cancel; both outcomes are turned into a boolean here.
    const shown = () =>
      showDialog({
        title,
        message: content,
        showCancelButton: showCancel,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        confirmButtonColor: '#576b95',
      }).then(
        () => true,
        () => false,
      )
    return whileModal(shown)
  }

  return {
    toast({ title, icon = 'none', mask = false, duration = 1500 }) {
      toast?.close()
      toast = showToast({
        message: title,
        type: icon === 'none' ? 'text' : icon === 'success' ? 'success' : 'fail',
        forbidClick: mask,
        duration,
      })
    },
    /** Dialogs wait their turn, so each one that is asked for is shown and answered. */
    modal(options) {
      const answer = dialogs.then(() => ask(options))
      // The next dialog chains on this answer: with A open, B waits for A's answer and C for B's.
      dialogs = answer
      return answer
    },
    showLoading({ title, mask = true }) {
      loading?.close()
      // Duration 0 turns off Vant's timer, so the indicator stays until it is closed.
      loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
    },
    hideLoading() {
      loading?.close()
      loading = undefined
    },
    previewImage(urls, current = 0) {
      showImagePreview({ images: urls, startPosition: current })
    },
  }
}
