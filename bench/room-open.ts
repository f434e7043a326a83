/**
 * Opening the group chat room in Chromium at 4× CPU slowdown: the time from the tap (the navigation) to the first
 * painted message list, for a room whose conversation holds 2,000 messages on the phone, for a room whose 2,000
 * messages arrive with the history reply, and for an empty room. Target: at most 100 ms more than the empty room.
 *
 * Builds the app (test mode, with its hooks) into a temporary folder and serves it with the stand-in server.
 * Run: npx tsx bench/room-open.ts
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { build } from 'vite'
import { findChromium } from '../e2e/harness.ts'
import { startServer } from '../server/app.ts'
import { mergeSeed, type RelayedFrame } from '../server/state.ts'

const root = new URL('..', import.meta.url).pathname
const UID = '100001'
const MESSAGES = 2000
const RUNS = 15
const CPU_SLOWDOWN = 4
const TARGET_EXTRA_MS = 100

const rooms = {
  held: { id: '1000001', name: '晨跑打卡群', history: 'api/record/getGruppe', shown: 4 },
  delivered: { id: '1000009', name: '历史很长的群', history: 'api/record/getGruppe', shown: 4 },
  empty: { id: '1000002', name: '读书分享会', history: 'api/record/getGruppe', shown: 0 },
}
type RoomName = keyof typeof rooms

const message = (i: number, time: number) => ({
  txt: `第${i}条：今天晚上八点统计本周积分，请大家按时提交加分申请`,
  type: 2,
  sonType: 1,
  time,
  id: String(100002 + (i % 3)),
  name: ['陈志远', '王芳', '赵磊'][i % 3],
  head: '/static/images/index/f1.png',
  remarks: '0',
})

/** The phone's group list: one room holding 2,000 messages, and the empty room. */
function storedLists(now: number): string {
  const list = Array.from({ length: MESSAGES }, (_, i) => message(i, now - (MESSAGES - i) * 30_000))
  const last = list[list.length - 1]
  const conv = (id: string, name: string, held: typeof list) => ({
    id, name, head: '', type: 2, lastTime: held.at(-1)?.time ?? 0, list: held, num: 0, newTime: held.at(-1)?.time ?? '', txt: held.at(-1)?.txt ?? '',
  })
  return JSON.stringify([conv(rooms.held.id, rooms.held.name, list), conv(rooms.empty.id, rooms.empty.name, [])].map((c) => ({ ...c, txt: c.txt || last.txt })))
}

/**
 * The page side of one open, as text: tsx would wrap functions given to `evaluate` in helpers that the page lacks.
 * It opens the room as the home tab does and answers the ms until the message list is painted after the history reply.
 */
const OPEN_IN_PAGE = `({ id, title, history, shown, fresh }) => {
  const vl = window.__vl
  if (fresh) vl.$Global.msgManage.clearGroupMsg({ id, type: 2 }, 2, -1, true)
  performance.clearResourceTimings()
  vl.$Global.state.groupInfo = { id, name: title, photo: '' }
  const t0 = performance.now()
  vl.onNav('/pages/group/group')
  return new Promise((resolve) => {
    const check = () => {
      const el = document.querySelector('[data-route="/pages/group/group"]')
      const answered = performance.getEntriesByType('resource').some((e) => e.name.includes(history))
      if (el && answered && el.querySelectorAll('.vl-room__msg').length === shown) {
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)))
      } else requestAnimationFrame(check)
    }
    check()
  })
}`

function openRoom(page: Page, name: RoomName): Promise<number> {
  const room = rooms[name]
  const args = { id: room.id, title: room.name, history: room.history, shown: room.shown, fresh: name === 'delivered' }
  return page.evaluate(`(${OPEN_IN_PAGE})(${JSON.stringify(args)})`) as Promise<number>
}

async function back(page: Page) {
  await page.evaluate('window.__vl.nav.navigateBack(1)')
  await page.locator('.vl-home').waitFor()
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]

const outDir = mkdtempSync(join(tmpdir(), 'room-open-'))
try {
  await build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const server = await startServer({ port: 0, distDir: outDir, control: true, seed: 'demo', log: () => {} })
  const now = Date.now()
  mergeSeed(server.state, {
    spaces: [{ id: rooms.delivered.id, name: rooms.delivered.name, userId: UID }],
    members: { [rooms.delivered.id]: [{ userId: UID, type: '1' }] },
  })
  const frames: RelayedFrame[] = Array.from({ length: MESSAGES }, (_, i) => ({
    id: rooms.delivered.id, type: 2, name: rooms.delivered.name, photo: '', msg: message(i, now - (MESSAGES - i) * 30_000),
  }))
  server.state.chatLog.set(rooms.delivered.id, frames)

  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
  const context = await browser.newContext({ baseURL: server.url, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const session = await fetch(`${server.url}/__control/session`, { method: 'POST', body: JSON.stringify({ userId: UID }) })
  const { name, value } = (await session.json()) as { name: string; value: string }
  await context.addCookies([{ name, value, url: server.url }])
  await context.addInitScript(
    ({ uid, lists }) => {
      if (localStorage.getItem('uId') !== null) return
      localStorage.setItem('uId', 's:' + uid)
      localStorage.setItem('msg_group_' + uid, 's:' + lists)
    },
    { uid: UID, lists: storedLists(now) },
  )
  const page = await context.newPage()
  await page.goto('/')
  await page.locator('.vl-home').waitFor()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

  const times: Record<RoomName, number[]> = { held: [], delivered: [], empty: [] }
  // One unmeasured round loads the room's code.
  for (let run = -1; run < RUNS; run++) {
    for (const room of Object.keys(rooms) as RoomName[]) {
      const ms = await openRoom(page, room)
      if (run >= 0) times[room].push(ms)
      await back(page)
    }
  }
  await browser.close()
  await server.close()

  const empty = median(times.empty)
  console.log(`Opening the group chat room, Chromium at ${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS} opens:`)
  console.table(
    Object.fromEntries(
      (Object.keys(rooms) as RoomName[]).map((room) => {
        const m = median(times[room])
        return [room, { 'ms to painted list': m.toFixed(1), 'ms more than empty': (m - empty).toFixed(1), 'ratio to empty': (m / empty).toFixed(2) }]
      }),
    ),
  )
  for (const room of ['held', 'delivered'] as const) {
    const extra = median(times[room]) - empty
    console.log(`${room}: ${extra.toFixed(1)} ms more than the empty room (target ≤ ${TARGET_EXTRA_MS} ms): ${extra <= TARGET_EXTRA_MS ? 'met' : 'MISSED'}`)
  }
} finally {
  rmSync(outDir, { recursive: true, force: true })
}
