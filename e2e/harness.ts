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
  /** A fresh phone signed in through the sign-in page, on the home tab. */
  signedInPhone(mobile: string): Promise<Page>
  /** Waits until the user has an open socket on the stand-in server. */
  socketOpen(userId: string): Promise<void>
  close(): Promise<void>
}

export async function startWorld(): Promise<World> {
  if (!existsSync(DIST)) throw new Error('dist-e2e is missing: run `vite build --mode e2e --outDir dist-e2e`')
  const server = await startServer({ port: 0, distDir: DIST, control: true, log: () => {} })
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const world: World = {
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
    async signedInPhone(mobile) {
      const page = (await world.phone()).page
      await signIn(page, mobile)
      return page
    },
    async socketOpen(userId) {
      const open = async () => ((await world.control('GET', 'socket/connections')) as Record<string, number>)[userId] ?? 0
      for (const started = Date.now(); !(await open()); await new Promise((r) => setTimeout(r, 50))) {
        if (Date.now() - started > 10_000) throw new Error(`no socket of user ${userId}`)
      }
    },
    async close() {
      await browser.close()
      await server.close()
    },
  }
  return world
}

/** The page that the host shows on top. */
export const shownPage = (page: Page) => page.locator('.vl-page:visible')

/** The page of `route` while the host shows it. */
export const pageOf = (page: Page, route: string) => page.locator(`.vl-page:visible[data-route="${route}"]`)

/**
 * Signs in through the real sign-in page with an SMS code, read from the control API as the phone would receive
 * it; a new number registers. Ends once the home tab shows.
 */
export async function signIn(page: Page, mobile: string): Promise<void> {
  await page.goto('/pages/account/login/login')
  const form = pageOf(page, '/pages/account/login/login')
  await form.getByPlaceholder('请输入手机号码').fill(mobile)
  await form.getByRole('button', { name: '获取验证码' }).click()
  // The countdown starts once the server has accepted the request.
  await form.locator('.vl-login__code', { hasText: /^\d+$/ }).waitFor()
  const res = await fetch(new URL(`/__control/sms?mobile=${encodeURIComponent(mobile)}`, page.url()))
  const { code } = (await res.json()) as { code: string }
  await form.getByPlaceholder('输入验证码').fill(code)
  await form.locator('.vl-consent__tick').click()
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await pageOf(page, '/pages/index/index').waitFor()
}

type Space = { id: string; name: string }
type Sender = { id: string; name: string }
const CHEN: Sender = { id: '100002', name: '陈志远' }

/** A text message of the group as the relay files it in the group's history; from 陈志远 unless another sender is named. */
export function relayedFrame(group: Space, txt: string, time: number, from = CHEN) {
  return {
    id: group.id, type: 2, name: group.name, photo: '',
    msg: { txt, type: 2, sonType: 1, time, id: from.id, name: from.name, head: '', remarks: '0' },
  }
}

/**
 * A message a minute old in the group's history, as the relay files it, so that the group shows on the home tabs;
 * from 陈志远 unless another sender is named.
 */
export function relayedEarlier(server: RunningServer, group: Space, txt = '明天六点集合', from = CHEN) {
  server.state.chatLog.set(group.id, [relayedFrame(group, txt, Date.now() - 60_000, from)])
}

/** Opens a group's chat room from its row on the home tab. */
export async function openRoomFromHome(page: Page, name: string): Promise<void> {
  await page.locator('.vl-home-row--group', { hasText: name }).click()
  await page.locator('.vl-room__title', { hasText: name }).waitFor()
}

type Hooks = { __vl: { onNav(url: string): void; $Global: { state: { groupInfo: unknown } } } }

/**
 * Opens a page as another page of the app would, with the open group or alliance handed in the shared state; the
 * route may carry a query. Ends once the page shows.
 */
export async function openPage(on: Page, route: string, groupInfo?: object) {
  await on.evaluate(
    ([url, space]) => {
      const vl = (window as unknown as Hooks).__vl
      if (space) vl.$Global.state.groupInfo = space
      vl.onNav(url as string)
    },
    [route, groupInfo] as const,
  )
  await pageOf(on, route.split('?')[0]).waitFor()
}

/** Ends once nothing on the page is moving: every animation and transition that runs and has an end has ended. */
export async function motionless(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const nextFrame = () => new Promise(requestAnimationFrame)
    const moving = () => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
    // a transition begins on the frame after its style is set
    await nextFrame()
    await nextFrame()
    for (let running = moving(); running.length; running = moving()) await Promise.all(running.map((a) => a.finished.catch(() => {})))
  })
}
