import { seam } from './seam'
import { createVantUi } from './vant-ui'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error'
  mask?: boolean
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** The host's feedback: toasts, dialogs, the loading indicator and picture preview. */
export interface HostUi {
  toast(options: ToastOptions): void
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  previewImage(urls: string[], current?: number): void
}

export const ui = seam<HostUi>(createVantUi)
