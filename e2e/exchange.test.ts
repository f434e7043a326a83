/*
 * Exchanges members' points from the form through to the records, once with a fixed amount and
 * once for all that is available. Both tests share one world, but each resets it, clears the group
 * and awards its own points straight on the server, so the sums expected follow from the awards in
 * the test itself. The browser then fills the form and confirms it, and the outcome is read from
 * the records, the detail page, the request log or the server's state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, openRoomFromHome, pageOf, startWorld, type World } from './harness'
import { award, clearGroup, GROUP, MEMBER, SCORER } from './points'

let world: World

beforeAll(async () => {
  world = await startWorld()
})
afterAll(() => world?.close())

const form = (page: Page) => pageOf(page, '/pages/group/data/exchange/exchange')
const records = (page: Page) => pageOf(page, '/pages/group/data/exchange_history/exchange_history')
const detail = (page: Page) => pageOf(page, '/pages/group/data/exchange_history/info')

/** The rows of the form's table as shown: name, available points, what the exchange takes. */
const tableRows = (page: Page) =>
  form(page).locator('.vl-exchange__table tbody tr').evaluateAll((rows) =>
    rows.map((row) => Array.from(row.querySelectorAll('.vl-exchange__name, .vl-exchange__points, .vl-exchange__amount'), (cell) => cell.textContent)),
  )

/** The exchange form with 王芳 picked; answers her available points as the form shows them. */
async function pickMember(page: Page): Promise<string> {
  // The pattern is anchored at the start: text that has these words further in isn't matched,
  // while whatever follows them is left open.
  await form(page).getByText(/^兑换对象/).click()
  const picker = form(page).locator('.vl-select')
  await picker.locator('.vl-select-row', { hasText: '王芳' }).click()
  await picker.locator('.vl-select__ok').click()
  const row = form(page).locator('.vl-exchange__table tbody tr', { hasText: '王芳' })
  // The table gets its row after the picker is confirmed, so the points are read once it is there.
  await row.waitFor()
  return (await row.locator('.vl-exchange__points').textContent()) ?? ''
}

describe('an exchange of points', () => {
  it('takes 50 points of a member: the form, the records and the detail show it, and so does the member', async () => {
    await world.control('POST', 'reset')
    clearGroup(world.server)
    await award(world.server, [MEMBER], 60)
    const roster = world.server.state.members.get(GROUP)!
    // The role is put into the server's state before this user signs in, so the app starts out
    // with it.
    roster.find((member) => member.userId === SCORER)!.roleType = '1,2'

    const admin = await world.signedInPhone('13800000002')
    await openRoomFromHome(admin, '晨跑打卡群')
    await openPage(admin, '/pages/group/data/data')
    await pageOf(admin, '/pages/group/data/data').getByText('积分兑换').click()
    await form(admin).locator('[data-field="name"]').fill('购物卡')
    await form(admin).locator('[data-field="amount"]').fill('50')
    // Filling leaves the focus in the field; the blur ends the entry, as moving on to the next
    // control would.
    await form(admin).locator('[data-field="amount"]').blur()
    expect(await pickMember(admin)).toBe('60')
    // The total is the amount times the members picked: 50 for the one member.
    await expect.poll(() => form(admin).locator('.vl-exchange__total').textContent()).toBe('共50分')

    // The log is emptied right before confirming, so what it holds afterwards comes from the
    // confirmation and not from filling the form.
    await world.control('DELETE', 'requests')
    await form(admin).locator('.vl-confirm-button').click()
    // The records page opens after the exchange has been sent, so waiting for it keeps the log
    // from being read too early.
    await records(admin).waitFor()
    const sent = (await world.control('GET', 'requests')) as Array<{ path: string; form: Record<string, string> }>
    // toMatchObject lets each form carry further fields but needs arrays of the same length, so a
    // second submission would fail here.
    expect(sent.filter((r) => r.path === 'app/exchange/exchangeUser.do').map((r) => r.form)).toMatchObject([
      { betriebId: SCORER, gruppeId: GROUP, name: '购物卡', userIds: MEMBER, type: '0', quantity: '50' },
    ])

    const row = records(admin).locator('.vl-exchange-row').first()
    await expect.poll(() => row.locator('.vl-exchange-row__name').textContent()).toBe('【定额兑换】购物卡')
    expect(await row.locator('.vl-exchange-row__side').textContent()).toBe('1人')
    expect(await row.locator('.vl-exchange-row__total').textContent()).toBe('总共50分')
    await row.click()
    // The rows may come in any order and among others, as arrayContaining asks just that these be
    // present.
    await expect.poll(() => detail(admin).locator('.vl-exchange-info__row').allTextContents()).toEqual(
      expect.arrayContaining(['操作员：陈志远', '兑换：购物卡', '兑换方式：【定额兑换】', '额度/人：50分', '共兑换：50分', '兑换对象：1人']),
    )
    expect(await detail(admin).locator('.vl-exchange-info__name').allTextContents()).toEqual(['王芳'])

    // what she has left, where the form and the member picker read it
    await openPage(admin, '/pages/group/data/exchange/exchange')
    // The 60 awarded less the 50 taken leaves 10, read by picking the member in a newly opened
    // form.
    expect(await pickMember(admin)).toBe('10')

    // the member opens the exchange from her own lines
    const member = await world.signedInPhone('13800000003')
    // The newest exchange is the last in the list, and its id goes into the route because the
    // member opens the detail directly.
    const id = world.server.state.exchanges.exchanges.at(-1)!.id
    await openPage(member, `/pages/group/data/exchange_history/info?id=${id}`)
    await expect.poll(() => detail(member).locator('.vl-exchange-info__row').allTextContents()).toContain('额度/人：50分')
  })
})

