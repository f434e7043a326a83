/*
 * Tests the sign-in page on each road into the app: SMS code, password, carrier one-tap and
 * WeChat. `openLogin` mounts the page with scripted HTTP and a fake for the carrier and WeChat
 * services, and the tests then tap and type as a user would. They check toasts, requests, stored
 * values, sockets and the page stack. The first groups cover what is particular to each road, such
 * as countdown, consent and failures. The last group sends the roads through one list of
 * expectations, because they must end in the same state.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { h } from 'vue'
import { clock } from '@/host/clock'
import { outsideSignIn } from '@/host/outsideSignIn'
import { loadPage } from '@/host/registry'
import { createStandInSignIn } from '@/host/standins/outsideStandIns'
import type { HostStorage } from '@/host/storage'
import { Global } from '@/store'
import { fakeOutside } from '@/testing/fakeOutside'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { tap } from '@/testing/drive'
import { onTop } from '@/testing/onTop'
import type { ScriptedHttp } from '@/testing/scriptedHttp'

// The home tab stands in as an empty page: these tests watch the sign-in, not what home does next.
vi.mock('@/pages/index/index.vue', () => ({ default: { render: () => h('div', '首页') } }))

const LOGIN = '/pages/account/login/login'
const PASSWORD = '/pages/account/account/account'
const HOME = '/pages/index/index'
const NEW_ID = '100005'
const CONSENT = '请阅读并同意用户协议/隐私协议'
/**
 * The reply of an accepted request. Code 0 means success; the refusal below uses code 1.
 */
const ok = (data: unknown) => ({ code: 0, msg: '登录成功', data })
const record = { id: NEW_ID, name: '用户5678', mobile: '13912345678', exhibition: NEW_ID }

/**
 * Shared by the readers and by the arrange callbacks. `openLogin` sets `outside` anew for each
 * test, so calls recorded by an earlier test do not count.
 */
let page: MountedPage | undefined
let outside: ReturnType<typeof fakeOutside>
// Loads the code of these pages ahead, so that a navigation inside a test does not have to wait
// for an import.
beforeAll(() => {
  return Promise.all([loadPage(LOGIN), loadPage(PASSWORD), loadPage(HOME)])
})
afterEach(() => {
  // Real timers come back first, so that the unmounting and the next test do not depend on a
  // stopped clock.
  vi.useRealTimers()
  page?.unmount()
  page = undefined
  outsideSignIn.restore()
})

type Arrange = (t: { http: ScriptedHttp; storage: HostStorage }) => void

async function openLogin(arrange: Arrange = () => {}) {
  outside = fakeOutside()
  page = await mountPage(LOGIN, (t) => {
    outsideSignIn.replaceWith(outside)
    arrange(t)
  })
  return { page, ...onTop(page) }
}

/**
 * Functions, not values: the stack and the toasts change during a test and must be read at the
 * moment of the check.
 */
const routes = () => page!.routes()
const toasts = () => page!.toasts()
const tickSrc = () => onTop(page!).one<HTMLImageElement>('.vl-consent__tick').getAttribute('src')

