import { http as hostHttp, type HostHttp } from '@/host/http'
import type { CloudAnswer, OneTapAuth, OutsideSignIn } from '@/host/outsideSignIn'
import { networkTimeout } from '@/pages'
import { requestBaseUrl, standInMobile } from '@/uitls/config'
import { textOf } from '@/uitls/fields'
import OneTapAuthPage from './OneTapAuthPage.vue'
import { showOverlay } from './overlay'
import WechatConsentSheet from './WechatConsentSheet.vue'

export interface StandInDeps {
  http: HostHttp
  /** The stand-in phone's own number; without one the pre-check fails. */
  mobile: string
  requestBaseUrl: string
}

export type WechatAccount = 'bound' | 'unbound'

/** "138****0001" */
export const maskMobile = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(7)}`

/**
 * Our own stand-ins of the host's outside sign-in: a full-screen authorisation page for the phone's number,
 * the stand-in server's carrier and cloud function, and a WeChat consent sheet with a bound and an unbound account.
 */
export function createStandInSignIn(deps: Partial<StandInDeps> = {}): OutsideSignIn {
  const { http, mobile, requestBaseUrl: baseUrl } = { http: hostHttp, mobile: standInMobile, requestBaseUrl, ...deps }
  let closeAuth: (() => void) | undefined

  /** A stand-in server path; resolves with `data` of a successful reply, rejects with an error object. */
  async function call<T>(path: string, form: Record<string, string>): Promise<T> {
    let body: { code?: unknown; msg?: unknown; data?: unknown }
    try {
      const res = await http.request({
        url: baseUrl + path,
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        form,
        timeoutMs: networkTimeout,
      })
      body = (res.data ?? {}) as typeof body
    } catch {
      throw { errMsg: `${path}:fail 网络异常` }
    }
    if (String(body.code) !== '0') throw { errMsg: `${path}:fail ${textOf(body.msg)}` }
    return body.data as T
  }

  return {
    preCheck: () => (mobile ? Promise.resolve() : Promise.reject({ errMsg: 'preLogin:fail 没有本机号码' })),

    signIn(style) {
      closeAuth?.()
      return new Promise<OneTapAuth>((resolve, reject) => {
        closeAuth = showOverlay(OneTapAuthPage, {
          authStyle: style,
          number: maskMobile(mobile),
          onAgree: () => call<OneTapAuth>('standin/onetap/authorize', { mobile }).then(resolve, reject),
          onOther: () => reject({ code: 30002, errMsg: 'login:fail 用户选择其他登录方式' }),
        })
      })
    },

    closeAuthPage() {
      closeAuth?.()
      closeAuth = undefined
    },

    async getPhoneNumber(auth) {
      return { result: await call<CloudAnswer['result']>('standin/cloud/getPhoneNumber', { ...auth }) }
    },

    wechatCode() {
      return new Promise((resolve, reject) => {
        const close = showOverlay(WechatConsentSheet, {
          onPick: (account: WechatAccount) => {
            close()
            call<{ code?: string } | null>('standin/wx/authorize', { account }).then(
              (data) => resolve({ code: textOf(data?.code) }),
              reject,
            )
          },
          onCancel: () => {
            close()
            reject({ errMsg: 'login:fail auth deny' })
          },
        })
      })
    },
  }
}
