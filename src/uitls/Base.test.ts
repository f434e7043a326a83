import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HostHttp, HttpRequest, HttpResponse, UploadRequest } from '@/host/http'
import { HostNetworkError } from '@/host/http'
import type { HostNav, PageInfo } from '@/host/nav-types'
import { createMemoryStorage } from '@/testing/fakeStorage'
import { createRecordingUi } from '@/testing/recordingUi'
import { ApiError, Base } from './Base'

const wx = vi.hoisted(() => ({ isWxPublic: false, appId: '' }))
vi.mock('./config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./config')>()),
  get isWxPublic() {
    return wx.isWxPublic
  },
  get appId() {
    return wx.appId
  },
  redirectUri: 'https://vellora.example.com/wx/back?from=app&step=2',
}))

function setup(options: { bottom?: string; uId?: string } = {}) {
  const sent: HttpRequest[] = []
  const uploads: UploadRequest[] = []
  let reply: () => Promise<HttpResponse> = () => Promise.resolve({ statusCode: 200, data: { code: 0, msg: 'ok', data: {} } })
  let uploadReply: (req: UploadRequest) => Promise<{ statusCode: number; data: string }> = () =>
    Promise.resolve({ statusCode: 200, data: JSON.stringify({ code: 0, data: { path: 'http://x/oss/a.png' } }) })
  const downloads: Parameters<HostHttp['download']>[0][] = []
  let downloadReply: HostHttp['download'] = () => Promise.resolve({ tempFilePath: 'blob:x', statusCode: 200 })
  const http: HostHttp = {
    request: (req) => (sent.push(req), reply()),
    upload: (req) => (uploads.push(req), uploadReply(req)),
    download: (req) => (downloads.push(req), downloadReply(req)),
  }
  const pages: PageInfo[] = options.bottom ? [{ route: options.bottom, options: {}, key: 1 }] : []
  const relaunched: string[] = []
  const nav = { getCurrentPages: () => pages, reLaunch: (url: string) => relaunched.push(url) } as unknown as HostNav
  const storage = createMemoryStorage()
  if (options.uId !== undefined) storage.set('uId', options.uId)
  const ui = createRecordingUi()
  const base = new Base({ http, storage, ui, nav, requestBaseUrl: '/vlrp/' })
  return {
    base,
    sent,
    uploads,
    downloads,
    storage,
    ui,
    relaunched,
    replyWith(body: unknown, statusCode = 200) {
      reply = () => Promise.resolve({ statusCode, data: body })
    },
    failWith(error: Error) {
      reply = () => Promise.reject(error)
    },
    uploadWith(fn: typeof uploadReply) {
      uploadReply = fn
    },
    downloadWith(fn: typeof downloadReply) {
      downloadReply = fn
    },
  }
}

