/*
 * Opens the account pages over a page below them and checks sign-out, the change of mobile, the
 * password and the deletion by their requests, dialogs, toasts, stored keys and the stack they
 * leave. `openPages` signs in `ME` and fakes the timers once the pages stand, so from then on
 * delays pass only when a test advances them. Tests assign the shared `page`, directly or through
 * `openDeletion`, before they use the helpers that read it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { setKeyboardHeight } from '@/host/keyboard'
import { loadPage } from '@/host/registry'
import { confirmRaised, confirmReady, dialogs, routes, shownRoute, tap, toasts, type, top, confirmButton } from '@/testing/drive'
import type { MountedPage } from '@/testing/mountPage'
import type { ScriptedHttp } from '@/testing/scriptedHttp'
import { BELOW, closePages, ME, ok, openPages, refused } from './accountTesting'

const SETTINGS = '/pages/my/system/system'
const MOBILE = '/pages/my/system/mobile/mobile'
const CHANGE = '/pages/my/system/change/change'
const PASSWORD = '/pages/my/system/password/password'
const DELETE = '/pages/my/system/cancellation/cancellation'
const LOGIN = '/pages/account/login/login'

let page: MountedPage | undefined
beforeAll(() => Promise.all([BELOW, SETTINGS, MOBILE, CHANGE, PASSWORD, DELETE, LOGIN].map(loadPage)))
afterEach(async () => {
  // The keyboard height is set outside the mounted page, so one left at 300 would carry over into
  // the next test.
  setKeyboardHeight(0)
  await closePages(page)
  page = undefined
})

const field = (placeholder: string) => top().querySelector(`[placeholder="${placeholder}"]`)
/**
 * Matches the whole trimmed text, not a part of it, among buttons and information rows; gives
 * undefined when none fits.
 */
const byText = (text: string) => [...top().querySelectorAll('[role=button], .vl-info-row')].find((el) => el.textContent?.trim() === text)
const signedIn = () => [page!.storage.get('uId'), page!.storage.get('userInfo')]

describe('sign-out', () => {
  // A confirmed sign-out leaves the sign-in page alone on the stack, with nothing to go back to,
  // and both stored values read as empty text.
  it.each([
    [false, [BELOW, SETTINGS], [ME, { id: ME }]],
    [true, [LOGIN], ['', '']],
  ])('confirmed %s: leaves the stack %j and the stored user %j', async (answer, stack, stored) => {
    page = await openPages([BELOW, SETTINGS], (_, storage) => storage.set('userInfo', { id: ME }))
    // The answer is what the dialog will get, so it must stand before the tap. Tests that leave it
    // alone have their dialogs confirmed.
    page.ui.answer = answer
    await tap(byText('退出登录'))
    expect(dialogs(page)[0]).toMatchObject({ content: '确定退出登录吗', showCancel: true })
    expect(routes(page).map((r) => '/' + r)).toEqual(stack)
    expect(signedIn()).toEqual(stored)
    expect(page.http.sent('app/user/signOut.do')).toEqual(answer ? [{ uId: ME, userId: ME }] : [])
  })

  // Signing out on the phone does not hang on the server: acceptance, a refusal, a demand to sign
  // in and a failed request end alike.
  it.each([
    ['accepts it', (http: ScriptedHttp) => http.reply('app/user/signOut.do', ok(null, '退出成功'))],
    ['does not know the path', (http: ScriptedHttp) => http.reply('app/user/signOut.do', refused('接口不存在'))],
    ['asks to sign in', (http: ScriptedHttp) => http.reply('app/user/signOut.do', { code: 2, msg: '请先登录', data: null })],
    ['never answers', (http: ScriptedHttp) => http.fail('app/user/signOut.do')],
  ])('goes on to the sign-in page at once, showing nothing, when the server %s', async (_, answer) => {
    page = await openPages([BELOW, SETTINGS], answer)
    await tap(byText('退出登录'))
    // A second passes first, so that a late toast or dialog would be caught by the checks below.
    await vi.advanceTimersByTimeAsync(1000)
    expect(routes(page).map((r) => '/' + r)).toEqual([LOGIN])
    // The single dialog is the confirmation itself; the server's answer adds none.
    expect([dialogs(page).length, toasts(page)]).toEqual([1, []])
  })

  it('leads to the mobile and password pages', async () => {
    page = await openPages([BELOW, SETTINGS])
    await tap(byText('绑定手机'))
    expect(shownRoute(page)).toBe(MOBILE)
    page.stack.nav.navigateBack()
    await tap(byText('设置登录密码'))
    expect(shownRoute(page)).toBe(PASSWORD)
  })
})

