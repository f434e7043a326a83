/*
 * Carries out an owner's administrative work on one group and checks its effect on other members:
 * a scorer's grant limited in time, a published notice, a change of owner and a dissolved group.
 * The owner's side runs through the pages, while the outcome is read from a second signed-in
 * browser, from the server's state or from direct requests. Each test starts from a reset followed
 * by one relayed message; that order matters, because the message has to be there when the home
 * tabs load.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoPassword } from '../server/auth/seed.ts'
import { postForm, sessionCookie } from '../server/testSession.ts'
import { openPage, openRoomFromHome, pageOf, relayedEarlier, signIn, startWorld, type World } from './harness'

const GROUP = '1000001'
/**
 * Handed to openPage where a test goes to a settings page without entering the room first; tests
 * that open the room leave it out.
 */
const GROUP_INFO = { id: GROUP, name: '晨跑打卡群', userId: '100001' }
const [OWNER, CHEN, WANG] = ['100001', '100002', '100003']
/**
 * One day in milliseconds: 24 * 60 * 60 * 1000.
 */
const DAY = 86_400_000

let world: World

beforeAll(async () => {
  world = await startWorld()
})
afterAll(() => world?.close())
beforeEach(async () => {
  await world.control('POST', 'reset')
  // a message of today, so that the group shows on the home tabs
  relayedEarlier(world.server, GROUP_INFO)
})

const dialog = (page: Page) => page.locator('.van-dialog:visible')
const confirmDialog = (page: Page) => dialog(page).locator('.van-dialog__confirm').click()
/**
 * Keeps the log's order, so index 0 is the earliest request to exactly this path.
 */
const requests = async (path: string) =>
  ((await world.control('GET', 'requests')) as Array<{ path: string; form: Record<string, string> }>).filter((r) => r.path === path)

/** Picks a member in the open single-choice picker. */
async function pick(on: ReturnType<typeof pageOf>, name: string) {
  // Scoped to the given page, so a picker belonging to another page is not touched. The choice
  // takes effect with the ok button, not with the tap on the row.
  const picker = on.locator('.vl-select')
  await picker.locator('.vl-select-row', { hasText: name }).click()
  await picker.locator('.vl-select__ok').click()
}

describe('a scorer\'s grant', () => {
  it('lets the scorer award members of the grouping for a week, not others, and not after the week', async () => {
    const owner = await world.signedInPhone('13800000001')
    // Locators search only when used, so they can be set up before their pages are open.
    const scorers = pageOf(owner, '/pages/group/system/score_info/score_info')
    const settings = pageOf(owner, '/pages/group/system/system')
    await openPage(owner, '/pages/group/system/system', GROUP_INFO)
    await settings.locator('.vl-info-row', { hasText: '记分员' }).click()
    // An existing scorer on screen shows that the list has loaded before another is added.
    await scorers.locator('.vl-holders__row', { hasText: '陈志远' }).waitFor()

    await scorers.locator('.vl-ok').click()
    await pick(scorers, '王芳')
    const grant = pageOf(owner, '/pages/group/system/change_date/change')
    await grant.getByText('组/标签:').click()
    await grant.locator('.vl-pick-row', { hasText: '一组' }).click()
    await grant.locator('.vl-pick__ok').click()
    await grant.locator('.vl-grant__duration', { hasText: '1周' }).click()
    // the app ignores taps within a second of the add button's
    await owner.waitForTimeout(1000)
    await grant.locator('.vl-confirm-button').click()
    // back past the scorers to the settings, which name the new scorer
    await settings.locator('.vl-info-row', { hasText: '记分员' }).filter({ hasText: '王芳' }).waitFor()
    await settings.locator('.vl-info-row', { hasText: '记分员' }).click()
    expect(await scorers.locator('.vl-holders__row', { hasText: '王芳' }).locator('.vl-holders__line').textContent()).toBe('一组 1周')
    // The choices as the server received them: 一组 is sent as grouping 701 with no labels, and 1周
    // as 7 days.
    expect((await requests('app/gruppe/tjRole.do'))[0].form).toMatchObject({ uid: WANG, groupings: '701', labels: '', type: '1', logtype: '0', logTime: '7' })

    // the scorer's awards, as score entry sends them: 陈志远 is in 一组, the owner is not
    const cookie = await sessionCookie(world.server.url, WANG)
    // Posts as 王芳 without the page, so a refusal must come from the server's own check and not
    // from a hidden button.
    const award = async (userIds: string) =>
      (await postForm(world.server.url, 'app/integral/integralUser.do', { gruppeId: GROUP, ruleId: '6001', quantity: '5', userIds, betriebId: WANG, uId: WANG, userId: WANG, test: '', remarks: '' }, cookie)).body
    expect(await award(CHEN)).toMatchObject({ code: 0 })
    // The grant is still running here; the refusal is about the recipient, who is outside the
    // scorer's grouping.
    expect(await award(OWNER)).toMatchObject({ code: 1, msg: '加分对象不在您的记分范围内' })

    // Moves the server's clock by exactly the length of the grant, so it must already be over at
    // the seven-day mark. The award that was accepted above is then refused, now for lack of
    // permission rather than for its recipient.
    await world.control('POST', 'clock', { advance: 7 * DAY })
    expect(await award(CHEN)).toMatchObject({ code: 1, msg: '您没有权限' })
  })
})

