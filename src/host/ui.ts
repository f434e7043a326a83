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

/** A recording stand-in for tests: every call is kept; dialogs answer `answer`. */
export function createRecordingUi(answer = true) {
  const calls: { kind: keyof HostUi; args: unknown[] }[] = []
  const record =
    <K extends keyof HostUi>(kind: K) =>
    (...args: unknown[]) => {
      calls.push({ kind, args })
    }
  const fake: HostUi & { calls: typeof calls; answer: boolean; of(kind: keyof HostUi): unknown[][] } = {
    calls,
    answer,
    toast: record('toast'),
    showLoading: record('showLoading'),
    hideLoading: record('hideLoading'),
    previewImage: record('previewImage'),
    modal(options) {
      calls.push({ kind: 'modal', args: [options] })
      return Promise.resolve(fake.answer)
    },
    of: (kind) => calls.filter((c) => c.kind === kind).map((c) => c.args),
  }
  return fake
}
