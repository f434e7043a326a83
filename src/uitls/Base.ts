import { networkTimeout } from '@/pages'
import { http as defaultHttp, type HostHttp, type HttpResponse } from '@/host/http'
import { nav as defaultNav } from '@/host/nav'
import type { HostNav } from '@/host/nav-types'
import { storage as defaultStorage, type HostStorage } from '@/host/storage'
import { ui as defaultUi, type HostUi } from '@/host/ui'
import { createRouter, type PagePath, type Router } from '@/router'
import * as config from './config'
import { ApiError } from './apiError'
import { textOf } from './fields'
import { isRecord, parseJson } from './json'

export { ApiError, isApiError } from './apiError'

/** The reply envelope of every server path. */
export interface Reply<T = unknown> {
  code?: number | string
  msg?: string
  data: T
}

export type FormValue = string | number | boolean | null | undefined
export type FormData = Record<string, FormValue>

const LOGIN_PATH: PagePath = '/pages/account/login/login'
const LOADING_HIDE_DELAY = 300

export interface BaseDeps {
  http: HostHttp
  storage: HostStorage
  ui: HostUi
  nav: HostNav
  requestBaseUrl: string
}

const isEnvelope = (body: unknown): body is Reply => isRecord(body)

/** What a reply that fails the envelope rule asks for; null for a success. */
function refusalOf(body: Reply): 'signin' | 'refused' | null {
  if (String(body.code) === '2' || body.msg === '请先登录') return 'signin'
  if (String(body.code) === '1') return 'refused'
  return null
}

/** Form fields as text; null and undefined are left out. */
function toForm(data: FormData): Record<string, string> {
  const form: Record<string, string> = {}
  for (const [key, value] of Object.entries(data)) {
    if (value !== null && value !== undefined) form[key] = String(value)
  }
  return form
}

/** The HTTP layer: form-encoded requests with the signed-in user's id, and the reply envelope rule. */
export class Base {
  private readonly deps: BaseDeps
  private readonly router: Router

  constructor(deps: Partial<BaseDeps> = {}) {
    this.deps = {
      http: defaultHttp,
      storage: defaultStorage,
      ui: defaultUi,
      nav: defaultNav,
      requestBaseUrl: config.requestBaseUrl,
      ...deps,
    }
    this.router = createRouter(this.deps.nav)
  }

  private get userId(): string {
    return String(this.deps.storage.get(config.userKey) ?? '')
  }

  /** The road of a user who must sign in again: "请先登录" and the sign-in page, unless it shows already. */
  askToSignIn(): void {
    const { ui, nav } = this.deps
    // Pages report their routes without the leading slash.
    if ('/' + nav.getCurrentPages()[0]?.route === LOGIN_PATH) return
    ui.toast({ title: '请先登录', icon: 'none' })
    this.router.relaunch(LOGIN_PATH)
  }

  /** Sends the form as the server takes it, with the stored "uid" header. */
  private call(url: string, method: 'GET' | 'POST', data: FormData): Promise<HttpResponse> {
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded', uid: String(this.deps.storage.get('uid') ?? '') }
    return this.deps.http.request({ url, method, headers, form: toForm(data), timeoutMs: networkTimeout })
  }

  /** The envelope rule: false when the user must sign in again or the server refused. */
  checkResponse(res: HttpResponse): boolean {
    const body = res.data as Reply
    const { ui } = this.deps
    const kind = refusalOf(body)
    if (kind === 'signin') {
      this.askToSignIn()
      return false
    }
    if (kind === 'refused') void ui.modal({ title: '提示', content: textOf(body.msg), showCancel: false })
    return kind === null
  }

  /** The envelope rule on a reply: null when it passes, else the error to reject with. */
  private judge(res: HttpResponse): ApiError | null {
    return this.checkResponse(res) ? null : new ApiError(refusalOf(res.data as Reply) ?? 'refused', res)
  }

