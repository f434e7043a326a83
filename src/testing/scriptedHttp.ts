import type { HostHttp, HttpRequest, UploadRequest } from '@/host/http'
import { HostNetworkError } from '@/host/http'

type Answer = unknown | ((form: Record<string, string>) => unknown)

/**
 * A network for page tests: replies by API path (the part after the request base URL), records every request.
 * A path without a reply answers {code: 0, data: []}; `fail` makes a path's next request get no reply at all.
 */
export function createScriptedHttp(requestBaseUrl = '/vlrp/') {
  const replies = new Map<string, Answer>()
  const failing = new Set<string>()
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
    onUpload(answer: typeof uploadAnswer): void
    sent(path: string): Record<string, string>[]
  } = {
    requests,
    uploads,
    async request(req: HttpRequest) {
      const path = pathOf(req.url)
      requests.push({ path, method: req.method, form: req.form })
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
    onUpload: (answer) => void (uploadAnswer = answer),
    sent: (path) => requests.filter((r) => r.path === path).map((r) => r.form),
  }
  return http
}

export type ScriptedHttp = ReturnType<typeof createScriptedHttp>