describe('the code button', () => {
  // One digit short, one too many, a letter in the last place, and empty. The toast says 请填写,
  // while the sign-in button says 请输入 for the same mistake.
  it.each([['1380000000'], ['138000000012'], ['1380000000a'], ['']])('refuses %j with its own toast', async (mobile) => {
    const { type, tap } = await openLogin()
    await type('请输入手机号码', mobile)
    await tap('获取验证码')
    expect(toasts()).toEqual(['请填写正确的手机号'])
    expect(page!.http.sent('app/user/send')).toEqual([])
  })

  // The caption shows 59 at once, 58 after 1 s, 1 after 57 s more and the text again after one
  // further second, so the wait is 59 s in total.
  it('counts down from 59 once the server accepts, ignoring taps, and offers a new code 59 s later', async () => {
    const { type, tap, one } = await openLogin()
    // Switched on after the page has opened and before the tap, so that the countdown's timer is
    // created on the fake clock.
    vi.useFakeTimers()
    const caption = () => one('.vl-login__code').textContent?.trim()
    await type('请输入手机号码', '13912345678')
    await tap('获取验证码')
    expect(page!.http.sent('app/user/send')).toEqual([expect.objectContaining({ mobile: '13912345678', updateType: '1' })])
    expect(toasts()).toEqual(['已发送至手机'])
    expect(caption()).toBe('59')
    await vi.advanceTimersByTimeAsync(1000)
    expect(caption()).toBe('58')
    // Tapped by element, since the button's text is now a number. The tap must not send a second
    // request.
    await tap(one('.vl-login__code'))
    await vi.advanceTimersByTimeAsync(57_000)
    expect(caption()).toBe('1')
    await tap(one('.vl-login__code'))
    expect(page!.http.sent('app/user/send')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(caption()).toBe('获取验证码')
    await tap(one('.vl-login__code'))
    expect(page!.http.sent('app/user/send')).toHaveLength(2)
  })

  it('sends one request for taps while it is out', async () => {
    let release = () => {}
    // Keeps the first request unanswered, so the second tap falls in the time when no countdown is
    // running yet to block it.
    const { type, tap, one } = await openLogin(({ http }) => void (release = http.hold('app/user/send').release))
    await type('请输入手机号码', '13912345678')
    await tap('获取验证码')
    await tap('获取验证码')
    expect(page!.http.sent('app/user/send')).toHaveLength(1)
    release()
    await flushPromises()
    // The countdown starts with the accepted reply, not with the tap.
    expect(one('.vl-login__code').textContent?.trim()).toBe('59')
  })

  // Two ways to fail: the server answers with a code other than 0, or the request gets no answer.
  // Neither may lock the button, so the second tap sends again.
  it.each([
    ['a refusal', (http: ScriptedHttp) => http.reply('app/user/send', { code: 1, msg: '操作频繁，请稍后再试' })],
    ['no reply', (http: ScriptedHttp) => http.fail('app/user/send')],
  ])('does not count down after %s, and may be tapped again', async (_, arrange) => {
    const { type, tap, one } = await openLogin(({ http }) => arrange(http))
    await type('请输入手机号码', '13912345678')
    await tap('获取验证码')
    expect(toasts()).not.toContain('已发送至手机')
    expect(one('.vl-login__code').textContent?.trim()).toBe('获取验证码')
    await tap('获取验证码')
    expect(page!.http.sent('app/user/send')).toHaveLength(2)
  })
})

describe('SMS sign-in', () => {
  // With a limit of 11, the 12 digits 139123456789 would be cut to 13912345678 and pass the check
  // unnoticed. Without one, the whole text reaches the check and is refused.
  it('takes a mobile number of any length into its field', async () => {
    const { field } = await openLogin()
    expect(field('请输入手机号码').hasAttribute('maxlength')).toBe(false)
  })

  // The order is number, then code, then consent, and only the first failure is shown. The first
  // case fails all three and reports the number; the last lacks only the consent.
  it.each([
    ['1380000000', '', false, '请输入正确的手机号'],
    ['1391234567a', '123456', true, '请输入正确的手机号'],
    ['139123456789', '123456', true, '请输入正确的手机号'],
    ['13912345678', '', false, '请输入验证码'],
    ['13912345678', '123456', false, CONSENT],
  ])('checks %j, code %j, consent %s in order: %s', async (mobile, code, consent, toast) => {
    const { type, tap, one } = await openLogin()
    await type('请输入手机号码', mobile)
    await type('输入验证码', code)
    if (consent) await tap(one('.vl-consent'))
    await tap('登录')
    expect(toasts()).toEqual([toast])
    expect(page!.http.sent('app/user/registerCode.do')).toEqual([])
  })

  // "获取验证码" is not tapped here: a code received earlier must still work after the page was left
  // and opened again.
  it('signs in without a code requested on this visit, and once for taps while the request is out', async () => {
    let release = () => {}
    const { type, tap, one } = await openLogin(({ http }) => {
      http.reply('app/user/registerCode.do', ok({ id: NEW_ID }))
      release = http.hold('app/user/registerCode.do').release
    })
    await type('请输入手机号码', '13912345678')
    await type('输入验证码', '654321')
    await tap(one('.vl-consent'))
    await tap('登录')
    await tap('登录')
    expect(page!.http.sent('app/user/registerCode.do')).toEqual([expect.objectContaining({ mobile: '13912345678', code: '654321' })])
    release()
    await flushPromises()
    expect(routes()).toEqual([HOME])
  })
})

describe('consent', () => {
  // The tick and the text lie inside the row, so one tap on either must toggle once. If both the
  // part and the row reacted, the picture would stay the same.
  it('toggles on a tap of the row, the tick or the text; the links open the agreements and leave it', async () => {
    const { tap, one } = await openLogin()
    expect(tickSrc()).toBe('/static/images/index/sel-n.png')
    await tap(one('.vl-consent'))
    expect(tickSrc()).toBe('/static/images/index/sel-s.png')
    await tap(one('.vl-consent__tick'))
    expect(tickSrc()).toBe('/static/images/index/sel-n.png')
    await tap(one('.vl-consent__text'))
    expect(tickSrc()).toBe('/static/images/index/sel-s.png')
    expect(one('.vl-consent__text').textContent).toBe('未注册用户手机验证后自动登录,登录即代表已阅读并同意《用户协议》和《隐私政策》')
    // A link must not pass its tap on to the row. The picture is still the ticked one after both
    // agreements were opened and closed.
    await tap('《用户协议》')
    expect(page!.stack.nav.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/index/help/help', options: { type: '2' } })
    page!.stack.nav.navigateBack()
    await flushPromises()
    await tap('《隐私政策》')
    expect(page!.stack.nav.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/index/help/help', options: { type: '1' } })
    page!.stack.nav.navigateBack()
    await flushPromises()
    expect(tickSrc()).toBe('/static/images/index/sel-s.png')
  })
})

describe('the one-tap start moment', () => {
  // The moment is given in seconds and turned into milliseconds, the unit of the clock.
  const START_MS = 1674750652 * 1000

  it('up to the moment (in whole seconds), opens the password page over the sign-in page and offers no icons', async () => {
    // 999 ms later is still the same whole second, so the moment has not passed. The next test
    // adds 1000 ms, the first value that counts as later.
    const { page, tap } = await openLogin(() => clock.replaceWith({ now: () => START_MS + 999 }))
    // The password page is opened on top of the sign-in page, not in its place, so going back
    // uncovers the sign-in page.
    expect(routes()).toEqual([LOGIN, PASSWORD])
    expect(outside.preCheck).not.toHaveBeenCalled()
    await tap(onTop(page).one('.vl-signin__back'))
    expect(routes()).toEqual([LOGIN])
    expect(page.top().querySelector('.vl-login__icons')).toBeNull()
    // One-tap is not tried on opening before the moment, but this button still starts it.
    await tap('更多登录方式')
    expect(outside.preCheck).toHaveBeenCalledOnce()
  })

  it('after it, shows the WeChat and password icons and tries one-tap at once', async () => {
    const { page, tap, one } = await openLogin(() => clock.replaceWith({ now: () => START_MS + 1000 }))
    expect(routes()).toEqual([LOGIN])
    // Opening the page was enough; no button has been tapped.
    expect(outside.preCheck).toHaveBeenCalledOnce()
    expect([...page.top().querySelectorAll('.vl-login__icon')].map((img) => img.getAttribute('src'))).toEqual([
      '/static/images/my/wx.png',
      '/static/images/my/user.png',
    ])
    await tap(one('.vl-login__icon[alt="账号登录"]'))
    expect(routes()).toEqual([LOGIN, PASSWORD])
  })
})

describe('carrier one-tap', () => {
  const FAILED = '一键登录失败，请使用手机号登录！'
  // The full options, because the icon is checked as well as the title.
  const errorToasts = () => page!.ui.of('toast').map(([options]) => options)

  // The last two columns are the toasts and the number of times the authorisation page is closed.
  // A failed pre-check has opened nothing, so it closes nothing. A rejected call shows the toast,
  // while an answer without a usable number only closes the page. The failed cloud call is
  // expected to close it twice.
  it.each([
    ['a failed pre-check ends silently', (o: typeof outside) => o.preCheck.mockRejectedValue({}), [], 0],
    ['a host failure shows the error toast and closes', (o: typeof outside) => o.signIn.mockRejectedValue({ code: 30002 }), [FAILED], 1],
    ['a failed cloud call shows the error toast and closes', (o: typeof outside) => o.getPhoneNumber.mockRejectedValue({}), [FAILED], 2],
    ['a cloud code other than 200 closes silently', (o: typeof outside) => o.getPhoneNumber.mockResolvedValue({ result: { code: 500 } }), [], 1],
    ['a cloud answer without a result closes silently', (o: typeof outside) => o.getPhoneNumber.mockResolvedValue({}), [], 1],
  ])('%s', async (_, arrange, shown, closes) => {
    await openLogin(() => {
      // The pre-check passes by default. `arrange` comes second, so the first case can still turn
      // it into a failure.
      outside.preCheck.mockResolvedValue()
      arrange(outside)
    })
    expect(errorToasts()).toEqual(shown.map((title) => expect.objectContaining({ title, icon: 'error' })))
    expect(outside.closeAuthPage).toHaveBeenCalledTimes(closes)
    expect(page!.http.sent('app/user/loginMobile.do')).toEqual([])
    expect(routes()).toEqual([LOGIN])
  })

  // The consent row is not tapped: on this road the page's own tick is not asked for.
  it('signs in with exactly the number that the cloud function confirmed, without the consent tick', async () => {
    await openLogin(({ http }) => {
      outside.preCheck.mockResolvedValue()
      http.reply('app/user/loginMobile.do', ok({ id: NEW_ID }))
    })
    // The values that the carrier sign-in returned are handed to the cloud function, and the
    // number it answers with goes to the server.
    expect(outside.getPhoneNumber).toHaveBeenCalledWith({ access_token: 'token', openid: 'openid' })
    expect(page!.http.sent('app/user/loginMobile.do')).toEqual([expect.objectContaining({ mobile: '13912345678' })])
    expect(routes()).toEqual([HOME])
  })

  it('with the stand-ins: the authorisation page shows the masked number and signs in once agreed to', async () => {
    await openLogin(({ http }) => {
      // Takes the place of the fake that `openLogin` has just installed, before the page is
      // created.
      outsideSignIn.replaceWith(createStandInSignIn({ http, mobile: '13912345678' }))
      http.reply('standin/onetap/authorize', ok({ access_token: 'tk', openid: 'op' }))
      http.reply('standin/cloud/getPhoneNumber', ok({ code: 200, data: { phoneNumber: '13912345678' } }))
      http.reply('app/user/loginMobile.do', ok({ id: NEW_ID }))
    })
    const auth = document.querySelector<HTMLElement>('.vl-onetap')!
    // The first three and the last four digits stay readable and the four between them are masked.
    expect(auth.querySelector('.vl-onetap__number')?.textContent).toBe('139****5678')
    const main = auth.querySelector<HTMLButtonElement>('.vl-onetap__main')!
    // The main button stays disabled until the tick is set, so the click below works only after
    // the tick and a redraw.
    expect([main.textContent?.trim(), main.disabled]).toEqual(['一键登录/注册', true])
    expect([...auth.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['(用户协议)', '/pages/index/help/help?type=2'],
      ['(隐私协议)', '/pages/index/help/help?type=1'],
    ])
    auth.querySelector<HTMLInputElement>('.vl-onetap__tick')!.click()
    await flushPromises()
    main.click()
    // Three requests follow one another here, each built from the reply before it, so the test
    // waits for the page to settle instead of for one reply.
    await page!.settle()
    expect(page!.http.sent('standin/onetap/authorize')).toEqual([{ mobile: '13912345678' }])
    expect(page!.http.sent('standin/cloud/getPhoneNumber')).toEqual([{ access_token: 'tk', openid: 'op' }])
    expect(page!.http.sent('app/user/loginMobile.do')).toEqual([expect.objectContaining({ mobile: '13912345678' })])
    expect(document.querySelector('.vl-onetap')).toBeNull()
    expect(routes()).toEqual([HOME])
  })

  // The choice of another way to sign in comes back as a failed one-tap, hence the error toast. No
  // request may have been sent by then.
  it('with the stand-ins: "账号登录" on the authorisation page fails with the toast and closes it', async () => {
    await openLogin(({ http }) => outsideSignIn.replaceWith(createStandInSignIn({ http, mobile: '13912345678' })))
    await tap(document.querySelector<HTMLElement>('.vl-onetap__other'))
    expect(document.querySelector('.vl-onetap')).toBeNull()
    expect(toasts()).toEqual([FAILED])
    expect(page!.http.requests).toEqual([])
  })

  // An empty number means that the phone has none to offer. This ends like a failed pre-check,
  // without a toast.
  it('with the stand-ins and no number of the phone, is not offered', async () => {
    await openLogin(({ http }) => outsideSignIn.replaceWith(createStandInSignIn({ http, mobile: '' })))
    expect(document.querySelector('.vl-onetap')).toBeNull()
    expect(toasts()).toEqual([])
  })
})

describe('WeChat sign-in', () => {
  const modals = () => page!.dialogs()

  // Without the tick, the host is not even asked for a WeChat code.
  it('asks for consent first', async () => {
    const { tap, one } = await openLogin()
    await tap(one('.vl-login__icon[alt="微信登录"]'))
    expect(toasts()).toEqual([CONSENT])
    expect(outside.wechatCode).not.toHaveBeenCalled()
  })

  it('shows the host error in a dialog without title', async () => {
    const { tap, one } = await openLogin(() => outside.wechatCode.mockRejectedValue({ errMsg: 'login:fail auth deny' }))
    await tap(one('.vl-consent'))
    await tap(one('.vl-login__icon[alt="微信登录"]'))
    // The error object is shown as JSON after the fixed words, so its `errMsg` can be read in the
    // dialog.
    expect(modals()).toEqual([expect.objectContaining({ title: '', content: '失败返回{"errMsg":"login:fail auth deny"}' })])
    expect(page!.http.sent('app/user/setWeixin')).toEqual([])
  })

  // An empty `mobile` means that the account still has to be bound. The id is stored for the
  // binding page, but the sign-in is not complete: no socket is opened, the message store stays at
  // status 0 and the user's record is not asked for.
  it('for an account without a mobile, stores the id and opens the binding page, with no socket and no store', async () => {
    const { tap, one } = await openLogin(({ http }) => http.reply('app/user/setWeixin', ok({ id: NEW_ID, mobile: '' })))
    await tap(one('.vl-consent'))
    await tap(one('.vl-login__icon[alt="微信登录"]'))
    expect(page!.http.sent('app/user/setWeixin')).toEqual([expect.objectContaining({ code: 'wx-code' })])
    expect(page!.storage.get('uId')).toBe(NEW_ID)
    expect(routes()).toEqual([LOGIN, '/pages/account/bindmobile/bindmobile'])
    expect([page!.sockets, Global.msgManage.status, page!.http.sent('app/user/queryId.do')]).toEqual([[], 0, []])
    // Going back returns to the sign-in page, so the binding page was opened over it.
    page!.stack.nav.navigateBack()
    await flushPromises()
    expect(routes()).toEqual([LOGIN])
  })

  // The id in storage changes while the earlier user's socket and message store are still running.
  // A frame that arrives late on that socket must not be saved under the new id.
  it("after another user's session, closes that user's socket and files none of its frames for the new id", async () => {
    const { tap, one } = await openLogin(({ http, storage }) => {
      storage.set('uId', '100001')
      http.reply('app/user/setWeixin', ok({ id: NEW_ID, mobile: '' }))
    })
    // Brings up the session of user 100001 as a signed-in app would have it: an open socket and a
    // loaded message store.
    Global.socketManage.connectSocketInit()
    Global.msgManage.init()
    const [previous] = page!.sockets
    await tap(one('.vl-consent'))
    await tap(one('.vl-login__icon[alt="微信登录"]'))
    // Delivered after the sign-in, on the old socket and addressed to the old user.
    previous.deliverFrame({
      id: '100001',
      type: 1,
      name: '',
      photo: '',
      msg: { txt: '在吗', type: 1, sonType: 1, time: 1, id: '100009', name: '老朋友', head: '', remarks: '0' },
    })
    await page!.settle()
    expect(previous.closed).toBe(true)
    expect(page!.sockets).toEqual([previous])
    // An empty string is what storage gives for a key that was not written, so nothing was filed
    // for the new user.
    expect([page!.storage.get(`msg_user_${NEW_ID}`), Global.msgManage.status]).toEqual(['', 0])
  })

  it('with the stand-ins: the consent sheet gives the code of the account picked, or fails on cancel', async () => {
    const { tap, one } = await openLogin(({ http }) => {
      outsideSignIn.replaceWith(createStandInSignIn({ http, mobile: '' }))
      http.reply('standin/wx/authorize', ok({ code: 'code-of-unbound' }))
      http.reply('app/user/setWeixin', ok({ id: NEW_ID, mobile: '' }))
    })
    await tap(one('.vl-consent'))
    await tap(one('.vl-login__icon[alt="微信登录"]'))
    // Searches anew on each call, because the sheet is removed on cancel and drawn again for the
    // second attempt.
    const sheetButton = (text: string) =>
      [...document.querySelectorAll<HTMLElement>('.vl-wx-sheet button')].find((b) => b.textContent?.trim() === text)!
    // Cancelling gives the same error as a refusal by the host, and the icon can be tapped again
    // afterwards.
    sheetButton('取消').click()
    await page!.settle()
    expect(modals()).toEqual([expect.objectContaining({ content: '失败返回{"errMsg":"login:fail auth deny"}' })])
    expect(document.querySelector('.vl-wx-sheet')).toBeNull()
    await tap(one('.vl-login__icon[alt="微信登录"]'))
    sheetButton('未绑定手机的微信账号').click()
    await page!.settle()
    // Only the picked account is sent. The cancelled attempt made no request, so there is exactly
    // one.
    expect(page!.http.sent('standin/wx/authorize')).toEqual([{ account: 'unbound' }])
    expect(page!.http.sent('app/user/setWeixin')).toEqual([expect.objectContaining({ code: 'code-of-unbound' })])
    expect(routes()).toEqual([LOGIN, '/pages/account/bindmobile/bindmobile'])
  })
})

describe('without the outside services of a host', () => {
  it('offers no one-tap, and shows the WeChat failure', async () => {
    // Mounted without `openLogin`, so no fake is installed and the page meets the default
    // services. One-tap must then be missing without a toast, while a tap on WeChat must explain
    // itself.
    page = await mountPage(LOGIN)
    const { tap, one } = onTop(page)
    expect(document.querySelector('.vl-onetap')).toBeNull()
    expect(toasts()).toEqual([])
    await tap(one('.vl-consent'))
    await tap(one('.vl-login__icon[alt="微信登录"]'))
    expect(page.ui.of('modal')).toEqual([
      [expect.objectContaining({ title: '', content: '失败返回{"errMsg":"login:fail 当前环境不支持微信登录"}' })],
    ])
  })
})

describe('the sign-in completion, on every road', () => {
  // Each road has a name, the replies it needs and the walk from the opened page to the sign-in
  // request. What they share, from the stored id to the home page, is checked once below.
  const roads: [string, Arrange, (t: ReturnType<typeof onTop>) => Promise<void>][] = [
    [
      'SMS code',
      ({ http }) => http.reply('app/user/registerCode.do', ok({ id: NEW_ID })),
      async ({ type, tap, one }) => {
        await type('请输入手机号码', '13912345678')
        await type('输入验证码', '654321')
        await tap(one('.vl-consent'))
        await tap('登录')
      },
    ],
    [
      'password',
      ({ http }) => http.reply('app/user/login.do', ok({ id: NEW_ID })),
      async ({ tap, one }) => {
        await tap(one('.vl-login__icon[alt="账号登录"]'))
        // The password form is on a page opened by the tap above, so the helpers are made again
        // for the page now on top.
        const form = onTop(page!)
        await form.type('请输入手机号码', '13912345678')
        await form.type('输入6位数字密码', '123456')
        await form.tap(form.one('.vl-consent'))
        await form.tap('登录')
      },
    ],
    [
      'carrier one-tap',
      ({ http }) => {
        // This road starts by itself when the page opens. The replies must be ready by then, and
        // the walk has nothing left to do.
        outside.preCheck.mockResolvedValue()
        http.reply('app/user/loginMobile.do', ok({ id: NEW_ID }))
      },
      async () => {},
    ],
    [
      'WeChat with a bound mobile',
      ({ http }) => http.reply('app/user/setWeixin', ok({ id: NEW_ID, mobile: '13912345678' })),
      async ({ tap, one }) => {
        await tap(one('.vl-consent'))
        await tap(one('.vl-login__icon[alt="微信登录"]'))
      },
    ],
  ]

  it.each(roads)(
    'by %s: stores the id, loads its lists, opens its socket with a beat, asks for its record and relaunches home before it arrives',
    async (_, arrange, walk) => {
      let release = () => {}
      // A conversation saved earlier under the new id. Finding it in the list afterwards shows
      // that the store was loaded for this user.
      const stored = [{ id: '100009', name: '老朋友', head: '', type: 1, lastTime: 1, list: [], num: 0, newTime: '', txt: 'hi' }]
      const t = await openLogin((t) => {
        t.storage.set(`msg_user_${NEW_ID}`, JSON.stringify(stored))
        t.http.reply('app/user/queryId.do', ok(record))
        // Holding the record makes the order visible: what is checked before `release` must not
        // depend on it.
        release = t.http.hold('app/user/queryId.do').release
        arrange(t)
      })
      await walk(t)

      expect(page!.storage.get('uId')).toBe(NEW_ID)
      expect(Global.msgManage.userMsgList).toEqual(stored)
      // The socket's address ends with the new id, and there is only one socket.
      expect(page!.sockets.map((s) => s.url)).toEqual([expect.stringMatching(/\/websocket\/websocket\/100005$/)])
      // The first frame sent is the beat, with id 999 and the user's id inside `msg`.
      expect(JSON.parse(page!.sockets[0].sent[0])).toMatchObject({ id: '999', msg: { id: NEW_ID } })
      expect(page!.http.sent('app/user/queryId.do')).toEqual([{ uId: NEW_ID }])
      expect(routes()).toEqual([HOME])
      // The home page is already open while the record is still on its way, so a slow reply does
      // not hold up the sign-in.
      expect(page!.storage.get('userInfo')).toBe('')

      release()
      await flushPromises()
      // The record is stored as received, with the id added once more as `uid`.
      expect(page!.storage.get('userInfo')).toEqual({ ...record, uid: NEW_ID })
    },
  )

  // A message received shortly before the switch may not be in storage yet. It has to be written
  // while its owner is still known; after the id has changed it would be lost or land under the
  // new user.
  it("writes the previous user's pending conversations under that user before loading the new one's", async () => {
    const t = await openLogin(({ http, storage }) => {
      storage.set('uId', '100001')
      http.reply('app/user/registerCode.do', ok({ id: NEW_ID }))
    })
    Global.msgManage.receiveMsg(
      { id: '100001', type: 1, name: '', head: '' },
      { id: '100002', name: '陈志远', head: '', txt: '晚上见', type: 1, sonType: 1, time: 1, remarks: '0' },
    )
    await t.type('请输入手机号码', '13912345678')
    await t.type('输入验证码', '654321')
    await t.tap(t.one('.vl-consent'))
    await t.tap('登录')
    // The text is found under the key of 100001, the user who received it.
    expect(JSON.parse(page!.storage.get<string>('msg_user_100001'))).toMatchObject([{ id: '100002', txt: '晚上见' }])
    // Nothing was stored for the new user, so the list is empty and keeps nothing of the earlier
    // session.
    expect(Global.msgManage.userMsgList).toEqual([])
  })
})
