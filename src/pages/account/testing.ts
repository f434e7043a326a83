// Page tests of the sign-in pages: fakes of the outside sign-in, sockets and held replies, and taps on the top page.
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import type { OutsideSignIn } from '@/host/outsideSignIn'
import { socketFactory, type HostSocket } from '@/host/socket'
import type { MountedPage } from '@/testing/mountPage'
import type { ScriptedHttp } from '@/testing/scriptedHttp'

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

/** Sockets that record their address and every text written on them. */
export function recordSockets() {
  const opened: { url: string; texts: string[] }[] = []
  socketFactory.replaceWith({
    open(url): HostSocket {
      const record = { url, texts: [] as string[] }
      opened.push(record)
      return {
        readyState: 1,
        send: (text) => (record.texts.push(text), true),
        close: () => {},
        onopen: null,
        onmessage: null,
        onerror: null,
        onclose: null,
      }
    },
  })
  return opened
}

/** Holds the replies of a path (its requests are recorded at once) until the answer is called. */
export function holdReplies(http: ScriptedHttp, path: string): () => void {
  const held = http.hold(path)
  return held.release
}

/** Element access and input on the page at the top of the stack; each step lets microtasks settle. */
export function onTop(page: MountedPage) {
  const one = <T extends HTMLElement = HTMLElement>(selector: string) => {
    const el = page.top().querySelector<T>(selector)
    if (!el) throw new Error(`nothing matches ${selector} on ${page.stack.top.value?.route}`)
    return el
  }
  const byText = (text: string) => {
    const el = [...page.top().querySelectorAll<HTMLElement>('button, [role=button], a, span')].find(
      (candidate) => candidate.textContent?.trim() === text,
    )
    if (!el) throw new Error(`no "${text}" on ${page.stack.top.value?.route}`)
    return el
  }
  return {
    one,
    field: (placeholder: string) => one<HTMLInputElement>(`input[placeholder="${placeholder}"]`),
    async type(placeholder: string, value: string) {
      const el = one<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
      el.value = value
      el.dispatchEvent(new Event('input'))
      await flushPromises()
    },
    async tap(target: string | HTMLElement) {
      ;(typeof target === 'string' ? byText(target) : target).click()
      await flushPromises()
    },
    text: () => page.top().textContent ?? '',
  }
}
