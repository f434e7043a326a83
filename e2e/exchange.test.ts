/*
 * Follows one exchange of points from the administrator's form to the records, the detail page and
 * the member's own view. The balance is set up directly on the server: the group's points are
 * cleared and one award of 60 is given, which makes 60 and later 10 predictable. The form is used
 * twice, before and after the exchange, because its table shows the points a member still has. The
 * request log in between shows what the confirmation sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openRoomFromHome, startWorld, type World } from './harness'
import { award, clearGroup, GROUP, MEMBER, SCORER } from './points'

let world: World

beforeAll(async () => {
  world = await startWorld()
})
afterAll(() => world?.close())

const pageOf = (page: Page, route: string) => page.locator(`.vl-page:visible[data-route="${route}"]`)
const form = (page: Page) => pageOf(page, '/pages/group/data/exchange/exchange')
const records = (page: Page) => pageOf(page, '/pages/group/data/exchange_history/exchange_history')
const detail = (page: Page) => pageOf(page, '/pages/group/data/exchange_history/info')

/** The data centre, as the back office's entry opens it over the room. */
async function openDataCentre(page: Page) {
  // The script runs inside the page, where the app's own navigation is reachable as window.__vl.
  // The wait matters because evaluate may return before the new page is shown.
  await page.evaluate(`window.__vl.onNav('/pages/group/data/data')`)
  await pageOf(page, '/pages/group/data/data').waitFor()
}

/** The exchange form with 王芳 picked; answers her available points as the form shows them. */
async function pickMember(page: Page): Promise<string> {
  // The pattern is anchored at the start, so the label is found whatever follows it.
  await form(page).getByText(/^兑换对象/).click()
  const picker = form(page).locator('.m-select')
  await picker.locator('.m-select-row', { hasText: '王芳' }).click()
  await picker.locator('.m-select__ok').click()
  const row = form(page).locator('.exchange__table tbody tr', { hasText: '王芳' })
  await row.waitFor()
  // The text is returned unparsed, so callers compare it with strings such as '60'. An absent text
  // becomes an empty string and fails there.
  return (await row.locator('.exchange__points').textContent()) ?? ''
}

describe('an exchange of points', () => {
  it('takes 50 points of a member: the form, the records and the detail show it, and so does the member', async () => {
    await world.control('POST', 'reset')
    clearGroup(world.server)
    // This must come after the clearing, or the award would be wiped along with the earlier
    // points.
    await award(world.server, [MEMBER], 60)
    const roster = world.server.state.members.get(GROUP)!
    // The role is written before this user signs in, so the phone meets it from the start. A later
    // change might not reach a page that is already open.
    roster.find((member) => member.userId === SCORER)!.roleType = '1,2'

    const admin = await world.signedInPhone('13800000002')
    await openRoomFromHome(admin, '晨跑打卡群')
    await openDataCentre(admin)
    await pageOf(admin, '/pages/group/data/data').getByText('积分兑换').click()
    await form(admin).locator('[data-field="name"]').fill('购物卡')
    await form(admin).locator('[data-field="amount"]').fill('50')
    await form(admin).locator('[data-field="amount"]').blur()
    expect(await pickMember(admin)).toBe('60')
    // 50 points for one member make a total of 50.
    await expect.poll(() => form(admin).locator('.exchange__total').textContent()).toBe('共50分')

    // Empties the log just before the confirmation, so what is read afterwards belongs to this
    // exchange.
    await world.control('DELETE', 'requests')
    await form(admin).locator('.vl-confirm-button').click()
    await records(admin).waitFor()
    const sent = (await world.control('GET', 'requests')) as Array<{ path: string; form: Record<string, string> }>
    // toMatchObject ignores extra form fields but compares the length of the array, so a second
    // request to this path would fail here.
    expect(sent.filter((r) => r.path === 'app/exchange/exchangeUser.do').map((r) => r.form)).toMatchObject([
      { betriebId: SCORER, gruppeId: GROUP, name: '购物卡', userIds: MEMBER, type: '0', quantity: '50' },
    ])

    const row = records(admin).locator('.exchange-row').first()
    await expect.poll(() => row.locator('.exchange-row__name').textContent()).toBe('【定额兑换】购物卡')
    expect(await row.locator('.exchange-row__side').textContent()).toBe('1人')
    expect(await row.locator('.exchange-row__total').textContent()).toBe('总共50分')
    await row.click()
    // The rows are polled because the detail loads after it opens. arrayContaining accepts further
    // rows and any order.
    await expect.poll(() => detail(admin).locator('.exchange-info__row').allTextContents()).toEqual(
      expect.arrayContaining(['操作员：陈志远', '兑换：购物卡', '兑换方式：【定额兑换】', '额度/人：50分', '共兑换：50分', '兑换对象：1人']),
    )
    expect(await detail(admin).locator('.exchange-info__name').allTextContents()).toEqual(['王芳'])

    // what she has left, where the form and the member picker read it
    await admin.evaluate(`window.__vl.onNav('/pages/group/data/exchange/exchange')`)
    await form(admin).waitFor()
    // 60 awarded less 50 exchanged leaves 10.
    expect(await pickMember(admin)).toBe('10')

    // the member opens the exchange from her own lines
    const member = await world.signedInPhone('13800000003')
    // The id is taken from the server's last stored exchange, since the pages do not show it.
    const id = world.server.state.exchanges.exchanges.at(-1)!.id
    await member.evaluate(`window.__vl.onNav('/pages/group/data/exchange_history/info?id=${id}')`)
    await expect.poll(() => detail(member).locator('.exchange-info__row').allTextContents()).toContain('额度/人：50分')
  })
})
