/*
 * Checks what signing in, storing an id, signing out and forgetting an account leave in storage,
 * and which service calls they make. Each case builds a session with `setup` over an in-memory
 * storage and mocks, runs its methods and then reads the stored keys and the recorded calls. The
 * mocked `post` stays pending until the case settles its entry in `records`, so the case decides
 * when, and in what order, the user records arrive. The storage answers '' for a key it does not
 * hold, so '' in an expectation means absent.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryStorage } from '@/testing/fakeStorage'
import { ApiError, type Reply } from '@/uitls/Base'
import { createSession } from './session'

/** A completion over fakes; `answer` settles the record request of each sign-in, in order. */
function setup(stored: Record<string, unknown> = {}) {
  const storage = createMemoryStorage()
  for (const [key, value] of Object.entries(stored)) storage.set(key, value)
  const records: { resolve(r: Reply): void; reject(e: unknown): void }[] = []
  const deps = {
    storage,
    msgManage: { reset: vi.fn(), init: vi.fn() },
    socketManage: { connectSocketInit: vi.fn(), openXt: vi.fn(), stop: vi.fn() },
    base: { post: vi.fn(() => new Promise<Reply>((resolve, reject) => records.push({ resolve, reject }))), postQuietly: vi.fn() },
    router: { home: vi.fn() },
    ui: { toast: vi.fn() },
  }
  const session = createSession(deps as unknown as Parameters<typeof createSession>[0])
  return { ...deps, ...session, records }
}

describe('the sign-in completion', () => {
  it.each([[undefined], [null], ['']])('stores nothing for a reply whose id is %j, with the network toast', (id) => {
    const t = setup({ uId: '100001' })
    expect(t.completeSignIn(id)).toBe(false)
    expect(t.storage.get('uId')).toBe('100001')
    expect(t.ui.toast).toHaveBeenCalledWith({ title: '网络异常', icon: 'none' })
    // The id is checked before anything is touched, so a bad reply leaves the signed-in user's
    // socket and conversations as they were.
    expect(
      [t.msgManage.reset, t.socketManage.stop, t.socketManage.connectSocketInit, t.base.post, t.router.home].map(
        (f) => f.mock.calls.length,
      ),
    ).toEqual([0, 0, 0, 0, 0])
  })

  it.each([
    ["another user's", { id: '100001', name: '林晓' }, ''],
    ["this user's own", { id: '100005', name: '旧名' }, { id: '100005', name: '旧名' }],
  ])('finds %s stored record gone or kept until the new one arrives', (_, info, left) => {
    // The record request is never settled here, so what is left is what the home page finds while
    // it waits. Only a record whose `id` differs from the new one is removed.
    const t = setup({ userInfo: info })
    t.completeSignIn('100005')
    expect(t.storage.get('userInfo')).toEqual(left)
  })

  it("keeps a late record of an earlier sign-in out of the next user's \"userInfo\"", async () => {
    const t = setup()
    t.completeSignIn('100001')
    t.completeSignIn('100002')
    // The answers arrive in reverse. When the first user's comes, "uId" is already '100002', so
    // `getInfo` drops it instead of overwriting the newer record.
    t.records[1].resolve({ code: 0, data: { id: '100002', name: '陈志远' } })
    t.records[0].resolve({ code: 0, data: { id: '100001', name: '林晓' } })
    // Both resolves have already queued their `then` callbacks, so one microtask turn runs them
    // before the check.
    await Promise.resolve()
    expect(t.storage.get('userInfo')).toEqual({ id: '100002', name: '陈志远', uid: '100002' })
  })

  it.each([
    ['a record that is not an object', (t: ReturnType<typeof setup>) => t.records[0].resolve({ code: 0, data: null })],
    ['a failed request', (t: ReturnType<typeof setup>) => t.records[0].reject(new ApiError('network'))],
  ])('stores no record after %s', async (_, settle) => {
    const t = setup()
    t.completeSignIn('100005')
    settle(t)
    // `getInfo` swallows an `ApiError` and rethrows anything else; a full timer turn gives a
    // wrongly rethrown error time to surface as an unhandled rejection.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(t.storage.get('userInfo')).toBe('')
    expect(t.base.post).toHaveBeenCalledWith('app/user/queryId.do', { uId: '100005' }, false)
  })
})

