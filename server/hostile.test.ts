// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RunningServer } from './app.ts'
import { MAX_FORM_BYTES, MAX_UPLOAD_BYTES } from './body.ts'
import { routes } from './routes.ts'
import { sessionCookie, useTestServer } from './testSession.ts'

const logLines: string[] = []
let server: RunningServer
// The same array goes to the helper, so a case can search what the server has logged.
useTestServer((running) => (server = running), logLines)

const OWNER = '100001'
const GROUP = '1000001'
/**
 * Without the "/vlrp/" prefix, as in the route table; `ask` takes whole paths, so the cases add
 * it.
 */
const award = 'app/integral/integralUser.do'
/** An award of 500 points that the owner may make. */
const awardForm = { gruppeId: GROUP, ruleId: '6001', userIds: '100003', quantity: '500', test: '', remarks: '', imageOne: '', imageTwo: '', imageThree: '' }

interface Ask {
  method?: string
  path: string
  headers?: Record<string, string>
  body?: BodyInit
  /** Sent in the owner's session. */
  signedIn?: boolean
}

/**
 * Asks in the owner's session unless told otherwise, so a refusal below is not just a missing
 * sign-in. The body is read once as text and parsed only when it starts with "{", which lets a
 * reply that is not JSON still be compared.
 */
async function ask({ method = 'POST', path, headers = {}, body, signedIn = true }: Ask) {
  const cookie: Record<string, string> = signedIn ? { Cookie: await sessionCookie(server.url, OWNER) } : {}
  const res = await fetch(`${server.url}${path}`, { method, headers: { ...cookie, ...headers }, body })
  const text = await res.text()
  return { status: res.status, text, body: text.startsWith('{') ? JSON.parse(text) : text }
}

const formHeaders = { 'Content-Type': 'application/x-www-form-urlencoded' }
/**
 * A function, so that each call counts the awards as they stand at that moment.
 */
const awardCount = () => server.state.score.awards.length

describe('paths', () => {
  // Apart from the last, these are names that every plain object inherits: a bare lookup in an
  // object of routes would find something for "constructor". The unsigned rows also show that an
  // unknown path gives 404 and not the sign-in reply.
  it.each([
    ['constructor', false],
    ['toString', false],
    ['__proto__', true],
    ['valueOf', true],
    ['hasOwnProperty', true],
    ['app/nothing/here.do', true],
  ])('answers 404 to %s (signed in: %s), with nothing of the server in the reply', async (path, signedIn) => {
    const reply = await ask({ path: `/vlrp/${path}`, headers: formHeaders, body: 'uId=100001', signedIn })
    expect(reply.status).toBe(404)
    expect(reply.body).toEqual({ code: 1, msg: '接口不存在', data: null })
  })
})

describe('writes from outside the app', () => {
  const query = new URLSearchParams(awardForm).toString()

  // Each row carries a complete award in the owner's session, so only the way it is sent can stop
  // it. A sandboxed page sends the text "null" as its Origin, which is a value like any other and
  // not one of the server's own. The last row is a proper POST with status 200, yet its form sits
  // in the query, which a POST does not read: the path sees an empty form and refuses with code 1.
  it.each([
    ['a GET with the form in its query, as a link on another site sends it', 405, { method: 'GET', path: `/vlrp/${award}?${query}` }],
    ['a PUT', 405, { method: 'PUT', path: `/vlrp/${award}`, headers: formHeaders, body: query }],
    ['a POST from another site', 403, { path: `/vlrp/${award}`, headers: { ...formHeaders, Origin: 'http://evil.example' }, body: query }],
    ['a POST from a sandboxed page', 403, { path: `/vlrp/${award}`, headers: { ...formHeaders, Origin: 'null' }, body: query }],
    ['a POST of plain text', 415, { path: `/vlrp/${award}`, headers: { 'Content-Type': 'text/plain' }, body: query }],
    ['a POST of JSON', 415, { path: `/vlrp/${award}`, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(awardForm) }],
    ['a POST with its form in the query', 200, { path: `/vlrp/${award}?${query}`, headers: formHeaders, body: '' }],
  ])('awards nothing for %s: %i', async (_, status, request) => {
    // Compared with a count taken just before, so the awards of the demo data do not matter.
    const before = awardCount()
    const reply = await ask(request)
    expect(reply.status).toBe(status)
    expect(reply.body.code).toBe(1)
    expect(awardCount()).toBe(before)
  })

  // The control path lies outside "/vlrp/" and gets JSON here, so the 403 comes from the Origin
  // and not from the content type.
  it('refuses a control call from another site', async () => {
    const res = await fetch(`${server.url}/__control/session`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: 'http://evil.example' },
      body: JSON.stringify({ userId: OWNER }),
    })
    expect(res.status).toBe(403)
  })

  // Functions, because `server` is not yet set when the table is built. The address and the name
  // localhost are two different origins of one server, and both must count as its own. With
  // undefined the header is left out, which `isForeignOrigin` does not take for foreign.
  it.each([
    ['the app of the printed address', () => server.url],
    ['the app by the name localhost', () => `http://localhost:${server.port}`],
    ['a client that names no origin', () => undefined],
  ])('takes the award from %s', async (_, origin) => {
    const from = origin()
    const before = awardCount()
    const reply = await ask({ path: `/vlrp/${award}`, headers: { ...formHeaders, ...(from ? { Origin: from } : {}) }, body: query })
    expect(reply).toMatchObject({ status: 200, body: { code: 0 } })
    expect(awardCount()).toBe(before + 1)
  })
})

