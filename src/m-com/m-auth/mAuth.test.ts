/*
 * Checks the sign-in through the mini-program account at two levels: first the object from
 * createAppletSignIn alone, then the mounted pop-up. Both work on an in-memory storage, a scripted
 * network and a recording UI, made anew before each test and held in module variables. A test sets
 * the stored values and the network reply first, runs the sign-in, then reads the same fakes to
 * see what was sent, shown and stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http } from '@/host/http'
import { miniProgram, type HostMiniProgram } from '@/host/miniProgram'
import type { HostNav } from '@/host/nav-types'
import { storage, type HostStorage } from '@/host/storage'
import { ui } from '@/host/ui'
import { createMemoryStorage } from '@/testing/fakeStorage'
import { createRecordingUi } from '@/testing/recordingUi'
import { createScriptedHttp, type ScriptedHttp } from '@/testing/scriptedHttp'
import { Base } from '@/uitls/Base'
import { createMint } from '@/uitls/tools/Mint'
import { createAppletSignIn } from './appletSignIn'
import MAuth from './MAuth.vue'

const PATH = 'vip/getAppletUser'
/**
 * A host on which both calls succeed. The failing cases spread it and override one method, so that
 * a single cause is left for the failure.
 */
const readyHost: HostMiniProgram = {
  login: async () => 'code-1',
  getUserProfile: async () => ({ encryptedData: 'ENC', iv: 'IV' }),
}
/**
 * Code 0 lets the post resolve, whereas the reply with code 1 further down makes it reject. The id
 * ends up under "shareid" and the token under "uid".
 */
const GRANTED = { code: 0, msg: '', data: { id: 'share-9', token: 'tok-9' } }

let net: ScriptedHttp
let memory: HostStorage
let recordingUi: ReturnType<typeof createRecordingUi>

beforeEach(() => {
  net = createScriptedHttp()
  memory = createMemoryStorage()
  recordingUi = createRecordingUi()
  // This key is "uId" with a capital I, not the token's key "uid", so a sign-in is still needed
  // after this line.
  memory.set('uId', '100001')
})

function signIn(host: HostMiniProgram, checkClick = () => true) {
  const nav = { getCurrentPages: () => [], reLaunch: vi.fn() } as unknown as HostNav
  return createAppletSignIn({
    host,
    storage: memory,
    base: new Base({ http: net, storage: memory, ui: recordingUi, nav }),
    mint: createMint(recordingUi),
    checkClick,
  })
}

describe('applet sign-in', () => {
  it('sends the code and the profile without the user id, then stores "shareid" and "uid"', async () => {
    memory.set('pid', 'p-3')
    net.reply(PATH, GRANTED)
    const s = signIn(readyHost)
    // The code has to be fetched first: authorise returns false while the code is still the empty
    // string.
    await s.fetchCode()
    expect(await s.authorise()).toBe(true)
    // The match is on the whole body, so it would fail if the stored "100001" were added to it.
    expect(net.sent(PATH)).toEqual([{ pid: 'p-3', code: 'code-1', encryptedData: 'ENC', iv: 'IV' }])
    expect(recordingUi.of('showLoading')[0]).toEqual([{ title: '授权中...', mask: true }])
    expect(recordingUi.of('hideLoading').length).toBeGreaterThan(0)
    expect([memory.get('shareid'), memory.get('uid')]).toEqual(['share-9', 'tok-9'])
  })

  it('sends an empty pid when none is stored', async () => {
    net.reply(PATH, GRANTED)
    const s = signIn(readyHost)
    await s.fetchCode()
    await s.authorise()
    expect(net.sent(PATH)[0].pid).toBe('')
  })

  // Each row fails one of the conditions that authorise checks before it shows the loading box and
  // posts, which is why no request may be recorded.
  it.each([
    ['the host is unavailable (the default)', miniProgram, () => true],
    ['the host gives no code', { ...readyHost, login: () => Promise.reject(new Error('denied')) }, () => true],
    ['the host gives no profile', { ...readyHost, getUserProfile: () => Promise.reject(new Error('denied')) }, () => true],
    ['the tap is throttled', readyHost, () => false],
  ])('fails without a request when %s', async (_, host, checkClick) => {
    const s = signIn(host, checkClick)
    await s.fetchCode()
    expect(await s.authorise()).toBe(false)
    expect(net.requests).toEqual([])
    expect(memory.get('uid')).toBe('')
  })

  it('a refused request rejects and stores nothing', async () => {
    net.reply(PATH, { code: 1, msg: '授权失败', data: null })
    const s = signIn(readyHost)
    await s.fetchCode()
    // The rejection leaves authorise at the awaited post, ahead of both storage writes, so the two
    // keys still read as empty strings.
    await expect(s.authorise()).rejects.toThrow()
    expect([memory.get('shareid'), memory.get('uid')]).toEqual(['', ''])
  })
})

describe('mAuth', () => {
  beforeEach(() => {
    // The component is mounted without any dependencies passed in, so the fakes have to replace
    // the shared host objects before mounting.
    storage.replaceWith(memory)
    http.replaceWith(net)
    ui.replaceWith(recordingUi)
  })
  afterEach(() => {
    for (const edge of [storage, http, ui, miniProgram]) edge.restore()
  })

  it('stays closed when a token is stored', async () => {
    memory.set('uid', 'tok-1')
    const w = mount(MAuth)
    await flushPromises()
    expect(w.find('.vl-auth').exists()).toBe(false)
  })

  it('opens without a token; with the default host "好的" sends nothing and the pop-up stays', async () => {
    const w = mount(MAuth)
    await flushPromises()
    // The expected text is the message followed directly by the labels of the two buttons, "先看看"
    // and "好的".
    expect(w.find('.vl-auth').text()).toBe('Orvane应用需要使用您的头像和昵称先看看好的')
    await w.find('.vl-auth__button--ok').trigger('click')
    await flushPromises()
    expect(net.requests).toEqual([])
    expect(w.find('.vl-auth').exists()).toBe(true)
    expect(w.emitted('tap')).toBeUndefined()
  })

  it('"先看看" closes it; without showCancel it is not offered', async () => {
    const w = mount(MAuth)
    // Both buttons carry this class and find takes the first, which is "先看看".
    await w.find('.vl-auth__button').trigger('click')
    expect(w.find('.vl-auth').exists()).toBe(false)
    expect(mount(MAuth, { props: { showCancel: false } }).findAll('.vl-auth__button').map((b) => b.text())).toEqual(['好的'])
  })

  it('signs in by itself with a ready host, closes and emits tap', async () => {
    miniProgram.replaceWith(readyHost)
    net.reply(PATH, GRANTED)
    const w = mount(MAuth)
    await flushPromises()
    // One event without arguments. Nothing was tapped, so mounting alone set off the sign-in.
    expect(w.emitted('tap')).toEqual([[]])
    expect(w.find('.vl-auth').exists()).toBe(false)
    expect(memory.get('uid')).toBe('tok-9')
  })
})
