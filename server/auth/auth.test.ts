// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from '../app.ts'
import { control, postForm, postFormFrom, sessionCookie, signInBySms, useTestServer } from '../testSession.ts'
import {
  MAX_CODES_PER_ADDRESS, MAX_CODES_PER_NUMBER, MAX_WRONG_PER_ADDRESS, MAX_WRONG_PER_NUMBER, MAX_WRONG_PER_NUMBER_FROM_ADDRESS,
} from './limits.ts'
import { CODE_TTL_MS, MAX_CODE_TRIES, RESEND_MS } from './routes.ts'
import { demoPassword } from './seed.ts'

/**
 * Passed to the test server, then searched by the SMS test for a code that leaked into the log.
 */
const logLines: string[] = []
/**
 * Filled in by the callback below, so helpers read `server.url` when they are called; reading it
 * while the file loads would find undefined.
 */
let server: RunningServer

/** A number of nobody yet, which is also the stand-in phone's own, so that one-tap sign-in registers it. */
const NEW_MOBILE = '13912345678'
useTestServer((running) => (server = running), logLines, { signInStandIns: { mobile: NEW_MOBILE } })

/**
 * Gives the cookie as well as the body; `reply` below is the shorter form for tests that judge the
 * body alone.
 */
const post = (path: string, fields: Record<string, string>, cookie = '') => postForm(server.url, path, fields, cookie)
const reply = async (path: string, fields: Record<string, string>, cookie = '') => (await post(path, fields, cookie)).body
/**
 * Reads a code back through the control API, since the reply to the send request doesn't hold it.
 * A number with no code pending answers 404, which becomes undefined here.
 */
const sentCode = async (mobile: string) => {
  const res = await fetch(`${server.url}/__control/sms?mobile=${mobile}`)
  return res.ok ? ((await res.json()) as { code: string }).code : undefined
}
/** Moves the server's now `ms` later, as the control API does. */
const advanceClock = async (ms: number) => void (await control(server.url, 'POST', 'clock', { advance: ms }))
/**
 * Keeps the name and value and drops the attributes: `vl_session=abc; Path=/; HttpOnly` becomes
 * `vl_session=abc`, the form a Cookie header takes.
 */
const cookieOf = (setCookie: string) => setCookie.split(';')[0]

