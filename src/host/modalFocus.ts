/**
 * Keeps the keys inside a dialog while it is open: the pages under it are inert, and focus goes back to where it
 * was once the dialog has been answered.
 */
export async function whileModal<T>(shown: () => Promise<T>): Promise<T> {
  const host = document.querySelector('.vl-host')
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
  host?.setAttribute('inert', '')
  try {
    return await shown()
  } finally {
    host?.removeAttribute('inert')
    if (opener?.isConnected) opener.focus({ preventScroll: true })
  }
}
