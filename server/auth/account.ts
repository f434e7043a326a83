// The account itself: binding a mobile after WeChat, recovering and setting the password, changing the mobile,
// registering a number and deleting the account.
import { ok, refuse, type Handler, type RouteTable } from '../handler.ts'
import { friendsOf, unfriend } from '../friends/state.ts'
import { endSessionsOf } from '../session.ts'
import type { ServerState } from '../state.ts'
import { createUser } from '../users/state.ts'
import { accountOf, checkSecret } from './limits.ts'
import { CODE_WRONG, MOBILE, takeCode, userByMobile } from './routes.ts'

const PASSWORD = /^\d{6}$/
const PASSWORD_FORMAT = '请设置6位数字密码'
const MOBILE_FORMAT = '请填写正确的手机号'
const MOBILE_TAKEN = '该手机号已被绑定'

/** The registration code that this server accepts in place of an SMS code; empty (the default) accepts none. */
const registerCode = () => process.env.VELLORA_REGISTER_CODE ?? ''

/** A WeChat account without a mobile binds one; a number that has an account already joins the WeChat sign-in to it. */
const bindFirstMobile: Handler = (ctx) => {
  const { state, actor, form, address } = ctx
  const mobile = form.mobile ?? ''
  const user = state.users.get(actor)
  if (!user) return refuse('请先登录')
  if (user.mobile) return refuse('该账号已绑定手机号')
  if (!MOBILE.test(mobile)) return refuse(MOBILE_FORMAT)
  const refused = checkSecret(state, { account: mobile, address }, () => takeCode(state, mobile, form.code ?? ''), CODE_WRONG)
  if (refused) return refused
  const holder = userByMobile(state, mobile)
  if (!holder) {
    user.mobile = mobile
    return ok({ id: user.id }, '绑定成功')
  }
  for (const [openid, userId] of state.wechatUsers) if (userId === actor) state.wechatUsers.set(openid, holder.id)
  ctx.startSession?.(holder.id)
  return ok({ id: holder.id }, '绑定成功')
}

/** A new password for the number's account, proven by the code sent to it; no session needed. */
const recoverPassword: Handler = ({ state, form, address }) => {
  const mobile = form.mobile ?? ''
  if (!PASSWORD.test(form.xpassword ?? '')) return refuse(PASSWORD_FORMAT)
  const user = MOBILE.test(mobile) ? userByMobile(state, mobile) : undefined
  const refused = checkSecret(state, { account: mobile, address }, () => !!user && takeCode(state, mobile, form.code ?? ''), CODE_WRONG)
  if (refused) return refused
  state.passwords.set(user!.id, form.xpassword)
  return ok(null, '修改成功')
}

/** The code comes before the check that the number is free, so that nobody learns without it whose number it is. */
const changeMobile: Handler = ({ state, actor, form, address }) => {
  const mobile = form.mobile ?? ''
  if (!MOBILE.test(mobile)) return refuse(MOBILE_FORMAT)
  const refused = checkSecret(state, { account: mobile, address }, () => takeCode(state, mobile, form.code ?? ''), CODE_WRONG)
  if (refused) return refused
  if (userByMobile(state, mobile)) return refuse(MOBILE_TAKEN)
  const user = state.users.get(actor)
  if (user) user.mobile = mobile
  return ok(null, '绑定成功')
}

/** How long after a sign-in its session may replace a password that is set. */
export const PASSWORD_CHANGE_MS = 10 * 60_000

/** A first password in any session; a new one only shortly after the session signed in, so a session alone is not enough. */
const setPassword: Handler = ({ state, actor, form, signedInAt }) => {
  const fresh = signedInAt !== undefined && state.clock.now() - signedInAt <= PASSWORD_CHANGE_MS
  if (state.passwords.has(actor) && !fresh) return refuse('为了账号安全，请重新登录后再设置密码')
  if (!PASSWORD.test(form.password ?? '')) return refuse(PASSWORD_FORMAT)
  state.passwords.set(actor, form.password)
  return ok(null, '设置成功')
}

/**
 * A new account for an unused number, proven by its SMS code or the configured registration code; nobody signs in.
 * The code comes before the check that the number is free, as for a change of mobile.
 */
const register: Handler = ({ state, form, address }) => {
  const mobile = form.mobile ?? ''
  const code = form.code ?? ''
  if (!MOBILE.test(mobile)) return refuse(MOBILE_FORMAT)
  if (!PASSWORD.test(form.password ?? '')) return refuse(PASSWORD_FORMAT)
  const configured = registerCode()
  const isRight = () => (!!configured && code === configured) || takeCode(state, mobile, code)
  const refused = checkSecret(state, { account: mobile, address }, isRight, CODE_WRONG)
  if (refused) return refused
  if (userByMobile(state, mobile)) return refuse('该手机号已注册')
  const user = createUser(state, { mobile, name: `用户${mobile.slice(-4)}` })
  state.passwords.set(user.id, form.password)
  return ok(null, '注册成功')
}

const ownsASpace = (state: ServerState, userId: string) =>
  [...state.spaces.values()].some((space) => space.userId === userId) ||
  [...state.members.values()].some((roster) => roster.some((entry) => entry.userId === userId && entry.type === '1'))

/** Everything of the user: the record, the password, every session, WeChat links, friendships and memberships. */
function removeUser(state: ServerState, userId: string): void {
  state.users.delete(userId)
  state.passwords.delete(userId)
  endSessionsOf(state, userId)
  for (const [openid, owner] of state.wechatUsers) if (owner === userId) state.wechatUsers.delete(openid)
  for (const friend of friendsOf(state, userId)) unfriend(state, userId, friend)
  state.friends.delete(userId)
  for (const [spaceId, roster] of state.members) state.members.set(spaceId, roster.filter((entry) => entry.userId !== userId))
}

/**
 * With the account's own password, and only once it owns no group or alliance; its id then signs in nowhere, its
 * sockets close, and no later user gets it.
 */
const deleteAccount: Handler = ({ state, actor, form, address, userRemoved }) => {
  const user = state.users.get(actor)
  if (!user) return refuse('请先登录')
  const stored = state.passwords.get(actor)
  const refused = checkSecret(state, { account: accountOf(user), address }, () => !!stored && stored === form.password, '密码错误')
  if (refused) return refused
  if (ownsASpace(state, actor)) return refuse('请先转让或解散您创建的群')
  removeUser(state, actor)
  userRemoved?.(actor)
  return ok(null, '注销成功')
}

export const accountRoutes: RouteTable = {
  'app/user/updeteMobile.do': { handle: bindFirstMobile },
  'app/user/updateCodeMM.do': { access: 'signIn', handle: recoverPassword },
  'app/user/updateMobile.do': { handle: changeMobile },
  'app/user/updateChu.do': { handle: setPassword },
  'app/user/registerUser.do': { access: 'signIn', handle: register },
  'app/user/cancellation.do': { handle: deleteAccount },
}
