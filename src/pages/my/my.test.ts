/*
 * Checks the tab with the user's own record: what it loads and stores on each show, what it
 * copies, and where its rows lead. The open helper stores the user id, scripts the record query
 * and mounts the tab; row finds an entry by its label, and shown reports the page now on top of
 * the stack. The clipboard and the QR drawer are replaced for the whole document, so they are
 * restored after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { clipboard } from '@/host/clipboard'
import { qrDrawer } from '@/host/qrcode'
import { loadPage } from '@/host/registry'
import { ui } from '@/host/ui'
import { createRecordingUi } from '@/testing/recordingUi'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { top, tap } from '@/testing/drive'

const ME_TAB = '/pages/my/my'
const QUERY = 'app/user/queryId.do'
const LIN = { id: '100001', name: '林晓', photo: 'https://img.example.com/lin.png', exhibition: '100001', rewardMoney: 1280 }

let page: MountedPage | undefined
// Loaded ahead: the rows open these, and a first load on demand may outlast a test.
beforeAll(() => Promise.all([ME_TAB, '/pages/account/login/login', '/pages/my/info/info', '/pages/my/num', '/pages/index/ewm/ewm', '/pages/index/help/help'].map(loadPage)))
afterEach(() => {
  page?.unmount()
  page = undefined
  clipboard.restore()
  qrDrawer.restore()
  ui.replaceWith(createRecordingUi())
})

/**
 * An empty uId stands for a user who is not signed in, and a null record for a reply without data.
 */
async function open(record: unknown = LIN, uId = '100001') {
  // The QR page that a row opens draws on a canvas, which this test's document has not.
  qrDrawer.replaceWith({ draw: async () => 'data:image/jpeg;base64,' })
  page = await mountPage(ME_TAB, ({ http, storage }) => {
    storage.set('uId', uId)
    // Each reply hands out its own copy. The stored record gains a uid, and without the copy a
    // page that adds it in place would change LIN for the tests that follow.
    http.reply(QUERY, () => ({ code: 0, data: structuredClone(record) }))
  })
  return page
}

const row = (label: string) =>
  [...top().querySelectorAll<HTMLElement>('.vl-info-row')].find((el) => el.querySelector('.vl-info-row__label')?.textContent?.trim() === label)
const shown = () => ({ route: page!.stack.top.value?.route, query: { ...page!.stack.top.value?.query } })

describe('the me tab', () => {
  it('sends a user without a stored id to the sign-in page', async () => {
    await open(LIN, '')
    expect(page!.stack.top.value?.route).toBe('/pages/account/login/login')
    // The redirect must come before the query, so no request goes out without an id.
    expect(page!.http.sent(QUERY)).toEqual([])
  })

  it('asks for the own record on every show, keeps it under "userInfo" and shows it', async () => {
    await open()
    expect(page!.http.sent(QUERY)).toEqual([{ uId: '100001', type: '2' }])
    expect(page!.storage.get('userInfo')).toEqual({ ...LIN, uid: '100001' })
    expect(top().querySelector('.vl-me__name')?.textContent).toBe('林晓')
    expect(top().querySelector('.vl-me__number span')?.textContent).toBe('Vellora号：100001')
    expect(top().querySelector('.vl-me__photo')?.getAttribute('src')).toBe(LIN.photo)
    expect(row('综合积分：1280分')).toBeDefined()
    // A number equal to the user id does not count as a premium one, so 100001 shows the text for
    // none, while 888888 below is shown.
    expect(row('我的靓号')?.querySelector('.vl-info-row__value')?.textContent?.trim()).toBe('您暂无靓号')

    // The new reply is set before leaving, and the trip to another page and back gives the second
    // show that fetches it.
    page!.http.reply(QUERY, { code: 0, data: { ...LIN, name: '林晓晓', exhibition: '888888' } })
    await tap(row('代持'))
    page!.stack.nav.navigateBack(1)
    await page!.settle()
    expect(page!.http.sent(QUERY)).toHaveLength(2)
    expect(top().querySelector('.vl-me__name')?.textContent).toBe('林晓晓')
    expect(row('我的靓号')?.querySelector('.vl-info-row__value')?.textContent?.trim()).toBe('888888')
  })

  it('keeps what it shows and stores nothing when the reply holds no record', async () => {
    await open(null)
    // Storage gives an empty text for a key that was not written, so this means nothing was
    // stored.
    expect(page!.storage.get('userInfo')).toBe('')
    expect(top().querySelector('.vl-me__name')?.textContent).toBe('')
    expect(row('我的靓号')?.querySelector('.vl-info-row__value')?.textContent?.trim()).toBe('您暂无靓号')
    await tap(row('我的靓号'))
    expect(shown()).toEqual({ route: '/pages/my/num', query: {} })
  })

  it('copies the user id, also while a premium number shows, without opening the profile', async () => {
    const copy = vi.fn().mockResolvedValue(undefined)
    clipboard.replaceWith({ copy })
    await open({ ...LIN, exhibition: '888888' })
    expect(top().querySelector('.vl-me__number span')?.textContent).toBe('Vellora号：888888')
    await tap(top().querySelector('.vl-me__copy'))
    // The number on screen is 888888, yet the user id is what gets copied.
    expect(copy).toHaveBeenCalledWith('100001')
    expect(page!.ui.of('toast').at(-1)).toEqual([{ title: '复制成功', icon: 'none' }])
    // The tap must stay with the copy button, as a tap on the header opens the profile.
    expect(shown().route).toBe(ME_TAB)

    copy.mockRejectedValue(new Error('denied'))
    await tap(top().querySelector('.vl-me__copy'))
    expect(page!.ui.of('toast').at(-1)).toEqual([{ title: '复制失败', icon: 'error' }])
  })

  // Query values arrive as text, so the numeric 1280 is expected as '1280'. The premium number has
  // to differ from the user id here, or its row would open without num, as it does for the missing
  // record above.
  it.each([
    ['header', '/pages/my/info/info', {}],
    ['综合积分：1280分', '/pages/my/score/score', { score: '1280' }],
    ['代持', '/pages/my/replace/replace', {}],
    ['我的靓号', '/pages/my/num', { num: '888888' }],
    ['设置', '/pages/my/system/system', {}],
    ['我的二维码', '/pages/index/ewm/ewm', {}],
    ['隐私政策', '/pages/index/help/help', { type: '1' }],
    ['用户协议', '/pages/index/help/help', { type: '2' }],
    ['注销账号', '/pages/my/system/cancellation/cancellation', {}],
  ])('the %s row opens %s', async (label, route, query) => {
    await open({ ...LIN, exhibition: '888888' })
    await tap(label === 'header' ? top().querySelector('.vl-me__head') : row(label))
    expect(shown()).toEqual({ route, query })
  })
})
