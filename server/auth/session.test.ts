// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { RunningServer } from '../app.ts'
import { control, postForm, sessionCookie, signInBySms, useTestServer } from '../testSession.ts'
import { PASSWORD_CHANGE_MS } from './account.ts'

/**
 * Filled in by the callback below, so the helpers read `server.url` when they are called, not when
 * the module loads.
 */
let server: RunningServer
useTestServer((running) => (server = running))

const reply = async (path: string, fields: Record<string, string>, cookie = '') => (await postForm(server.url, path, fields, cookie)).body
/**
 * Moves the server's clock instead of waiting, so a session can age by a day within one test.
 */
const advanceClock = (ms: number) => control(server.url, 'POST', 'clock', { advance: ms })
/** The id that the session of `cookie` is signed in as; "" when the server asks to sign in. */
const whoIs = async (cookie: string) => {
  const body = await reply('app/user/queryId.do', {}, cookie)
  return body.code === 0 ? body.data.id : ''
}

describe('setting the password', () => {
  /** 王芳 of the demo, who has a password. */
  const demoUser = async () => ({ id: '100003', cookie: await sessionCookie(server.url, '100003') })
  /** A number signed in for the first time, without a password. */
  const newUser = () => signInBySms(server.url, '13900000066')

  // The sign-in functions are passed uncalled and run inside the test, because the table is built
  // before any test starts. The last row is far past the limit and still succeeds: the age limit
  // binds only users who already have a password.
  it.each([
    ['a password set, just within 10 minutes after the sign-in', demoUser, PASSWORD_CHANGE_MS - 5_000, { code: 0, msg: '设置成功' }],
    ['a password set, later than that', demoUser, PASSWORD_CHANGE_MS + 1, { code: 1, msg: '为了账号安全，请重新登录后再设置密码' }],
    ['no password yet, a day after the sign-in', newUser, 86_400_000, { code: 0, msg: '设置成功' }],
  ])('with %s', async (_, signIn, age, expected) => {
    const { id, cookie } = await signIn()
    await advanceClock(age)
    expect(await reply('app/user/updateChu.do', { uId: id, userId: id, password: '135790' }, cookie)).toMatchObject(expected)
    // A refusal must also leave the stored password alone, not just answer code 1.
    expect(server.state.passwords.get(id) === '135790').toBe(expected.code === 0)
  })

  it('lets a new sign-in set it again, and only the new session', async () => {
    const old = await sessionCookie(server.url, '100003')
    // Ages the first session past the limit before the second sign-in, so one user holds an
    // expired and a fresh cookie.
    await advanceClock(PASSWORD_CHANGE_MS + 1)
    const fresh = await sessionCookie(server.url, '100003')
    expect((await reply('app/user/updateChu.do', { password: '135790' }, old)).code).toBe(1)
    expect((await reply('app/user/updateChu.do', { password: '135790' }, fresh)).code).toBe(0)
  })
})

describe('signing out', () => {
  it("ends the cookie's session only, whatever user the form names", async () => {
    const [phone, tablet] = [await sessionCookie(server.url, '100001'), await sessionCookie(server.url, '100001')]
    // The form names another user on purpose: the sign-out handler reads no form field, so the
    // cookie alone picks the session.
    expect(await reply('app/user/signOut.do', { uId: '100002', userId: '100002' }, phone)).toMatchObject({ code: 0 })
    expect([await whoIs(phone), await whoIs(tablet)]).toEqual(['', '100001'])
    // Naming the user in the form does not stand in for the ended session.
    expect(await reply('app/user/queryId.do', { uId: '100001' }, phone)).toMatchObject({ code: 2 })
  })

  it.each([
    ['no cookie', ''],
    ['a cookie the server does not know', 'vl_session=made-up'],
  ])('answers code 0 with %s, and ends nothing', async (_, cookie) => {
    // A live session opened beforehand, to show that a sign-out without a known cookie leaves
    // others alone.
    const other = await sessionCookie(server.url, '100001')
    expect(await reply('app/user/signOut.do', {}, cookie)).toMatchObject({ code: 0 })
    expect(await whoIs(other)).toBe('100001')
  })
})
