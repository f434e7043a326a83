/*
 * Opens the profile page on top of another page and checks the fields it draws from the user
 * record, its waiting state and the way it signs out. `open` sets the sign-in ids and the scripted
 * user reply first, then navigates, so a test can still alter the reply before the page asks for
 * it. The page below matters for signing out, which must clear the whole stack.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { loadPage } from '@/host/registry'
import { pictureSources, top, tap } from '@/testing/drive'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import type { ScriptedHttp } from '@/testing/scriptedHttp'

const PROFILE = '/pages/group/rule/label/label'
const BELOW = '/pages/tool/tool'
const USER = 'app/user/queryId.do'

let page: MountedPage | undefined
// The sign-in page is loaded too, since signing out leads there.
beforeAll(() => Promise.all([PROFILE, BELOW, '/pages/account/login/login'].map(loadPage)))
afterEach(() => {
  page?.unmount()
  page = undefined
})

/**
 * `arrange` runs after the default reply is set and before the profile opens, which lets a test
 * hold that reply back.
 */
async function open(user: unknown, arrange: (http: ScriptedHttp) => void = () => {}) {
  page = await mountPage(BELOW, ({ http, storage }) => {
    storage.set('uId', '100001')
    storage.set('uid', 'u-100001')
    http.reply(USER, { code: 0, data: user })
    arrange(http)
  })
  page.stack.nav.navigateTo(PROFILE)
  await page.settle()
  return page
}

/**
 * Name, mobile and card in this order. A missing element gives undefined, which differs from the
 * empty text expected for a field without a value.
 */
const shown = () => [
  top().querySelector<HTMLInputElement>('.vl-profile-copy__input')?.value,
  top().querySelector('[data-row="mobile"]')?.textContent,
  top().querySelector('[data-row="card"]')?.textContent,
]

describe('the profile copy', () => {
  it.each([
    ['a user record', { id: '100001', name: '林晓', mobile: '13800000001' }, ['林晓', '138****0001', '未绑定']],
    [
      'the fields of its old layout',
      { id: '100001', userName: '林晓', phone: '13900000002', bankName: '招商银行', bankNumber: '6225880012345678' },
      ['林晓', '139****0002', '招商银行 (5678)'],
    ],
    ['a record without any of them', { id: '100001' }, ['', '', '未绑定']],
  ])('shows %s', async (_case, user, rows) => {
    await open(user)
    // The mobile keeps its first three and last four digits, and the card shows the bank with its
    // last four. The older field names give the same rows, and a record without a card reads 未绑定.
    expect(shown()).toEqual(rows)
    expect(pictureSources(top(), '.vl-profile-copy__row img')).toEqual(['/static/images/my/right.png', '/static/images/my/right.png'])
  })

  it('shows nothing, not even its bar, until the record comes, and fetches it afresh on every show', async () => {
    let held!: ReturnType<ScriptedHttp['hold']>
    // The hold is set inside `arrange`, so the very first request of the page is the one that
    // waits.
    await open({ id: '100001', name: '林晓' }, (http) => (held = http.hold(USER)))
    expect(top().querySelector('.vl-nav-bar')).toBeNull()
    held.end()
    await page!.settle()
    expect(top().querySelector('.vl-nav-bar__title-text')?.textContent).toBe('个人资料')
    page!.stack.fire(page!.stack.top.value!, 'show')
    await page!.settle()
    // One request from opening and one from the show event fired above.
    expect(page!.http.sent(USER)).toHaveLength(2)
  })

  it('signs out for real after asking, and opens the sign-in page', async () => {
    await open({ id: '100001', name: '林晓' })
    // The answer has to be set before the tap that asks the question. Declining keeps the user id
    // and the page.
    page!.ui.answer = false
    await tap(top().querySelector('.vl-profile-copy__out'))
    expect([page!.storage.get('uId'), page!.stack.top.value?.route]).toEqual(['100001', PROFILE])
    page!.ui.answer = true
    await tap(top().querySelector('.vl-profile-copy__out'))
    // Takes the last modal, because the declined question was recorded as well.
    expect(page!.ui.of('modal').at(-1)).toEqual([expect.objectContaining({ title: '温馨提示', content: '确定退出登录吗?', showCancel: true })])
    expect([page!.storage.get('uId'), page!.storage.get('uid')]).toEqual(['', ''])
    // The stack holds the sign-in page alone, so there is no way back to the profile or the page
    // below it.
    expect(page!.stack.stack.map((entry) => entry.route)).toEqual(['/pages/account/login/login'])
  })
})
