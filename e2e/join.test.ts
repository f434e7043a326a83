/*
 * Checks that a user who is not in a group can join it by number and then sees it both on the home
 * tab and in the list of groups. One phone, signed in before the test, goes through all the steps,
 * and the server's member list is read directly to confirm the join.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, pageOf, shownPage, startWorld, type World } from './harness'

let world: World
let page: Page

beforeAll(async () => {
  world = await startWorld()
  await world.control('POST', 'reset')
  // 赵磊, who is not in 晨跑打卡群
  page = await world.signedInPhone('13800000004')
})
afterAll(() => world?.close())

describe('joining a group by its number', () => {
  it('joins at once, and the group shows on the home tab with the greeting and among the groups joined', async () => {
    await openPage(page, '/pages/index/add_group/add_group')
    await shownPage(page).getByPlaceholder('请输入Vellora号').fill('1000001')
    await shownPage(page).getByRole('button', { name: '搜索' }).click()
    await shownPage(page).getByRole('button', { name: '加入群聊' }).click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe('申请成功')

    // Nothing is tapped to get here: the app must return to the home tab by itself after joining.
    await pageOf(page, '/pages/index/index').waitFor()
    await page.locator('.vl-home-row--group', { hasText: '晨跑打卡群' }).filter({ hasText: '加群成功，做个自我介绍吧。' }).waitFor()
    expect(world.server.state.members.get('1000001')?.find((member) => member.userId === '100004')).toMatchObject({ type: '0' })

    await page.getByRole('button', { name: '我的群', exact: true }).click()
    const joined = shownPage(page).locator('.vl-my-groups__section', { hasText: '我加入的群' })
    // The 3 in the heading must agree with the three names checked next, the new group first among
    // them.
    await expect.poll(() => joined.locator('.vl-my-groups__heading').textContent()).toBe('我加入的群（3）')
    expect(await joined.locator('.vl-my-groups__name').allTextContents()).toEqual(['晨跑打卡群（4）', '读书分享会（3）', '城东运动联盟（3）'])
    expect(await shownPage(page).locator('.vl-my-groups__heading', { hasText: '我创建的群' }).textContent()).toBe('我创建的群（0）')
  })
})
