import { seam } from './seam'

export interface DownloadRequest {
  url: string
  headers: Record<string, string>
  timeoutMs: number
}

/** Files the server produces for the user to keep. */
export interface HostDownload {
  /** Fetches the file with the session and saves it under the name the server gives; resolves with that name. */
  saveFile(request: DownloadRequest): Promise<string>
}

const FALLBACK_NAME = 'download'

function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The file name of a Content-Disposition header (the UTF-8 form first), without any folder part. */
export function fileNameOf(disposition: string | null, fallback = FALLBACK_NAME): string {
  const header = disposition ?? ''
  const extended = /filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/.exec(header)
  const quoted = /filename\s*=\s*"([^"]*)"/.exec(header)
  const bare = /filename\s*=\s*([^;"\s]+)/.exec(header)
  const name = extended ? decoded(extended[1].trim()) : (quoted?.[1] ?? bare?.[1] ?? '')
  const last = name.split(/[/\\]/).pop()?.trim() ?? ''
  return last && last !== '.' && last !== '..' ? last : fallback
}

/** How long a saved file's object URL stays valid, so the browser can finish taking it. */
const RELEASE_AFTER_MS = 40_000

/** A fetch with the session cookie; the file is handed to the browser as a download of a link. */
export function createBrowserDownload(win: Window & typeof globalThis = window): HostDownload {
  return {
    async saveFile({ url, headers, timeoutMs }) {
      const res = await win.fetch(url, { headers, credentials: 'same-origin', signal: AbortSignal.timeout(timeoutMs) })
      if (!res.ok) throw new Error(`download refused: ${res.status}`)
      const name = fileNameOf(res.headers.get('Content-Disposition'))
      const href = win.URL.createObjectURL(await res.blob())
      const link = win.document.createElement('a')
      link.href = href
      link.download = name
      link.rel = 'noopener'
      link.style.display = 'none'
      win.document.body.append(link)
      link.click()
      link.remove()
      win.setTimeout(() => win.URL.revokeObjectURL(href), RELEASE_AFTER_MS)
      return name
    },
  }
}

export const download = seam<HostDownload>(() => createBrowserDownload())