describe('a notice', () => {
  it('published by the owner shows in a member\'s room and list, unread and then read', async () => {
    const owner = await world.signedInPhone('13800000001')
    const member = await world.signedInPhone('13800000003')
    // Both rooms are open before anything is published, so the member's card has to arrive in a
    // room already on screen.
    await Promise.all([openRoomFromHome(owner, '晨跑打卡群'), openRoomFromHome(member, '晨跑打卡群')])

    await openPage(owner, '/pages/group/notice/notice')
    const publishing = pageOf(owner, '/pages/group/notice/notice')
    await publishing.getByPlaceholder('编辑公告内容').fill('周六早上七点在东门集合，别迟到')
    await publishing.locator('.vl-confirm-button').click()
    await pageOf(owner, '/pages/group/group').waitFor()

    // The card shows the first ten characters of the notice followed by dots; the full text
    // appears only in the detail.
    const card = pageOf(member, '/pages/group/group').locator('.vl-msg-card__box', { hasText: '【公告】周六早上七点在东门集...' })
    await card.waitFor()

    await openPage(member, '/pages/group/notice_history/notice_history')
    const list = pageOf(member, '/pages/group/notice_history/notice_history')
    const row = list.locator('.vl-notice-list__item', { hasText: '周六早上七点在东门集...' })
    // Must be checked before the row is tapped, since opening the notice is what turns the mark to
    // 已读.
    expect(await row.locator('.vl-notice-list__mark').textContent()).toBe('未读')
    await row.click()
    const detail = pageOf(member, '/pages/group/notice_history/info')
    // A textarea's typed content is its value, not its text, hence inputValue.
    await expect.poll(() => detail.locator('textarea').inputValue()).toBe('周六早上七点在东门集合，别迟到')
    await member.goBack()
    await expect.poll(() => list.locator('.vl-notice-list__item').first().locator('.vl-notice-list__mark').textContent()).toBe('已读')
  })
})

describe('the owner', () => {
  it('hands the group to a member, who then sees the owner\'s back office', async () => {
    const owner = await world.signedInPhone('13800000001')
    await openPage(owner, '/pages/group/system/turn/turn', GROUP_INFO)
    const turn = pageOf(owner, '/pages/group/system/turn/turn')
    await turn.getByText('将群主转让给：').click()
    await pick(turn, '王芳')
    await turn.getByPlaceholder('输入登录密码').fill(demoPassword)
    await turn.locator('.vl-confirm-button').click()
    await confirmDialog(owner)
    await pageOf(owner, '/pages/index/index').waitFor()
    // Checked on the server as well, because landing on the home page does not prove that the
    // group changed hands.
    expect(world.server.state.spaces.get(GROUP)?.userId).toBe(WANG)

    // Signs in after the handover, so the room and back office load with the new role.
    const member = await world.signedInPhone('13800000003')
    await openRoomFromHome(member, '晨跑打卡群')
    await pageOf(member, '/pages/group/group').getByRole('button', { name: '群后台' }).click()
    const office = pageOf(member, '/pages/group/info/info')
    // Waiting for one owner's row means the menu is drawn before the next line counts without
    // waiting.
    await office.locator('.vl-office__row', { hasText: '群设置' }).waitFor()
    expect(await office.locator('.vl-office__row', { hasText: '发布公告' }).count()).toBe(1)
  })

  it('dissolves the group, which is then gone from the owner\'s home tab and from a member\'s', async () => {
    const owner = await world.signedInPhone('13800000001')
    // Entering the room first makes this the current group, so the page opened next needs no group
    // passed to it.
    await openRoomFromHome(owner, '晨跑打卡群')
    await openPage(owner, '/pages/group/system/over/over')
    const over = pageOf(owner, '/pages/group/system/over/over')
    await over.getByText('是', { exact: true }).click()
    await over.getByPlaceholder('输入登录密码').fill(demoPassword)
    await over.locator('.vl-confirm-button').click()
    await confirmDialog(owner)
    const home = pageOf(owner, '/pages/index/index')
    await home.waitFor()
    expect(await home.locator('.vl-home-row--group', { hasText: '晨跑打卡群' }).count()).toBe(0)

    const { page: member } = await world.phone()
    // The listener is set before signing in, because the response may arrive while signIn is still
    // running. Awaiting it afterwards keeps the zero count below from being read before the home
    // tab has synced.
    const synced = member.waitForResponse((res) => res.url().endsWith('/api/record/getTime'))
    await signIn(member, '13800000003')
    await synced
    const memberHome = pageOf(member, '/pages/index/index')
    expect(await memberHome.locator('.vl-home-row--group', { hasText: '晨跑打卡群' }).count()).toBe(0)
  })
})
