/*
 * Puts toasts, loading, previews and dialogs into one list in call order, which tests read back by
 * kind.
 */
import type { HostUi } from '@/host/ui'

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
      // Read from the object at call time, so a test can change answer between two dialogs.
      return Promise.resolve(fake.answer)
    },
    // Gives one argument list for each call, hence callers unpack [options].
    of: (kind) => calls.filter((c) => c.kind === kind).map((c) => c.args),
  }
  return fake
}
