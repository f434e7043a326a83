import { vi } from 'vitest'
import type { OutsideSignIn } from '@/host/outsideSignIn'

/** An outside sign-in whose every call is recorded; by default one-tap is unavailable and WeChat gives "wx-code". */
export function fakeOutside() {
  return {
    preCheck: vi.fn<OutsideSignIn['preCheck']>(() => Promise.reject({ errMsg: 'preLogin:fail' })),
    signIn: vi.fn<OutsideSignIn['signIn']>(async () => ({ access_token: 'token', openid: 'openid' })),
    closeAuthPage: vi.fn<OutsideSignIn['closeAuthPage']>(),
    getPhoneNumber: vi.fn<OutsideSignIn['getPhoneNumber']>(async () => ({
      result: { code: 200, data: { phoneNumber: '13912345678' } },
    })),
    wechatCode: vi.fn<OutsideSignIn['wechatCode']>(async () => ({ code: 'wx-code' })),
  }
}
