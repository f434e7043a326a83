// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createState } from '../state.ts'
import { answerFor } from '../testSession.ts'

/**
 * No user is given for the session, so these calls get an answer only because the route's access
 * is open.
 */
const get = (type: string) => answerFor(createState(), '', 'app/constant/get', { type })

describe('app/constant/get', () => {
  it.each([
    ['b', '<h3>欢迎使用Vellora积分</h3>'],
    ['y', '<h3>隐私协议</h3>'],
    ['x', '<h3>用户协议</h3>'],
  ])('answers the text %s as markup, also before sign-in', async (type, heading) => {
    const reply = await get(type)
    expect(reply.code).toBe(0)
    expect((reply.data as { value: string }).value.startsWith(heading)).toBe(true)
  })

  it('names its pictures by the server origin', async () => {
    expect(((await get('b')).data as { value: string }).value).toContain('src="http://127.0.0.1/static/images/logo.png"')
  })

  // "toString" and "__proto__" can be read from any plain object through its prototype, so they
  // check that the route counts only the keys that `texts` itself holds.
  it.each(['', 'z', 'toString', '__proto__'])('refuses the key %j', async (type) => {
    expect(await get(type)).toMatchObject({ code: 1 })
  })
})
