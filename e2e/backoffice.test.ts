/*
 * Drives one group's back office in a browser: naming an administrator, moving a member into a
 * grouping, locking a member, and the narrower view a plain member gets. A single world serves all
 * the tests and is reset before each, so no test builds on another's changes. Each test enters
 * through backOffice, which walks from sign-in to the room and on to its back office, and then
 * finds every page by its route. Results are checked on the pages, and for the role and the
 * refused name in the server's state as well.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openRoomFromHome, pageOf, relayedEarlier, startWorld, type World } from './harness'

const GROUP = '1000003'
const GROUP_NAME = '周末骑行队'

let world: World

beforeAll(async () => {
  world = await startWorld()
})
// If startWorld throws, world stays unset; the optional call then keeps the teardown from adding a
// second error to the real one.
afterAll(() => world?.close())

beforeEach(async () => {
  // The reset is awaited before the message is added, because in the other order it could take the
  // message away again, and backOffice finds the group by its row on the home tab.
  await world.control('POST', 'reset')
  // A message relayed earlier lists the group on the home tab.
  relayedEarlier(world.server, { id: GROUP, name: GROUP_NAME })
})


/** Signs in with the mobile, opens the group's room from the home tab and its back office from the room. */
async function backOffice(mobile: string): Promise<Page> {
  const page = await world.signedInPhone(mobile)
  await openRoomFromHome(page, GROUP_NAME)
  await pageOf(page, '/pages/group/group').getByRole('button', { name: '群后台' }).click()
  // This entry is shown to the owner and to a plain member alike, so waiting for it tells for
  // either role that the entries have been drawn. Callers may then read the list at once.
  await pageOf(page, '/pages/group/info/info').locator('.vl-office__row', { hasText: '积分排行' }).waitFor()
  return page
}

async function longPress(page: Page, target: Locator) {
  // The mouse calls act wherever the pointer happens to be, so the hover first scrolls the target
  // into view and puts the pointer on it. The button is then held for 450 ms before release,
  // because an immediate release would be an ordinary click and bring up no actions.
  await target.hover()
  await page.mouse.down()
  await page.waitForTimeout(450)
  await page.mouse.up()
}

/** The roster, from the back office. */
async function roster(page: Page): Promise<Locator> {
  await pageOf(page, '/pages/group/info/info').locator('.vl-office__row', { hasText: '群成员' }).click()
  const list = pageOf(page, '/pages/group/list/list')
  // The page can be there before its rows are; 王芳 belongs to the demo group, so this row shows
  // that the members have arrived.
  await list.locator('.vl-sections__row', { hasText: '王芳' }).waitFor()
  return list
}