describe('storing the user id', () => {
  it.each([
    ['another user', '100001', '100002', 1],
    ['the first user', '', '100002', 1],
    ['the same user again', '100002', '100002', 0],
    ['the same user as a number', '100002', 100002, 0],
  ])("for %s ends the previous user's link, lists and sync time before storing, or keeps them", (_, before, id, ends) => {
    const t = setup({ uId: before, newTime: 1_750_000_000_000 })
    const storedWhenStopped: unknown[] = []
    // Notes which id is stored at the moment of the stop: it must still be the previous one, since
    // the link and lists being ended belong to that user.
    t.socketManage.stop.mockImplementation(() => storedWhenStopped.push(t.storage.get('uId')))
    t.storeUser(id)
    // Ids are compared as text but stored as given: the number 100002 matches '100002', ends
    // nothing, and then replaces the text in storage.
    expect(t.storage.get('uId')).toBe(id)
    expect([t.socketManage.stop.mock.calls.length, t.msgManage.reset.mock.calls.length]).toEqual([ends, ends])
    expect(storedWhenStopped).toEqual(ends ? [before] : [])
    expect(t.storage.get('newTime')).toBe(ends ? '' : 1_750_000_000_000)
  })

  it('a sign-in completion of another user ends the link before the new socket opens', () => {
    const t = setup({ uId: '100001' })
    t.completeSignIn('100002')
    const order = (f: { mock: { invocationCallOrder: number[] } }) => f.mock.invocationCallOrder[0]
    // Call order numbers run across the mocks, so they can be compared. In the reverse order
    // `stop` would close the socket just opened for the new user.
    expect(order(t.socketManage.stop)).toBeLessThan(order(t.socketManage.connectSocketInit))
  })
})

describe('signing out', () => {
  it('tells the server with the user still stored, then lets the user go without waiting', () => {
    const t = setup({ uId: '100005', uid: '100005', userInfo: { id: '100005' }, msg_group_100005: '[]' })
    const storedWhenSent: unknown[] = []
    // `leave` removes the id right after the request is made, so it is captured inside the call.
    t.base.postQuietly.mockImplementation(() => void storedWhenSent.push(t.storage.get('uId')))
    t.signOut()
    expect([t.base.postQuietly.mock.calls, storedWhenSent]).toEqual([[['app/user/signOut.do']], ['100005']])
    expect(['uId', 'uid', 'userInfo', 'msg_group_100005'].map((key) => t.storage.get(key))).toEqual(['', '', '', '[]'])
    expect([t.socketManage.stop, t.msgManage.reset].map((f) => f.mock.calls.length)).toEqual([1, 1])
  })
})

describe('forgetting a deleted account', () => {
  it("signs out and removes that user's stored lists and sync mark, leaving other users' lists and the number", () => {
    const t = setup({
      uId: '100005', uid: '100005', userInfo: { id: '100005' }, newTime: 1700000000000, tel: '13900000005',
      msg_group_100005: '[]', msg_user_100005: '[]', msg_group_100005_bad: 'x', msg_user_100005_bad: 'y',
      msg_group_100001: '[{"id":"1"}]',
    })
    // `forgetAccount` reads the id before `leave` clears it; read afterwards, it would be empty
    // and no list key could be built.
    t.forgetAccount()
    // the deletion ended the sessions already
    expect(t.base.postQuietly).not.toHaveBeenCalled()
    expect(t.socketManage.stop).toHaveBeenCalled()
    expect(t.msgManage.reset).toHaveBeenCalled()
    const keys = ['uId', 'uid', 'userInfo', 'newTime', 'msg_group_100005', 'msg_user_100005', 'msg_group_100005_bad', 'msg_user_100005_bad']
    expect(keys.map((key) => t.storage.get(key))).toEqual(keys.map(() => ''))
    expect([t.storage.get('msg_group_100001'), t.storage.get('tel')]).toEqual(['[{"id":"1"}]', '13900000005'])
  })
})
