/*
 * Drives the password sign-in page in a mounted app: types into its fields, taps its buttons, and
 * reads back the toasts, the page stack and the requests that reached the scripted HTTP.
 * openPassword builds the starting point, the sign-in page with the password page on top, and
 * leaves it in the shared variable page. The routes and toasts helpers read that variable, so they
 * work only after openPassword, and the page is unmounted after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { outsideSignIn } from '@/host/outsideSignIn'
import { loadPage } from '@/host/registry'
import { fakeOutside } from '@/testing/fakeOutside'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { onTop } from '@/testing/onTop'

const LOGIN = '/pages/account/login/login'
const PASSWORD = '/pages/account/account/account'

let page: MountedPage | undefined
beforeAll(() => {
  return Promise.all([loadPage(LOGIN), loadPage(PASSWORD)])
})
// The optional chaining covers a test that failed before mounting. Clearing page keeps such a
// failure from unmounting the previous test's page a second time.
afterEach(() => {
  page?.unmount()
  page = undefined
  outsideSignIn.restore()
})

/** The password page over the sign-in page, as the password icon opens it. */
async function openPassword(tel = '') {
  // Replaced before the mount, since the sign-in page may turn to the carrier as soon as it opens.
  outsideSignIn.replaceWith(fakeOutside())
  page = await mountPage(LOGIN, ({ storage, http }) => {
    // Has to be stored before the password page shows, because that is when the page reads it.
    storage.set('tel', tel)
    http.reply('app/user/login.do', { code: 0, msg: '', data: { id: '100005' } })
  })
  page.stack.nav.navigateTo(PASSWORD)
  await page.settle()
  return { page, ...onTop(page) }
}

const routes = () => page!.routes()
const toasts = () => page!.toasts()

describe('password sign-in', () => {
  // The first row breaks all three rules, yet only the number toast appears, so the number is
  // checked first. The other rows break one rule each: a letter among 11 characters, a missing
  // password, a missing consent.
  it.each([
    ['1380000000', '', false, '请输入正确的手机号'],
    ['1391234567a', '123456', true, '请输入正确的手机号'],
    ['13912345678', '', true, '请输入密码'],
    ['13912345678', '123456', false, '请阅读并同意用户协议/隐私协议'],
  ])('checks %j, password %j, consent %s in order: %s', async (mobile, password, consent, toast) => {
    const { type, tap, one } = await openPassword()
    await type('请输入手机号码', mobile)
    await type('输入6位数字密码', password)
    if (consent) await tap(one('.vl-consent'))
    await tap('登录')
    expect(toasts()).toEqual([toast])
    expect(page!.http.sent('app/user/login.do')).toEqual([])
  })

  it('sends a password of any length, digits only and at most the six shown', async () => {
    const { type, tap, one, field } = await openPassword()
    // A refusal keeps the page open, so a second password can be tried in the same field.
    page!.http.reply('app/user/login.do', { code: 1, msg: '账号或密码错误' })
    await type('请输入手机号码', '13912345678')
    await tap(one('.vl-consent'))
    await type('输入6位数字密码', '1a2')
    expect(field('输入6位数字密码').value).toBe('12')
    await tap('登录')
    await type('输入6位数字密码', '12345678')
    expect(field('输入6位数字密码').value).toBe('123456')
    await tap('登录')
    // '1a2' went out as two digits, so the page does not insist on six; '12345678' was cut to its
    // first six.
    expect(page!.http.sent('app/user/login.do').map((form) => form.password)).toEqual(['12', '123456'])
  })

  it('masks the password until the eye is tapped', async () => {
    const { tap, one, field } = await openPassword()
    const eye = () => one('.vl-digit-field__eye').getAttribute('src')
    expect([field('输入6位数字密码').type, eye()]).toEqual(['password', '/static/images/my/look-n.png'])
    await tap(one('.vl-digit-field__eye'))
    expect([field('输入6位数字密码').type, eye()]).toEqual(['text', '/static/images/my/look-s.png'])
    await tap(one('.vl-digit-field__eye'))
    expect(field('输入6位数字密码').type).toBe('password')
  })
})

describe('the password page', () => {
  it('takes the number from "tel" each time it shows, also back from password recovery', async () => {
    const { type, tap, field } = await openPassword('13900000001')
    expect(field('请输入手机号码').value).toBe('13900000001')
    expect(field('请输入手机号码').maxLength).toBe(11)
    await type('请输入手机号码', '13912345678')
    await tap('忘记密码')
    expect(routes()).toEqual([LOGIN, PASSWORD, '/pages/account/change/change'])
    // Changed while the recovery page covers this one, so the number seen after going back comes
    // from storage and not from what was typed earlier.
    page!.storage.set('tel', '13900000002')
    page!.stack.nav.navigateBack()
    await flushPromises()
    expect(field('请输入手机号码').value).toBe('13900000002')
  })

  it('shows its own consent text', async () => {
    const { one } = await openPassword()
    expect(one('.vl-consent__text').textContent).toBe('已阅读并同意《用户协议》和《隐私政策》')
  })

  it('goes back to the sign-in page under it, or opens the sign-in page when alone', async () => {
    const { tap, one } = await openPassword()
    await tap(one('.vl-signin__back'))
    expect(routes()).toEqual([LOGIN])
    // Leaves the password page alone on the stack, with nothing under it to go back to.
    page!.stack.nav.reLaunch(PASSWORD)
    await page!.settle()
    await tap(onTop(page!).one('.vl-signin__back'))
    await page!.settle()
    expect(routes()).toEqual([LOGIN])
  })
})