describe('a full exchange', () => {
  it('takes from each member what the form shows: available points above 0, nothing from one who owes', async () => {
    await world.control('POST', 'reset')
    clearGroup(world.server)
    // 王芳: 60 she may exchange and 20 under the locked rule 组织周末团跑; 陈志远 owes 5
    await award(world.server, [MEMBER], 60)
    await award(world.server, [MEMBER], 20, '6004')
    // The three awards lead to different outcomes: 60 can be exchanged in full, the 20 under the
    // locked rule stay out of what is available, so 王芳 shows 60 and not 80, and -5 leaves 陈志远 with
    // nothing to take.
    await award(world.server, [SCORER], -5)

    const owner = await world.signedInPhone('13800000001')
    await openRoomFromHome(owner, '晨跑打卡群')
    await openPage(owner, '/pages/group/data/data')
    await pageOf(owner, '/pages/group/data/data').getByText('积分兑换').click()
    await form(owner).locator('.vl-exchange__menu').click()
    // In this mode no amount is entered; the form works out each member's share from the points
    // available.
    await form(owner).locator('.vl-menus__row', { hasText: '全额兑换' }).click()
    await form(owner).locator('[data-field="name"]').fill('运动水杯')
    await form(owner).getByText(/^兑换对象/).click()
    const picker = form(owner).locator('.vl-select')
    for (const name of ['陈志远', '王芳']) await picker.locator('.vl-select-row', { hasText: name }).click()
    await picker.locator('.vl-select__ok').click()
    // Each amount is the available points, but never less than 0: -5 gives 0 and 60 gives 60, so
    // the total is 60 and the debt isn't taken off it.
    await expect.poll(() => tableRows(owner)).toEqual([['陈志远', '-5', '0'], ['王芳', '60', '60']])
    await expect.poll(() => form(owner).locator('.vl-exchange__total').textContent()).toBe('共60分')

    await form(owner).locator('.vl-confirm-button').click()
    await records(owner).waitFor()
    const row = records(owner).locator('.vl-exchange-row').first()
    await expect.poll(() => row.locator('.vl-exchange-row__name').textContent()).toBe('【全额兑换】运动水杯')
    // Two members were picked, yet the record counts one, since a member from whom nothing is
    // taken doesn't take part.
    expect([await row.locator('.vl-exchange-row__side').textContent(), await row.locator('.vl-exchange-row__total').textContent()]).toEqual(['1人', '总共60分'])
    const made = world.server.state.exchanges.exchanges.at(-1)!
    // The server must hold a single share, with no entry of 0 for the member who owes.
    expect(made.shares.map((share) => [share.memberId, share.quantity])).toEqual([[MEMBER, 60]])
  })
})