describe('the back office of the demo group', () => {
  it("the owner makes a member an administrator and finds the change in the roles' history", async () => {
    const owner = await backOffice('13800000001')
    await pageOf(owner, '/pages/group/info/info').locator('.vl-office__row', { hasText: '群设置' }).click()
    const settings = pageOf(owner, '/pages/group/system/system')
    await settings.locator('.vl-info-row', { hasText: '管理员' }).click()

    const admins = pageOf(owner, '/pages/group/system/admin_info/admin_info')
    // 周敏 holds the role from the start, so this row shows that the present holders have loaded
    // before another is added.
    await admins.locator('.vl-holders__row', { hasText: '周敏' }).waitFor()
    await admins.locator('.vl-ok').click()
    const picker = admins.locator('.vl-select')
    await picker.locator('.vl-select-row', { hasText: '王芳' }).click()
    await picker.locator('.vl-select__ok').click()

    const editor = pageOf(owner, '/pages/group/system/change/change')
    await editor.locator('.vl-roles__option', { hasText: '群管理' }).click()
    await editor.locator('.vl-confirm-button').click()
    // the editor goes back to the settings, which name both administrators
    await expect.poll(() => settings.locator('.vl-info-row', { hasText: '管理员' }).textContent()).toContain('王芳')
    // The pages could show the name without the change being stored, so the role is read from the
    // server too. The comparison is exact: a member with two roles would have them joined by a
    // comma.
    expect(world.server.state.members.get(GROUP)?.find((member) => member.userId === '100003')?.roleType).toBe('1')

    // Locators are resolved anew at each use, so settings and admins from the first visit also
    // find these pages when they are opened again.
    await settings.locator('.vl-info-row', { hasText: '管理员' }).click()
    await admins.locator('.vl-holders__row', { hasText: '王芳' }).waitFor()
    await admins.getByText('历史记录').click()
    const newest = pageOf(owner, '/pages/group/system/admin_history/admin_history').locator('.vl-role-history__row').first()
    // The trailing space belongs to the expected text: textContent doesn't trim, and toBe compares
    // character by character.
    await expect.poll(() => newest.locator('.vl-role-history__top').textContent()).toBe('[授权]王芳管理员 ')
  })

  it('the owner moves a member into a grouping and finds them under it in the roster', async () => {
    const owner = await backOffice('13800000001')
    const list = await roster(owner)
    await longPress(owner, list.locator('.vl-sections__row', { hasText: '孙浩' }))
    await list.locator('.vl-sections__action', { hasText: '加入组' }).click()
    await list.locator('.vl-pick-row', { hasText: '三组' }).click()
    await list.locator('.vl-pick__ok').click()

    // The section is chosen by its heading, so that a row mentioning 三组 can't match. The inner
    // locator is built from the page because Playwright looks for it inside each section; built
    // from list, it would look for the whole page within a section and find nothing.
    const third = list.locator('.vl-sections__section', { has: owner.locator('.vl-sections__head', { hasText: '三组' }) })
    // The count changes after the move has gone through, hence the poll. Once it reads 1, the
    // names can be read a single time, and the exact list proves that 孙浩 alone is in the grouping.
    await expect.poll(() => third.locator('.vl-sections__head').textContent()).toContain('三组（1）')
    expect(await third.locator('.vl-roster__name').allTextContents()).toEqual(['孙浩'])
  })

  it('the owner locks a member for a day, sees the lock in the roster and the day left in the history', async () => {
    const owner = await backOffice('13800000001')
    const list = await roster(owner)
    const row = list.locator('.vl-sections__row', { hasText: '王芳' })
    await longPress(owner, row)
    await list.locator('.vl-sections__action', { hasText: '锁定' }).click()

    const lock = pageOf(owner, '/pages/group/list/change/change')
    expect(await lock.locator('.vl-lock__field').inputValue()).toBe('王芳')
    // No length is chosen, so the lock takes the one day the form starts with, which the history
    // then shows as 王芳1天.
    await lock.locator('.vl-confirm-button').click()
    await owner.locator('.van-toast:visible', { hasText: '锁定成功' }).waitFor()
    // back on the roster a second later, the member carries the lock
    await row.locator('.vl-roster__lock').waitFor()

    // The lock page is opened a second time just to reach its history, as the first confirmation
    // has led back to the roster.
    await longPress(owner, row)
    await list.locator('.vl-sections__action', { hasText: '锁定' }).click()
    await lock.getByText('历史记录').click()
    const newest = pageOf(owner, '/pages/group/list/history/history').locator('.vl-locks__row').first()
    await expect.poll(() => newest.locator('.vl-locks__top').textContent()).toBe('王芳1天')
    expect(await newest.locator('.vl-locks__left').textContent()).toBe('还剩1天')
  })

  it("a plain member's back office holds only a member's entries, and a name posing as a proxy is refused", async () => {
    const member = await backOffice('13800000003')
    const office = pageOf(member, '/pages/group/info/info')
    // The comparison is exact in content and order, so an entry meant for administrators would
    // fail it as much as a missing one. The (7) is the number of members in the demo group.
    expect(await office.locator('.vl-office__row-name').allTextContents()).toEqual([
      '积分排行', '积分规则', '群成员(7)', '查看公告', '加分申请', '意见建议', '退出本群', '清除群聊天',
    ])

    await office.locator('.vl-tick-field__input').fill('王芳[刘伯]')
    await office.locator('.vl-tick-field__tick').click()
    const dialog = member.locator('.van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('名称不能包含[]')
    // The dialog alone doesn't show that nothing was saved, so the name held by the server is
    // checked too.
    expect(world.server.state.members.get(GROUP)?.find((entry) => entry.userId === '100003')?.qunName).toBe('')
  })
})
