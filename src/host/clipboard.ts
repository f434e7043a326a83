import { seam } from './seam'

/** The phone's clipboard. */
export interface HostClipboard {
  /** Puts the text on the clipboard; rejects when the browser refuses. */
  copy(text: string): Promise<void>
}

/** The clipboard API where the page may use it, else a hidden text area and the copy command. */
export function createBrowserClipboard(win: Window = window): HostClipboard {
  function copyBySelection(text: string): void {
    const doc = win.document
    const area = doc.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.position = 'fixed'
    area.style.opacity = '0'
    doc.body.appendChild(area)
    area.select()
    const done = doc.execCommand?.('copy') ?? false
    area.remove()
    if (!done) throw new Error('copy refused')
  }
  return {
    async copy(text) {
      try {
        await win.navigator.clipboard.writeText(text)
      } catch {
        copyBySelection(text)
      }
    },
  }
}

export const clipboard = seam<HostClipboard>(() => createBrowserClipboard())
