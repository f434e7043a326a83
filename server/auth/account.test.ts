// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createState, type ServerState } from '../state.ts'
import { answerFor } from '../testSession.ts'
import { answerRoute } from '../api.ts'
import { routes } from '../routes.ts'

const ME = '100001'
const OTHER = '100002'
/**
 * An account known only by its WeChat sign-in: `world()` gives it neither a mobile nor a password.
 */
const WECHAT = '100003'
const MY_MOBILE = '13900000001'
const OTHER_MOBILE = '13900000002'
const NEW_MOBILE = '13900000009'
const GROUP = '1000001'

/**
 * OTHER owns the group and ME is an ordinary member and OTHER's friend, so deleting ME has a
 * roster and a friend list to clear, while OTHER may not be deleted.
 */
function world(): ServerState {
  const state = createState({
    users: [
      { id: ME, name: '林晓', mobile: MY_MOBILE },
      { id: OTHER, name: '陈志远', mobile: OTHER_MOBILE },
      { id: WECHAT, name: '微信用户' },
    ],
    passwords: { [ME]: '123456', [OTHER]: '654321' },
    wechatUsers: { 'openid-1': WECHAT },
    spaces: [{ id: GROUP, name: '晨跑群', userId: OTHER }],
    members: { [GROUP]: [{ userId: OTHER, type: '1' }, { userId: ME, type: '0' }] },
    friendships: [[ME, OTHER]],
  })
  // Put in directly, without a sign-in. It is the only session, and the registration test counts
  // on that.
  state.sessions.set('digest-me', { userId: ME, signedInAt: 0 })
  return state
}

/**
 * An empty `as` asks without being signed in.
 */