describe('changing the mobile', () => {
  it('shows the bound number each time the mobile page shows, asking for the user alone', async () => {
    let mobile = '13900000005'
    // The reply is a function so that `mobile` is read at each request; a plain value would keep
    // the first number after the change below.
    page = await openPages([BELOW, MOBILE], (http) => http.reply('app/user/queryId.do', () => ok({ id: ME, mobile })))
    expect(top().textContent).toContain('已绑定：13900000005')
    await tap(byText('更换手机'))
    mobile = '13900000009'
    page.stack.nav.navigateBack()
    await vi.advanceTimersByTimeAsync(0)
    expect(top().textContent).toContain('已绑定：13900000009')
    // One request for each time the page shows. Unlike the posts of the other account pages, it
    // carries no `userId`.
    expect(page.http.sent('app/user/queryId.do')).toEqual([{ uId: ME }, { uId: ME }])
  })

  it('lowers the button on the first tap over the keyboard, sends on a tap a second later, then goes back', async () => {
    page = await openPages([BELOW, CHANGE], (http) => http.reply('app/user/updateMobile.do', ok(null, '绑定成功')))
    await type(field('输入要绑定的手机号'), '13900000009')
    // A full number alone does not make the button ready; the code is needed as well.
    expect(confirmReady(page)).toBe(false)
    await type(field('输入验证码'), '123456')
    expect(confirmReady(page)).toBe(true)
    setKeyboardHeight(300)
    await vi.advanceTimersByTimeAsync(100)
    expect(confirmRaised(page)).toBe(true)
    // With the button raised, the first tap only brings it down and posts nothing.
    await tap(confirmButton())
    expect([confirmRaised(page), page.http.sent('app/user/updateMobile.do')]).toEqual([false, []])
    // One millisecond short of a second the tap is still ignored; the one after a further second
    // goes through.
    await vi.advanceTimersByTimeAsync(999)
    await tap(confirmButton())
    expect(page.http.sent('app/user/updateMobile.do')).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await tap(confirmButton())
    expect(page.http.sent('app/user/updateMobile.do')).toEqual([{ mobile: '13900000009', code: '123456', uId: ME, userId: ME }])
    expect(toasts(page)).toEqual(['绑定成功'])
    // The page stays a second under the success toast before it goes back.
    await vi.advanceTimersByTimeAsync(1000)
    expect(shownRoute(page)).toBe(BELOW)
  })

  // Ten digits is one short of a mobile number. In either case the tap on the unready button is
  // dropped without a toast.
  it.each([
    ['a short number', '1390000000', '123456'],
    ['no code', '13900000009', ''],
  ])('sends nothing and says nothing for %s', async (_, mobile, code) => {
    page = await openPages([BELOW, CHANGE])
    await type(field('输入要绑定的手机号'), mobile)
    await type(field('输入验证码'), code)
    await tap(confirmButton())
    expect([page.http.sent('app/user/updateMobile.do'), toasts(page)]).toEqual([[], []])
  })

  it('stays on the page with the refusal of a number bound already', async () => {
    page = await openPages([BELOW, CHANGE], (http) => http.reply('app/user/updateMobile.do', refused('该手机号已被绑定')))
    await type(field('输入要绑定的手机号'), '13900000001')
    await type(field('输入验证码'), '123456')
    await tap(confirmButton())
    // Two seconds is longer than the one-second wait before the return after a success, so still
    // being here shows that no return was set going.
    await vi.advanceTimersByTimeAsync(2000)
    expect([page.dialogs().map((d) => d.content), shownRoute(page)]).toEqual([['该手机号已被绑定'], CHANGE])
  })
})

describe('the confirm button over the keyboard', () => {
  // Only the page with two fields lifts its button; the two password pages leave it where it is.
  it.each([
    [CHANGE, true],
    [PASSWORD, false],
    [DELETE, false],
  ])('on %s rises: %s', async (route, rises) => {
    page = await openPages([BELOW, route])
    setKeyboardHeight(300)
    // Well past the 100 ms in which the button rises in the test above, so a false is not merely a
    // rise still to come.
    await vi.advanceTimersByTimeAsync(1000)
    expect(confirmRaised(page)).toBe(rises)
  })
})

