/**
 * The bytes a newcomer's phone fetches before the sign-in page's largest paint, by kind (scripts, styles, pictures,
 * other), as they travel (compressed), on a slow 4G phone at 4× CPU slowdown. The app is built as `npm start` builds it
 * and served by the stand-in server with the demo's chats; a fresh phone (no cache, no session) opens "/" in Chromium.
 *
 * Run: npx tsx bench/signin-bytes.ts
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import { findChromium } from '../e2e/harness.ts'
import { startServer } from '../server/app.ts'

const root = new URL('..', import.meta.url).pathname

interface Fetched {
  name: string
  kind: string
  bytes: number
  end: number
}

const kindOf = (path: string) =>
  /\.js$/.test(path) ? 'scripts' : /\.css$/.test(path) ? 'styles' : /\.(png|jpe?g|svg|webp)$/.test(path) ? 'pictures' : 'other'

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'signin-bytes-'))
  const dist = join(work, 'dist')
  await build({ root, mode: 'demo', logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } })
  const server = await startServer({ port: 0, distDir: dist, seed: 'demo-chats', log: () => {} })
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] })
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true })
    await context.addInitScript(() => {
      const w = window as unknown as { __lcp: { time: number; what: string } }
      w.__lcp = { time: 0, what: '' }
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { url?: string; element?: Element })[]) {
          w.__lcp = { time: entry.startTime, what: entry.url ? new URL(entry.url).pathname : `a <${entry.element?.localName}> text` }
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true })
    })
    const page = await context.newPage()
    // a slow 4G phone at 4× CPU slowdown, as Lighthouse's mobile preset
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(`${server.url}/`, { waitUntil: 'load' })
    await page.locator('.vl-page:visible[data-route="/pages/account/login/login"] .vl-signin__logo').waitFor()
    // what loads after the first paint, fetched: no later picture can become the largest paint
    await page.waitForLoadState('networkidle')
    const { lcp, fetched } = await page.evaluate(() => {
      const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[]
      return {
        lcp: (window as unknown as { __lcp: { time: number; what: string } }).__lcp,
        fetched: entries.map((e) => ({ name: new URL(e.name).pathname, bytes: e.transferSize, start: e.startTime, end: e.responseEnd })),
      }
    })
    const before: Fetched[] = fetched.filter((f) => f.start <= lcp.time).map((f) => ({ ...f, kind: f.name === '/' ? 'other' : kindOf(f.name) }))
    const after = fetched.filter((f) => f.start > lcp.time)
    console.log(`largest paint: ${lcp.what} at ${lcp.time.toFixed(0)} ms`)
    const kb = (n: number) => (n / 1024).toFixed(1).padStart(6) + ' KB'
    for (const kind of ['scripts', 'styles', 'pictures', 'other']) {
      const mine = before.filter((f) => f.kind === kind)
      console.log(`${kind.padEnd(9)} ${kb(mine.reduce((s, f) => s + f.bytes, 0))} in ${mine.length} files`)
    }
    console.log(`${'all'.padEnd(9)} ${kb(before.reduce((s, f) => s + f.bytes, 0))} before the largest paint; ${kb(after.reduce((s, f) => s + f.bytes, 0))} in ${after.length} files after it`)
  } finally {
    await browser.close()
    await server.close()
    rmSync(work, { recursive: true, force: true })
  }
}

await main()