describe('post: the user fields', () => {
  it.each([
    ['the caller gives userId only', { userId: 'X' }, true, { uId: 'U1', userId: 'U1' }],
    ['addUser false', { userId: 'X' }, false, { userId: 'X' }],
    ['the caller gives its own uId', { uId: 'Y', userId: 'X' }, true, { uId: 'Y', userId: 'X' }],
    ['an empty uId counts as none', { uId: '', userId: 'X' }, true, { uId: 'U1', userId: 'U1' }],
  ])('%s', async (_, data, addUser, form) => {
    const t = setup({ uId: 'U1' })
    await t.base.post('app/user/queryId.do', data, addUser)
    expect(t.sent[0].form).toEqual(form)
    expect(t.sent[0].url).toBe('/vlrp/app/user/queryId.do')
    expect(t.sent[0].method).toBe('POST')
  })

  it('sends both fields empty when nobody is signed in, and never changes the caller object', async () => {
    const t = setup()
    const data = { name: '群', n: 3, on: false, none: null, gone: undefined }
    await t.base.post('p', data)
    expect(t.sent[0].form).toEqual({ name: '群', n: '3', on: 'false', uId: '', userId: '' })
    expect(data).toEqual({ name: '群', n: 3, on: false, none: null, gone: undefined })
  })

  it.each([
    ['empty when none is stored', undefined, ''],
    ['the stored "uid", not the user id', 'H9', 'H9'],
  ])('sends the form content type and the uid header: %s', async (_, uid, header) => {
    const t = setup({ uId: 'U1' })
    if (uid) t.storage.set('uid', uid)
    await t.base.post('p')
    await t.base.get('p')
    for (const req of t.sent) expect(req.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', uid: header })
    expect(t.sent[0].timeoutMs).toBe(60000)
  })

  it('get sets uId always and never userId', async () => {
    const t = setup({ uId: 'U1' })
    await t.base.get('p', { uId: 'Y', a: 1 })
    expect(t.sent[0]).toMatchObject({ method: 'GET', form: { uId: 'U1', a: '1' } })
  })
})

describe('checkResponse and the reply rule', () => {
  const signIn = 'pages/account/login/login'
  it.each([
    { name: 'code 2', body: { code: 2, msg: '' }, bottom: 'pages/index/index', toast: '请先登录', relaunch: true },
    { name: 'code "2"', body: { code: '2' }, bottom: 'pages/index/index', toast: '请先登录', relaunch: true },
    { name: 'msg 请先登录 with another code', body: { code: 0, msg: '请先登录' }, bottom: 'pages/my/my', toast: '请先登录', relaunch: true },
    { name: 'msg 请先登录 with code 1', body: { code: 1, msg: '请先登录' }, bottom: 'pages/my/my', toast: '请先登录', relaunch: true },
    { name: 'code 2 with the sign-in page at the bottom', body: { code: 2 }, bottom: signIn, toast: null, relaunch: false },
    { name: 'code 2 with no page open', body: { code: 2 }, bottom: undefined, toast: '请先登录', relaunch: true },
  ])('$name rejects', async ({ body, bottom, toast, relaunch }) => {
    const t = setup({ bottom })
    t.replyWith(body)
    await expect(t.base.post('p')).rejects.toMatchObject({ kind: 'signin' })
    expect(t.ui.of('toast').map((a) => (a[0] as { title: string }).title)).toEqual(toast ? [toast] : [])
    expect(t.relaunched).toEqual(relaunch ? ['/pages/account/login/login'] : [])
    expect(t.ui.of('modal')).toEqual([])
  })

  it.each([1, '1'])('code %j shows the refusal in a one-button dialog and rejects', async (code) => {
    const t = setup({ bottom: 'pages/index/index' })
    t.replyWith({ code, msg: '群名称已存在' })
    await expect(t.base.post('p')).rejects.toMatchObject({ kind: 'refused' })
    expect(t.ui.of('modal')).toEqual([[{ title: '提示', content: '群名称已存在', showCancel: false }]])
  })

  it.each([
    ['code 0', { code: 0, msg: 'ok', data: [1] }, 200],
    ['no code', { data: { a: 1 } }, 200],
    ['a JSON envelope on HTTP 500', { code: 0, data: 'x' }, 500],
  ])('%s resolves with the whole body', async (_, body, status) => {
    const t = setup()
    t.replyWith(body, status)
    await expect(t.base.post('p')).resolves.toEqual(body)
    expect(t.ui.calls.filter((c) => c.kind !== 'hideLoading')).toEqual([])
  })

  it('judges a code-1 envelope on HTTP 500 by its code', async () => {
    const t = setup()
    t.replyWith({ code: 1, msg: '失败' }, 500)
    await expect(t.base.post('p')).rejects.toBeInstanceOf(ApiError)
    expect(t.ui.of('modal')).toHaveLength(1)
  })

  it.each([
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
    ['an empty body', ''],
    ['plain text', 'error'],
    ['a JSON list', [1, 2]],
    ['JSON null', null],
  ])('%s is a network failure', async (_, body) => {
    const t = setup()
    t.replyWith(body, 502)
    await expect(t.base.post('p')).rejects.toMatchObject({ kind: 'bad-reply' })
    expect(t.ui.of('toast')).toEqual([[{ title: '网络异常', icon: 'none' }]])
  })

  it('no reply at all toasts 网络异常 and rejects', async () => {
    const t = setup()
    t.failWith(new HostNetworkError('timeout'))
    await expect(t.base.post('p')).rejects.toMatchObject({ kind: 'network' })
    expect(t.ui.of('toast')).toEqual([[{ title: '网络异常', icon: 'none' }]])
  })
})

describe('postQuietly', () => {
  it.each([
    ['a success', (t: ReturnType<typeof setup>) => t.replyWith({ code: 0, msg: '退出成功', data: null })],
    ['a refusal', (t: ReturnType<typeof setup>) => t.replyWith({ code: 1, msg: '接口不存在', data: null }, 404)],
    ['a reply that asks to sign in', (t: ReturnType<typeof setup>) => t.replyWith({ code: 2, msg: '请先登录', data: null })],
    ['an HTML error page', (t: ReturnType<typeof setup>) => t.replyWith('<html>502</html>', 502)],
    ['no reply at all', (t: ReturnType<typeof setup>) => t.failWith(new HostNetworkError('timeout'))],
  ])('sends the form with the user fields at once and shows nothing after %s', async (_, answer) => {
    const t = setup({ bottom: 'pages/my/system/system', uId: '100005' })
    answer(t)
    t.base.postQuietly('app/user/signOut.do')
    expect(t.sent).toEqual([expect.objectContaining({ url: '/vlrp/app/user/signOut.do', method: 'POST', form: { uId: '100005', userId: '100005' } })])
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect([t.ui.calls, t.relaunched]).toEqual([[], []])
  })
})

describe('the loading indicator', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['a success', (t: ReturnType<typeof setup>) => t.replyWith({ code: 0, data: {} })],
    ['a refusal', (t: ReturnType<typeof setup>) => t.replyWith({ code: 1, msg: 'no' })],
    ['a network failure', (t: ReturnType<typeof setup>) => t.failWith(new Error('down'))],
  ])('is hidden 300 ms after %s', async (_, arrange) => {
    const t = setup()
    arrange(t)
    t.base.post('p').catch(() => {})
    await vi.advanceTimersByTimeAsync(299)
    expect(t.ui.of('hideLoading')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.ui.of('hideLoading')).toHaveLength(1)
  })
})

