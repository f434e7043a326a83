import type { HostHttp, HttpRequest, UploadRequest } from '@/host/http'
import { HostNetworkError } from '@/host/http'

type Answer = unknown | ((form: Record<string, string>) => unknown)

/** A reply envelope of a success. */
export const ok = (data: unknown, msg = '') => ({ code: 0, msg, data })
/** A reply envelope of a refusal. */
export const refused = (msg: string) => ({ code: 1, msg, data: null })

/** The requests of a held path: recorded at once, answered (with the reply set by then) when released. */
export interface HeldReplies {
  /** Requests waiting. */
  count(): number
  /** Answers the waiting requests; later ones wait again. */
  release(): void
  /** Answers the waiting requests whose form matches; the others go on waiting. */
  releaseWhere(matches: (form: Record<string, string>) => boolean): void
  /** Answers the waiting requests and holds no more. */
  end(): void
}

/**
 * A network for page tests: replies by API path (the part after the request base URL), records every request.
 * A path without a reply answers {code: 0, data: []}; `fail` makes a path's next request get no reply at all;
 * `hold` keeps a path's replies back until the test lets them go.
 */
export function createScriptedHttp(requestBaseUrl = '/vlrp/') {
  const replies = new Map<string, Answer>()
  const failing = new Set<string>()
  const holds = new Map<string, { form: Record<string, string>; go: () => void }[]>()
  const requests: { path: string; method: string; form: Record<string, string> }[] = []
  const uploads: UploadRequest[] = []
  let uploadAnswer: (req: UploadRequest) => Promise<{ statusCode: number; data: string }> = async () => ({
    statusCode: 200,
    data: JSON.stringify({ code: 0, data: { path: `http://127.0.0.1/oss/${uploads.length}.png` } }),
  })
  const pathOf = (url: string) => (url.startsWith(requestBaseUrl) ? url.slice(requestBaseUrl.length) : url)

  const http: HostHttp & {
    requests: typeof requests
    uploads: typeof uploads
    reply(path: string, answer: Answer): void
    fail(path: string): void
    hold(path: string): HeldReplies
    onUpload(answer: typeof uploadAnswer): void
    sent(path: string): Record<string, string>[]
  } = {
    requests,
    uploads,
    async request(req: HttpRequest) {
      const path = pathOf(req.url)
      requests.push({ path, method: req.method, form: req.form })
      const waiting = holds.get(path)
      if (waiting) await new Promise<void>((go) => waiting.push({ form: req.form, go }))
      if (failing.delete(path)) throw new HostNetworkError('no reply')
      const answer = replies.has(path) ? replies.get(path) : { code: 0, msg: '', data: [] }
      return { statusCode: 200, data: typeof answer === 'function' ? answer(req.form) : answer }
    },
    upload(req) {
      uploads.push(req)
      return uploadAnswer(req)
    },
    async download() {
      return { tempFilePath: 'blob:download', statusCode: 200 }
    },
    reply: (path, answer) => void replies.set(path, answer),
    fail: (path) => void failing.add(path),
    hold(path) {
      const waiting: { form: Record<string, string>; go: () => void }[] = []
      holds.set(path, waiting)
      const releaseWhere = (matches: (form: Record<string, string>) => boolean) => {
        const due = waiting.filter((request) => matches(request.form))
        waiting.splice(0, waiting.length, ...waiting.filter((request) => !due.includes(request)))
        due.forEach((request) => request.go())
      }
      return {
        count: () => waiting.length,
        release: () => releaseWhere(() => true),
        releaseWhere,
        end() {
          holds.delete(path)
          this.release()
        },
      }
    },
    onUpload: (answer) => void (uploadAnswer = answer),
    sent: (path) => requests.filter((r) => r.path === path).map((r) => r.form),
  }
  return http
}

export type ScriptedHttp = ReturnType<typeof createScriptedHttp>

/** Uploads that wait until the test answers each, by its local picture, in whatever order it chooses. */
export function holdUploads(http: ScriptedHttp) {
  const waiting = new Map<string, (stored: string) => void>()
  http.onUpload(
    (req) =>
      new Promise((resolve) =>
        waiting.set(req.filePath, (stored) => resolve({ statusCode: 200, data: JSON.stringify({ code: 0, data: { path: stored } }) })),
      ),
  )
  return {
    /** Answers the upload of `local` with the stored address `stored`. */
    answer(local: string, stored: string) {
      waiting.get(local)?.(stored)
      waiting.delete(local)
    },
  }
}