  request(
    url: string,
    method: 'GET' | 'POST' = 'GET',
    data: FormData = {},
    onSuccess: (body: Reply) => void = () => {},
    onFailure: (error: ApiError) => void = () => {},
  ): void {
    const { ui } = this.deps
    const settle = () => setTimeout(() => ui.hideLoading(), LOADING_HIDE_DELAY)
    this.call(url, method, data).then(
      (res) => {
        settle()
        if (!isEnvelope(res.data)) {
          ui.toast({ title: '网络异常', icon: 'none' })
          onFailure(new ApiError('bad-reply', res))
          return
        }
        const failure = this.judge(res)
        if (failure) onFailure(failure)
        else onSuccess(res.data)
      },
      (error: unknown) => {
        settle()
        ui.toast({ title: '网络异常', icon: 'none' })
        onFailure(new ApiError('network', error))
      },
    )
  }

  private send<T>(method: 'GET' | 'POST', path: string, data: FormData): Promise<Reply<T>> {
    return new Promise((resolve, reject) => {
      this.request(this.deps.requestBaseUrl + path, method, data, (body) => resolve(body as Reply<T>), reject)
    })
  }

  /** The data with `uId` and `userId` of the signed-in user, unless it has its own `uId`. */
  private withUser(data: FormData): FormData {
    const fields = { ...data }
    if (fields.uId === undefined || fields.uId === null || fields.uId === '') {
      fields.uId = this.userId
      fields.userId = this.userId
    }
    return fields
  }

  /** POST to the request base URL + path; adds `uId` and `userId` unless the data has its own `uId`. */
  post<T = unknown>(path: string, data: FormData = {}, addUser = true): Promise<Reply<T>> {
    return this.send('POST', path, addUser ? this.withUser(data) : { ...data })
  }

  /**
   * POST with the user fields, sent at once, whose answer nobody waits for: whatever it answers, and when it
   * gets none, nothing shows and nothing rejects.
   */
  postQuietly(path: string, data: FormData = {}): void {
    this.call(this.deps.requestBaseUrl + path, 'POST', this.withUser(data)).catch(() => {})
  }

  /** GET with the fields as the query; `uId` is always the signed-in user's. */
  get<T = unknown>(path: string, data: FormData = {}, addUser = true): Promise<Reply<T>> {
    return this.send('GET', path, addUser ? { ...data, uId: this.userId } : { ...data })
  }

  /** Uploads one local file; resolves only with a reply whose `data.path` names the stored file. */
  async upload(
    path: string,
    filePath: string,
    formData: FormData = {},
    name = 'file',
    addUser = true,
    showProgress = true,
  ): Promise<Reply<{ path: string }>> {
    const { http, ui } = this.deps
    const form = toForm(addUser ? { ...formData, uId: this.userId } : formData)
    const onProgress = (p: number) => {
      if (!showProgress) return
      if (p >= 99) ui.hideLoading()
      else ui.showLoading({ title: `上传中${p}/100`, mask: true })
    }
    let res
    try {
      res = await http.upload({
        url: this.deps.requestBaseUrl + path,
        filePath,
        name,
        formData: form,
        timeoutMs: networkTimeout,
        onProgress,
      })
    } catch (error) {
      ui.toast({ title: '网络异常', icon: 'none' })
      throw new ApiError('network', error)
    } finally {
      if (showProgress) ui.hideLoading()
    }
    const body = parseJson(res.data)
    if (!isEnvelope(body)) {
      ui.toast({ title: '网络异常', icon: 'none' })
      throw new ApiError('bad-reply', res)
    }
    const failure = this.judge({ statusCode: res.statusCode, data: body })
    if (failure) throw failure
    const stored = (body.data as { path?: unknown } | null)?.path
    if (typeof stored !== 'string' || !stored) {
      ui.toast({ title: '网络异常', icon: 'none' })
      throw new ApiError('bad-reply', body)
    }
    return body as Reply<{ path: string }>
  }

  /** Downloads the full url (no prefix, no user id). */
  download(url: string) {
    return this.deps.http.download({ url, timeoutMs: networkTimeout })
  }

  /** Opens the WeChat public-account authorisation; only while the switch is on and an app id is set. */
  loginWxPublic(open: (url: string) => void = (url) => window.location.assign(url)): boolean {
    if (!config.isWxPublic || !config.appId) return false
    const query = new URLSearchParams({
      appid: config.appId,
      redirect_uri: config.redirectUri,
      response_type: 'code',
      scope: 'snsapi_userinfo',
    })
    open(`${config.wxAuthorizeUrl}?${query}#wechat_redirect`)
    return true
  }
}