describe('setting the password', () => {
  // Readiness and sending differ on this page: three digits leave the button unready, yet they are
  // sent and the server decides. Only an empty field sends nothing.
  it.each([
    ['', [], false],
    ['123', ['123'], false],
    ['123456', ['123456'], true],
  ])('%j is sent as %j, the button ready %s', async (digits, sent, ready) => {
    page = await openPages([BELOW, PASSWORD], (http) => http.reply('app/user/updateChu.do', ok(null, '设置成功')))
    await type(field('设置6位数字密码'), digits)
    expect(confirmReady(page)).toBe(ready)
    await tap(confirmButton())
    expect(page.http.sent('app/user/updateChu.do').map((form) => form.password)).toEqual(sent)
  })

  it('goes back a second after the server accepts, and stays with its refusal', async () => {
    page = await openPages([BELOW, PASSWORD], (http) => http.reply('app/user/updateChu.do', refused('请设置6位数字密码')))
    await type(field('设置6位数字密码'), '123')
    await tap(confirmButton())
    await vi.advanceTimersByTimeAsync(1000)
    expect([page.dialogs().map((d) => d.content), shownRoute(page)]).toEqual([['请设置6位数字密码'], PASSWORD])
    // Replaces the refusal on the same mounted page, which shows that a refused try leaves the
    // form usable for another.
    page.http.reply('app/user/updateChu.do', ok(null, '设置成功'))
    await type(field('设置6位数字密码'), '654321')
    await tap(confirmButton())
    expect(toasts(page)).toEqual(['设置成功'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(shownRoute(page)).toBe(BELOW)
  })
})

describe('deleting the account', () => {
  // The two message keys end in the id of `ME`, as the lists are stored for each user.
  const stored = { msg_group_100005: '[]', msg_user_100005: '[]', newTime: 1700000000000, userInfo: { id: ME } }
  // Reads the keys in the order of `stored` with `uId` last, which the comparisons below rely on.
  // A key that is gone reads as empty text.
  const left = () => [...Object.keys(stored), 'uId'].map((key) => page!.storage.get(key))

  // Leaves the page with the password typed and nothing confirmed, so a test can still set the
  // dialog's answer before it taps.
  async function openDeletion(reply: unknown) {
    page = await openPages([BELOW, DELETE], (http, storage) => {
      for (const [key, value] of Object.entries(stored)) storage.set(key, value)
      http.reply('app/user/cancellation.do', reply)
    })
    await type(field('输入6位数字密码'), '123456')
  }

  it('after the confirmation signs out, forgets the stored lists and opens the sign-in page', async () => {
    await openDeletion(ok(null, '注销成功'))
    await tap(confirmButton())
    expect(dialogs(page!)[0]).toMatchObject({ title: '温馨提示', content: '确定要注销吗?' })
    expect(page!.http.sent('app/user/cancellation.do')).toEqual([{ password: '123456', uId: ME, userId: ME }])
    expect(toasts(page!)).toEqual(['注销成功'])
    // Four stored keys and the user's id.
    expect(left()).toEqual(['', '', '', '', ''])
    expect(routes(page!).map((r) => '/' + r)).toEqual([LOGIN])
  })

  // The count separates the two: a cancelled dialog stops before the request, while a refusal
  // comes back from one that was sent. Neither may touch the stored values.
  it.each([
    ['a cancelled confirmation', ok(null, '注销成功'), false, 0],
    ['a refusal', refused('请先转让或解散您创建的群'), true, 1],
  ])('leaves the user signed in after %s', async (_, reply, answer, requests) => {
    await openDeletion(reply)
    page!.ui.answer = answer
    await tap(confirmButton())
    expect(page!.http.sent('app/user/cancellation.do')).toHaveLength(requests)
    expect(left()).toEqual([...Object.values(stored), ME])
    expect(shownRoute(page!)).toBe(DELETE)
  })

  it('asks nothing without a password', async () => {
    page = await openPages([BELOW, DELETE])
    await tap(confirmButton())
    // The empty password is caught before the confirmation, so not even the dialog appears.
    expect(dialogs(page)).toEqual([])
  })
})