const ask = (state: ServerState, as: string, path: string, form: Record<string, string>) => answerFor(state, as, path, form)
/** Sends a code to the number, as "app/user/send" does, and answers it. */
function codeFor(state: ServerState, mobile: string): string {
  // Fails here if the sending is refused, instead of later on a missing code.
  expect(ask(state, '', 'app/user/send', { mobile, updateType: '1' }).code).toBe(0)
  return state.smsCodes.get(mobile)!.code
}
/**
 * A fixed wrong code could happen to be the one sent, so "000000" is swapped for "111111" in that
 * case.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000')

// Takes back the registration code that a test sets in the environment, so that it can't reach the
// next one.
afterEach(() => vi.unstubAllEnvs())

describe('binding a mobile after WeChat', () => {
  it('binds a new number with its code and answers the same account', () => {
    const state = world()
    const code = codeFor(state, NEW_MOBILE)
    // The wrong try comes first: it must not use up the code, which the next request still needs.
    expect(ask(state, WECHAT, 'app/user/updeteMobile.do', { mobile: NEW_MOBILE, code: wrong(code) })).toMatchObject({ code: 1 })
    expect(ask(state, WECHAT, 'app/user/updeteMobile.do', { mobile: NEW_MOBILE, code })).toMatchObject({ code: 0, data: { id: WECHAT } })
    expect(state.users.get(WECHAT)?.mobile).toBe(NEW_MOBILE)
  })

  // The number belongs to ME here, so the WeChat identity moves to that account and WECHAT's
  // session is replaced by one of ME.
  it('joins the WeChat sign-in to the account that holds the number already, in a session of that account', () => {
    const state = world()
    const code = codeFor(state, MY_MOBILE)
    const started: string[] = []
    // Calls the route itself in order to pass a `startSession` that records whom it is called for.
    const reply = answerRoute(routes.get('app/user/updeteMobile.do')!, {
      state, actor: WECHAT, form: { mobile: MY_MOBILE, code }, origin: 'http://127.0.0.1', address: '127.0.0.1',
      startSession: (id) => started.push(id),
    })
    // Checks three things at once: the answer names ME, exactly one session was started, for ME,
    // and "openid-1" now leads to ME instead of WECHAT.
    expect([reply.data, started, state.wechatUsers.get('openid-1')]).toEqual([{ id: ME }, [ME], ME])
  })
})

describe('recovering the password', () => {
  // The fields are functions because the code is known only once the test has had it sent.
  it.each([
    ['a wrong code', (code: string) => ({ code: wrong(code), xpassword: '222222' }), 1, '123456'],
    ['a password of 3 digits', (code: string) => ({ code, xpassword: '222' }), 1, '123456'],
    ['the code and 6 digits', (code: string) => ({ code, xpassword: '222222' }), 0, '222222'],
  ])('with %s, signed in nowhere: code %i', (_, fields, replyCode, password) => {
    const state = world()
    const code = codeFor(state, MY_MOBILE)
    expect(ask(state, '', 'app/user/updateCodeMM.do', { mobile: MY_MOBILE, ...fields(code) }).code).toBe(replyCode)
    // The stored password shows whether a refused request still wrote something.
    expect(state.passwords.get(ME)).toBe(password)
  })
})

describe('changing the mobile and the password', () => {
  it('moves to a new number with its code, and refuses a number bound already', () => {
    const state = world()
    // The code is the right one for that number, so only the binding to OTHER can be the reason
    // for the refusal.
    expect(ask(state, ME, 'app/user/updateMobile.do', { mobile: OTHER_MOBILE, code: codeFor(state, OTHER_MOBILE) })).toMatchObject({
      code: 1, msg: '该手机号已被绑定',
    })
    const code = codeFor(state, NEW_MOBILE)
    expect(ask(state, ME, 'app/user/updateMobile.do', { mobile: NEW_MOBILE, code: wrong(code) }).code).toBe(1)
    expect(ask(state, ME, 'app/user/updateMobile.do', { mobile: NEW_MOBILE, code }).code).toBe(0)
    expect(state.users.get(ME)?.mobile).toBe(NEW_MOBILE)
  })

  // One digit too few, a letter among six characters, and a password that passes; after a refusal
  // the old one stays.
  it.each([
    ['12345', 1, '123456'],
    ['12345a', 1, '123456'],
    ['222222', 0, '222222'],
  ])('sets %j: code %i, the password then %j', (password, code, after) => {
    const state = world()
    expect(ask(state, ME, 'app/user/updateChu.do', { password }).code).toBe(code)
    expect(state.passwords.get(ME)).toBe(after)
  })
})

describe('registration', () => {
  // No SMS code is sent in this test, so only the registration code can let anyone in. With none
  // set, an empty code equals the empty setting and must still be refused.
  it.each([
    ['no code, with no registration code set', '', '', 1],
    ['a guessed code', '', '246810', 1],
    ['the registration code set', '246810', '246810', 0],
  ])('with %s: code %i', (_, setting, code, replyCode) => {
    vi.stubEnv('VELLORA_REGISTER_CODE', setting)
    const state = world()
    expect(ask(state, '', 'app/user/registerUser.do', { mobile: NEW_MOBILE, password: '333333', code }).code).toBe(replyCode)
    // The account must exist exactly when the reply is 0.
    expect(!![...state.users.values()].find((user) => user.mobile === NEW_MOBILE)).toBe(replyCode === 0)
    // Registering starts no session: the one from `world()` is still alone.
    expect(state.sessions.size).toBe(1)
  })

  it("takes the number's SMS code, and refuses a number in use", () => {
    const state = world()
    // Even the right code does not register a number that has an account.
    expect(ask(state, '', 'app/user/registerUser.do', { mobile: MY_MOBILE, password: '333333', code: codeFor(state, MY_MOBILE) })).toMatchObject({
      code: 1, msg: '该手机号已注册',
    })
    const code = codeFor(state, NEW_MOBILE)
    expect(ask(state, '', 'app/user/registerUser.do', { mobile: NEW_MOBILE, password: '333333', code }).code).toBe(0)
    // Signing in proves that the new account kept both the number and the password.
    expect(ask(state, '', 'app/user/login.do', { mobile: NEW_MOBILE, password: '333333' }).code).toBe(0)
  })
})

describe('a wrong code for a number', () => {
  it.each([
    ['registration', 'app/user/registerUser.do', '', { password: '333333' }],
    ['a change of mobile', 'app/user/updateMobile.do', ME, {}],
  ])('in %s answers alike whether the number holds an account or not', (_, path, as, fields) => {
    const state = world()
    // One number has an account and the other has none; each gets a code, and then a wrong one is
    // tried.
    const answers = [OTHER_MOBILE, NEW_MOBILE].map((mobile) => ask(state, as, path, { mobile, code: wrong(codeFor(state, mobile)), ...fields }))
    // Compares both replies whole with the second, so that no field differs between a number in
    // use and a free one.
    expect(answers).toEqual([answers[1], answers[1]])
    // Pins the shared reply to the code error, since two equal replies could also be some other
    // refusal.
    expect(answers[0]).toMatchObject({ code: 1, msg: '验证码错误或已过期' })
  })
})

describe('a password sign-in without a number', () => {
  it('signs in nobody, not even a user without a mobile who has that password', () => {
    const state = world()
    // WECHAT has no mobile, so an empty number could be matched to it. Its password is made to
    // fit, which leaves the missing number as the only ground for refusal.
    state.passwords.set(WECHAT, '777777')
    expect(ask(state, '', 'app/user/login.do', { mobile: '', password: '777777' })).toMatchObject({ code: 1, msg: '账号或密码错误' })
  })
})

describe('deleting the account', () => {
  it('with its own password removes the user everywhere, so the id signs in no more', () => {
    const state = world()
    // This is OTHER's password: one that is valid for another account does not count.
    expect(ask(state, ME, 'app/user/cancellation.do', { password: '654321' })).toMatchObject({ code: 1, msg: '密码错误' })
    expect(ask(state, ME, 'app/user/cancellation.do', { password: '123456' })).toMatchObject({ code: 0 })
    expect(state.users.has(ME)).toBe(false)
    expect([...state.sessions.values()]).not.toContain(ME)
    // The friend's list stays, but empty.
    expect(state.friends.get(OTHER)).toEqual([])
    expect(state.members.get(GROUP)?.map((entry) => entry.userId)).toEqual([OTHER])
    expect(ask(state, '', 'app/user/login.do', { mobile: MY_MOBILE, password: '123456' }).code).toBe(1)
    // Code 2, not the 1 of the refusals above, answers a request under the removed id.
    expect(ask(state, ME, 'app/gruppe/getGruppeJF.do', {}).code).toBe(2)
  })

  it('leaves its id to nobody: the next new user gets the one after the highest ever given', () => {
    const state = world()
    // `world()` gives WECHAT no password, and deleting the account asks for one.
    expect(ask(state, WECHAT, 'app/user/updateChu.do', { password: '777777' }).code).toBe(0)
    expect(ask(state, WECHAT, 'app/user/cancellation.do', { password: '777777' }).code).toBe(0)
    const code = codeFor(state, NEW_MOBILE)
    // WECHAT held the highest id, 100003. Counting from the users that remain would give 100003
    // out again, so the expected id is 100004.
    expect(ask(state, '', 'app/user/registerCode.do', { mobile: NEW_MOBILE, code }).data).toEqual({ id: '100004' })
  })

  it('is refused while the user owns a group', () => {
    const state = world()
    // The password is right, so the refusal comes from owning the group, which would otherwise be
    // left without its owner.
    expect(ask(state, OTHER, 'app/user/cancellation.do', { password: '654321' })).toMatchObject({
      code: 1, msg: '请先转让或解散您创建的群',
    })
    expect(state.users.has(OTHER)).toBe(true)
  })
})
