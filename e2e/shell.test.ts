/*
 * Exercises what surrounds the app's pages: the tabs, the messages for failed requests, and
 * navigation by address and history. One signed-in page serves all the tests in turn, so each
 * starts where the one before left off. For the failures, a reply is first scripted on the server
 * for a path, and the same path is then requested through the app's own code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, shownPage, signIn, startWorld, type World } from './harness'

let world: World
let page: Page

beforeAll(async () => {
  world = await startWorld()
  page = (await world.phone()).page
  await signIn(page, '13800000001')
})
afterAll(() => world?.close())

const tab = (text: string) => page.getByRole('button', { name: text, exact: true })
const shownRoute = () => shownPage(page).getAttribute('data-route')

/** Posts through the app's own server access layer, as a page would. */
function post(path: string) {
  return page.evaluate((p) => {
    const base = (window as unknown as { __vl: { base: { post(p: string): Promise<unknown> } } }).__vl.base
    // Both outcomes become plain strings, so an expected rejection is a value to compare instead
    // of an error thrown out of evaluate.
    return base.post(p).then(
      () => 'resolved',
      () => 'rejected',
    )
  }, path)
}

describe('the app shell', () => {
  it('starts on the home tab and switches between the four tabs', async () => {
    expect(await shownRoute()).toBe('/pages/index/index')
    // The home tab comes last, so each click really changes the tab, and 我的 is unselected for the
    // colour check after the loop.
    for (const [text, route] of [
      ['通讯录', '/pages/msg/msg'],
      ['我的群', '/pages/mygroup/mygroup'],
      ['我的', '/pages/my/my'],
      ['首页', '/pages/index/index'],
    ]) {
      await tab(text).click()
      expect(await shownRoute()).toBe(route)
      expect(new URL(page.url()).pathname).toBe(route)
      // The selected tab's text is #333, or 51 in each channel; an unselected one is #999, or 153.
      // The colour is polled because it may change a moment after the click.
      await expect.poll(() => tab(text).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(51, 51, 51)')
    }
    expect(await tab('我的').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(153, 153, 153)')
  })

  it('shows a refusal (code 1) in the 提示 dialog', async () => {
    await world.control('POST', 'script', { path: 'app/test/refused', reply: { kind: 'code1', msg: '群名称已存在' } })
    expect(await post('app/test/refused')).toBe('rejected')
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__header').textContent()).toBe('提示')
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('群名称已存在')
    expect(await dialog.locator('.van-dialog__cancel').count()).toBe(0)
    // Waiting until the dialog is gone keeps it from covering the page in the tests that follow.
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => dialog.count()).toBe(0)
  })

  it('shows 网络异常 for an HTML 502 page', async () => {
    await world.control('POST', 'script', { path: 'app/test/broken', reply: { kind: 'html502' } })
    expect(await post('app/test/broken')).toBe('rejected')
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe('网络异常')
  })

  it('opens a page by its address, keeps it over a reload and goes back with the browser', async () => {
    await openPage(page, '/pages/my/num?id=1')
    await expect.poll(shownRoute).toBe('/pages/my/num')
    await expect.poll(() => shownPage(page).textContent()).toContain('靓号')
    // The address is all that names this page after a reload. The second page is then opened on
    // top of it, so going back must lead here again.
    await page.reload()
    await expect.poll(shownRoute).toBe('/pages/my/num')
    await openPage(page, '/pages/my/info/info')
    await expect.poll(shownRoute).toBe('/pages/my/info/info')
    await page.goBack()
    await expect.poll(shownRoute).toBe('/pages/my/num')
  })
})
