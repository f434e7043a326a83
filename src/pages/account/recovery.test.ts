/*
 * Drives the account pages through typed input and taps, and checks the requests, toasts, dialogs,
 * storage and page stack that result. The first group follows a number and code from the recovery
 * page to the new-password page, where the reset request goes out. The second covers binding a
 * mobile, up to the new id and its socket. Tests share the `page` variable, which has to be filled
 * by `openPages` before `stack` or a `page!` expression is used.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { setKeyboardHeight } from '@/host/keyboard'
import { loadPage } from '@/host/registry'
import { confirmRaised, routes, shownQuery, shownRoute, tap, toasts, type, top, confirmButton } from '@/testing/drive'
import type { MountedPage } from '@/testing/mountPage'
import { BELOW, closePages, ok, openPages, refused } from '../my/system/accountTesting'

vi.mock('@/pages/index/index.vue', () => ({ default: { render: () => h('div', '首页') } }))

const SIGN_IN = '/pages/account/account/account'
const RECOVERY = '/pages/account/change/change'
const NEW_PASSWORD = '/pages/account/password/password'
const BIND = '/pages/account/bindmobile/bindmobile'
const HOME = '/pages/index/index'
const RESET = 'app/user/updateCodeMM.do'

let page: MountedPage | undefined
beforeAll(() => Promise.all([BELOW, SIGN_IN, RECOVERY, NEW_PASSWORD, BIND, HOME].map(loadPage)))
afterEach(async () => {
  // The height is set without naming a page, so it would outlast the closed page and reach the
  // next test.
  setKeyboardHeight(0)
  await closePages(page)
  page = undefined
})

/**
 * Looks at whichever page is on top at the time of the call, so the same helper serves each page
 * in turn; it gives null when nothing matches.
 */
const field = (placeholder: string) => top().querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)
const stack = () => routes(page!).map((r) => '/' + r)

/** The recovery page over the password sign-in page, its number and code typed in. */
async function recover(reply: unknown) {
  page = await openPages([BELOW, SIGN_IN, RECOVERY], (http, storage) => {
    storage.set('uId', '')
    // Differs from the number typed below, so a later look at the sign-in page can tell the stored
    // number from the recovered one.
    storage.set('tel', '13900000001')
    http.reply(RESET, reply)
  })
  await type(field('输入要绑定的手机号'), '13900000005')
  await type(field('输入验证码'), '654321')
  await tap(confirmButton())
  await vi.advanceTimersByTimeAsync(1000)
}

describe('password recovery', () => {
  it('hands the code to the new-password page outside its address, then returns to the sign-in page with "tel"', async () => {
    await recover(ok(null, '修改成功'))
    expect([shownRoute(page!), shownQuery(page!)]).toEqual([NEW_PASSWORD, {}])
    expect(page!.http.requests.map((r) => r.path)).not.toContain('app/user/send')
    await type(field('设置6位数字密码'), '112233')
    await tap(confirmButton())
    // The number and code typed on the recovery page arrive here although the query was empty, so
    // they travelled by another way.
    expect(page!.http.sent(RESET)).toEqual([{ mobile: '13900000005', code: '654321', xpassword: '112233', uId: '', userId: '' }])
    expect(toasts(page!)).toEqual(['修改成功'])
    await vi.advanceTimersByTimeAsync(500)
    expect(stack()).toEqual([BELOW, SIGN_IN])
    expect(field('请输入手机号码')?.value).toBe('13900000001')
  })

  it('lets a wrong code through to the new-password page, which stays with the refusal', async () => {
    await recover(refused('验证码错误或已过期'))
    await type(field('设置6位数字密码'), '112233')
    await tap(confirmButton())
    // Longer than the 500 ms after which a successful reset has gone back, so still being on the
    // page means that it stays.
    await vi.advanceTimersByTimeAsync(1000)
    expect([page!.dialogs().map((d) => d.content), shownRoute(page!), page!.storage.get('uId')]).toEqual([
      ['验证码错误或已过期'], NEW_PASSWORD, '',
    ])
  })

  it('keeps the new-password page\'s button in its place while the keyboard is up, and a tap on it sends', async () => {
    await recover(refused('验证码错误或已过期'))
    await type(field('设置6位数字密码'), '112233')
    setKeyboardHeight(300)
    await vi.advanceTimersByTimeAsync(1000)
    // Here the button does not rise, so the first tap already sends; on the recovery page the
    // first tap only lowers it.
    expect(confirmRaised(page!)).toBe(false)
    await tap(confirmButton())
    expect(page!.http.sent(RESET)).toHaveLength(1)
  })

  it('only lowers the button on the first tap over the keyboard, and opens nothing on incomplete input', async () => {
    // `recover` would tap before the keyboard is up, so the fields are filled by hand here.
    page = await openPages([BELOW, RECOVERY])
    await type(field('输入要绑定的手机号'), '13900000005')
    await type(field('输入验证码'), '654321')
    setKeyboardHeight(300)
    await vi.advanceTimersByTimeAsync(100)
    await tap(confirmButton())
    expect([confirmRaised(page), shownRoute(page)]).toEqual([false, RECOVERY])
    await type(field('输入验证码'), '')
    // Keeps the second tap clear of the first, so that the emptied code is what stops it.
    await vi.advanceTimersByTimeAsync(1000)
    await tap(confirmButton())
    expect([shownRoute(page), toasts(page)]).toEqual([RECOVERY, []])
  })

  it('sends the app home when the new-password page opens without its number and code', async () => {
    // The address carries both values and the page still goes home: a query does not count as the
    // handover.
    page = await openPages([BELOW, NEW_PASSWORD + '?mobile=13900000005&code=654321'])
    await vi.advanceTimersByTimeAsync(0)
    expect(stack()).toEqual([HOME])
    expect(page.http.sent(RESET)).toEqual([])
  })
})

describe('binding a mobile after WeChat', () => {
  // Each row breaks one field: ten digits instead of eleven, then an empty code.
  it.each([
    ['1390000000', '123456', '请输入正确的手机号'],
    ['13900000005', '', '请输入验证码'],
  ])('checks %j with code %j: %s, sending nothing', async (mobile, code, toast) => {
    page = await openPages([BELOW, BIND])
    await type(field('请输入手机号码'), mobile)
    await type(field('输入验证码'), code)
    await tap(top().querySelector('.vl-signin__submit'))
    expect([toasts(page), page.http.sent('app/user/updeteMobile.do')]).toEqual([[toast], []])
  })

  it('finishes the sign-in with the id the binding answers', async () => {
    page = await openPages([BELOW, BIND], (http, storage) => {
      storage.set('uId', '100020')
      http.reply('app/user/updeteMobile.do', ok({ id: '100007' }))
    })
    await type(field('请输入手机号码'), '13900000005')
    await type(field('输入验证码'), '123456')
    await tap(top().querySelector('.vl-signin__submit'))
    await vi.advanceTimersByTimeAsync(0)
    // The request still carries the old id, 100020; the reply's 100007 then replaces it in storage
    // and names the one socket opened.
    expect(page.http.sent('app/user/updeteMobile.do')).toEqual([{ mobile: '13900000005', code: '123456', uId: '100020', userId: '100020' }])
    expect([page.storage.get('uId'), stack()]).toEqual(['100007', [HOME]])
    expect(page.sockets.map((socket) => socket.url)).toEqual([expect.stringMatching(/\/websocket\/websocket\/100007$/)])
  })
})
