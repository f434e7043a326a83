/*
 * Sorts the lists of two class managers, member groupings and rule classifications, by dragging
 * rows, and checks that the order outlasts leaving the page. One parameterised test serves both
 * managers, each case giving its route, the path of its sort request, the drags and the order
 * expected. The server is reset before each case. The phone's vibration is replaced by a recorder,
 * so the buzzes can be counted along with the requests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { motionless, openPage, pageOf, signIn, startWorld, type World } from './harness'

const GROUP_INFO = { id: '1000001', name: '晨跑打卡群', userId: '100001' }

let world: World

beforeAll(async () => {
  world = await startWorld()
})
afterAll(() => world?.close())
beforeEach(() => world.control('POST', 'reset'))

/** The owner's phone, which notes every buzz it is asked for. */
async function ownerPhone(): Promise<Page> {
  const { page } = await world.phone()
  // An init script runs in documents loaded after it was added, ahead of their own scripts, so it
  // has to be in place before signIn. The replacement returns true at each call, since push
  // answers the new length, and the app sees the buzz as accepted.
  await page.addInitScript(() => {
    const buzzes: unknown[] = ((window as unknown as { buzzes: unknown[] }).buzzes = [])
    Object.defineProperty(Navigator.prototype, 'vibrate', { configurable: true, value: (ms: unknown) => buzzes.push(ms) > 0 })
  })
  await signIn(page, '13800000001')
  return page
}

const dragRows = (page: Page, route: string) => pageOf(page, route).locator('.vl-classes__drag-row')

/** Drags a row of the sort list by its handle, as a finger would, and drops it onto the top row. */
async function dragToTop(page: Page, route: string, name: string) {
  // rows still sliding from the last drop are no place to start from
  await motionless(page)
  // Both boxes are measured before the button goes down, because rows may shift once the drag has
  // begun.
  const handle = (await dragRows(page, route).filter({ hasText: name }).locator('.van-icon-bars').boundingBox())!
  const top = (await dragRows(page, route).first().boundingBox())!
  const x = handle.x + handle.width / 2
  await page.mouse.move(x, handle.y + handle.height / 2)
  await page.mouse.down()
  // The pointer travels in steps of 10 px, as a single jump would give the list no moves in
  // between to follow. From a handle centred at 250 to a top row starting at 100 it passes 250,
  // 240 and so on to 120, and the last move below ends at 110, inside the top row.
  for (let y = handle.y + handle.height / 2; y > top.y + 10; y -= 10) await page.mouse.move(x, y)
  await page.mouse.move(x, top.y + 10)
  await page.mouse.up()
  await expect.poll(() => dragRows(page, route).first().textContent()).toContain(name)
}

describe('sorting in a class manager', () => {
  it.each([
    {
      kind: 'member groupings',
      route: '/pages/group/grouping/grouping',
      sortPath: 'app/gruppeGrouping/updateSort',
      moves: ['二组'],
      rows: ['一组', '二组'],
      sorted: ['二组', '一组'],
    },
    {
      kind: 'rule classifications',
      route: '/pages/group/rule/grouping/grouping',
      sortPath: 'app/classify/updateSort',
      moves: ['违规扣分', '活动奖励'],
      rows: ['日常打卡', '活动奖励', '违规扣分'],
      sorted: ['活动奖励', '违规扣分', '日常打卡'],
    },
  ])('keeps the order of the last drag of $kind, as the manager opened again shows', async ({ route, sortPath, moves, rows, sorted }) => {
    const owner = await ownerPhone()
    // the names, without their counts
    const shownRows = async () =>
      (await pageOf(owner, route).locator('.vl-classes__row').allTextContents()).map((text) => text.replace(/\(\d+\)$/, '').trim())
    const sortsSent = async () =>
      ((await world.control('GET', 'requests')) as Array<{ path: string }>).filter((r) => r.path === sortPath).length

    await openPage(owner, route, GROUP_INFO)
    await expect.poll(shownRows).toEqual(rows)
    await pageOf(owner, route).locator('.vl-classes__sort').click()
    // Each name goes to the top in turn, so the last one dragged ends up first. For the rules,
    // 违规扣分 gives 违规扣分, 日常打卡, 活动奖励; then 活动奖励 gives 活动奖励, 违规扣分, 日常打卡, which is the sorted list.
    for (const [at, name] of moves.entries()) {
      await dragToTop(owner, route, name)
      // Each drop must send exactly one request, and the next drag waits for it.
      await expect.poll(sortsSent).toBe(at + 1)
    }
    expect(await owner.evaluate(() => (window as unknown as { buzzes: unknown[] }).buzzes.length)).toBe(moves.length)

    await owner.goBack()
    // The home tab has to be back before the manager is opened again, or the rows of the page
    // being left could be read in place of fresh ones.
    await pageOf(owner, '/pages/index/index').waitFor()
    await openPage(owner, route, GROUP_INFO)
    await expect.poll(shownRows).toEqual(sorted)
  })
})
