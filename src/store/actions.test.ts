/*
 * Exercises the store's actions and its delayed-navigation tool against in-memory fakes, so no
 * server, host or real clock is involved. `setup` builds the actions over a fresh state and
 * storage with a scripted reply to every post, and tests steer them by changing that state,
 * storage or reply between calls. `toolWith` does the same for the tool, logging each navigation
 * as text. The tool tests run on fake timers and move the clock by hand to either side of a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HostNav } from '@/host/nav-types'
import { createMemoryStorage } from '@/testing/fakeStorage'
import { createRecordingUi } from '@/testing/recordingUi'
import type { RegionNode } from '@/uitls/area/region'
import type { Base } from '@/uitls/Base'
import { createActions } from './actions'
import { createState } from './state'
import { createTool } from './tool'

function setup() {
  const state = createState()
  const storage = createMemoryStorage()
  const posts: string[] = []
  let reply: Promise<unknown> = Promise.resolve({ code: 0, data: { id: 'U1', name: '甲' } })
  // `post` looks up `reply` when it is called, so a reply swapped in later reaches actions that
  // were created earlier.
  const base = { post: (path: string) => (posts.push(path), reply) } as unknown as Base
  const table = [{ id: '1', name: '北京' }] as RegionNode[]
  const loadRegions = vi.fn(async () => table)
  const nav = { getCurrentPages: () => [] } as unknown as HostNav
  const actions = createActions({ state, base, storage, nav, ui: createRecordingUi(), loadRegions })
  // After `failNext`, every later post is rejected, not just one. Make the request straight after
  // it, since a rejected promise left without a handler is reported as unhandled.
  return { state, storage, actions, posts, table, loadRegions, failNext: () => (reply = Promise.reject(new Error('x'))) }
}

// Expected values are in the order admin, score, system. An owner passes all three whatever
// `roleType` says, while an administrator gains neither of the other two rights. The row
// "12,21,31" fails any check that searches for a digit instead of comparing whole comma-separated
// entries.
describe('role checks', () => {
  it.each([
    ['ordinary with scorer and settings rights', { type: '0', roleType: '2,3' }, [false, true, true]],
    ['the owner', { type: '1', roleType: '0' }, [true, true, true]],
    ['a visitor', { type: '2', roleType: '99' }, [false, false, false]],
    ['an administrator', { type: '0', roleType: '1' }, [true, false, false]],
    ['codes that only contain a role digit', { type: '0', roleType: '12,21,31' }, [false, false, false]],
    ['numbers instead of texts', { type: 1, roleType: 0 }, [true, true, true]],
    ['no role', { type: '0', roleType: '' }, [false, false, false]],
  ])('%s', (_, groupUser, [admin, score, system]) => {
    const t = setup()
    t.state.groupUser = groupUser
    expect([t.actions.isAdmin(), t.actions.isScore(), t.actions.isSystem()]).toEqual([admin, score, system])
  })

  it('answers false without a member record and reads the state at each call', () => {
    const t = setup()
    expect(t.actions.isAdmin()).toBe(false)
    t.state.groupUser = { type: '1' }
    expect(t.actions.isAdmin()).toBe(true)
  })

  // The length of the id as text decides: six characters give an alliance and kind 3, other
  // lengths kind 2. The number 123456 must therefore count like its text.
  it.each([
    ['123456', true, 3],
    ['1234567', false, 2],
    ['12345', false, 2],
    [123456, true, 3],
    [undefined, false, 2],
  ])('isGroupL(%j) is %j and getGroupType %d', (id, alliance, kind) => {
    const t = setup()
    expect(t.actions.isGroupL(id)).toBe(alliance)
    expect(t.actions.getGroupType(id)).toBe(kind)
  })

  it('takes the open group by default', () => {
    const t = setup()
    t.state.groupInfo = { id: '654321' }
    expect(t.actions.isGroupL()).toBe(true)
  })
})

describe('getAreaList', () => {
  it('loads the built-in table once, stores it, and hands out the same object', async () => {
    const t = setup()
    const first = await t.actions.getAreaList()
    expect(await t.actions.getAreaList()).toBe(first)
    expect(t.loadRegions).toHaveBeenCalledTimes(1)
    expect(t.storage.get('arealist')).toEqual(t.table)
  })

  it('uses a stored table as it was stored', async () => {
    const t = setup()
    const stored = [{ id: '9', name: '旧表' }]
    // The stored entry differs from the built-in table, so the result shows which source was used.
    t.storage.set('arealist', stored)
    expect(await t.actions.getAreaList()).toEqual(stored)
    expect(t.loadRegions).not.toHaveBeenCalled()
  })
})

describe('getUserInfo', () => {
  it('caches unless forced, and rejects when the request fails', async () => {
    const t = setup()
    expect(await t.actions.getUserInfo()).toEqual({ id: 'U1', name: '甲' })
    await t.actions.getUserInfo()
    await t.actions.getUserInfo(true)
    // Three calls leave two posts: the first and the forced one, with the middle call answered
    // from the cache.
    expect(t.posts).toEqual(['app/user/queryId.do', 'app/user/queryId.do'])
    t.failNext()
    // A user is already cached here, yet a forced call must reject and not fall back on that copy.
    await expect(t.actions.getUserInfo(true)).rejects.toThrow()
  })
})

describe('the unused map members', () => {
  it('reject clearly without a key', async () => {
    const t = setup()
    await expect(t.actions.getCodePoint(1, 2)).rejects.toThrow('no key is set')
    await expect(t.actions.choosLoaction({ latitude: 1, longitude: 2 })).rejects.toThrow('no key is set')
  })
})

describe('tool', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function toolWith(pages: { key: number }[]) {
    const calls: string[] = []
    const nav = {
      // The array itself is returned, so a page pushed by a test becomes the top page for timers
      // already pending.
      getCurrentPages: () => pages,
      navigateBack: () => calls.push('back'),
      navigateTo: (u: string) => calls.push(`to ${u}`),
      redirectTo: (u: string) => calls.push(`redirect ${u}`),
      reLaunch: (u: string) => calls.push(`relaunch ${u}`),
    } as unknown as HostNav
    const device = { info: () => ({ statusBarHeight: 0, screenWidth: 375, screenHeight: 667, platform: 'android' as const }), locate: vi.fn(), vibrate: vi.fn() }
    const tool = createTool({ state: createState(), nav, ui: createRecordingUi(), storage: createMemoryStorage(), device })
    return { tool, calls, pages }
  }

  it('checkClick refuses every tap for 1000 ms after one that passes', () => {
    const { tool } = toolWith([])
    expect(tool.checkClick()).toBe(true)
    vi.advanceTimersByTime(999)
    // The refused tap at 999 ms must not restart the wait, or the tap at 1000 ms would fail too.
    expect(tool.checkClick()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(tool.checkClick()).toBe(true)
  })

  it('delayed navigation acts only while the page that asked is still on top', () => {
    const t = toolWith([{ key: 1 }, { key: 2 }])
    t.tool.routerBack()
    vi.advanceTimersByTime(999)
    expect(t.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.calls).toEqual(['back'])

    t.tool.routerBack(100)
    t.tool.routerTo('/pages/my/my', 100)
    // Both calls were made with page 2 on top; with page 3 there at 100 ms, neither may run, and
    // the log keeps its single "back".
    t.pages.push({ key: 3 })
    vi.advanceTimersByTime(100)
    expect(t.calls).toEqual(['back'])
  })

  it('delayed navigation opens the page with its query encoded', () => {
    // The fake navigation never changes the stack, so page 1 stays on top and all three calls run,
    // in the order they were scheduled.
    const t = toolWith([{ key: 1 }])
    t.tool.routerTo('/pages/group/score/info', 10, { id: 'a&b', kind: 'group' })
    t.tool.redirectTo('/pages/index/help/help', 10, { type: 2 })
    t.tool.reLaunch('/pages/index/index', 10)
    vi.advanceTimersByTime(10)
    expect(t.calls).toEqual([
      'to /pages/group/score/info?id=a%26b&kind=group',
      'redirect /pages/index/help/help?type=2',
      'relaunch /pages/index/index',
    ])
  })
})
