/**
 * The lock of a page that leaves once its write succeeds: closed from the moment a task starts, and opened
 * again only when the task fails or answers that it wrote nothing (a cancelled dialog, a user not found).
 */
export function createWriteOnce() {
  let closed = false
  return async function once(task: () => Promise<boolean>): Promise<void> {
    if (closed) return
    closed = true
    let written = false
    try {
      written = await task()
    } finally {
      if (!written) closed = false
    }
  }
}
