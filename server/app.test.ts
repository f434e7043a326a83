// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer, type RunningServer } from './app.ts'
import { control as controlAt, sessionCookie, uploadAs, useTestServer } from './testSession.ts'

/**
 * Exercises the whole server over real HTTP: the form API, the control API that steers it, and the
 * static files. The helpers below wrap one running server, which arrives through a callback and is
 * shared by the tests, along with the log lines it collects. A typical test scripts or seeds the
 * server through the control API, posts a form, then checks the reply envelope, the log or the
 * live state. No test clears up for the next one, so exact expectations such as a full request
 * list need a fresh state at the start of each test.
 */
const logLines: string[] = []
let server: RunningServer

useTestServer((running) => (server = running), logLines)

/** The Cookie header of a session of the user; none for "". */
const signedInAs = async (userId: string): Promise<Record<string, string>> =>
  userId ? { Cookie: await sessionCookie(server.url, userId) } : {}

/** A form POST signed in as `as`, by default the user that its `uId` names, as the app sends it. */
async function post(path: string, fields: Record<string, string>, as = fields.uId ?? '') {
  // With no `uId` and no `as`, the user is "" and the request goes out without a Cookie. Passing
  // `as` separates the session from the form, which lets a test ask about one user while signed in
  // as another.
  const res = await fetch(`${server.url}/vlrp/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(await signedInAs(as)) },
    body: new URLSearchParams(fields),
  })
  return res.json()
}

/**
 * Uploads go out as user 100001, which is why the request log shows that `uId` beside the file
 * name.
 */
const upload = (file: { bytes: Uint8Array<ArrayBuffer>; type: string; name: string }) => uploadAs(server.url, '100001', file)

/**
 * `base` is a default argument, so it is read at each call, after `server` has been assigned;
 * another server's URL can be given to reach that one instead.
 */
const control = (method: string, name: string, body?: unknown, base = server.url) => controlAt(base, method, name, body)

const script = (path: string, reply: unknown) => control('POST', 'script', { path, reply })

/** A GET with the path sent exactly as written (fetch would normalise it). */
function rawGet(url: string, path: string): Promise<{ status: number; type: string; body: string }> {
  // The URL is parsed for host and port, and parsing folds dot segments: "/../secret.txt" becomes
  // "/secret.txt". The explicit `path` option takes precedence over the parsed one, so the server
  // receives the dots and escapes untouched.
  return new Promise((resolve, reject) => {
    request(`${url}${path}`, { path }, (res) => {
      let body = ''
      // Decoding in the stream keeps a multi-byte character whole when it is split across chunks.
      // Binary bodies lose their invalid bytes this way, so tests should look only for readable
      // parts of them.
      res.setEncoding('utf8').on('data', (chunk) => (body += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }))
    }).on('error', reject).end()
  })
}

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 255, 7])
const queryId = 'app/user/queryId.do'

describe('API envelope', () => {
  it('answers the user record of the form uId', async () => {
    const reply = await post(queryId, { uId: '100001', userId: '100001' })
    expect(reply).toMatchObject({ code: 0, data: { id: '100001', name: '林晓', mobile: '13800000001', exhibition: '100001' } })
    // `toMatchObject` ignores extra fields, so the sorted key list is what fixes the record's
    // exact shape: a field added to the reply, such as a password, fails here.
    expect(Object.keys(reply.data).sort()).toEqual([
      'address', 'area', 'born', 'city', 'exhibition', 'id', 'mobile', 'name', 'photo', 'province', 'rewardMoney', 'sex',
    ])
  })

  it('refuses an unknown user with code 1', async () => {
    // The session belongs to 100001 while the form names 999999, so the refusal concerns the user
    // asked for and not a missing sign-in, which would be code 2.
    expect(await post(queryId, { uId: '999999' }, '100001')).toEqual({ code: 1, msg: '用户不存在', data: null })
  })

  it('logs unknown paths, and only method, path and status of requests', async () => {
    await post('app/nothing/here.do', {})
    // The password and code are extra fields put in as markers, so that the last check can search
    // the log for them.
    await post(queryId, { uId: '100001', password: 'secret-pass', code: '654321' })
    // The same marker goes into a query string, because the server logs the path with its query
    // cut off. The GET itself is answered 405.
    await fetch(`${server.url}/vlrp/${queryId}?uId=100001&code=654321`)
    expect(logLines).toContain('unknown API path: app/nothing/here.do')
    expect(logLines).toContain(`POST /vlrp/${queryId} 200`)
    expect(logLines).toContain(`GET /vlrp/${queryId} 405`)
    expect(logLines.join('\n')).not.toMatch(/secret-pass|654321/)
  })
})

describe('scripted replies', () => {
  // Each row gives the script, then the expected HTTP status, content type and body. Refusals with
  // code 1 or 2 still travel on status 200; only `json` sets another status, and without one it
  // also answers 200. Its body need not be an envelope, as the last row shows.
  it.each([
    [{ kind: 'code1', msg: '积分不足' }, 200, 'application/json', { code: 1, msg: '积分不足', data: null }],
    [{ kind: 'code2' }, 200, 'application/json', { code: 2, msg: '请先登录', data: null }],
    [{ kind: 'json', status: 500, body: { code: 0, msg: '', data: [1] } }, 500, 'application/json', { code: 0, msg: '', data: [1] }],
    [{ kind: 'json', body: 'not an envelope' }, 200, 'application/json', 'not an envelope'],
  ])('plays %o once, then answers normally', async (reply, status, type, body) => {
    await script(queryId, reply)
    // Sent without a session or form, so the scripted reply has to be played without the request
    // being valid. The signed-in post afterwards gets code 0, which proves that the script was
    // used up.
    const res = await fetch(`${server.url}/vlrp/${queryId}`, { method: 'POST' })
    expect([res.status, res.headers.get('content-type')]).toEqual([status, `${type}; charset=utf-8`])
    expect(await res.json()).toEqual(body)
    expect((await post(queryId, { uId: '100001' })).code).toBe(0)
  })

  it('answers html502 with an HTML error page on status 502', async () => {
    await script(queryId, { kind: 'html502' })
    const res = await fetch(`${server.url}/vlrp/${queryId}`, { method: 'POST' })
    expect(res.status).toBe(502)
    expect(res.headers.get('content-type')).toMatch(/^text\/html/)
    expect(await res.text()).toMatch(/^<!DOCTYPE html>.*502/)
  })

  it('drops the connection without answering', async () => {
    await script(queryId, { kind: 'drop' })
    // A closed connection gives `fetch` no response at all, so the promise rejects instead of
    // resolving with an error status.
    await expect(post(queryId, { uId: '100001' })).rejects.toThrow()
    expect((await post(queryId, { uId: '100001' })).code).toBe(0)
  })

  it('delays a reply, then answers normally', async () => {
    await script(queryId, { kind: 'delay', ms: 300 })
    const order: string[] = []
    // Not awaited, so that the second post runs while this one is held back. `push` returns the
    // new length, which is at least 1 and so truthy, and `&& reply` therefore passes the reply on.
    const delayed = post(queryId, { uId: '100001' }).then((reply) => order.push('delayed') && reply)
    await post(queryId, { uId: '100002' }).then(() => order.push('next'))
    expect((await delayed).data.id).toBe('100001')
    // The 300 ms must outlast the whole second post, including its sign-in, for this order to
    // hold.
    expect(order).toEqual(['next', 'delayed'])
  })

  it('keeps a queue per path', async () => {
    await script(queryId, { kind: 'code1', msg: '一' })
    await script(queryId, { kind: 'code1', msg: '二' })
    // Posting to another path first shows that it takes nothing from the queue of `queryId`. The
    // two scripts there then play in the order they were added, and the third post is answered
    // normally.
    expect((await post('app/other.do', {})).msg).toBe('接口不存在')
    expect((await post(queryId, { uId: '100001' })).msg).toBe('一')
    expect((await post(queryId, { uId: '100001' })).msg).toBe('二')
    expect((await post(queryId, { uId: '100001' })).code).toBe(0)
  })

  // Each body breaks one rule of a script, and status 400 means it is refused when it is sent, not
  // later when a request would have played it.
  it.each([
    ['an unknown kind', { path: queryId, reply: { kind: 'teapot' } }],
    ['code1 without msg', { path: queryId, reply: { kind: 'code1' } }],
    ['a negative delay', { path: queryId, reply: { kind: 'delay', ms: -1 } }],
    ['json without body', { path: queryId, reply: { kind: 'json', status: 500 } }],
    ['json with a bad status', { path: queryId, reply: { kind: 'json', status: 42, body: {} } }],
    ['no path', { reply: { kind: 'code2' } }],
  ])('rejects a script with %s', async (_, body) => {
    expect((await control('POST', 'script', body)).status).toBe(400)
  })
})

describe('control API', () => {
  it('logs the API requests received, with file fields as their name, until cleared', async () => {
    await post(queryId, { uId: '100001', userId: '100001' })
    await post(queryId, { uId: '100002' })
    await upload({ bytes: png, type: 'image/png', name: 'avatar.png' })
    // The list is compared whole and in order, so signing in and the control calls themselves must
    // leave no entries. Paths appear without their "/vlrp/" prefix, and a file is recorded by its
    // name alone.
    expect(await (await control('GET', 'requests')).json()).toEqual([
      { method: 'POST', path: queryId, form: { uId: '100001', userId: '100001' } },
      { method: 'POST', path: queryId, form: { uId: '100002' } },
      { method: 'POST', path: 'oss/fileUpload', form: { uId: '100001', file: 'avatar.png' } },
    ])
    await control('DELETE', 'requests')
    expect(await (await control('GET', 'requests')).json()).toEqual([])
  })

  it('merges seeded users into the state', async () => {
    const seeded = await control('POST', 'seed', { users: [{ id: '200001', name: '新人' }, { id: '100001', name: '林晓晓' }] })
    expect(seeded.status).toBe(200)
    // A new user given only an id and a name gets defaults for the rest, with `exhibition` set to
    // its own id.
    expect((await post(queryId, { uId: '200001' })).data).toMatchObject({ id: '200001', name: '新人', exhibition: '200001', sex: 0, photo: '' })
    // For an existing id only the given fields change: the name is replaced and the mobile stays.
    expect((await post(queryId, { uId: '100001' })).data).toMatchObject({ name: '林晓晓', mobile: '13800000001' })
  })

  it.each([
    ['users that is not a list', { users: 'x' }],
    ['a user without id', { users: [{ name: '无名' }] }],
    ['a body that is not JSON', 'not json'],
  ])('rejects a seed with %s', async (_, body) => {
    // The text is posted directly, because encoding it as JSON would turn it into a valid JSON
    // string and the parse failure would never be reached.
    const res = typeof body === 'string'
      ? await fetch(`${server.url}/__control/seed`, { method: 'POST', body })
      : await control('POST', 'seed', body)
    expect(res.status).toBe(400)
  })

  it('resets state, uploads, scripts and the request log', async () => {
    await control('POST', 'seed', { users: [{ id: '200001', name: '新人' }] })
    // The server runs in this process, so this changes its live record. The name has to come back
    // after the reset, which would fail if the state shared its user objects with the seed.
    server.state.users.get('100001')!.name = '改名'
    const { data } = await upload({ bytes: png, type: 'image/png', name: 'a.png' })
    await script(queryId, { kind: 'code2' })
    await control('POST', 'reset')
    // Read before the posts below, which would add entries of their own. The next post also covers
    // the unplayed script: had it survived, the reply would be code 2 with no data.
    expect(await (await control('GET', 'requests')).json()).toEqual([])
    expect((await post(queryId, { uId: '100001' })).data.name).toBe('林晓')
    expect((await post(queryId, { uId: '200001' }, '100001')).code).toBe(1)
    expect((await fetch(data.path)).status).toBe(404)
  })

  it("sets and advances the server's now, which runs on from there, until a reset", async () => {
    const now = async () => ((await (await control('GET', 'clock')).json()) as { now: number }).now
    const set = Date.UTC(2030, 0, 1)
    expect(await (await control('POST', 'clock', { now: set })).json()).toEqual({ now: expect.any(Number) })
    // The clock keeps running after it is set, so the test allows up to a second of drift instead
    // of expecting the exact value.
    expect(server.state.clock.now() - set).toBeGreaterThanOrEqual(0)
    expect(server.state.clock.now() - set).toBeLessThan(1000)
    await control('POST', 'clock', { advance: 60_000 })
    expect((await now()) - set).toBeGreaterThanOrEqual(60_000)
    await control('POST', 'reset')
    expect(Math.abs((await now()) - Date.now())).toBeLessThan(1000)
  })

  it.each([
    ['no field', {}],
    ['both fields', { now: 0, advance: 1 }],
    ['a negative advance', { advance: -1 }],
    ['a now that is not whole', { now: 1.5 }],
    ['a text', { now: '2030-01-01' }],
  ])('rejects a clock change with %s', async (_, body) => {
    expect((await control('POST', 'clock', body)).status).toBe(400)
  })

  it('answers 404 to unknown operations, and to all of them when not enabled', async () => {
    expect((await control('GET', 'nothing')).status).toBe(404)
    // Started without `control`, so no control handler exists and each "/__control/" path gets the
    // plain 404, including names that work on the other server.
    const plain = await startServer({ port: 0, seed: 'empty', log: () => {} })
    try {
      for (const [method, name] of [['POST', 'reset'], ['GET', 'requests'], ['POST', 'script'], ['POST', 'socket/push'], ['GET', 'socket/connections']]) {
        expect((await control(method, name, undefined, plain.url)).status).toBe(404)
      }
    } finally {
      // In `finally`, so that a failed expectation does not leave the extra server listening.
      await plain.close()
    }
  })
})

describe('static files', () => {
  let root: string
  let site: RunningServer

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'static-'))
    const dist = join(root, 'dist')
    await mkdir(join(dist, 'assets'), { recursive: true })
    // A sibling whose name also begins with "dist": a check that merely compares path prefixes
    // would take it for part of the served folder.
    await mkdir(join(root, 'dist-other'))
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    await writeFile(join(dist, 'assets', 'app.js'), 'console.log(1)')
    await writeFile(join(dist, 'logo.png'), png)
    await writeFile(join(root, 'secret.txt'), 'TOP SECRET')
    await writeFile(join(root, 'dist-other', 'secret.txt'), 'TOP SECRET')
    site = await startServer({ port: 0, distDir: dist, log: () => {} })
  })
  afterAll(async () => {
    // The server is closed before its folder is removed, so nothing is being served from files
    // that are disappearing.
    await site.close()
    await rm(root, { recursive: true })
  })

  // A page path without a file of its own gets the index page, whatever its query, so that the app
  // can route it. A missing asset gets a 404 instead, as the next test shows.
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/pages/group/group?id=1234567', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/logo.png', 'image/png', 'PNG'],
  ])('serves %s', async (path, type, content) => {
    const res = await rawGet(site.url, path)
    expect([res.status, res.type]).toEqual([200, type])
    expect(res.body).toContain(content)
  })

  it('answers 404 for a missing file', async () => {
    expect((await rawGet(site.url, '/assets/none.js')).status).toBe(404)
  })

  // Each path leaves the served folder once decoded, except the last, which hides a null
  // character. For example, "/assets/..%2f..%2fsecret.txt" becomes "/assets/../../secret.txt", two
  // levels up from `assets` and so beside `dist`, where the secret file really exists.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%2fdist-other/secret.txt',
    '/logo.png%00.html',
  ])('refuses %s', async (path) => {
    const res = await rawGet(site.url, path)
    expect(res.status).toBe(403)
    expect(res.body).not.toContain('TOP SECRET')
  })

  it('tells to build the app when there is no dist', async () => {
    for (const path of ['/', '/pages/index/index']) {
      const res = await rawGet(server.url, path)
      expect(res.status).toBe(404)
      expect(res.body).toContain('npm run build')
    }
  })
})