describe('SMS sign-in', () => {
  it('sends a 6-digit code that only the control API tells, and signs in a new number with it as a new user', async () => {
    const sent = await reply('app/user/send', { mobile: NEW_MOBILE, updateType: '1' })
    const code = await sentCode(NEW_MOBILE)
    expect(code).toMatch(/^\d{6}$/)
    // Searching the whole reply as text finds the code in whatever field it might turn up.
    expect(JSON.stringify(sent)).not.toContain(code)

    const { body, setCookie } = await post('app/user/registerCode.do', { mobile: NEW_MOBILE, code: code! })
    // Several tests expect 100005 as the first new id, so they depend on starting from freshly
    // seeded users, with nobody left over from an earlier test.
    expect(body).toMatchObject({ code: 0, data: { id: '100005' } })
    expect(server.state.users.get('100005')).toMatchObject({ mobile: NEW_MOBILE, name: '用户5678' })
    // Anchored at both ends, so an attribute added, dropped or reordered fails the test, as does a
    // token under 40 characters.
    expect(setCookie).toMatch(/^vl_session=[\w-]{40,}; Path=\/; HttpOnly; SameSite=Strict$/)
    const me = await reply('app/user/queryId.do', { uId: '100005' }, cookieOf(setCookie))
    expect(me.data).toMatchObject({ id: '100005', mobile: NEW_MOBILE })
    // Checked last, so that the log lines of both the sending and the sign-in are covered.
    expect(logLines.join('\n')).not.toContain(code)
  })

  it('signs in the user who has the number', async () => {
    expect(await signInBySms(server.url, '13800000001')).toMatchObject({ id: '100001' })
    // The seeded count is unchanged, which shows that the sign-in found the existing user and
    // created none.
    expect(server.state.users.size).toBe(7)
  })

  it.each([
    ['a number of 10 digits', '1380000000', '请填写正确的手机号'],
    ['a number with a letter', '1380000000a', '请填写正确的手机号'],
  ])('refuses to send to %s', async (_, mobile, msg) => {
    expect(await reply('app/user/send', { mobile })).toMatchObject({ code: 1, msg })
    // A refusal must come before a code is stored, or a malformed number would leave an entry
    // behind.
    expect(server.state.smsCodes.size).toBe(0)
  })

  it('refuses a new code for the same number until the resend interval has passed', async () => {
    await post('app/user/send', { mobile: NEW_MOBILE })
    expect(await reply('app/user/send', { mobile: NEW_MOBILE })).toMatchObject({ code: 1, msg: '操作频繁，请稍后再试' })
    // Moves exactly the interval and no further, so this also fixes the boundary: a resend is
    // allowed at RESEND_MS itself.
    await advanceClock(RESEND_MS)
    expect((await reply('app/user/send', { mobile: NEW_MOBILE })).code).toBe(0)
  })

  // A six-digit code that is sure to differ from the one sent: 000041 gives 000042, and 999999
  // wraps round to 000000. The padding restores the leading zeros that Number drops.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

  // Each row turns the code just sent into the list of codes to submit, in order, and the last one
  // must be refused. The expiry row moves the clock before it returns its list, so the code is one
  // millisecond too old when submitted.
  it.each([
    ['a wrong code', async (code: string) => [wrong(code)]],
    ['a code used before', async (code: string) => [code, code]],
    ['an expired code', async (code: string) => (await advanceClock(CODE_TTL_MS + 1), [code])],
    ['the right code after too many wrong ones', async (code: string) => [...Array(MAX_CODE_TRIES).fill(wrong(code)), code]],
  ])('refuses %s, setting no cookie', async (_, tries) => {
    await post('app/user/send', { mobile: NEW_MOBILE })
    const codes = await tries((await sentCode(NEW_MOBILE))!)
    let last
    // Earlier answers are dropped on purpose: in the row for a used code the first submission
    // succeeds, and its cookie must not be mistaken for the last one's.
    for (const code of codes) last = await post('app/user/registerCode.do', { mobile: NEW_MOBILE, code })
    expect(last!.body).toMatchObject({ code: 1, msg: '验证码错误或已过期' })
    expect(last!.setCookie).toBe('')
  })

  it('prints the code on the demo console, and only there', async () => {
    const printed: string[] = []
    // A second server with its own state, since the shared one is started without a demo console.
    // Port 0 lets the system pick a free port, so the two can't collide.
    const demo = await startServer({ port: 0, demoConsole: (line) => printed.push(line), log: () => {} })
    // The finally block closes the server even when an expectation throws; otherwise it would go
    // on listening after the test.
    try {
      await postForm(demo.url, 'app/user/send', { mobile: NEW_MOBILE })
      // Comparing the whole array also proves that one request prints exactly one line.
      expect(printed).toEqual([`SMS code for ${NEW_MOBILE}: ${demo.state.smsCodes.get(NEW_MOBILE)?.code}`])
    } finally {
      await demo.close()
    }
  })
})

describe('password sign-in', () => {
  it("signs in a demo user with the demo password", async () => {
    const { body, setCookie } = await post('app/user/login.do', { mobile: '13800000002', password: demoPassword })
    expect(body).toMatchObject({ code: 0, data: { id: '100002' } })
    expect(setCookie).toContain('HttpOnly')
  })

  // The wrong password falls back to 000001 in case the demo password happens to be 000000. All
  // rows expect the same message, so the answer doesn't tell whether the number has an account.
  it.each([
    ['a wrong password', '13800000002', demoPassword === '000000' ? '000001' : '000000'],
    ['an unknown number', '13999999999', demoPassword],
    ['an empty password', '13800000002', ''],
  ])('refuses %s', async (_, mobile, password) => {
    expect(await post('app/user/login.do', { mobile, password })).toMatchObject({
      body: { code: 1, msg: '账号或密码错误' },
      setCookie: '',
    })
  })

  it('refuses a user who has no password', async () => {
    // Signing in by SMS creates the user without setting a password. The empty password sent below
    // must not count as equal to the missing one.
    const { id } = await signInBySms(server.url, NEW_MOBILE)
    expect(server.state.passwords.has(id)).toBe(false)
    expect((await reply('app/user/login.do', { mobile: NEW_MOBILE, password: '' })).code).toBe(1)
  })
})

