// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { request, type IncomingHttpHeaders } from 'node:http'
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { startServer, type RunningServer } from './app.ts'

/**
 * The body keeps the bytes exactly as they came over the wire, still compressed, so a test can
 * compare its length with the content-length header and pass it to `decode` for the text.
 */
interface Answer {
  status: number
  headers: IncomingHttpHeaders
  body: Buffer
}

/** One request with its bytes as sent: no decoding of the content. */
function send(url: string, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  // Resolves for every status once the whole body has arrived, so a 304 or 405 is an ordinary
  // answer to check; only a failed connection rejects. `fetch` would not do here, because it
  // decompresses the body itself.
  return new Promise((resolve, reject) => {
    request(`${url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
      .on('error', reject)
      .end()
  })
}

/**
 * Picks the decompressor from the content-encoding header alone, so a header that does not fit the
 * bytes makes zlib throw and fails the test. Without the header the body is read as plain text.
 */
const decode = ({ headers, body }: Answer): string =>
  (headers['content-encoding'] === 'br'
    ? brotliDecompressSync(body)
    : headers['content-encoding'] === 'gzip'
      ? gunzipSync(body)
      : body
  ).toString('utf8')

/**
 * The repeats make both texts compress well: this page is 33 + 40 × 15 = 633 characters. "app"
 * occurs in it once, in the title, which the last test relies on when it renames the page.
 */
const html = '<!doctype html><title>app</title>' + '<meta name="x">'.repeat(40)
const script = 'console.log("first screen");'.repeat(40)

/** A build as the compression step leaves it: each text file beside its brotli and gzip copies. */
async function writeBuild(dist: string, files: Record<string, string>) {
  // A name may hold a folder, such as "assets/…", which must exist already: `writeFile` creates no
  // directories.
  for (const [name, text] of Object.entries(files)) {
    await writeFile(join(dist, name), text)
    await writeFile(join(dist, `${name}.br`), brotliCompressSync(text))
    await writeFile(join(dist, `${name}.gz`), gzipSync(text))
  }
}

describe('static files of a compressed build', () => {
  let root: string
  let dist: string
  let site: RunningServer

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'static-build-'))
    dist = join(root, 'dist')
    // `recursive` creates `dist` as well as its `assets` folder.
    await mkdir(join(dist, 'assets'), { recursive: true })
    await writeBuild(dist, { 'index.html': html, 'assets/index-a1b2c3.js': script })
    // An image without compressed copies and outside /assets/, for the caching test.
    await writeFile(join(dist, 'logo.png'), new Uint8Array([0x89, 0x50, 0x4e, 0x47]))
    site = await startServer({ port: 0, distDir: dist, log: () => {} })
  })
  // The server closes before its folder is removed, so no request can meet a half-deleted build.
  afterAll(async () => {
    await site.close()
    await rm(root, { recursive: true })
  })

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['', undefined],
  ])('answers Accept-Encoding "%s" with the %s copy', async (accepted, encoding) => {
    // The first path names no file: the server answers every route under /pages/ with index.html,
    // whatever the query. The second is a real file of the build.
    for (const [path, text, type] of [
      ['/pages/group/group?id=1', html, 'text/html; charset=utf-8'],
      ['/assets/index-a1b2c3.js', script, 'text/javascript; charset=utf-8'],
    ]) {
      const res = await send(site.url, path, { 'Accept-Encoding': accepted })
      expect([res.status, res.headers['content-encoding'], res.headers['content-type']]).toEqual([200, encoding, type])
      // Expected in the uncompressed case too, since a shared cache must keep the variants apart.
      expect(res.headers.vary).toBe('Accept-Encoding')
      expect(Number(res.headers['content-length'])).toBe(res.body.length)
      expect(decode(res)).toBe(text)
    }
  })

  // Only the name under /assets/ may be kept for a year (31536000 s = 365 × 86400) without asking
  // again; the rest must be revalidated, so a new build shows at once.
  it.each([
    ['/assets/index-a1b2c3.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/pages/index/index', 'no-cache'],
    ['/logo.png', 'no-cache'],
  ])('caches %s with "%s"', async (path, cacheControl) => {
    const res = await send(site.url, path, { 'Accept-Encoding': 'br' })
    expect(res.headers['cache-control']).toBe(cacheControl)
  })

  it('answers an unchanged file with 304 and no body, a changed tag with the file', async () => {
    const first = await send(site.url, '/', { 'Accept-Encoding': 'gzip' })
    const etag = String(first.headers.etag)
    expect(etag).toMatch(/^W\/".+"$/)
    // Repeats the Accept-Encoding of the first request, so the tag is compared with that of the
    // same copy.
    const again = await send(site.url, '/', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag })
    expect([again.status, again.body.length]).toEqual([304, 0])
    const other = await send(site.url, '/', { 'Accept-Encoding': 'gzip', 'If-None-Match': 'W/"1-1"' })
    expect(decode(other)).toBe(html)
  })

  it('answers HEAD with the headers of GET and no body', async () => {
    const get = await send(site.url, '/assets/index-a1b2c3.js', { 'Accept-Encoding': 'br' })
    const head = await send(site.url, '/assets/index-a1b2c3.js', { 'Accept-Encoding': 'br' }, 'HEAD')
    expect(head.status).toBe(200)
    expect(head.body.length).toBe(0)
    for (const name of ['content-length', 'content-encoding', 'etag', 'cache-control']) {
      expect(head.headers[name]).toBe(get.headers[name])
    }
  })

  it('refuses other methods', async () => {
    expect((await send(site.url, '/', {}, 'DELETE')).status).toBe(405)
  })

  it('serves a new build that replaced the one it started with', async () => {
    const next = html.replace('app', 'next build')
    await writeBuild(dist, { 'index.html': next, 'assets/index-d4e5f6.js': 'console.log(2)' })
    // The server lists the files anew only when the modification time of index.html differs from
    // the one it remembers. Setting it 5 s ahead guarantees a difference even if both writes fall
    // close together. This test stays last, as the earlier ones expect the first page.
    const later = new Date(Date.now() + 5000)
    await utimes(join(dist, 'index.html'), later, later)
    expect(decode(await send(site.url, '/', { 'Accept-Encoding': 'br' }))).toBe(next)
    expect(decode(await send(site.url, '/assets/index-d4e5f6.js'))).toBe('console.log(2)')
  })
})
