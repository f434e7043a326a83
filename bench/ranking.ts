/**
 * The ranking of a group with 500 members: the stand-in's time to rank 10,000 award lines, and the time in
 * Chromium at 4× CPU slowdown from opening the ranking page to its painted 500 rows, next to a group whose
 * ranking is empty. Target: the 500-row ranking paints within 2× the empty one.
 *
 * Builds the app (test mode, with its hooks) into a temporary folder and serves it with the stand-in server.
 * Run: npx tsx bench/ranking.ts
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { build } from 'vite'
import { findChromium } from '../e2e/harness.ts'
import { startServer } from '../server/app.ts'
import { recordAward } from '../server/scores/state.ts'
import { mergeSeed, type ServerState } from '../server/state.ts'
import { answerFor } from '../server/testSession.ts'

const root = new URL('..', import.meta.url).pathname
const UID = '100001'
const MEMBERS = 500
const LINES = 10_000
const PER_AWARD = 5
const SERVER_RUNS = 31
const PAGE_RUNS = 15
const CPU_SLOWDOWN = 4
const TARGET_RATIO = 2
const RANK_PATH = 'app/integral/integralPM.do'

const groups = {
  full: { id: '1000009', name: '五百人积分群', rows: MEMBERS },
  empty: { id: '1000008', name: '还没有积分的群', rows: 0 },
}
type GroupName = keyof typeof groups

/** 500 members who share 10,000 lines over the last 20 days, and a group of the same user with no lines. */
function seedGroups(state: ServerState) {
  const memberIds = Array.from({ length: MEMBERS }, (_, i) => String(200_001 + i))
  mergeSeed(state, {
    users: memberIds.map((id, i) => ({ id, name: `成员${i + 1}` })),
    spaces: Object.values(groups).map(({ id, name }) => ({ id, name, userId: UID })),
    members: {
      [groups.full.id]: [{ userId: UID, type: '1' }, ...memberIds.map((userId) => ({ userId }))],
      [groups.empty.id]: [{ userId: UID, type: '1' }],
    },
  })
  const now = state.clock.now()
  for (let award = 0; award < LINES / PER_AWARD; award++) {
    const recipientIds = Array.from({ length: PER_AWARD }, (_, k) => memberIds[(award * PER_AWARD + k * 7) % MEMBERS])
    recordAward(state.score, {
      spaceId: groups.full.id, ruleId: '1', ruleName: '按时打卡', test: '', images: ['', '', ''], quantity: 1 + (award % 9),
      remarks: '', actorId: UID, locking: '0', recipientIds, at: now - (award % 20) * 86_400_000 - award * 1000,
    })
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]

function timeServer(state: ServerState): number {
  const form = { uId: UID, userId: UID, gruppeId: groups.full.id, startTime: '', endTime: '', groupingId: '', labelId: '' }
  const times: number[] = []
  for (let run = -1; run < SERVER_RUNS; run++) {
    const t0 = performance.now()
    const reply = answerFor(state, UID, RANK_PATH, form)
    const ms = performance.now() - t0
    if ((reply.data as unknown[]).length !== MEMBERS) throw new Error('the ranking does not hold every member')
    if (run >= 0) times.push(ms)
  }
  return median(times)
}

/**
 * The page side of one open, as text: tsx would wrap functions given to `evaluate` in helpers that the page lacks.
 * It opens the ranking as the room does and answers the ms until its rows (those the page draws; none for an empty
 * ranking) are painted after the ranking reply.
 */
const OPEN_IN_PAGE = `({ id, name, filled, path }) => {
  const vl = window.__vl
  performance.clearResourceTimings()
  vl.$Global.state.groupInfo = { id, name, photo: '' }
  const t0 = performance.now()
  vl.onNav('/pages/group/ranking/ranking')
  return new Promise((resolve) => {
    const check = () => {
      const el = document.querySelector('[data-route="/pages/group/ranking/ranking"]')
      const answered = performance.getEntriesByType('resource').some((e) => e.name.includes(path))
      const drawn = el ? el.querySelectorAll('.vl-ranking__row:not(.vl-ranking__row--titles)').length : 0
      if (el && answered && (filled ? drawn > 0 : drawn === 0)) {
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)))
      } else requestAnimationFrame(check)
    }
    check()
  })
}`

function openRanking(page: Page, name: GroupName): Promise<number> {
  const { id, name: title, rows } = groups[name]
  return page.evaluate(`(${OPEN_IN_PAGE})(${JSON.stringify({ id, name: title, filled: rows > 0, path: RANK_PATH })})`) as Promise<number>
}

async function back(page: Page) {
  await page.evaluate('window.__vl.nav.navigateBack(1)')
  await page.locator('.vl-home').waitFor()
}

const outDir = mkdtempSync(join(tmpdir(), 'ranking-'))
try {
  await build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const server = await startServer({ port: 0, distDir: outDir, control: true, seed: 'demo', log: () => {} })
  seedGroups(server.state)
  const serverMs = timeServer(server.state)

  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
  // The app's days are China days, as the server's are.
  const context = await browser.newContext({
    baseURL: server.url, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, timezoneId: 'Asia/Shanghai',
  })
  const session = await fetch(`${server.url}/__control/session`, { method: 'POST', body: JSON.stringify({ userId: UID }) })
  const { name, value } = (await session.json()) as { name: string; value: string }
  await context.addCookies([{ name, value, url: server.url }])
  await context.addInitScript((uid) => {
    if (localStorage.getItem('uId') === null) localStorage.setItem('uId', 's:' + uid)
  }, UID)
  const page = await context.newPage()
  await page.goto('/')
  await page.locator('.vl-home').waitFor()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

  const times: Record<GroupName, number[]> = { full: [], empty: [] }
  // One unmeasured round loads the page's code.
  for (let run = -1; run < PAGE_RUNS; run++) {
    for (const group of Object.keys(groups) as GroupName[]) {
      const ms = await openRanking(page, group)
      if (run >= 0) times[group].push(ms)
      await back(page)
    }
  }
  await browser.close()
  await server.close()

  console.log(`Ranking ${LINES.toLocaleString('en')} award lines over ${MEMBERS} members in the stand-in: ${serverMs.toFixed(2)} ms (median of ${SERVER_RUNS})`)
  const [full, empty] = [median(times.full), median(times.empty)]
  console.log(`Opening the ranking page, Chromium at ${CPU_SLOWDOWN}× CPU slowdown, median of ${PAGE_RUNS} opens:`)
  console.table({
    [`${MEMBERS} rows`]: { 'ms to painted rows': full.toFixed(1) },
    'empty ranking': { 'ms to painted rows': empty.toFixed(1) },
  })
  const ratio = full / empty
  console.log(`${MEMBERS} rows paint in ${ratio.toFixed(2)}× the empty ranking (target ≤ ${TARGET_RATIO}×): ${ratio <= TARGET_RATIO ? 'met' : 'MISSED'}`)
} finally {
  rmSync(outDir, { recursive: true, force: true })
}
