/*
 * Checks what the browser fetches, and in which order, before and after the first paint, and that
 * picture-only controls have names. The two loading tests each open a phone that isn't signed in,
 * record its requests and hold one file back, so that the order shows clearly instead of depending
 * on speed. Listeners and routes are set up before the page is opened, or the earliest requests
 * would be missed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPage, pageOf, shownPage, startWorld, type World } from './harness'

let world: World

beforeAll(async () => {
  world = await startWorld()
})
afterAll(() => world?.close())

describe('the first screen', () => {
  it('fetches the home and sign-in pages from the links in index.html while the entry script is still on its way', async () => {
    const html = await (await fetch(world.server.url + '/')).text()
    // The pattern relies on the order of the attributes in the built page; without a match, the
    // index on null throws and the test ends here.
    const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(html)![1]
    const preloaded = [...html.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)"/g)].map((m) => m[1])
    expect(preloaded).toEqual(expect.arrayContaining([expect.stringMatching(/\/index-.+\.js$/), expect.stringMatching(/\/login-.+\.js$/)]))

    const { page } = await world.phone()
    const requested = new Set<string>()
    let allPreloadsAsked: () => void
    // The promise hands out its resolver at once, so allPreloadsAsked is set before a request can
    // call it.
    const preloadsAsked = new Promise<void>((resolve) => (allPreloadsAsked = resolve))
    page.on('request', (r) => {
      // Paths are compared without the host, as index.html gives them.
      requested.add(new URL(r.url()).pathname)
      if (preloaded.every((f) => requested.has(f))) allPreloadsAsked()
    })
    let beforeEntry: string[] = []
    // The entry script is held back until the preloads have been asked for (or 5 s have passed).
    await page.route(
      (url) => url.pathname === entry,
      async (route) => {
        // The time limit lets a missing preload fail the expectation below instead of holding the
        // page for good. unref keeps the unused timer from delaying the end of the process.
        await Promise.race([preloadsAsked, new Promise((r) => setTimeout(r, 5000).unref())])
        // The copy is taken before the entry script is let through, so nothing that script asks
        // for can get into it.
        beforeEntry = [...requested]
        await route.continue()
      },
    )
    await page.goto('/')
    await pageOf(page, '/pages/account/login/login').waitFor()
    expect(beforeEntry).toEqual(expect.arrayContaining(preloaded))
  })

  it("asks a newcomer's phone for what loads after the first paint only once the sign-in logo has been painted", async () => {
    const { page } = await world.phone()
    // One list takes both kinds of event, so an event's position tells what came before it.
    const events: string[] = []
    page.on('request', (r) => void events.push(`asked ${new URL(r.url()).pathname}`))
    page.on('requestfinished', (r) => void events.push(`got ${new URL(r.url()).pathname}`))
    // a slow logo: the feedback's code, fetched once the first page is painted, must wait for it
    await page.route('**/static/images/logo.png', async (route) => {
      await new Promise((r) => setTimeout(r, 500))
      await route.continue()
    })
    await page.goto('/')
    await pageOf(page, '/pages/account/login/login').locator('.vl-signin__logo').waitFor()
    const feedbackCode = /^asked \/assets\/vant-ui-.+\.js$/
    const logo = () => events.indexOf('got /static/images/logo.png')
    // A missing event has the index -1, so the smaller of the two exceeds -1 once both have
    // happened. With the logo at 7 and the code at 9 the minimum is 7, and the next check finds 9
    // after 7.
    await expect.poll(() => Math.min(logo(), events.findIndex((e) => feedbackCode.test(e))), { timeout: 5000 }).toBeGreaterThan(-1)
    expect(events.findIndex((e) => feedbackCode.test(e))).toBeGreaterThan(logo())
    // A newcomer sees the sign-in page, so the code under these names must not have been asked for
    // at all.
    expect(events.filter((e) => /\/(HomeScan|finding)-/.test(e))).toEqual([])
  })

  it('names the controls that are only a picture', async () => {
    const page = await world.signedInPhone('13800000001')
    const home = shownPage(page)
    await expect.poll(() => home.getByRole('button', { name: '添加' }).isVisible()).toBe(true)
    expect(await page.getByRole('button', { name: '首页' }).getAttribute('aria-current')).toBe('page')
    // exact is needed because names otherwise match by part, and a longer name containing 我的 would
    // be found too.
    expect(await page.getByRole('button', { name: '我的', exact: true }).getAttribute('aria-current')).toBeNull()

    await openPage(page, '/pages/group/score/remaker/remaker')
    const remark = pageOf(page, '/pages/group/score/remaker/remaker')
    await expect.poll(() => remark.getByRole('button', { name: '添加图片' }).isVisible()).toBe(true)
    await remark.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => shownPage(page).getAttribute('data-route')).toBe('/pages/index/index')
  })
})
