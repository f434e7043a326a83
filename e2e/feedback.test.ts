/*
 * Follows an application for points, with a picture, through its life: a member writes it, the
 * owner reads and replies, the writer sees the reply, and a third user is turned away. It is one
 * long test with three phones open side by side, each step relying on the one before. The unread
 * mark is watched from both sides, and the record on the server supplies the id with which the
 * third user tries the thread directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, openRoomFromHome, pageOf, startWorld, type World } from './harness'
import { clearGroup, GROUP, SCORER } from './points'

const PICTURE = new URL('./fixtures/dot.png', import.meta.url).pathname
/**
 * Matches an address on the test server, whose port is left open. A picture still held in the
 * browser, under a blob or data address, doesn't match, so the pattern also tells that the upload
 * is done.
 */
const UPLOADED = /^http:\/\/127\.0\.0\.1:\d+\/oss\//
const LIST = '/pages/group/addscoreapply_history/proposal_history'
const BODY = '周末参加社区志愿服务，申请加5分'

let world: World

beforeAll(async () => {
  world = await startWorld()
})
afterAll(() => world?.close())

const list = (page: Page) => pageOf(page, LIST)
const thread = (page: Page) => pageOf(page, '/pages/group/proposal_history/msg')
/**
 * Found by its opening words, because the title is cut short and the full text wouldn't match.
 */
const row = (page: Page) => list(page).locator('.vl-feedback-list__row', { hasText: '周末参加' })
const mark = (page: Page) => row(page).locator('.vl-feedback-list__mark').textContent()
const entries = (page: Page) => thread(page).locator('.vl-thread__text').allTextContents()

async function signedInToRoom(mobile: string) {
  const page = await world.signedInPhone(mobile)
  await openRoomFromHome(page, '晨跑打卡群')
  return page
}

describe('an application for points and its thread', () => {
  it('reaches the owner with its picture; the owner replies; the writer sees the reply unread, then read; nobody else gets in', async () => {
    await world.control('POST', 'reset')
    clearGroup(world.server)
    // 陈志远 as an ordinary member, who sees no one else's applications
    world.server.state.members.get(GROUP)!.find((member) => member.userId === SCORER)!.roleType = '0'

    const member = await signedInToRoom('13800000003')
    await openPage(member, '/pages/group/addscoreapply/proposal')
    const applyForm = pageOf(member, '/pages/group/addscoreapply/proposal')
    await applyForm.locator('textarea').fill(BODY)
    await applyForm.getByLabel('添加图片').click()
    // The wait for the chooser is set up before the click that opens it; awaited one after the
    // other, the event could be missed.
    const [chooser] = await Promise.all([member.waitForEvent('filechooser'), applyForm.getByText('从相册选择').click()])
    await chooser.setFiles(PICTURE)
    // The form may be confirmed once the picture has its uploaded address, as the record is
    // expected to hold that address.
    await expect.poll(() => applyForm.locator('.vl-picture-grid__image').getAttribute('src')).toMatch(UPLOADED)
    await applyForm.locator('.vl-confirm-button').click()
    await pageOf(member, '/pages/group/group').waitFor()
    const [record] = world.server.state.feedback.records
    // The title is the first twelve characters of the body followed by three dots, while remarks
    // keeps the whole text.
    expect(record).toMatchObject({ type: '3', title: '周末参加社区志愿服务，申...', remarks: BODY })
    expect(record.images[0]).toMatch(UPLOADED)

    const owner = await signedInToRoom('13800000001')
    await openPage(owner, LIST)
    await expect.poll(() => mark(owner)).toBe('未读')
    expect(await row(owner).locator('.vl-feedback-list__image').getAttribute('src')).toMatch(UPLOADED)
    await row(owner).click()
    await expect.poll(() => entries(owner)).toEqual([BODY])
    expect(await thread(owner).locator('.vl-thread__picture').getAttribute('src')).toMatch(UPLOADED)
    await thread(owner).getByPlaceholder('输入消息').fill('已核实，下次记分时一并加上')
    await thread(owner).getByRole('button', { name: '发送' }).click()
    await expect.poll(() => entries(owner)).toEqual([BODY, '已核实，下次记分时一并加上'])

    await openPage(member, LIST)
    // The owner's reply turns the writer's own application unread, so the mark belongs to the
    // reader and not to the record alone.
    await expect.poll(() => mark(member)).toBe('未读')
    await row(member).click()
    await expect.poll(() => entries(member)).toEqual([BODY, '已核实，下次记分时一并加上'])
    // Goes back by the app's own navigation to the list that is already open, whose mark must
    // change without the page being opened anew.
    await member.evaluate('window.__vl.nav.navigateBack(1)')
    await expect.poll(() => mark(member)).toBe('已读')

    const other = await signedInToRoom('13800000002')
    await openPage(other, LIST)
    await list(other).getByText('暂无记录').waitFor()
    // An empty list doesn't prove that the thread is closed to this user, so it is also opened by
    // its id.
    await openPage(other, `/pages/group/proposal_history/msg?id=${record.id}`)
    const dialog = other.locator('.van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('记录不存在')
    // Counted after the dialog has appeared; any sooner, zero could merely mean that nothing had
    // loaded yet.
    expect(await thread(other).locator('.vl-thread__entry').count()).toBe(0)
  })
})
