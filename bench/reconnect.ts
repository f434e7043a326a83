/**
 * R1, catch-up after an outage: the stand-in server refuses sockets for 20 s and drops the reader's, while another
 * member writes 20 messages in the group whose room the reader has open. Printed for each round: the messages
 * written, how many the reader's room shows, whether each shows once and in order, and the seconds from the
 * server's return to the last one shown. Target: all 20, once, in order, within 5 s.
 *
 * Builds the app (test mode) into a temporary folder, serves it with the stand-in server and drives two phones
 * in Chromium, the writer typing in the room as a user would.
 * Run: npx tsx bench/reconnect.ts
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { chromium, type Browser, type Page } from 'playwright-core'
import { build } from 'vite'
import { findChromium, openRoomFromHome, relayedEarlier } from '../e2e/harness.ts'
import { startServer, type RunningServer } from '../server/app.ts'

const root = new URL('..', import.meta.url).pathname
const ROOM = { id: '1000001', name: '晨跑打卡群' }
const WRITER = '100001'
const READER = '100002'
const OUTAGE_MS = 20_000
const MESSAGES = 20
const ROUNDS = 3
const TARGET_S = 5
/** How long after the server's return the reader is watched. */
const WATCH_MS = 30_000

const written = (round: number) => Array.from({ length: MESSAGES }, (_, i) => `第${round}轮断线期间第${i + 1}条`)

/**
 * The page side, as text (tsx would wrap a function given to `evaluate` in helpers that the page lacks): resolves
 * with the page's clock when the room shows every text, or with null at the deadline.
 */
const ALL_SHOWN_IN_PAGE = `({ texts, deadline }) => new Promise((resolve) => {
  const check = () => {
    const shown = new Set([...document.querySelectorAll('[data-route="/pages/group/group"] .vl-my-msg__bubble')].map((el) => el.textContent))
    if (texts.every((text) => shown.has(text))) resolve(Date.now())
    else if (Date.now() > deadline) resolve(null)
    else requestAnimationFrame(check)
  }
  check()
})`

const SHOWN_IN_PAGE = `[...document.querySelectorAll('[data-route="/pages/group/group"] .vl-my-msg__bubble')].map((el) => el.textContent)`

async function control(server: RunningServer, method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${server.url}/__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

async function socketOpen(server: RunningServer, userId: string) {
  while (!((await control(server, 'GET', 'socket/connections')) as Record<string, number>)[userId]) await sleep(50)
}

/** A phone signed in as the user, with the group's room open. */
async function phoneInRoom(browser: Browser, server: RunningServer, userId: string): Promise<Page> {
  const context = await browser.newContext({ baseURL: server.url, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const { name, value } = (await control(server, 'POST', 'session', { userId })) as { name: string; value: string }
  await context.addCookies([{ name, value, url: server.url }])
  await context.addInitScript((uid) => {
    if (localStorage.getItem('uId') === null) localStorage.setItem('uId', 's:' + uid)
  }, userId)
  const page = await context.newPage()
  await page.goto('/')
  await openRoomFromHome(page, ROOM.name)
  return page
}

interface Round {
  written: number
  shown: number
  once: boolean
  inOrder: boolean
  /** Seconds from the server's return to the last message shown; null when not all showed. */
  seconds: number | null
}

async function round(browser: Browser, server: RunningServer, n: number): Promise<Round> {
  await control(server, 'POST', 'reset')
  // from the reader, 陈志远
  relayedEarlier(server, ROOM, '大家早')
  const writer = await phoneInRoom(browser, server, WRITER)
  const reader = await phoneInRoom(browser, server, READER)
  await Promise.all([socketOpen(server, WRITER), socketOpen(server, READER)])

  const texts = written(n)
  const returnAt = Date.now() + OUTAGE_MS
  await control(server, 'POST', 'socket/refuse', { ms: OUTAGE_MS })
  await control(server, 'POST', 'socket/close', { userId: READER })
  const watching = reader.evaluate(`(${ALL_SHOWN_IN_PAGE})(${JSON.stringify({ texts, deadline: returnAt + WATCH_MS })})`) as Promise<number | null>
  // One message about every 900 ms, all within the outage.
  for (const [i, txt] of texts.entries()) {
    const due = returnAt - OUTAGE_MS + 500 + i * 900
    await sleep(Math.max(0, due - Date.now()))
    await writer.locator('.vl-chat-input__field').fill(txt)
    await writer.locator('.vl-chat-input__send').click()
  }
  const shownAt = await watching
  await sleep(1000)
  const shown = ((await reader.evaluate(SHOWN_IN_PAGE)) as string[]).filter((text) => texts.includes(text))
  await Promise.all([writer.context().close(), reader.context().close()])
  return {
    written: texts.length,
    shown: new Set(shown).size,
    once: shown.length === new Set(shown).size,
    inOrder: shown.join('\n') === texts.filter((text) => shown.includes(text)).join('\n'),
    seconds: shownAt === null ? null : (shownAt - returnAt) / 1000,
  }
}

const outDir = mkdtempSync(join(tmpdir(), 'reconnect-'))
try {
  await build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const server = await startServer({ port: 0, distDir: outDir, control: true, log: () => {} })
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
  const rounds: Round[] = []
  for (let n = 1; n <= ROUNDS; n++) rounds.push(await round(browser, server, n))
  await browser.close()
  await server.close()

  console.log(`R1: sockets refused for ${OUTAGE_MS / 1000} s while one member writes ${MESSAGES} messages; the other member's open room:`)
  console.table(
    rounds.map((r) => ({
      written: r.written,
      shown: r.shown,
      'each once': r.once,
      'in order': r.inOrder,
      's from return to last shown': r.seconds === null ? 'not all shown' : r.seconds.toFixed(2),
    })),
  )
  const met = rounds.every((r) => r.shown === MESSAGES && r.once && r.inOrder && r.seconds !== null && r.seconds <= TARGET_S)
  const worst = Math.max(...rounds.map((r) => r.seconds ?? Infinity))
  console.log(`worst: ${worst.toFixed(2)} s (target: all ${MESSAGES}, once, in order, within ${TARGET_S} s): ${met ? 'met' : 'MISSED'}`)
} finally {
  rmSync(outDir, { recursive: true, force: true })
}