describe('carrier one-tap', () => {
  const authorize = async (mobile: string) => (await reply('standin/onetap/authorize', { mobile })).data
  // The result carries its own code inside the reply's data, so the 200 and 500 expected below are
  // the cloud function's, not the reply's.
  const phoneNumber = async (auth: { access_token: string; openid: string }) =>
    (await reply('standin/cloud/getPhoneNumber', auth)).data

  it('signs in only the number that the cloud function has just confirmed, once', async () => {
    // Refused because nothing has been confirmed yet; the same request succeeds further down,
    // after the token has been exchanged.
    expect(await reply('app/user/loginMobile.do', { mobile: NEW_MOBILE })).toMatchObject({ code: 1 })
    const auth = await authorize(NEW_MOBILE)
    expect(await phoneNumber(auth)).toEqual({ code: 200, data: { phoneNumber: NEW_MOBILE } })
    // The token is spent by its first use, but this failed second call doesn't take back the
    // confirmation already made: the sign-in below still works.
    expect(await phoneNumber(auth)).toMatchObject({ code: 500 })
    const { body, setCookie } = await post('app/user/loginMobile.do', { mobile: NEW_MOBILE })
    expect(body).toMatchObject({ code: 0, data: { id: '100005' } })
    expect(setCookie).toContain('vl_session=')
    // The sign-in used up the confirmation, so another one needs a new token and a new exchange.
    expect(await reply('app/user/loginMobile.do', { mobile: NEW_MOBILE })).toMatchObject({ code: 1 })
  })

  it('confirms nothing with a token older than two minutes', async () => {
    const auth = await authorize(NEW_MOBILE)
    // 120,001 ms, one past the token's two minutes.
    await advanceClock(2 * 60_000 + 1)
    expect(await phoneNumber(auth)).toMatchObject({ code: 500 })
  })

  it('confirms the number of an existing user as that user', async () => {
    await control(server.url, 'POST', 'seed', { users: [{ id: '200001', mobile: NEW_MOBILE }] })
    await phoneNumber(await authorize(NEW_MOBILE))
    expect((await reply('app/user/loginMobile.do', { mobile: NEW_MOBILE })).data).toEqual({ id: '200001' })
  })

  it("confirms no number but the stand-in phone's own, so none signs in", async () => {
    expect(await reply('standin/onetap/authorize', { mobile: '13800000001' })).toMatchObject({ code: 1, msg: '本机号码无效' })
    expect((await reply('app/user/loginMobile.do', { mobile: '13800000001' })).code).toBe(1)
  })

  it.each([
    ['another openid', { openid: 'other' }],
    ['an unknown token', { access_token: 'unknown' }],
  ])('answers code 500 for %s, confirming nothing', async (_, change) => {
    // Overwrites one half of a genuine pair, so the refusal is due to that half alone. The sign-in
    // that follows shows that no confirmation was left behind.
    expect(await phoneNumber({ ...(await authorize(NEW_MOBILE)), ...change })).toMatchObject({ code: 500 })
    expect((await reply('app/user/loginMobile.do', { mobile: NEW_MOBILE })).code).toBe(1)
  })
})

describe('WeChat sign-in', () => {
  const wechatCode = async (account: string) => (await reply('standin/wx/authorize', { account })).data.code as string

  it('signs in the bound demo account with its mobile', async () => {
    const { body, setCookie } = await post('app/user/setWeixin', { code: await wechatCode('bound') })
    expect(body).toMatchObject({ code: 0, data: { id: '100002', mobile: '13800000002' } })
    expect(setCookie).toContain('vl_session=')
  })

  it('makes each unbound account a new user without a mobile', async () => {
    const first = await reply('app/user/setWeixin', { code: await wechatCode('unbound') })
    const second = await reply('app/user/setWeixin', { code: await wechatCode('unbound') })
    // Two authorisations of the unbound account yield two users with consecutive ids, so they
    // aren't merged for both lacking a mobile.
    expect([first.data, second.data]).toEqual([{ id: '100005', mobile: '' }, { id: '100006', mobile: '' }])
  })

  it('takes an authorisation code once', async () => {
    const code = await wechatCode('bound')
    await post('app/user/setWeixin', { code })
    expect(await reply('app/user/setWeixin', { code })).toMatchObject({ code: 1, msg: '微信授权已失效，请重试' })
  })

  it.each([
    ['an unknown account', 'someone', '未知的微信账号'],
    ['a bound account when none is seeded', 'bound', '没有已绑定手机的微信账号'],
  ])('refuses %s', async (_, account, msg) => {
    // Empties the WeChat links directly in the server's state, so that the bound account has no
    // user to lead to. The row for the unknown account is refused either way.
    server.state.wechatUsers.clear()
    expect(await reply('standin/wx/authorize', { account })).toMatchObject({ code: 1, msg })
  })
})

