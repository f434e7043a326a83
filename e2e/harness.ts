import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startServer, type RunningServer } from '../server/app.ts'

const DIST = new URL('../dist-e2e', import.meta.url).pathname

/** The system's Chromium: CHROMIUM_PATH, else the first of the usual names on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH names no file: ${configured}`)
    return configured
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: apt-get install chromium, or set CHROMIUM_PATH')
}

export interface World {
  server: RunningServer
  browser: Browser
  /** A fresh phone: its own storage and cookies. */
  phone(): Promise<{ context: BrowserContext; page: Page }>
  /** Calls the stand-in server's control API. */
  control(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown>
  close(): Promise<void>
}

export async function startWorld(): Promise<World> {
  if (!existsSync(DIST)) throw new Error('dist-e2e is missing: run `vite build --mode e2e --outDir dist-e2e`')
  const server = await startServer({ port: 0, distDir: DIST, control: true, log: () => {} })
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  return {
    server,
    browser,
    async phone() {
      const context = await browser.newContext({
        baseURL: server.url,
        viewport: { width: 390, height: 844 },
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
        isMobile: true,
        hasTouch: true,
      })
      return { context, page: await context.newPage() }
    },
    async control(method, path, body) {
      const res = await fetch(`${server.url}/__control/${path}`, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return res.json()
    },
    async close() {
      await browser.close()
      await server.close()
    },
  }
}
