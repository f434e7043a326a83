/**
 * Start-up in Chromium at 4× CPU slowdown: the time from navigation to the home list painted on the screen of a
 * signed-in user with 300 conversations on the phone, against the time to the paint of the same screen saved as a
 * static page (the painted page's DOM with its styles, scripts removed), which the bench makes from the app itself:
 * the difference is what the app's scripts cost, the layout of the screen's text being in both. Target: ratio ≤ 1.2.
 * A second line compares with a blank Vue page, which lays out no text: a figure for reference, without a target.
 * Both apps are built with the project's build settings; all three pages are served by the stand-in server, and each
 * load is a fresh phone (no cache).
 *
 * Run: npx tsx bench/startup.ts
 */
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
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
const TARGET_RATIO = 1.2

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

/**
 * One fresh phone (no cache): a first stop on the origin, then the measured navigation to the page; `afterPaint`
 * runs on the painted page before the phone is put away.
 */
async function loadOnce(browser: Browser, subject: Subject, afterPaint?: (page: Page) => Promise<void>): Promise<number> {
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
  await afterPaint?.(page)
  await context.close()
  return ms
}

function blankApp(dir: string) {
  mkdirSync(join(dir, 'src'), { recursive: true })
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="app"></div><script type="module" src="/src/main.ts"></script>')
  writeFileSync(join(dir, 'src/main.ts'), `import { createApp, h } from 'vue'\ncreateApp({ render: () => h('p', 'blank') }).mount('#app')\n`)
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'))
}

/**
 * The painted page as a static HTML text: its DOM as it stands, with the styles it has (the same stylesheets and
 * style elements), without any script or script preload.
 */
const SERIALIZE = `(() => {
  const copy = document.documentElement.cloneNode(true)
  copy.querySelectorAll('script, link[rel=modulepreload], link[rel=preload][as=script]').forEach((el) => el.remove())
  return '<!doctype html>' + copy.outerHTML
})()`

/** A copy of the built app whose index is `html` (with the compressed copies that the server prefers). */
function staticSite(appOut: string, dir: string, html: string) {
  cpSync(appOut, dir, { recursive: true })
  writeFileSync(join(dir, 'index.html'), html)
  writeFileSync(join(dir, 'index.html.br'), brotliCompressSync(html))
  writeFileSync(join(dir, 'index.html.gz'), gzipSync(html))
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
    watch: watchPaint('.vl-home-row--group, .vl-home-row--user', GROUPS + USERS),
  }
  const blank: Subject = { server: blankServer, watch: watchPaint('#app p', 1) }

  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  // The static copy is made from an unmeasured load of the app, which also warms the browser and the server.
  let html = ''
  await loadOnce(browser, app, async (page) => {
    html = await page.evaluate<string>(SERIALIZE)
  })
  const staticOut = join(work, 'static-out')
  staticSite(appOut, staticOut, html)
  const staticServer = await startServer({ port: 0, distDir: staticOut, log: () => {} })
  servers.push(staticServer)
  const copy: Subject = { server: staticServer, watch: app.watch }

  const times = { app: [] as number[], copy: [] as number[], blank: [] as number[] }
  // One unmeasured load of each warms the browser and the servers.
  for (let run = -1; run < RUNS; run++) {
    const a = await loadOnce(browser, app)
    const c = await loadOnce(browser, copy)
    const b = await loadOnce(browser, blank)
    if (run < 0) continue
    times.app.push(a)
    times.copy.push(c)
    times.blank.push(b)
  }
  await browser.close()

  const [appMs, copyMs, blankMs] = [median(times.app), median(times.copy), median(times.blank)]
  console.log(`Start-up, Chromium at ${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS} fresh loads:`)
  console.table({
    [`home list, ${GROUPS + USERS} conversations`]: { 'ms to painted': appMs.toFixed(0) },
    'the same screen, static (no scripts)': { 'ms to painted': copyMs.toFixed(0) },
    'blank Vue page': { 'ms to painted': blankMs.toFixed(0) },
  })
  const ratio = appMs / copyMs
  console.log(
    `home list against its static copy (the cost of the scripts): ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO}): ${ratio <= TARGET_RATIO ? 'met' : 'MISSED'}`,
  )
  console.log(`home list against a blank Vue page (no text to lay out; for reference, no target): ${(appMs / blankMs).toFixed(2)}`)
} finally {
  await Promise.all(servers.map((s) => s.close()))
  rmSync(work, { recursive: true, force: true })
}