describe('the sign-in stand-ins', () => {
  it.each(['standin/onetap/authorize', 'standin/cloud/getPhoneNumber', 'standin/wx/authorize'])(
    'serve no %s unless switched on',
    async (path) => {
      // Started without `signInStandIns`, unlike the shared server, so these paths must answer as
      // if they did not exist.
      const plain = await startServer({ port: 0, log: () => {} })
      try {
        const { res, body } = await postForm(plain.url, path, { mobile: '13800000001', account: 'bound' })
        expect([res.status, body.msg]).toEqual([404, '接口不存在'])
      } finally {
        await plain.close()
      }
    },
  )
})

describe('limits on codes and wrong tries', () => {
  const [OWN, OTHER] = ['13800000002', '13800000003']
  const wrongPassword = demoPassword === '000000' ? '000001' : '000000'
  const byPassword = (mobile: string, password = demoPassword) => reply('app/user/login.do', { mobile, password })
  // Each try is awaited before the next, so the server counts them in a known order.
  const wrongTries = async (count: number, mobile = OWN) => {
    for (let i = 0; i < count; i += 1) await byPassword(mobile, wrongPassword)
  }
  /** Wrong passwords of the number from another loopback address each, `count` from each. */
  const wrongTriesFrom = async (addresses: string[], count: number, mobile = OWN) => {
    for (const address of addresses) {
      for (let i = 0; i < count; i += 1) await postFormFrom(address, server.url, 'app/user/login.do', { mobile, password: wrongPassword })
    }
  }
  const byPasswordFrom = async (address: string, mobile = OWN) =>
    (await postFormFrom(address, server.url, 'app/user/login.do', { mobile, password: demoPassword })).body
  // Sends one code and then submits a wrong one `count` times. MAX_CODE_TRIES of them void the
  // code, and they also count as wrong tries of the number.
  const wrongCodes = async (count: number) => {
    await post('app/user/send', { mobile: OWN })
    const code = (await sentCode(OWN))!
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    for (let i = 0; i < count; i += 1) await post('app/user/registerCode.do', { mobile: OWN, code: wrong })
  }
  const TOO_MANY = { code: 1, msg: '错误次数过多，请一小时后再试' }
  const loopback = (from: number, count: number) => Array.from({ length: count }, (_, i) => `127.0.0.${from + i}`)

  it('refuses a new code at once after the last one was voided by wrong tries', async () => {
    await wrongCodes(MAX_CODE_TRIES)
    // The clock hasn't moved since the code was sent. Voiding a code must not lift the resend
    // interval, or fresh codes would give endless guesses.
    expect(await reply('app/user/send', { mobile: OWN })).toMatchObject({ code: 1, msg: '操作频繁，请稍后再试' })
  })

  it(`sends a number at most ${MAX_CODES_PER_NUMBER} codes an hour`, async () => {
    for (let i = 0; i < MAX_CODES_PER_NUMBER; i += 1) {
      expect((await reply('app/user/send', { mobile: OWN })).code).toBe(0)
      // Waiting out the resend interval each time, the last included, leaves the hourly limit as
      // the sole reason for the refusal below, which its different message confirms.
      await advanceClock(RESEND_MS)
    }
    expect(await reply('app/user/send', { mobile: OWN })).toMatchObject({ code: 1, msg: '验证码发送次数过多，请一小时后再试' })
    expect((await reply('app/user/send', { mobile: OTHER })).code).toBe(0)
    await advanceClock(60 * 60_000)
    expect((await reply('app/user/send', { mobile: OWN })).code).toBe(0)
  })

  it(`sends at most ${MAX_CODES_PER_ADDRESS} codes an hour to one address, whatever the numbers`, async () => {
    // One number more than the limit, all distinct: 13700000000, 13700000001 and so on. As no
    // number repeats, neither the resend interval nor the limit per number can interfere.
    const numbers = Array.from({ length: MAX_CODES_PER_ADDRESS + 1 }, (_, i) => `1370000${String(i).padStart(4, '0')}`)
    for (const mobile of numbers.slice(0, -1)) expect((await reply('app/user/send', { mobile })).code).toBe(0)
    expect(await reply('app/user/send', { mobile: numbers.at(-1)! })).toMatchObject({ code: 1, msg: '验证码发送次数过多，请一小时后再试' })
    // The number just refused is served from another address, so the limit belongs to the address
    // and the refused request didn't use up the number.
    expect((await postFormFrom('127.0.0.2', server.url, 'app/user/send', { mobile: numbers.at(-1)! })).body.code).toBe(0)
    await advanceClock(60 * 60_000)
    expect((await reply('app/user/send', { mobile: OWN })).code).toBe(0)
  })

  // Each row reaches one limit by its own route. The second adds wrong codes and wrong passwords
  // up to exactly MAX_WRONG_PER_NUMBER_FROM_ADDRESS, which works only if both feed one count. The
  // third tries each other number once, so just the address's count fills up while OWN has no
  // wrong try.
  it.each([
    [`${MAX_WRONG_PER_NUMBER_FROM_ADDRESS} wrong passwords of the number`, () => wrongTries(MAX_WRONG_PER_NUMBER_FROM_ADDRESS)],
    ['wrong codes and passwords of the number alike', async () => (await wrongCodes(MAX_CODE_TRIES), await wrongTries(MAX_WRONG_PER_NUMBER_FROM_ADDRESS - MAX_CODE_TRIES))],
    [`${MAX_WRONG_PER_ADDRESS} wrong passwords from the address, of other numbers`, async () => {
      for (let i = 0; i < MAX_WRONG_PER_ADDRESS; i += 1) await byPassword(`1370000${String(i).padStart(4, '0')}`, wrongPassword)
    }],
  ])('refuses the right password for an hour after %s', async (_, tries) => {
    await tries()
    expect(await post('app/user/login.do', { mobile: OWN, password: demoPassword })).toMatchObject({ body: TOO_MANY, setCookie: '' })
    await advanceClock(60 * 60_000)
    expect((await byPassword(OWN)).code).toBe(0)
  })

  it('keeps the number open to other addresses after the wrong tries of one', async () => {
    await wrongTriesFrom(['127.0.0.2'], MAX_WRONG_PER_NUMBER_FROM_ADDRESS)
    expect(await byPasswordFrom('127.0.0.2')).toMatchObject(TOO_MANY)
    expect(await byPasswordFrom('127.0.0.3')).toMatchObject({ code: 0 })
    expect((await byPassword(OWN)).code).toBe(0)
  })

  it(`closes the number to every address after ${MAX_WRONG_PER_NUMBER} wrong tries in all, for an hour`, async () => {
    // Staying one below the limit per address keeps that limit out of play, and rounding up makes
    // the total reach the one per number. With limits of 10 and 50, say, 9 tries from each of 6
    // addresses would make 54.
    const perAddress = MAX_WRONG_PER_NUMBER_FROM_ADDRESS - 1
    const addresses = loopback(2, Math.ceil(MAX_WRONG_PER_NUMBER / perAddress))
    await wrongTriesFrom(addresses, perAddress)
    // This address has made no wrong try, so the refusal can only come from the number's total. It
    // must stay outside the list above, which starts at 127.0.0.2.
    expect(await byPasswordFrom('127.0.0.100')).toMatchObject(TOO_MANY)
    expect(await byPassword(OWN)).toMatchObject(TOO_MANY)
    expect((await byPassword(OTHER)).code).toBe(0)
    await advanceClock(60 * 60_000)
    expect((await byPasswordFrom('127.0.0.100')).code).toBe(0)
  })

  it('refuses the right code once the number has had too many wrong tries', async () => {
    await wrongTries(MAX_WRONG_PER_NUMBER_FROM_ADDRESS)
    // Sending is still allowed at this point, so the code is genuine and unused; it is the sign-in
    // that refuses it.
    await post('app/user/send', { mobile: OWN })
    expect(await reply('app/user/registerCode.do', { mobile: OWN, code: (await sentCode(OWN))! })).toMatchObject(TOO_MANY)
  })

  it('starts a number afresh from the address after it signs in there', async () => {
    await wrongTries(MAX_WRONG_PER_NUMBER_FROM_ADDRESS - 1)
    expect((await byPassword(OWN)).code).toBe(0)
    // Without a reset by the sign-in above, these tries would pass the limit: with a limit of 10,
    // 9 and 9 make 18.
    await wrongTries(MAX_WRONG_PER_NUMBER_FROM_ADDRESS - 1)
    expect((await byPassword(OWN)).code).toBe(0)
  })

  // OWN's account (100002) owns the group 1000002, where 100001 is a member.
  const WECHAT_ONLY = '200001'
  // A row gives the path, the user to sign in as (empty for no session), the fields and the
  // refusal. No code is sent to OWN here, so 000000 is wrong. The new passwords have six digits
  // because a badly formed one is refused before the code is checked and wouldn't count. The
  // binding needs a user without a mobile, as one who has a number is turned away earlier.
  it.each([
    ['a code sign-in', 'app/user/registerCode.do', '', { mobile: OWN, code: '000000' }, '验证码错误或已过期'],
    ['a recovery', 'app/user/updateCodeMM.do', '', { mobile: OWN, code: '000000', xpassword: '222222' }, '验证码错误或已过期'],
    ['a registration', 'app/user/registerUser.do', '', { mobile: OWN, code: '000000', password: '222222' }, '验证码错误或已过期'],
    ['a change of mobile', 'app/user/updateMobile.do', '100003', { mobile: OWN, code: '000000' }, '验证码错误或已过期'],
    ['a binding', 'app/user/updeteMobile.do', WECHAT_ONLY, { mobile: OWN, code: '000000' }, '验证码错误或已过期'],
    ['a transfer', 'app/gruppe/xgrGruppe.do', '100002', { gid: '1000002', uId: '100001', password: wrongPassword }, '密码错误'],
    ['a dissolution', 'app/gruppe/jie.do', '100002', { gid: '1000002', password: wrongPassword }, '密码错误'],
    ['a deletion', 'app/user/cancellation.do', '100002', { password: wrongPassword }, '密码错误'],
  ])('counts the wrong tries of %s with those of the sign-in', async (_, path, as, fields, msg) => {
    await control(server.url, 'POST', 'seed', { users: [{ id: WECHAT_ONLY, name: '微信用户' }] })
    const cookie = as ? await sessionCookie(server.url, as) : ''
    await wrongTries(1)
    // Starts at 1 because the wrong sign-in above already counts. With a limit of 10, nine tries
    // here get the path's own message, and the next one is told that there were too many.
    for (let i = 1; i < MAX_WRONG_PER_NUMBER_FROM_ADDRESS; i += 1) expect(await reply(path, fields, cookie)).toMatchObject({ code: 1, msg })
    expect(await reply(path, fields, cookie)).toMatchObject(TOO_MANY)
    expect(await byPassword(OWN)).toMatchObject(TOO_MANY)
    // The right password still works from another address, so the wrong tries closed the number
    // for the first address alone.
    expect(await byPasswordFrom('127.0.0.2')).toMatchObject({ code: 0 })
    expect([server.state.spaces.has('1000002'), server.state.users.has('100002')]).toEqual([true, true])
  })
})

