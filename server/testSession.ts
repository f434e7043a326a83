// Tests only: the stand-in server for a test file, and sessions for its requests and sockets.
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startServer, type RunningServer } from './app.ts'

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

/** Signs in by SMS code as the phone would (the code read from the control API); answers the id and the cookie. */
export async function signInBySms(baseUrl: string, mobile: string): Promise<{ id: string; cookie: string }> {
  await postForm(baseUrl, 'app/user/send', { mobile, updateType: '1' })
  const { code } = (await (await fetch(`${baseUrl}/__control/sms?mobile=${mobile}`)).json()) as { code: string }
  const { body, setCookie } = await postForm(baseUrl, 'app/user/registerCode.do', { mobile, code })
  if (body.code !== 0) throw new Error(`sign-in of ${mobile} refused: ${body.msg}`)
  return { id: body.data.id, cookie: setCookie.split(';')[0] }
}

/**
 * A stand-in server on a free port with its control API, for the tests of one file: started before them,
 * reset (and `logLines` emptied) before each, closed after them.
 */
export function useTestServer(use: (server: RunningServer) => void, logLines: string[] = []): void {
  let server: RunningServer | undefined
  beforeAll(async () => {
    server = await startServer({
      port: 0,
      control: true,
      distDir: join(tmpdir(), `no-dist-${process.pid}`),
      log: (line) => logLines.push(line),
    })
    use(server)
  })
  afterAll(() => server?.close())
  beforeEach(async () => {
    await fetch(`${server?.url}/__control/reset`, { method: 'POST' })
    logLines.length = 0
  })
}
