import { seam } from './seam'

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

/**
 * The Vant feedback loads on the first call, so the first screen never waits for it; calls made meanwhile keep
 * their order. A load that fails is tried again by the next call.
 */
export function createUiOnDemand(load: () => Promise<HostUi> = () => import('./vant-ui').then((m) => m.createVantUi())): HostUi {
  let drawn: Promise<HostUi> | undefined
  const loaded = () =>
    (drawn ??= load().catch((error: unknown) => {
      drawn = undefined
      throw error
    }))
  const later = <T>(call: (ui: HostUi) => T | PromiseLike<T>): Promise<T> => loaded().then(call)
  return {
    toast: (options) => void later((ui) => ui.toast(options)),
    modal: (options) => later((ui) => ui.modal(options)),
    showLoading: (options) => void later((ui) => ui.showLoading(options)),
    // Nothing can be loading before the feedback has loaded.
    hideLoading: () => void drawn?.then((ui) => ui.hideLoading()),
    previewImage: (urls, current) => void later((ui) => ui.previewImage(urls, current)),
  }
}

export const ui = seam<HostUi>(createUiOnDemand)
