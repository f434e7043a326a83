/*
 * Creates a group and then an alliance through their forms, and checks the home tab, the page
 * stack and the server's state. The tests share one signed-in page and must run in order: the
 * first ends in the new group's room, and the second starts by going back from there. The reset
 * happens once, before sign-in, so the group stays while the alliance is made.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shownPage, startWorld, type World } from './harness'

let world: World
let page: Page

beforeAll(async () => {
  world = await startWorld()
  await world.control('POST', 'reset')
  // 林晓, user 100001
  page = await world.signedInPhone('13800000001')
})
afterAll(() => world?.close())

const shownRoute = () => shownPage(page).getAttribute('data-route')
/**
 * Looked up on whichever page is on top at each call, so create fills the group form and the
 * alliance form alike.
 */
const form = () => shownPage(page).locator('.vl-create-space')
const groupRow = (name: string) => page.locator('.vl-home-row--group', { hasText: name })

async function pick(...names: string[]) {
  // The choices are made one after another, since a list such as the region's goes on to the next
  // level with each pick. Rows of lists that are hidden are left out by :visible.
  for (const name of names) await page.locator('.vl-pick-row:visible', { hasText: name }).click()
}

/** Fills the form on top and confirms it. */
async function create(name: string) {
  await form().locator('.vl-create-space__form input').first().fill(name)
  await form().locator('[data-test="industry"]').click()
  await pick('教育培训')
  await form().locator('[data-test="region"]').click()
  await pick('北京', '北京市', '东城区')
  // The three names are shown with nothing between them: 北京, 北京市 and 东城区 give 北京北京市东城区. Waiting
  // for this makes sure the region is in the form before it is confirmed.
  await expect.poll(() => form().locator('.vl-create-space__text').textContent()).toBe('北京北京市东城区')
  await form().locator('img[alt="确定"]').click()
}

function spaceNamed(name: string) {
  // Answers undefined when no space has the name, which the callers' expectations then report.
  return [...world.server.state.spaces.values()].find((space) => space.name === name)
}

describe('creating a group and an alliance', () => {
  it('creates a group from the home tab, finds it there with its greeting and opens its room', async () => {
    await page.locator('img[alt="添加"]').click()
    await expect.poll(shownRoute).toBe('/pages/index/create_group/create_group')
    await create('周末骑行群')

    // the form goes back a second after its reply
    await expect.poll(shownRoute, { timeout: 3000 }).toBe('/pages/index/index')
    const row = groupRow('周末骑行群')
    await expect.poll(() => page.locator('.vl-home-row--group').first().textContent()).toContain('周末骑行群')
    expect(await row.locator('.vl-conv-row__txt').textContent()).toBe('建群成功！添加成员后即可进行积分制管理。')
    expect(await row.locator('.vl-red').count()).toBe(1)

    const space = spaceNamed('周末骑行群')
    // The region is stored by ids, one for each level picked: 1 for 北京, 2 for 北京市 and 4 for 东城区.
    expect(space).toMatchObject({ userId: '100001', industryName: '教育培训', provinceId: '1', cityId: '2', areaId: '4' })
    // Ids tell the two kinds apart by length: seven characters for a group, six for an alliance,
    // as the next test checks.
    expect(space?.id).toHaveLength(7)
    // The list is compared whole, so the creator must be the one member of the new group.
    expect(world.server.state.members.get(space!.id)).toEqual([expect.objectContaining({ userId: '100001', type: '1' })])

    await row.click()
    await expect.poll(shownRoute).toBe('/pages/group/group')
  })

  it('creates an alliance from the group form and returns straight to the home tab', async () => {
    await page.goBack()
    await expect.poll(shownRoute).toBe('/pages/index/index')
    await page.locator('img[alt="添加"]').click()
    await page.locator('.vl-create-space__switch-row', { hasText: '建群联' }).click()
    await expect.poll(shownRoute).toBe('/pages/index/create_groups/create_groups')
    await create('城西读书联盟')

    // The home tab appears after a delay, so the poll gets three seconds where vitest by default
    // allows one.
    await expect.poll(shownRoute, { timeout: 3000 }).toBe('/pages/index/index')
    // The route alone would look right even with the forms still beneath it; a stack of one page
    // shows that the group form and the alliance form are both gone.
    expect(await page.evaluate(() => (window as unknown as { __vl: { nav: { getCurrentPages(): unknown[] } } }).__vl.nav.getCurrentPages().length)).toBe(1)
    await expect.poll(() => groupRow('城西读书联盟').locator('.vl-conv-row__txt').textContent()).toBe('新建群联成功！世界那么大，这里都能看。')
    expect(spaceNamed('城西读书联盟')?.id).toHaveLength(6)
  })
})
