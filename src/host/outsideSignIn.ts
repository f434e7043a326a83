import { cloudSpace, signInStandIns } from '@/uitls/config'
import { seam } from './seam'

/** What the carrier's one-tap sign-in returns once the user agrees on the authorisation page. */
export interface OneTapAuth {
  access_token: string
  openid: string
}

/** The answer of the cloud function "getPhoneNumber": `result.code` 200 comes with the confirmed number. */
export interface CloudAnswer {
  result?: { code?: number | string; data?: { phoneNumber?: string }; message?: string }
}

/** The look of the host's full-screen one-tap authorisation page, given by the page that asks for it. */
export interface AuthPageStyle {
  fullScreen: boolean
  backgroundColor: string
  backgroundImage: string
  icon: string
  authButton: {
    title: string
    textColor: string
    normalColor: string
    highlightColor: string
    disabledColor: string
    borderRadius: string
  }
  otherLoginButton: {
    visible: boolean
    title: string
    textColor: string
    normalColor: string
    borderColor: string
    borderRadius: string
  }
  privacyTerms: {
    defaultCheckBoxState: boolean
    checkBoxSize: number
    textColor: string
    termsColor: string
    prefix: string
    suffix: string
    privacyItems: { url: string; title: string }[]
  }
}

/** The host's outside sign-in services: carrier one-tap with its cloud function, and WeChat. */
export interface OutsideSignIn {
  /** Resolves when one-tap sign-in can be offered on this phone. */
  preCheck(): Promise<void>
  /** Shows the authorisation page; resolves when the user agrees there, rejects otherwise. The page stays open. */
  signIn(style: AuthPageStyle): Promise<OneTapAuth>
  /** Closes the authorisation page; closing a closed page does nothing. */
  closeAuthPage(): void
  /** Runs the cloud function "getPhoneNumber"; rejects when the call fails. */
  getPhoneNumber(auth: OneTapAuth): Promise<CloudAnswer>
  /** WeChat sign-in asked for an authorisation code only; rejects with the host's error object. */
  wechatCode(): Promise<{ code: string }>
}

type Space = typeof cloudSpace

/** The browser host has none of these services: the pre-check fails and WeChat sign-in fails. */
export function createUnavailableSignIn(space: Space = cloudSpace): OutsideSignIn {
  const fail = (errMsg: string) => Promise.reject({ errMsg })
  return {
    preCheck: () => fail('preLogin:fail 当前环境不支持一键登录'),
    signIn: () => fail('login:fail 当前环境不支持一键登录'),
    closeAuthPage: () => {},
    getPhoneNumber: () =>
      fail(space.spaceId ? 'callFunction:fail 当前环境没有云函数服务' : 'callFunction:fail 未配置云函数空间'),
    wechatCode: () => fail('login:fail 当前环境不支持微信登录'),
  }
}

/** Forwards every call to an implementation that is loaded on first use. */
function loadedOnUse(load: () => Promise<OutsideSignIn>): OutsideSignIn {
  let loaded: Promise<OutsideSignIn> | undefined
  const impl = () => (loaded ??= load())
  return {
    preCheck: () => impl().then((s) => s.preCheck()),
    signIn: (style) => impl().then((s) => s.signIn(style)),
    closeAuthPage: () => void impl().then((s) => s.closeAuthPage()),
    getPhoneNumber: (auth) => impl().then((s) => s.getPhoneNumber(auth)),
    wechatCode: () => impl().then((s) => s.wechatCode()),
  }
}

/** The stand-ins are built only into builds whose setting turns them on. */
export const outsideSignIn = seam<OutsideSignIn>(() =>
  signInStandIns
    ? loadedOnUse(() => import('./standins/outsideStandIns').then((m) => m.createStandInSignIn()))
    : createUnavailableSignIn(),
)
