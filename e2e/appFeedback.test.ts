/*
 * Sends a suggestion with a picture from the home menu, then follows it through the writer's
 * history and thread, and finally checks that another user can reach it neither by list nor by id.
 * The record found in the server's state links the two halves: its id is what the second user
 * tries to open. The helpers walk the same way as a user would, from the home tab to the form and
 * on to the history.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, pageOf, startWorld, type World } from './harness'

/**
 * Resolved against this module, so the picture is found whatever directory the tests are started
 * from.
 */
const PICTURE = new URL('./fixtures/dot.png', import.meta.url).pathname
/**
 * The port is left open; what matters is that the picture is served by the server and is not a
 * local preview.
 */
const UPLOADED = /^http:\/\/127\.0\.0\.1:\d+\/oss\//
const FORM = '/pages/index/proposal/proposal'
const LIST = '/pages/index/proposal_history/proposal_history'
const THREAD = '/pages/index/proposal_history/msg'
const BODY = '希望排行榜能按月份筛选，方便大家比较'

let world: World

beforeAll(async () => {
  world = await startWorld()
})
afterAll(() => world?.close())

/**
 * Matches on the opening words, which the full text and the shortened title share.
 */
const row = (page: Page) => pageOf(page, LIST).locator('.vl-feedback-list__row', { hasText: '希望排行榜' })

/** The complaint form, from the home tab's menu. */
async function openForm(page: Page) {
  await pageOf(page, '/pages/index/index').getByAltText('菜单').click()
  await page.locator('.vl-menus__row', { hasText: '投诉建议' }).click()
  await pageOf(page, FORM).waitFor()
}

async function openHistory(page: Page) {
  await openForm(page)
  await pageOf(page, FORM).getByText('历史记录').click()
  await pageOf(page, LIST).waitFor()
}

describe('a suggestion to the app', () => {
  it('is sent with a picture from the home menu, found in its writer\'s history with its thread, and hidden from anyone else', async () => {
    await world.control('POST', 'reset')
    const writer = await world.signedInPhone('13800000003')
    await openForm(writer)
    const form = pageOf(writer, FORM)
    await form.getByText('建议', { exact: true }).click()
    await form.locator('textarea').fill(BODY)
    await form.getByLabel('添加图片').click()
    // The wait for the file chooser starts together with the tap; started afterwards, it could
    // miss the event.
    const [chooser] = await Promise.all([writer.waitForEvent('filechooser'), form.getByText('从相册选择').click()])
    await chooser.setFiles(PICTURE)
    // The source changes to a server address once the upload is done. Confirming earlier could
    // send the form without the finished picture.
    await expect.poll(() => form.locator('.vl-picture-grid__image').getAttribute('src')).toMatch(UPLOADED)
    await form.locator('.vl-confirm-button').click()
    await pageOf(writer, '/pages/index/index').waitFor()
    // Feedback to the app is stored under space id 0, which separates it from records of groups.
    const [record] = world.server.state.feedback.records.filter((stored) => stored.spaceId === '0')
    // The title is the first fifteen characters of the text plus dots, while remarks keeps the
    // whole text.
    expect(record).toMatchObject({ type: '1', title: '希望排行榜能按月份筛选，方便大...', remarks: BODY })
    expect(record.images[0]).toMatch(UPLOADED)

    await openHistory(writer)
    await expect.poll(() => row(writer).locator('.vl-feedback-list__title').textContent()).toBe('【建议】希望排行榜能按月份筛选，方便大...')
    expect(await row(writer).locator('.vl-feedback-list__mark').textContent()).toBe('未读')
    expect(await row(writer).locator('.vl-feedback-list__image').getAttribute('src')).toMatch(UPLOADED)
    await row(writer).click()
    const thread = pageOf(writer, THREAD)
    await expect.poll(() => thread.locator('.vl-thread__text').allTextContents()).toEqual([BODY])
    expect(await thread.locator('.vl-thread__picture').getAttribute('src')).toMatch(UPLOADED)
    // Goes back through the app's own navigation; the list then has to show the new mark.
    await writer.evaluate('window.__vl.nav.navigateBack(1)')
    await expect.poll(() => row(writer).locator('.vl-feedback-list__mark').textContent()).toBe('已读')

    const other = await world.signedInPhone('13800000002')
    await openHistory(other)
    await pageOf(other, LIST).getByText('暂无记录').waitFor()
    // Skips the list and asks for the record by its real id, so hiding it from the history alone
    // would not pass.
    await openPage(other, `${THREAD}?id=${record.id}`)
    const dialog = other.locator('.van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('记录不存在')
    // Beyond the error message, nothing of the thread may be drawn.
    expect(await pageOf(other, THREAD).locator('.vl-thread__entry').count()).toBe(0)
  })
})