describe('upload', () => {
  it('sends the file under its field with the stored uId, shows progress and hides it when done', async () => {
    const t = setup({ uId: 'U1' })
    t.uploadWith(async (req) => {
      for (const p of [10, 50, 98]) req.onProgress?.(p)
      return { statusCode: 200, data: JSON.stringify({ code: 0, data: { path: 'http://x/oss/a.png' } }) }
    })
    const body = await t.base.upload('oss/fileUpload', 'blob:local/1', {}, 'file')
    expect(body.data.path).toBe('http://x/oss/a.png')
    expect(t.uploads[0]).toMatchObject({ url: '/vlrp/oss/fileUpload', filePath: 'blob:local/1', name: 'file', formData: { uId: 'U1' } })
    expect(t.ui.of('showLoading').map((a) => a[0])).toEqual(
      [10, 50, 98].map((p) => ({ title: `上传中${p}/100`, mask: true })),
    )
    expect(t.ui.calls.at(-1)?.kind).toBe('hideLoading')
  })

  it('hides the indicator at 99 percent', async () => {
    const t = setup()
    t.uploadWith(async (req) => {
      req.onProgress?.(40)
      req.onProgress?.(99)
      expect(t.ui.calls.at(-1)?.kind).toBe('hideLoading')
      return { statusCode: 200, data: JSON.stringify({ data: { path: 'p' } }) }
    })
    await t.base.upload('oss/fileUpload', 'blob:1')
  })

  it('shows no progress when asked for none, and still settles', async () => {
    const t = setup()
    t.uploadWith(async (req) => {
      for (const p of [10, 99, 100]) req.onProgress?.(p)
      return { statusCode: 200, data: JSON.stringify({ code: 0, data: { path: 'http://x/oss/a.png' } }) }
    })
    await expect(t.base.upload('oss/fileUpload', 'blob:1', {}, 'file', true, false)).resolves.toMatchObject({ data: { path: 'http://x/oss/a.png' } })
    t.uploadWith(async (req) => {
      req.onProgress?.(30)
      throw new HostNetworkError('reset')
    })
    await expect(t.base.upload('oss/fileUpload', 'blob:1', {}, 'file', true, false)).rejects.toMatchObject({ kind: 'network' })
    expect(t.ui.calls.map((c) => c.kind)).toEqual(['toast'])
  })

  it.each([
    ['a refused upload', { statusCode: 200, data: JSON.stringify({ code: 1, msg: '图片过大' }) }, 'refused'],
    ['a reply without a path', { statusCode: 200, data: JSON.stringify({ code: 0, data: {} }) }, 'bad-reply'],
    ['an empty path', { statusCode: 200, data: JSON.stringify({ code: 0, data: { path: '' } }) }, 'bad-reply'],
    ['an HTML error page', { statusCode: 502, data: '<html>502</html>' }, 'bad-reply'],
  ])('%s rejects with the indicator hidden', async (_, res, kind) => {
    const t = setup()
    t.uploadWith(async (req) => (req.onProgress?.(30), res))
    await expect(t.base.upload('oss/fileUpload', 'blob:1')).rejects.toMatchObject({ kind })
    expect(t.ui.of('hideLoading')).toHaveLength(1)
  })

  it.each([
    ['code 2', { code: 2, msg: '' }],
    ['msg 请先登录', { code: 1, msg: '请先登录' }],
  ])('a please-sign-in reply (%s) takes the sign-in road: toast, relaunch on the sign-in page, no dialog', async (_, body) => {
    const t = setup({ bottom: 'pages/group/score/remaker/remaker' })
    t.uploadWith(async () => ({ statusCode: 200, data: JSON.stringify(body) }))
    await expect(t.base.upload('oss/fileUpload', 'blob:1')).rejects.toMatchObject({ kind: 'signin' })
    expect(t.ui.of('toast')).toEqual([[{ title: '请先登录', icon: 'none' }]])
    expect(t.relaunched).toEqual(['/pages/account/login/login'])
    expect(t.ui.of('modal')).toEqual([])
  })

  it('a broken upload toasts 网络异常 and hides the indicator', async () => {
    const t = setup()
    t.uploadWith(async (req) => {
      req.onProgress?.(20)
      throw new HostNetworkError('reset')
    })
    await expect(t.base.upload('oss/fileUpload', 'blob:1')).rejects.toMatchObject({ kind: 'network' })
    expect(t.ui.of('hideLoading')).toHaveLength(1)
    expect(t.ui.of('toast')).toEqual([[{ title: '网络异常', icon: 'none' }]])
  })
})

