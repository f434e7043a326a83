/*
 * Sends form requests, uploads and downloads from the browser and gives their replies one shape. A
 * reply with any status resolves, so callers have to check `statusCode` themselves; a
 * `HostNetworkError` means that no complete reply came or that a local file could not be read.
 * Plain requests and downloads go through fetch, while an upload reads its local file with fetch
 * and sends it with XMLHttpRequest.
 */
import { seam } from './seam'

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** Form fields: the body of a POST, the query of a GET. */
  form: Record<string, string>
  timeoutMs: number
}

export interface HttpResponse {
  statusCode: number
  /** The body read as JSON, or its text when it is not JSON. */
  data: unknown
}

export interface UploadRequest {
  url: string
  /** A local file address (an object URL from the picture chooser). */
  filePath: string
  name: string
  formData: Record<string, string>
  timeoutMs: number
  onProgress?(percent: number): void
}

export interface UploadResponse {
  statusCode: number
  /**
   * The raw text of the reply; unlike `HttpResponse.data` it is not parsed.
   */
  data: string
}

/** The network: requests reject only when no reply arrives (no network, time-out). */
export interface HostHttp {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
  download(req: { url: string; timeoutMs: number }): Promise<{ tempFilePath: string; statusCode: number }>
}

export class HostNetworkError extends Error {
  override name = 'HostNetworkError'
}

/**
 * An empty or non-JSON body makes the parser throw and comes back as it is, so an empty reply
 * gives an empty string.
 */
function readBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function browserHttp(): HostHttp {
  return {
    async request({ url, method, headers, form, timeoutMs }) {
      const params = new URLSearchParams(form).toString()
      // With the form `{ p: '2' }`, `/a` becomes `/a?p=2` and `/a?x=1` becomes `/a?x=1&p=2`. A
      // POST leaves the url alone and carries the same text as its body, for which `headers` must
      // name the form content type, as fetch labels a string as plain text.
      const target = method === 'GET' && params ? `${url}${url.includes('?') ? '&' : '?'}${params}` : url
      let res: Response
      let text: string
      try {
        res = await fetch(target, {
          method,
          headers,
          body: method === 'POST' ? params : undefined,
          credentials: 'same-origin',
          signal: AbortSignal.timeout(timeoutMs),
        })
        // Read inside the `try` because the time-out can also strike while the body is arriving.
        text = await res.text()
      } catch (e) {
        throw new HostNetworkError(e instanceof Error ? e.message : 'request failed')
      }
      return { statusCode: res.status, data: readBody(text) }
    },

    async upload({ url, filePath, name, formData, timeoutMs, onProgress }) {
      let file: Blob
      try {
        file = await (await fetch(filePath)).blob()
      } catch {
        throw new HostNetworkError('the local file cannot be read')
      }
      const body = new FormData()
      for (const [k, v] of Object.entries(formData)) body.append(k, v)
      body.append(name, file, fileName(filePath, file.type))
      // XMLHttpRequest reports how much has been sent, which `onProgress` needs; 50 of 200 bytes
      // gives 25. Its time-out starts here and does not cover reading the local file.
      return new Promise((resolve, reject) => {
        const xhr = new XMLHttpRequest()
        xhr.open('POST', url)
        xhr.timeout = timeoutMs
        xhr.withCredentials = true
        xhr.upload.onprogress = (e) => {
          if (e.lengthComputable) onProgress?.(Math.round((e.loaded / e.total) * 100))
        }
        xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
        xhr.onerror = () => reject(new HostNetworkError('upload failed'))
        xhr.ontimeout = () => reject(new HostNetworkError('upload timed out'))
        xhr.send(body)
      })
    },

    async download({ url, timeoutMs }) {
      try {
        const res = await fetch(url, { credentials: 'same-origin', signal: AbortSignal.timeout(timeoutMs) })
        // The object URL holds the file in memory until it is revoked, which is left to the
        // caller. An error reply's body becomes a file too.
        return { tempFilePath: URL.createObjectURL(await res.blob()), statusCode: res.status }
      } catch (e) {
        throw new HostNetworkError(e instanceof Error ? e.message : 'download failed')
      }
    },
  }
}

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' }

function fileName(filePath: string, type: string): string {
  const ext = EXTENSIONS[type] ?? 'bin'
  const last = filePath.split('/').pop() ?? 'file'
  // The last part of an object URL has no extension, so one is added from the file's type:
  // `blob:…/1f2e` with a JPEG becomes `1f2e.jpg`, while `a.png` stays as it is.
  return /\.\w+$/.test(last) ? last : `${last}.${ext}`
}

export const http = seam<HostHttp>(browserHttp)
