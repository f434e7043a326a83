/*
 * Follows one award from the owner's room to the member's: rule, remark with picture, recipients,
 * confirmation, the card in both rooms and the detail behind it. It is one long test because each
 * step fills in part of the form that the final request is checked against. Two signed-in browsers
 * have the room open from the start, so the card must reach both without a reload. The request log
 * and the server's stored award confirm what the pages show.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openRoomFromHome, pageOf, relayedEarlier, startWorld, type World } from './harness'

const GROUP = '1000001'
const PICTURE = new URL('./fixtures/dot.png', import.meta.url).pathname
const AWARD_PATH = 'app/integral/integralUser.do'
const NOTICE = '【加分】按时打卡,陈志远,王芳等2人+5分。'

let world: World

beforeAll(async () => {
  world = await startWorld()
})
afterAll(() => world?.close())

const room = (page: Page) => pageOf(page, '/pages/group/group')
const score = (page: Page) => pageOf(page, '/pages/group/score/score')
/**
 * Filtered by the full notice text, so other award cards in the room do not count.
 */
const cards = (page: Page) => room(page).locator('.vl-msg-card__box--award', { hasText: NOTICE })

describe('the award road', () => {
  it('awards two members under a rule with a remark and a picture; the card opens the award in both rooms', async () => {
    await world.control('POST', 'reset')
    relayedEarlier(world.server, { id: GROUP, name: '晨跑打卡群' })
    const owner = await world.signedInPhone('13800000001')
    const member = await world.signedInPhone('13800000003')
    await Promise.all([openRoomFromHome(owner, '晨跑打卡群'), openRoomFromHome(member, '晨跑打卡群')])

    await room(owner).getByRole('button', { name: '加分' }).click()
    await score(owner).waitFor()

    // the rule, picked on the rule list
    await score(owner).getByText('点击选择加分规则').click()
    await pageOf(owner, '/pages/group/rule/rule').locator('.vl-sections__row', { hasText: '按时打卡' }).click()
    await score(owner).locator('.vl-score__rule', { hasText: '按时打卡' }).waitFor()
    // The value is taken over from the chosen rule; nobody typed it.
    expect(await score(owner).locator('.vl-score__value').inputValue()).toBe('5')

    // the remark with a picture, uploaded before it is handed back
    await score(owner).getByText('备注：').click()
    const editor = pageOf(owner, '/pages/group/score/remaker/remaker')
    await editor.locator('textarea').fill('周一全员按时到')
    // Waits for the chooser while tapping, so the event cannot slip by before anyone listens.
    const [chooser] = await Promise.all([owner.waitForEvent('filechooser'), editor.locator('.vl-remaker__add').click()])
    await chooser.setFiles(PICTURE)
    // Until the upload finishes there is no server address to hand back with the remark.
    await expect.poll(() => editor.locator('.vl-picture-grid__image').getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\//)
    await editor.locator('.vl-confirm-button').click()
    await score(owner).locator('.vl-score__remark', { hasText: '周一全员按时到' }).waitFor()

    // the recipients, from the member picker
    await score(owner).getByText(/^加分对象/).click()
    const picker = score(owner).locator('.vl-select')
    // The order of the taps matters: names and ids are expected in the same order below.
    for (const name of ['陈志远', '王芳']) await picker.locator('.vl-select-row', { hasText: name }).click()
    await picker.locator('.vl-select__ok').click()
    await expect.poll(() => score(owner).locator('.vl-score__name').allTextContents()).toEqual(['陈志远', '王芳'])
    // Two recipients at 5 points each.
    await expect.poll(() => score(owner).locator('.vl-score__total').textContent()).toBe('共10分')

    // five fast taps while the server takes its time: one award
    await world.control('DELETE', 'requests')
    // Holds the reply back for 1.5 seconds, which keeps the first request pending while the later
    // taps arrive.
    await world.control('POST', 'script', { path: AWARD_PATH, reply: { kind: 'delay', ms: 1500 } })
    const confirm = score(owner).locator('.vl-confirm-button')
    // The taps land at roughly 0, 300, 600, 900 and 1200 ms, inside the delay, so the page itself
    // has to swallow the repeats.
    for (let i = 0; i < 5; i++) {
      await confirm.click()
      await owner.waitForTimeout(300)
    }
    await room(owner).waitFor()
    const requests = (await world.control('GET', 'requests')) as Array<{ path: string; form: Record<string, string> }>
    const awards = requests.filter((r) => r.path === AWARD_PATH)
    expect(awards).toHaveLength(1)
    // Ids are joined by commas. The typed remark travels in test, while remarks carries the
    // summary that the card shows.
    expect(awards[0].form).toMatchObject({ userIds: '100002,100003', quantity: '5', test: '周一全员按时到', remarks: '陈志远,王芳等2人+5分。' })
    expect(awards[0].form.imageOne).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\//)
    // A blob address exists only in the browser that made it, so no other phone could show such a
    // picture.
    expect(JSON.stringify(awards[0].form)).not.toContain('blob:')

    // the score card, in the owner's room and in the member's
    await cards(owner).waitFor()
    await cards(member).waitFor()
    // Counted after both cards are up: the sender's room must not show its own award twice.
    expect(await cards(owner).count()).toBe(1)
    expect(await cards(member).count()).toBe(1)

    await cards(member).click()
    const detail = pageOf(member, '/pages/group/score/info')
    await detail.locator('.vl-award__row', { hasText: '积分规则：按时打卡' }).waitFor()
    // These rows must be present, but their order and further rows are left open.
    expect(await detail.locator('.vl-award__row').allTextContents()).toEqual(
      expect.arrayContaining(['分值/人：5分', '共发出积分：10分', '加分对象：2人', '记分员：林晓']),
    )
    expect(await detail.locator('.vl-award__person').allTextContents()).toEqual(['陈志远', '王芳'])

    // one line per recipient, each with the member's total before it (the demo gave 15 and 3)
    const record = world.server.state.score.awards.at(-1)!
    // With totals taken after the award, the lines would read 20 and 8.
    expect(record.lines).toEqual([
      { recipientId: '100002', ljIntegral: 15 },
      { recipientId: '100003', ljIntegral: 3 },
    ])
  })
})
