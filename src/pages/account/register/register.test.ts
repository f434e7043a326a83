import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { loadPage } from '@/host/registry'
import { routes, tap, toasts, type } from '@/testing/drive'
import type { MountedPage } from '@/testing/mountPage'
import { BELOW, closePages, ok, openPages, refused } from '../../my/system/accountTesting'

const setting = vi.hoisted(() => ({ registerCode: '' }))
vi.mock('@/uitls/config', async (original) => {
  const actual = await original<typeof import('@/uitls/config')>()
  return {
    ...actual,
    get registerCode() {
      return setting.registerCode
    },
  }
})

const REGISTER = '/pages/account/register/register'
const PATH = 'app/user/registerUser.do'

let page: MountedPage | undefined
beforeAll(() => Promise.all([BELOW, REGISTER].map(loadPage)))
afterEach(async () => {
  await closePages(page)
  page = undefined
  setting.registerCode = ''
})

const field = (placeholder: string) => page!.top().querySelector(`[placeholder="${placeholder}"]`)

async function register(mobile: string, password: string, reply: unknown = ok(null, '注册成功')) {
  page = await openPages([BELOW, REGISTER], (http, storage) => {
    storage.set('uId', '')
    http.reply(PATH, reply)
  })
  await type(field('请输入手机号码'), mobile)
  await type(field('设置6位数字密码'), password)
  await tap([...page.top().querySelectorAll('button')].find((el) => el.textContent === '注册'))
}

describe('registration', () => {
  it.each([
    ['', '13900000005', '123456', '暂不开放注册'],
    ['246810', '1390000000', '123456', '请输入正确的手机号'],
    ['246810', '13900000005', '', '请输入密码'],
  ])('with the code %j, %j and %j: %s, nothing sent', async (code, mobile, password, toast) => {
    setting.registerCode = code
    await register(mobile, password)
    expect([toasts(page!), page!.http.sent(PATH)]).toEqual([[toast], []])
  })

  it('sends the configured code with any password, keeps the number and goes back, signing nobody in', async () => {
    setting.registerCode = '246810'
    await register('13900000005', '12')
    expect(page!.http.sent(PATH)).toEqual([{ mobile: '13900000005', password: '12', code: '246810', uId: '', userId: '' }])
    expect([toasts(page!), page!.storage.get('tel'), page!.storage.get('uId')]).toEqual([['注册成功'], '13900000005', ''])
    await vi.advanceTimersByTimeAsync(1000)
    expect(routes(page!)).toEqual([BELOW.slice(1)])
  })

  it('keeps nothing after a refusal', async () => {
    setting.registerCode = '246810'
    await register('13900000001', '123456', refused('该手机号已注册'))
    await vi.advanceTimersByTimeAsync(1000)
    expect([page!.storage.get('tel'), routes(page!)]).toEqual(['', [BELOW.slice(1), REGISTER.slice(1)]])
  })
})
