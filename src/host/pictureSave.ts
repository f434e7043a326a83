import { seam } from './seam'

/** Keeps a picture on the phone. */
export interface HostPictureSave {
  /** Rejects when the picture was not kept (also when the user closed the share sheet). */
  save(picture: Blob, fileName: string): Promise<void>
}

/** How long a download's address stays valid; the browser reads it after the click returns. */
const DOWNLOAD_URL_LIFE_MS = 60_000

/** The share sheet where the browser offers one for files, else a download. */
export function createBrowserPictureSave(win: Window = window): HostPictureSave {
  function download(picture: Blob, fileName: string) {
    const doc = win.document
    const url = URL.createObjectURL(picture)
    const link = doc.createElement('a')
    link.href = url
    link.download = fileName
    link.style.display = 'none'
    doc.body.append(link)
    link.click()
    link.remove()
    win.setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFE_MS)
  }

  return {
    async save(picture, fileName) {
      const nav = win.navigator
      const files = [new File([picture], fileName, { type: picture.type })]
      if (nav.share && nav.canShare?.({ files })) {
        try {
          return await nav.share({ files })
        } catch (e) {
          // Closing the sheet is the user's answer; any other refusal falls back to the download.
          if (e instanceof DOMException && e.name === 'AbortError') throw e
        }
      }
      download(picture, fileName)
    },
  }
}

export const pictureSave = seam<HostPictureSave>(() => createBrowserPictureSave())