describe('download', () => {
  it('fetches the full url as given, without the base url or a user id, and answers the host result', async () => {
    const t = setup({ uId: 'U1' })
    const url = 'https://files.example.com/rank/1000001.xls?period=7'
    await expect(t.base.download(url)).resolves.toEqual({ tempFilePath: 'blob:x', statusCode: 200 })
    expect(t.downloads).toEqual([{ url, timeoutMs: 60000 }])
    expect(t.sent).toEqual([])
  })

  it('rejects with the host error on a failure and shows nothing', async () => {
    const t = setup()
    const failure = new HostNetworkError('offline')
    t.downloadWith(() => Promise.reject(failure))
    await expect(t.base.download('https://files.example.com/a.xls')).rejects.toBe(failure)
    expect(t.ui.calls).toEqual([])
  })
})

describe('loginWxPublic', () => {
  afterEach(() => Object.assign(wx, { isWxPublic: false, appId: '' }))

  it('opens the authorisation address built from the app id and the return address', () => {
    Object.assign(wx, { isWxPublic: true, appId: 'wx1234' })
    const open = vi.fn()
    expect(setup().base.loginWxPublic(open)).toBe(true)
    expect(open).toHaveBeenCalledTimes(1)
    const opened = new URL(open.mock.calls[0][0])
    expect(`${opened.origin}${opened.pathname}`).toBe('https://open.weixin.qq.com/connect/oauth2/authorize')
    expect(Object.fromEntries(opened.searchParams)).toEqual({
      appid: 'wx1234',
      redirect_uri: 'https://vellora.example.com/wx/back?from=app&step=2',
      response_type: 'code',
      scope: 'snsapi_userinfo',
    })
    expect(opened.hash).toBe('#wechat_redirect')
  })

  it.each([
    ['the switch is off', { isWxPublic: false, appId: 'wx1234' }],
    ['no app id is set', { isWxPublic: true, appId: '' }],
  ])('opens nothing and answers false when %s', (_, settings) => {
    Object.assign(wx, settings)
    const open = vi.fn()
    expect(setup().base.loginWxPublic(open)).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })
})
