import { randomInt } from 'node:crypto'
import { ok, refuse, type Handler, type RequestContext, type RouteTable } from '../handler.ts'
import type { ServerState } from '../state.ts'
import { createUser, type UserRecord } from '../users/state.ts'
import { takeGrant } from './grants.ts'
import { checkSecret, codesRefusal, codesSent, noteCodeSent } from './limits.ts'

export const MOBILE = /^\d{11}$/
/** A code lasts this long. */
export const CODE_TTL_MS = 5 * 60_000
/** A new code for the same number no sooner than this; shorter than the app's 59-second countdown. */
export const RESEND_MS = 50_000
/** Wrong codes after which the code is void. */
export const MAX_CODE_TRIES = 5

export const CODE_WRONG = '验证码错误或已过期'

export function userByMobile(state: ServerState, mobile: string): UserRecord | undefined {
  for (const user of state.users.values()) if (user.mobile === mobile) return user
  return undefined
}

const userForMobile = (state: ServerState, mobile: string) =>
  userByMobile(state, mobile) ?? createUser(state, { mobile, name: `用户${mobile.slice(-4)}` })

/** True once for the code last sent to the number, while it lasts; wrong tries use it up. */
export function takeCode(state: ServerState, mobile: string, code: string): boolean {
  const sent = state.smsCodes.get(mobile)
  if (!sent || state.clock.now() - sent.sentAt > CODE_TTL_MS) return false
  if (sent.code === code) {
    state.smsCodes.delete(mobile)
    return true
  }
  sent.tries += 1
  if (sent.tries >= MAX_CODE_TRIES) state.smsCodes.delete(mobile)
  return false
}

/** The reply of a sign-in: the session cookie for the user, and the user's id. */
function signInReply(ctx: RequestContext, user: UserRecord, data: Record<string, string> = {}) {
  ctx.startSession?.(user.id)
  return ok({ id: user.id, ...data }, '登录成功')
}

/** A sign-in with a secret of the number (a code, a password), through the limits on wrong tries; `userOf` then signs in. */
const bySecret =
  (wrong: string, isRight: (ctx: RequestContext, mobile: string) => boolean, userOf: (state: ServerState, mobile: string) => UserRecord): Handler =>
  (ctx) => {
    const mobile = ctx.form.mobile ?? ''
    const refused = checkSecret(ctx.state, { account: mobile, address: ctx.address }, () => isRight(ctx, mobile), wrong)
    return refused ?? signInReply(ctx, userOf(ctx.state, mobile))
  }

/** Sends a 6-digit code to the number; it reaches the tester only through the console (demo) or the control API. */
const sendCode: Handler = ({ form, state, address, announce }) => {
  const mobile = form.mobile ?? ''
  if (!MOBILE.test(mobile)) return refuse('请填写正确的手机号')
  const now = state.clock.now()
  const sent = codesSent(state, mobile)
  if (sent.last !== undefined && now - sent.last < RESEND_MS) return refuse('操作频繁，请稍后再试')
  const spent = codesRefusal(state, mobile, address)
  if (spent) return spent
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  state.smsCodes.set(mobile, { code, sentAt: now, tries: 0 })
  noteCodeSent(state, mobile, address)
  announce?.(`SMS code for ${mobile}: ${code}`)
  return ok(null, '发送成功')
}

/** Signs in the number's user, registering a new number. */
const signInByCode = bySecret(
  CODE_WRONG,
  ({ state, form }, mobile) => MOBILE.test(mobile) && takeCode(state, mobile, form.code ?? ''),
  userForMobile,
)

const signInByPassword = bySecret(
  '账号或密码错误',
  ({ state, form }, mobile) => {
    const user = MOBILE.test(mobile) ? userByMobile(state, mobile) : undefined
    const stored = user && state.passwords.get(user.id)
    return !!stored && stored === form.password
  },
  (state, mobile) => userByMobile(state, mobile)!,
)

/** Only a number that the carrier has just confirmed through "getPhoneNumber", once. */
const signInByCarrier: Handler = (ctx) => {
  const mobile = ctx.form.mobile ?? ''
  if (!MOBILE.test(mobile) || !takeGrant(ctx.state, `carrier:${mobile}`)) return refuse('本机号码未经认证，请使用手机号登录')
  return signInReply(ctx, userForMobile(ctx.state, mobile))
}

/** The WeChat account of an authorisation code, once; a new account becomes a new user without a mobile. */
const signInByWechat: Handler = (ctx) => {
  const openid = takeGrant(ctx.state, `wechat:${ctx.form.code ?? ''}`)?.openid
  if (!openid) return refuse('微信授权已失效，请重试')
  const { state } = ctx
  let user = state.users.get(state.wechatUsers.get(openid) ?? '')
  if (!user) {
    user = createUser(state, { name: '微信用户' })
    state.wechatUsers.set(openid, user.id)
  }
  return signInReply(ctx, user, { mobile: user.mobile })
}

/** Ends the session of the request's cookie; without one there is nothing to end. */
const signOut: Handler = ({ endSession }) => {
  endSession?.()
  return ok(null, '退出成功')
}

/** The sign-in paths and the sign-out: they carry whatever "uId" the phone still holds, and need no session. */
export const authRoutes: RouteTable = {
  'app/user/signOut.do': { access: 'signIn', handle: signOut },
  'app/user/send': { access: 'signIn', handle: sendCode },
  'app/user/registerCode.do': { access: 'signIn', handle: signInByCode },
  'app/user/login.do': { access: 'signIn', handle: signInByPassword },
  'app/user/loginMobile.do': { access: 'signIn', handle: signInByCarrier },
  'app/user/setWeixin': { access: 'signIn', handle: signInByWechat },
}
