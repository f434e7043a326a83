/**
 * Start-up in Chromium at 4× CPU slowdown: the time from navigation to the home list painted on the screen of a
 * signed-in user with 300 conversations on the phone, against the time to the painted text of a blank Vue page, both
 * built with the project's build settings and served by the stand-in server. Each load is a fresh phone (no cache).
 * Target: ratio ≤ 1.5.
 *
 * Run: npx tsx bench/startup.ts
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compression } from 'vite-plugin-compression2'
import { findChromium } from '../e2e/harness.ts'
import { startServer, type RunningServer } from '../server/app.ts'

const root = new URL('..', import.meta.url).pathname
const UID = '100001'
const GROUPS = 100
const USERS = 200
const MESSAGES_EACH = 10
const RUNS = 15
const CPU_SLOWDOWN = 4
const TARGET_RATIO = 1.5

/** The phone's two conversation lists, newest first, each conversation holding a few messages. */
function storedLists(now: number) {
  const conversation = (id: string, type: number, name: string, at: number) => {
    const list = Array.from({ length: MESSAGES_EACH }, (_, i) => ({
      txt: `第${i}条：今天晚上八点统计本周积分，请大家按时提交加分申请`,
      type,
      sonType: 1,
      time: at - (MESSAGES_EACH - i) * 60_000,
      id: String(200_000 + i),
      name: `成员${i}`,
      head: '/static/images/index/f1.png',
      remarks: '0',
    }))
    const last = list[list.length - 1]
    return { id, name, head: '', type, lastTime: last.time, list, num: 1, newTime: last.time, txt: last.txt }
  }
  const group = Array.from({ length: GROUPS }, (_, i) => conversation(String(3_000_000 + i), 2, `积分群${i}`, now - i * 3_600_000))
  const user = Array.from({ length: USERS }, (_, i) => conversation(String(4_000_000 + i), 1, `好友${i}`, now - i * 3_600_000))
  return { group: JSON.stringify(group), user: JSON.stringify(user) }
}

/**
 * Logs "painted <ms>", the ms from navigation to the end of the first frame that draws `selector` filling the
 * screen (or `count` of them): the task queued in that frame's animation callback runs after its paint. The bench
 * listens for the log rather than polling the page, which would run its own scripts in the measured frames.
 */
const watchPaint = (selector: string, count: number) => `(() => {
  const check = () => {
    const drawn = document.querySelectorAll(${JSON.stringify(selector)})
    const filled = drawn.length >= ${count} || (drawn.length > 0 && drawn[drawn.length - 1].getBoundingClientRect().bottom >= innerHeight)
    if (filled) setTimeout(() => console.log('painted ' + performance.now()))
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

interface Subject {
  server: RunningServer
  /** Prepares the fresh phone, on a page of the subject's origin, before the measured navigation. */
  prepare?: (page: Page) => Promise<void>
  watch: string
}

/** One fresh phone (no cache): a first stop on the origin, then the measured navigation to the app. */
async function loadOnce(browser: Browser, subject: Subject): Promise<number> {
  const context = await browser.newContext({ baseURL: subject.server.url, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  await context.addInitScript(subject.watch)
  const page = await context.newPage()
  await page.goto('/none')
  await subject.prepare?.(page)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const painted = new Promise<number>((resolve) =>
    page.on('console', (message) => {
      const [word, ms] = message.text().split(' ')
      if (word === 'painted') resolve(Number(ms))
    }),
  )
  await page.goto('/')
  const ms = await painted
  await context.close()
  return ms
}

function blankApp(dir: string) {
  mkdirSync(join(dir, 'src'), { recursive: true })
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="app"></div><script type="module" src="/src/main.ts"></script>')
  writeFileSync(join(dir, 'src/main.ts'), `import { createApp, h } from 'vue'\ncreateApp({ render: () => h('p', 'blank') }).mount('#app')\n`)
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'))
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]

const work = mkdtempSync(join(tmpdir(), 'startup-'))
const servers: RunningServer[] = []
try {
  const appOut = join(work, 'app')
  await build({ root, logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true } })
  const blankRoot = join(work, 'blank')
  blankApp(blankRoot)
  await build({
    root: blankRoot,
    configFile: false,
    logLevel: 'warn',
    plugins: [vue(), compression({ algorithms: ['brotliCompress', 'gzip'] })],
    build: { outDir: join(work, 'blank-out'), emptyOutDir: true, target: 'es2022' },
  })

  const appServer = await startServer({ port: 0, distDir: appOut, control: true, seed: 'demo', log: () => {} })
  const blankServer = await startServer({ port: 0, distDir: join(work, 'blank-out'), log: () => {} })
  servers.push(appServer, blankServer)
  const lists = storedLists(Date.now())

  const app: Subject = {
    server: appServer,
    async prepare(page) {
      const session = await fetch(`${appServer.url}/__control/session`, { method: 'POST', body: JSON.stringify({ userId: UID }) })
      const { name, value } = (await session.json()) as { name: string; value: string }
      await page.context().addCookies([{ name, value, url: appServer.url }])
      await page.evaluate(`localStorage.setItem('uId', ${JSON.stringify('s:' + UID)})
        localStorage.setItem('msg_group_${UID}', ${JSON.stringify('s:' + lists.group)})
        localStorage.setItem('msg_user_${UID}', ${JSON.stringify('s:' + lists.user)})`)
    },
    watch: watchPaint('.home-row--group, .home-row--user', GROUPS + USERS),
  }
  const blank: Subject = { server: blankServer, watch: watchPaint('#app p', 1) }

  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const times = { app: [] as number[], blank: [] as number[] }
  // One unmeasured load of each warms the browser and the server.
  for (let run = -1; run < RUNS; run++) {
    const a = await loadOnce(browser, app)
    const b = await loadOnce(browser, blank)
    if (run < 0) continue
    times.app.push(a)
    times.blank.push(b)
  }
  await browser.close()

  const ratio = median(times.app) / median(times.blank)
  console.log(`Start-up, Chromium at ${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS} fresh loads:`)
  console.table({
    [`home list, ${GROUPS + USERS} conversations`]: { 'ms to painted': median(times.app).toFixed(0) },
    'blank Vue page': { 'ms to painted': median(times.blank).toFixed(0) },
  })
  console.log(`ratio: ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO}): ${ratio <= TARGET_RATIO ? 'met' : 'MISSED'}`)
} finally {
  await Promise.all(servers.map((s) => s.close()))
  rmSync(work, { recursive: true, force: true })
}