describe('the session', () => {
  const ME = '100001'

  it('is not asked for on the sign-in paths, which the phone sends with a stale uId', async () => {
    // Names a user in the fields but sends no cookie; on these paths the two ids must not be taken
    // as a claim that needs a session.
    await post('app/user/send', { mobile: NEW_MOBILE, uId: ME, userId: ME })
    const code = (await sentCode(NEW_MOBILE))!
    expect((await reply('app/user/registerCode.do', { mobile: NEW_MOBILE, code, uId: ME, userId: ME })).code).toBe(0)
  })

  it('is handed out by the control API only for a known user, and never by a server without it', async () => {
    // Takes the address as a parameter so that the same request can go to both servers.
    const session = (url: string, userId: string) =>
      fetch(`${url}/__control/session`, { method: 'POST', body: JSON.stringify({ userId }) })
    expect((await session(server.url, '999999')).status).toBe(400)
    // The control API is on here, so this 404 means that no code has been sent to the number.
    expect((await fetch(`${server.url}/__control/sms?mobile=${NEW_MOBILE}`)).status).toBe(404)
    const plain = await startServer({ port: 0, log: () => {} })
    try {
      // Sends a code first, so that the 404 for it below can't be put down to a missing code: this
      // server has no control API to tell it.
      await postForm(plain.url, 'app/user/send', { mobile: NEW_MOBILE })
      expect((await session(plain.url, '100001')).status).toBe(404)
      expect((await fetch(`${plain.url}/__control/sms?mobile=${NEW_MOBILE}`)).status).toBe(404)
    } finally {
      await plain.close()
    }
  })
})
