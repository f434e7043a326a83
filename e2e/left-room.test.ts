/*
 * Checks that slow replies for a room already left cannot change which group the next room works
 * on. The replies for the left group are delayed, the other room is opened meanwhile, and once the
 * late replies are in, an award is given from the open room. The rules offered, the card shown and
 * the request the server received must all belong to the open group.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Response } from 'playwright-core'
import { openRoomFromHome, pageOf, relayedEarlier, startWorld, type World } from './harness'

const OPEN = { id: '1000001', name: '晨跑打卡群' }
const LEFT = { id: '1000002', name: '读书分享会' }
const MEMBERSHIP = 'app/gruppe/getGruppeUserType.do'
const RECORD = 'app/gruppe/queryGruppe.do'
const AWARD = 'app/integral/integralUser.do'
/**
 * Has to outlast leaving one room and opening the other; otherwise the replies would arrive while
 * their own room is still open and the test would prove nothing.
 */
const SLOW_MS = 1500

let world: World

beforeAll(async () => {
  world = await startWorld()
})
afterAll(() => world?.close())

const room = (page: Page) => pageOf(page, '/pages/group/group')
const score = (page: Page) => pageOf(page, '/pages/group/score/score')

/** The reply of `path` for the left group, whenever it comes. */
const replyForLeft = (page: Page, path: string): Promise<Response> =>
  page.waitForResponse((r) => r.url().endsWith(`/${path}`) && (r.request().postData() ?? '').includes(`=${LEFT.id}`), { timeout: 10_000 })

describe('leaving a room whose replies are slow', () => {
  it('leaves the next room its own group: the award goes to the room that is open', async () => {
    await world.control('POST', 'reset')
    for (const group of [OPEN, LEFT]) {
      relayedEarlier(world.server, group, '明天见')
    }
    // The owner of the open group is a scorer in the left one.
    const phone = await world.signedInPhone('13800000001')

    for (const path of [MEMBERSHIP, RECORD]) await world.control('POST', 'script', { path, reply: { kind: 'delay', ms: SLOW_MS } })
    // Not awaited here: the waits must be in place before the room sends its requests, and the
    // steps below must run while the replies are pending. They match on `=1000002` in the posted
    // body, so the same calls made for the open group do not end them.
    const lateReplies = Promise.all([replyForLeft(phone, MEMBERSHIP), replyForLeft(phone, RECORD)])
    await openRoomFromHome(phone, LEFT.name)
    await room(phone).getByRole('button', { name: '返回' }).click()
    await openRoomFromHome(phone, OPEN.name)
    await room(phone).getByRole('button', { name: '加分' }).waitFor()

    // Only after both late replies have arrived could they have replaced the open group, so the
    // checks start here.
    await lateReplies
    // Longer than any delayed closing of a room.
    await phone.waitForTimeout(1200)
    expect(await room(phone).locator('.vl-room__title').textContent()).toBe(OPEN.name)

    await room(phone).getByRole('button', { name: '加分' }).click()
    await score(phone).getByText('点击选择加分规则').click()
    // The open group's rules, not the left group's.
    const rules = pageOf(phone, '/pages/group/rule/rule').locator('.vl-sections__row')
    await expect.poll(() => rules.allTextContents(), { timeout: 5000 }).toContainEqual(expect.stringContaining('按时打卡'))
    await rules.filter({ hasText: '按时打卡' }).click()
    await score(phone).locator('.vl-score__rule', { hasText: '按时打卡' }).waitFor()
    await score(phone).getByText(/^加分对象/).click()
    const picker = score(phone).locator('.vl-select')
    await picker.locator('.vl-select-row', { hasText: '王芳' }).click()
    await picker.locator('.vl-select__ok').click()
    await score(phone).locator('.vl-score__name', { hasText: '王芳' }).waitFor()

    // Empties the request log, so that the last check sees just what the confirm button sends.
    await world.control('DELETE', 'requests')
    await score(phone).locator('.vl-confirm-button').click()
    await room(phone).locator('.vl-msg-card__box--award', { hasText: '【加分】按时打卡,王芳' }).waitFor()
    expect(await room(phone).locator('.vl-room__title').textContent()).toBe(OPEN.name)
    const requests = (await world.control('GET', 'requests')) as Array<{ path: string; form: Record<string, string> }>
    // An array pattern must match in length too, so a second award, or one sent to 1000002, fails
    // the check. 100003 is 王芳, picked above.
    expect(requests.filter((r) => r.path === AWARD).map((r) => r.form)).toMatchObject([{ gruppeId: OPEN.id, userIds: '100003' }])
  })
})
