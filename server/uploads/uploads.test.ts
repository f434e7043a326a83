// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MAX_UPLOADS_AT_ONCE } from '../api.ts'
import type { RunningServer } from '../app.ts'
import { openRequest, sessionCookie, uploadAs, useTestServer } from '../testSession.ts'
import { MAX_STORED_BYTES_PER_USER } from './routes.ts'

/**
 * The variable is set in a beforeAll hook, so only code running inside a test may read it; the
 * it.each tables are built earlier, while it is still undefined. The reset before each test lets
 * the cases below expect an empty files map.
 */
let server: RunningServer
useTestServer((running) => (server = running))

/**
 * The upload route looks at type, name and size, not at the content, so these 11 bytes need not
 * form a whole picture. 255 is never valid in UTF-8, so handling the body as text on the way would
 * break the byte comparison below.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 255, 7])
const upload = (file?: { bytes: Uint8Array<ArrayBuffer>; type: string; name: string }) => uploadAs(server.url, '100001', file)

describe('picture upload', () => {
  it('stores the picture and serves it back to any origin', async () => {
    const reply = await upload({ bytes: png, type: 'image/png', name: 'avatar.png' })
    expect(reply.code).toBe(0)
    // The served name is 16 random bytes as 32 hex digits plus the extension; the rest of the sent
    // name is dropped.
    expect(reply.data.path).toMatch(new RegExp(`^${server.url}/oss/[0-9a-f]{32}\\.png$`))
    const res = await fetch(reply.data.path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(png)
  })

  // The extension is lower-cased, so photo.JPG ends in .jpg. An empty Blob type travels as
  // application/octet-stream, which the route treats like no declared type and so goes by .webp.
  // The name blob has no extension and gets the .gif of its type.
  it.each([
    ['its declared type', 'image/jpeg', 'photo.JPG', 'image/jpeg', '.jpg'],
    ['its extension when it declares no type', '', 'shot.webp', 'image/webp', '.webp'],
    ['a default extension for a name without one', 'image/gif', 'blob', 'image/gif', '.gif'],
  ])('types a picture by %s', async (_, type, name, servedType, extension) => {
    const { data } = await upload({ bytes: png, type, name })
    expect(data.path.endsWith(extension)).toBe(true)
    expect((await fetch(data.path)).headers.get('content-type')).toBe(servedType)
  })

  // A declared type outside the table is refused even when the name ends in .png. The constructor
  // row needs the own-property check, since a plain lookup would find the inherited member. The
  // last file is one byte over the limit.
  it.each([
    ['no file', undefined, '请选择图片'],
    ['a text file', { bytes: png, type: 'text/plain', name: 'a.txt' }, '只能上传图片'],
    ['an svg (it could carry script)', { bytes: png, type: 'image/svg+xml', name: 'a.svg' }, '只能上传图片'],
    ['a type named like a property of every object', { bytes: png, type: 'constructor', name: 'a.png' }, '只能上传图片'],
    ['a picture over 10 MB', { bytes: new Uint8Array(10 * 1024 * 1024 + 1), type: 'image/png', name: 'big.png' }, '图片不能超过10MB'],
  ])('refuses %s', async (_, file, msg) => {
    expect(await upload(file)).toEqual({ code: 1, msg, data: null })
    expect(server.state.files.size).toBe(0)
  })

  it('asks a request without a session to sign in, storing nothing', async () => {
    const form = new FormData()
    form.append('file', new Blob([png], { type: 'image/png' }), 'a.png')
    const reply = await fetch(`${server.url}/vlrp/oss/fileUpload`, { method: 'POST', body: form }).then((res) => res.json())
    expect(reply).toMatchObject({ code: 2 })
    expect(server.state.files.size).toBe(0)
  })

  it("refuses a picture that would take the user's uploads past their limit, not another user's", async () => {
    // With 11 bytes to add, held is the limit of 52428800 less 10, so the sum is one byte too
    // many.
    const held = MAX_STORED_BYTES_PER_USER - png.length + 1
    server.state.files.set('held.png', { type: 'image/png', data: Buffer.alloc(held), ownerId: '100001' })
    expect(await upload({ bytes: png, type: 'image/png', name: 'a.png' })).toEqual({ code: 1, msg: '上传的图片已达上限', data: null })
    expect((await uploadAs(server.url, '100002', { bytes: png, type: 'image/png', name: 'a.png' })).code).toBe(0)
    // Setting the same key replaces the entry. The sum is now exactly the limit, which is still
    // accepted.
    server.state.files.set('held.png', { type: 'image/png', data: Buffer.alloc(held - 1), ownerId: '100001' })
    expect((await upload({ bytes: png, type: 'image/png', name: 'a.png' })).code).toBe(0)
  })

  it('answers 404 for a file it does not hold', async () => {
    expect((await fetch(`${server.url}/oss/0123456789abcdef0123456789abcdef.png`)).status).toBe(404)
  })
})


describe('uploads under way', () => {
  const BOUNDARY = 'vlboundary'
  const head = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
  const tail = `\r\n--${BOUNDARY}--\r\n`

  /** An upload whose body has begun and waits for `finish`; `reply` settles when the server answers. */
  async function openUpload(userId: string) {
    const headers: Record<string, string> = { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` }
    if (userId) headers.Cookie = await sessionCookie(server.url, userId)
    const { req, reply } = openRequest(server.url, 'oss/fileUpload', { headers })
    // Writing without ending keeps the request open, so the server has the start of the file but
    // no closing boundary until finish is called.
    req.write(head)
    req.write(Buffer.from(png))
    return { reply: reply.then(({ status, body }) => ({ status, body })), finish: () => req.end(tail) }
  }

  it('answers an upload without a session before its body has come', async () => {
    const upload = await openUpload('')
    // The reply is awaited before finish; a server that read the whole body first would leave this
    // waiting until the test times out.
    expect(await upload.reply).toMatchObject({ body: { code: 2 } })
    upload.finish()
    expect(server.state.files.size).toBe(0)
  })

  it(`reads at most ${MAX_UPLOADS_AT_ONCE} uploads of a user at once, refusing more until one ends`, async () => {
    const open = await Promise.all(Array.from({ length: MAX_UPLOADS_AT_ONCE }, () => openUpload('100001')))
    const refused = await openUpload('100001')
    expect(await refused.reply).toEqual({ status: 429, body: { code: 1, msg: '操作频繁，请稍后再试', data: null } })
    refused.finish()
    // The first user's places are still full here, so this success shows that the count is kept
    // per user.
    expect((await uploadAs(server.url, '100002', { bytes: png, type: 'image/png', name: 'a.png' })).code).toBe(0)
    open[0].finish()
    // Waiting for this answer comes before the next upload, which needs the place that the ended
    // one gives back.
    expect((await open[0].reply).body.code).toBe(0)
    expect((await upload({ bytes: png, type: 'image/png', name: 'a.png' })).code).toBe(0)
    for (const rest of open.slice(1)) rest.finish()
    // The two zeros fit a MAX_UPLOADS_AT_ONCE of 3, one upload having ended above; another value
    // needs another list here.
    expect((await Promise.all(open.slice(1).map((rest) => rest.reply))).map((answer) => answer.body.code)).toEqual([0, 0])
  })
})
