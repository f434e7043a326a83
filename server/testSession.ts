// Tests only: the stand-in server for a test file, sessions for its requests and sockets, and its paths without HTTP.
import { request, type ClientRequest, type RequestOptions } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { answerRoute } from './api.ts'
import { startServer, type RunningServer, type ServerOptions } from './app.ts'
import type { Reply } from './handler.ts'
import { routes } from './routes.ts'
import type { ServerState } from './state.ts'

/** The Cookie header of a new session for the user. */
export async function sessionCookie(baseUrl: string, userId: string): Promise<string> {
  const res = await fetch(`${baseUrl}/__control/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId }),
  })
  if (!res.ok) throw new Error(`no session for user ${userId}: ${res.status}`)
  const { name, value } = (await res.json()) as { name: string; value: string }
  return `${name}=${value}`
}

/** A form POST to an API path, with the cookie when one is given. */
export async function postForm(baseUrl: string, path: string, fields: Record<string, string>, cookie = '') {
  const res = await fetch(`${baseUrl}/vlrp/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(cookie ? { Cookie: cookie } : {}) },
    body: new URLSearchParams(fields),
  })
  return { res, body: await res.json(), setCookie: res.headers.get('set-cookie') ?? '' }
}

/** What `openRequest` answers once the server replies. */
interface RawReply {
  status: number
  body: { code: number; msg: string; data: unknown }
  setCookie: string
}

/**
 * A request to an API path by node's own client, for what fetch cannot do (another local address, a body sent in
 * parts): the caller writes and ends `req`; `reply` settles with the server's JSON answer.
 */
export function openRequest(baseUrl: string, path: string, options: RequestOptions): { req: ClientRequest; reply: Promise<RawReply> } {
  let req!: ClientRequest
  const reply = new Promise<RawReply>((resolve, reject) => {
    req = request(`${baseUrl}/vlrp/${path}`, { method: 'POST', ...options }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString()), setCookie: String(res.headers['set-cookie'] ?? '') }),
      )
    })
    req.on('error', reject)
  })
  return { req, reply }
}

/**
 * A form POST as `postForm` sends it, from another loopback address (127.0.0.2 and up), as a request from another
 * machine reaches the server.
 */
export async function postFormFrom(address: string, baseUrl: string, path: string, fields: Record<string, string>, cookie = '') {
  const headers = { 'Content-Type': 'application/x-www-form-urlencoded', ...(cookie ? { Cookie: cookie } : {}) }
  const { req, reply } = openRequest(baseUrl, path, { headers, localAddress: address })
  req.end(new URLSearchParams(fields).toString())
  const { body, setCookie } = await reply
  return { body, setCookie }
}

/** A picture upload as `Base.upload` sends it: the form field "file" with `uId`, in the session of that user. */
export async function uploadAs(baseUrl: string, userId: string, file?: { bytes: Uint8Array<ArrayBuffer>; type: string; name: string }) {
  const form = new FormData()
  form.append('uId', userId)
  if (file) form.append('file', new Blob([file.bytes], { type: file.type }), file.name)
  const headers = { Cookie: await sessionCookie(baseUrl, userId) }
  return fetch(`${baseUrl}/vlrp/oss/fileUpload`, { method: 'POST', body: form, headers }).then((res) => res.json())
}

/** A call of the control API with a JSON body. */
export function control(baseUrl: string, method: string, name: string, body?: unknown): Promise<Response> {
  return fetch(`${baseUrl}/__control/${name}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
}

/** Signs in by SMS code as the phone would (the code read from the control API); answers the id and the cookie. */
export async function signInBySms(baseUrl: string, mobile: string): Promise<{ id: string; cookie: string }> {
  await postForm(baseUrl, 'app/user/send', { mobile, updateType: '1' })
  const { code } = (await (await fetch(`${baseUrl}/__control/sms?mobile=${mobile}`)).json()) as { code: string }
  const { body, setCookie } = await postForm(baseUrl, 'app/user/registerCode.do', { mobile, code })
  if (body.code !== 0) throw new Error(`sign-in of ${mobile} refused: ${body.msg}`)
  return { id: body.data.id, cookie: setCookie.split(';')[0] }
}

/**
 * The answer of an API path to a request from a session of `userId` ("" for none) signed in just now, with `form`,
 * as the API gives it, guards included, without HTTP.
 */
export function answerFor(state: ServerState, userId: string, path: string, form: Record<string, string>): Reply {
  const route = routes.get(path)
  if (!route) throw new Error(`no API path ${path}`)
  const actor = state.users.has(userId) ? userId : ''
  const signedInAt = actor ? state.clock.now() : undefined
  return answerRoute(route, { state, actor, form, origin: 'http://127.0.0.1', address: '127.0.0.1', signedInAt })
}

/**
 * A stand-in server on a free port with its control API, for the tests of one file: started before them,
 * reset (and `logLines` emptied) before each, closed after them.
 */
export function useTestServer(use: (server: RunningServer) => void, logLines: string[] = [], options: ServerOptions = {}): void {
  let server: RunningServer | undefined
  beforeAll(async () => {
    server = await startServer({
      port: 0,
      control: true,
      distDir: join(tmpdir(), `no-dist-${process.pid}`),
      log: (line) => logLines.push(line),
      ...options,
    })
    use(server)
  })
  afterAll(() => server?.close())
  beforeEach(async () => {
    await fetch(`${server?.url}/__control/reset`, { method: 'POST' })
    logLines.length = 0
  })
}
