import { ui as defaultUi, type HostUi } from '@/host/ui'

/** The rejection of a cancelled `confirm`; the app's error handlers ignore it, like a failed request. */
export class ConfirmCancelled extends Error {
  override name = 'ConfirmCancelled'
}

/** Toasts and dialogs with the app's defaults. */
export function createMint(ui: HostUi) {
  return {
    toast(title: string, mask = false, duration = 1500, icon: 'none' | 'success' | 'error' = 'none') {
      ui.toast({ title, mask, duration, icon })
    },
    alert(content: string, title = '提示') {
      void ui.modal({ title, content, showCancel: false })
    },
    /** Resolves on confirm; rejects with ConfirmCancelled on cancel. */
    async confirm(content: string, title = '提示', confirmText = '确定'): Promise<true> {
      if (await ui.modal({ title, content, showCancel: true, confirmText })) return true
      throw new ConfirmCancelled('cancelled')
    },
    loading(title: string, mask = true) {
      ui.showLoading({ title, mask })
    },
    hideloading() {
      ui.hideLoading()
    },
  }
}

export type Mint = ReturnType<typeof createMint>

export const mint: Mint = createMint(defaultUi)