describe('sizes', () => {
  /** A form-encoded body of exactly `bytes` bytes. */
  const formOf = (bytes: number) => `uId=${OWNER}&remark=${'a'.repeat(bytes - `uId=${OWNER}&remark=`.length)}`

  // The limit is inclusive: exactly MAX_FORM_BYTES passes and one byte more gives 413. Multipart
  // rows send no Content-Type of their own, since fetch must write it with the boundary.
  // `multipart` can be called here, above its text, because function declarations are hoisted;
  // `formOf` is a const and has to stand first.
  it.each([
    ['a form of 1 MB', 200, 'app/user/queryId.do', formHeaders, formOf(MAX_FORM_BYTES)],
    ['a form over 1 MB', 413, 'app/user/queryId.do', formHeaders, formOf(MAX_FORM_BYTES + 1)],
    ['a multipart form over 1 MB to a path without uploads', 413, 'app/user/queryId.do', {}, multipart(MAX_FORM_BYTES + 1)],
    ['an upload over 10 MB', 413, 'oss/fileUpload', {}, multipart(MAX_UPLOAD_BYTES + 1)],
  ])('answers %s with %i', async (_, status, path, headers, body) => {
    const reply = await ask({ path: `/vlrp/${path}`, headers, body })
    expect(reply.status).toBe(status)
    if (status === 413) expect(reply.body).toEqual({ code: 1, msg: '请求内容过大', data: null })
    // No row may leave a stored file behind, least of all the refused upload.
    expect(server.state.files.size).toBe(0)
  })

  /** A multipart form with `uId` and a PNG file, of at least `bytes` bytes. */
  function multipart(bytes: number): FormData {
    // The file alone has `bytes` bytes; the `uId` part and the boundaries come on top, so the body
    // exceeds the number given. Its content is zeros and only the declared type says PNG.
    const form = new FormData()
    form.append('uId', OWNER)
    form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'big.png')
    return form
  }
})

describe('a path that fails', () => {
  // The route table belongs to the module and is not rebuilt for a case, so a mocked handler left
  // in it would answer later requests too.
  afterEach(() => vi.restoreAllMocks())

  it('answers 500, logs the error without the request, and serves the next request', async () => {
    // A handler whose error quotes the request, as a fault's message may.
    vi.spyOn(routes.get('app/user/queryId.do')!, 'handle').mockImplementation(({ form }) => {
      throw new RangeError(`no answer for ${JSON.stringify(form)}`)
    })
    // The marker value travels in the form and from there into the error's message, so it would
    // show up in the log if that message were written out.
    const reply = await ask({ path: '/vlrp/app/user/queryId.do', headers: formHeaders, body: 'uId=100001&secret=xyz-secret' })
    expect(reply).toEqual({ status: 500, text: expect.any(String), body: { code: 1, msg: '服务器内部错误', data: null } })
    // The line is expected to give the path and the kind of error, which is enough to find the
    // fault without quoting the request.
    expect(logLines.find((line) => line.startsWith('error in API path app/user/queryId.do: RangeError'))).toBeDefined()
    expect(logLines.join('\n')).not.toMatch(/xyz-secret|"a"/)
    // A different path, unsigned and open, shows that the thrown error ended one request and not
    // the server.
    const text = await ask({ path: '/vlrp/app/constant/get', headers: formHeaders, body: 'type=b', signedIn: false })
    expect(text.body.code).toBe(0)
  })
})
