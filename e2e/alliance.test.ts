/*
 * Follows one user through an alliance's back office: adding a group by its number, browsing into
 * that group's room and returning. A single test runs on one page that is signed in during setup,
 * after the extra group has been seeded. Besides what is on screen, it reads the app's own state
 * in the browser, since the main risk is that the browsed group stays current after the way back
 * to the alliance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { mergeSeed } from '../server/state.ts'
import { openPage, shownPage, startWorld, type World } from './harness'

/**
 * Just the part of the app's global state that openSpace reads. Both entries can be null while no
 * group is current.
 */
type Hooks = { __vl: { $Global: { state: { groupInfo: { id: string } | null; groupUser: { type: string; roleType: string } | null } } } }

let world: World
let page: Page

beforeAll(async () => {
  world = await startWorld()
  // Comes before the seed is merged, so that the added group and memberships are not lost to the
  // reset. Signing in comes last and loads the finished data.
  await world.control('POST', 'reset')
  // 城东运动联盟 of 林晓 holds one group; 王芳's 周末骑行, where 林晓 is an administrator, is not in it yet
  mergeSeed(world.server.state, {
    spaces: [{ id: '1000009', name: '周末骑行', photo: '/static/images/index/qun_img1.png', userId: '100003' }],
    members: { '1000009': [{ userId: '100003', type: '1' }, { userId: '100001', roleType: '1' }] },
    units: { '300001': ['1000001'] },
  })
  page = await world.signedInPhone('13800000001')
})
afterAll(() => world?.close())

/**
 * Runs in the browser and returns a plain copy of the fields. With no current group they are
 * undefined, which fails the comparisons instead of throwing.
 */
const openSpace = (on: Page) =>
  on.evaluate(() => {
    const { groupInfo, groupUser } = (window as unknown as Hooks).__vl.$Global.state
    return { id: groupInfo?.id, type: groupUser?.type, roleType: groupUser?.roleType }
  })
/**
 * Looks up the shown page on each call, so polling it follows navigation.
 */
const shownRoute = () => shownPage(page).getAttribute('data-route')
const back = () => shownPage(page).getByRole('button', { name: '返回' }).click()
const unitNames = () => shownPage(page).locator('.vl-units__name').allTextContents()

describe("an alliance's units and its through-browser", () => {
  it('adds a second group by its number, browses into its room and back, and the back office acts on the alliance again', async () => {
    // as the alliance's room opens its back office
    await openPage(page, '/pages/group/info/info?id=300001')
    await shownPage(page).locator('.vl-office__row', { hasText: '群成员(1)' }).click()
    await expect.poll(unitNames).toEqual(['晨跑打卡群'])

    await shownPage(page).getByRole('button', { name: '添加' }).click()
    // The number sits between empty lines on purpose: they must be ignored and not taken for
    // further groups.
    await shownPage(page).getByPlaceholder('输入群Vellora号').fill('\n1000009\n\n')
    await shownPage(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe('添加成功')
    await expect.poll(shownRoute).toBe('/pages/group/group_list/group_list')
    await expect.poll(unitNames).toEqual(['晨跑打卡群', '周末骑行'])
    expect(await shownPage(page).locator('.vl-nav-bar__title-text').textContent()).toBe('成员(2)')

    await back()
    await shownPage(page).locator('.vl-office__row', { hasText: '直通车' }).click()
    await shownPage(page).locator('.vl-nav-bar__title-text', { hasText: '直通车(城东运动联盟)' }).waitFor()
    await shownPage(page).locator('.vl-car__row', { hasText: '周末骑行' }).click()
    await page.locator('.vl-room__title', { hasText: '周末骑行' }).waitFor()
    // Inside the browsed group the state is the group's own: type 0, with 林晓 as administrator
    // (roleType 1).
    await expect.poll(() => openSpace(page)).toEqual({ id: '1000009', type: '0', roleType: '1' })

    await back()
    await expect.poll(shownRoute).toBe('/pages/group/car/car')
    await back()
    await expect.poll(shownRoute).toBe('/pages/group/info/info')
    // Read without polling: by the time the back office shows, the alliance must already be
    // current again, or its rows would act on the browsed group.
    expect(await openSpace(page)).toEqual({ id: '300001', type: '1', roleType: '0' })
    // The count in this row was 1 at the start; finding it at 2 shows that the office picked up
    // the addition.
    await shownPage(page).locator('.vl-office__row', { hasText: '群成员(2)' }).click()
    await expect.poll(unitNames).toEqual(['晨跑打卡群', '周末骑行'])
  })
})
