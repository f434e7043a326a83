/*
 * Covers three pages that are opened above a tool page: the tourist list and the sample member,
 * which show built-in content, and the label page, which is filled from a user record. `open`
 * mounts the lower page first and then navigates, so going back has somewhere to land. The
 * clipboard is replaced per test, and `copied` collects what reaches it; both are reset after each
 * test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { clipboard } from '@/host/clipboard'
import { loadPage } from '@/host/registry'
import { barTitle, shownQuery, shownRoute, tap, texts, toasts, type, top } from '@/testing/drive'
import { closePage, mountPage, type MountedPage } from '@/testing/mountPage'

const TOURISTS = '/pages/group/user_list/user_list'
const MEMBER = '/pages/group/user_list/edit/edit'
const PROFILE = '/pages/group/label/label'
const BELOW = '/pages/tool/tool'

let page: MountedPage | undefined
const copied: string[] = []
beforeAll(() => Promise.all([TOURISTS, MEMBER, PROFILE, BELOW].map(loadPage)))
// Only the two timeout functions are faked, and the fake clock keeps moving with real time, so
// code that waits on a timeout still goes on without being advanced by hand.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  closePage(page)
  page = undefined
  clipboard.restore()
  // Emptied in place, since the array is a constant that the clipboard replacement closes over.
  copied.length = 0
})

async function open(url: string, user: unknown = { id: '100001' }) {
  page = await mountPage(BELOW, ({ http, storage }) => {
    storage.set('uId', '100001')
    http.reply('app/user/queryId.do', { code: 0, data: user })
  })
  // Navigation starts only after the lower page is mounted, and the page must settle before
  // `top()` is read for the new one.
  page.stack.nav.navigateTo(url)
  await page.settle()
  return page
}


describe('the tourist list', () => {
  it('counts the rows its search leaves in the bar, and all of them again for an empty text', async () => {
    await open(TOURISTS)
    expect([barTitle(page!), top().querySelectorAll('.vl-tourists__row').length]).toEqual(['游客(6)', 6])
    expect(texts(top(), '.vl-tourists__row')[0]).toBe('王建国村民党代表')
    // The search field does not exist until its picture in the bar is tapped.
    expect(top().querySelector('.vl-search')).toBeNull()
    await tap(top().querySelector('.vl-nav-bar img[alt="搜索"]'))
    await type(top().querySelector('.vl-search__input'), '秀英')
    // The bar counts the rows left by the search, not the whole list: one of six names contains
    // the text, so 6 becomes 1 and clearing the text brings 6 back.
    expect([barTitle(page!), texts(top(), '.vl-tourists__name')]).toEqual(['游客(1)', ['李秀英']])
    await type(top().querySelector('.vl-search__input'), '')
    expect(barTitle(page!)).toBe('游客(6)')
  })

  it('opens a row\'s sample member by its id, and the add button the alliance add page in its tourist form', async () => {
    await open(TOURISTS)
    // Ids are the position plus one, as text, so the row at index 2 opens the member with id '3'.
    await tap(top().querySelectorAll('.vl-tourists__row')[2])
    expect([shownRoute(page!), shownQuery(page!)]).toEqual([MEMBER, { id: '3' }])
    page!.stack.nav.navigateBack(1)
    await page!.settle()
    await tap(top().querySelector('.vl-ok'))
    expect([shownRoute(page!), shownQuery(page!)]).toEqual(['/pages/group/add/group', { type: '2' }])
  })
})

describe('the sample member', () => {
  const nameBox = () => top().querySelector<HTMLInputElement>('.vl-sample-member__input')!
  const editPicture = () => top().querySelector('.vl-sample-member__edit')

  it('shows its fixed sample, region text as written', async () => {
    await open(MEMBER)
    expect(barTitle(page!)).toBe('成员信息')
    expect(texts(top(), '.vl-sample-member__about > div')).toEqual(['幸福村村民群', 'Vellora号：1000001 复制', '地区：{{}}'])
  })

  it('lets its name be typed over, and the edit picture only hides itself: nothing else changes, nothing is sent', async () => {
    await open(MEMBER)
    // Taken after opening, so the requests made while mounting do not count against the edits.
    const requests = page!.http.requests.length
    nameBox().dispatchEvent(new FocusEvent('focus'))
    await page!.settle()
    // Still present after the focus, so its absence further down is the work of the tap.
    expect(editPicture()).not.toBeNull()
    await type(nameBox(), '王二')
    await tap(editPicture())
    // The points line keeps the sample's name: what is typed stays in the field and is not written
    // back.
    expect([nameBox().value, editPicture(), texts(top(), '.vl-sample-member__points')]).toEqual(['王二', null, ['累计积分：王建国分']])
    expect(page!.http.requests).toHaveLength(requests)
  })

  it.each([
    ['copies its number', true, ['1000001'], '复制成功'],
    ['says so when the clipboard refuses', false, [], '复制失败'],
  ])('%s', async (_case, allowed, onClipboard, toast) => {
    clipboard.replaceWith({
      copy: async (text) => {
        // Throws before the push, so a refused copy leaves `copied` empty and the failure text is
        // the single toast.
        if (!allowed) throw new Error('refused')
        copied.push(text)
      },
    })
    await open(MEMBER)
    await tap(top().querySelector('.vl-sample-member__copy'))
    expect([copied, toasts(page!)]).toEqual([onClipboard, [toast]])
  })

  it('opens the point history from its points', async () => {
    await open(MEMBER)
    await tap(top().querySelector('.vl-sample-member__points'))
    expect(shownRoute(page!)).toBe('/pages/group/score/score_history/score_history')
  })
})

describe('the label page', () => {
  it('is the profile copy, read from a user record', async () => {
    // The number is shown masked: of its eleven digits the first three and the last four stay, and
    // the four between become stars, so 13800000001 reads 138****0001.
    await open(PROFILE, { id: '100001', name: '林晓', mobile: '13800000001' })
    expect(barTitle(page!)).toBe('个人资料')
    expect([top().querySelector<HTMLInputElement>('.vl-profile-copy__input')?.value, texts(top(), '[data-row="mobile"]')]).toEqual([
      '林晓',
      ['138****0001'],
    ])
  })
})
