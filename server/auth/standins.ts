import { ok, refuse, type RouteTable } from '../handler.ts'
import type { ServerState } from '../state.ts'
import { giveGrant, newToken, takeGrant } from './grants.ts'

/** One-tap tokens and carrier confirmations last this long. */
const ONE_TAP_TTL_MS = 2 * 60_000
const WECHAT_CODE_TTL_MS = 5 * 60_000

/** The openid of the chosen stand-in WeChat account: the first bound to a user with a mobile, or a new one. */
function wechatAccount(state: ServerState, account: string | undefined): string | undefined {
  if (account === 'unbound') return `wx-${newToken()}`
  if (account === 'bound') return [...state.wechatUsers].find(([, userId]) => state.users.get(userId)?.mobile)?.[0]
  return undefined
}

/**
 * Stand-ins of the outside services that the app host reaches before sign-in: the carrier, its cloud function,
 * WeChat. They are served only while switched on.
 */
export const standInRoutes: RouteTable = {
  /** The carrier: the phone's user agreed to sign in with its number, which must be the stand-in phone's own. */
  'standin/onetap/authorize': {
    access: 'signIn',
    handle: ({ form, state, signInStandIns }) => {
      const mobile = form.mobile ?? ''
      if (!/^\d{11}$/.test(mobile) || mobile !== signInStandIns?.mobile) return refuse('本机号码无效')
      const [accessToken, openid] = [newToken(), newToken()]
      giveGrant(state, `onetap:${accessToken}`, { mobile, openid }, ONE_TAP_TTL_MS)
      return ok({ access_token: accessToken, openid })
    },
  },

  /** The cloud function "getPhoneNumber": the number of a one-tap token, once, which may then sign in. */
  'standin/cloud/getPhoneNumber': {
    access: 'signIn',
    handle: ({ form, state }) => {
      const granted = takeGrant(state, `onetap:${form.access_token ?? ''}`)
      if (!granted || granted.openid !== form.openid) return ok({ code: 500, message: '一键登录凭证无效' })
      giveGrant(state, `carrier:${granted.mobile}`, {}, ONE_TAP_TTL_MS)
      return ok({ code: 200, data: { phoneNumber: granted.mobile } })
    },
  },

  /** WeChat: an authorisation code for an account bound to a mobile, or for a new account without one. */
  'standin/wx/authorize': {
    access: 'signIn',
    handle: ({ form, state }) => {
      const openid = wechatAccount(state, form.account)
      if (!openid) return refuse(form.account === 'bound' ? '没有已绑定手机的微信账号' : '未知的微信账号')
      const code = newToken()
      giveGrant(state, `wechat:${code}`, { openid }, WECHAT_CODE_TTL_MS)
      return ok({ code })
    },
  },
}
