/*
 * Drives the page that adds groups or tourists to an alliance by typed numbers, and follows the
 * composed photo that may come after. `open` scripts the replies and mounts the page above
 * `BELOW`, `confirm` types and taps, and `sent` reads the forms that reached the scripted HTTP.
 * The open page sits in `page`, so `open` must come before the helpers that read it. Tests about
 * the photo install the fake canvas before they confirm and compare its log in `drawn`; the canvas
 * host is restored after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { canvasHost } from '@/host/canvas'
import { loadPage } from '@/host/registry'
import type { AllianceUnit } from '@/records'
import { Global } from '@/store'
import { barTitle, byText, routes, tap, toasts, type, top } from '@/testing/drive'
import { fakeCanvas } from '@/testing/fakeCanvas'
import type { MountedPage } from '@/testing/mountPage'
import { ALLIANCE, BELOW, close, ME, ok, openAs, refused } from '../adminTesting'

const ADD = '/pages/group/add/group'
/**
 * `toEqual` compares whole forms, so these two ids have to be spread into each form expected in
 * full.
 */
const AUTO = { uId: ME, userId: ME }
/**
 * Five photos, one more than an alliance picture takes, so a test can show that the fifth is left
 * out.
 */
const PHOTOS = ['http://127.0.0.1/u1.png', 'http://127.0.0.1/u2.png', 'http://127.0.0.1/u3.png', 'http://127.0.0.1/u4.png', 'http://127.0.0.1/u5.png']
/**
 * Builds the first `count` units, numbered from 1000001; a count above five still gives five.
 */
const unitsOf = (count: number): AllianceUnit[] =>
  PHOTOS.slice(0, count).map((gPhoto, at) => ({ gruppeId: `100000${at + 1}`, gName: `群${at + 1}`, name: `群${at + 1}`, gPhoto, grade: 1 }))

let page: MountedPage | undefined
let drawn: unknown[][] = []
beforeAll(() => Promise.all([ADD, BELOW].map(loadPage)))
afterEach(async () => {
  await close(page)
  page = undefined
  canvasHost.restore()
})

/**
 * `isPin` only reaches the default alliance; a test that passes its own `space` must set it there.
 */
async function open({ query = '?type=1', isPin = '1', units = 4, space = { ...ALLIANCE, isPin } as typeof ALLIANCE | null } = {}) {
  page = await openAs({
    stack: [BELOW, `${ADD}${query}`],
    space,
    script: (http) => {
      http.reply('app/cluster/tjCluster.do', ok(null, '添加成功'))
      http.reply('app/cluster/tjClusterUser.do', ok(null, '添加成功'))
      http.reply('app/cluster/queryGId.do', () => ok({ userList: unitsOf(units) }))
    },
  })
  return page
}

const sent = (path: string) => page!.http.sent(path)
const field = () => top().querySelector<HTMLTextAreaElement>('.vl-unit-add__text')!
async function confirm(text: string) {
  await type(field(), text)
  await tap(top().querySelector('.vl-confirm-button'))
}

describe('adding by numbers', () => {
  it.each([
    ['blank lines and spaces', '\n 1000003 \n\n1000004\n', '1000003,1000004'],
    ['lines ended by CRLF', '1000003\r\n1000004\r\n', '1000003,1000004'],
    ['commas', '1000003,1000004', '1000003,1000004'],
  ])('sends the groups typed with %s as one comma list', async (_, text, gruppeIds) => {
    await open()
    await confirm(text)
    // Comparing the whole list also proves that a single request went out.
    expect(sent('app/cluster/tjCluster.do')).toEqual([{ clusterId: ALLIANCE.id, gruppeIds, ...AUTO }])
    expect(toasts(page!)).toEqual(['添加成功'])
  })

  it('sends nothing while the text holds no number', async () => {
    await open()
    expect(top().querySelector('.vl-confirm-button')?.getAttribute('src')).toBe('/static/images/index/ok-n.png')
    await confirm('\n \n')
    await tap(top().querySelector('.vl-confirm-button'))
    expect(sent('app/cluster/tjCluster.do')).toEqual([])
  })

  it('adds tourists when the menu switches to them, and goes back a second later without a photo', async () => {
    drawn = fakeCanvas()
    // Unpinned and with four units, this alliance would get a photo if groups were added, so the
    // absent unit query below is due to adding tourists.
    await open({ isPin: '0' })
    await tap(top().querySelector('.vl-unit-add__icon'))
    await tap(byText(top(), '.vl-menus__row', '添加游客'))
    expect([barTitle(page!), field().placeholder, top().querySelector('.vl-unit-add__hint')?.textContent]).toEqual([
      '添加游客',
      '输入游客Vellora号',
      '如添加多个游客，每个Vellora号换一行',
    ])
    await confirm('100004\n100005')
    expect(sent('app/cluster/tjClusterUser.do')).toEqual([{ clusterId: ALLIANCE.id, uids: '100004,100005', ...AUTO }])
    expect(sent('app/cluster/queryGId.do')).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(routes(page!)).toEqual([BELOW.slice(1)])
  })

  it('stays on a refusal, and may send again', async () => {
    await open()
    page!.http.reply('app/cluster/tjCluster.do', refused('群7777777不存在'))
    await confirm('7777777')
    // Waits longer than the second after which a successful add goes back, so staying is not just
    // a matter of timing.
    await vi.advanceTimersByTimeAsync(1500)
    expect(routes(page!)).toEqual([BELOW.slice(1), ADD.slice(1)])
    page!.http.reply('app/cluster/tjCluster.do', ok(null, '添加成功'))
    await confirm('1000003')
    expect(sent('app/cluster/tjCluster.do')).toHaveLength(2)
  })

  it('starts the app anew without an open alliance', async () => {
    await open({ space: null })
    expect(routes(page!)).toEqual(['pages/index/index'])
  })
})

describe("the alliance's photo after groups are added", () => {
  // Each row leaves one obstacle: the pinned alliance has enough units, and the one with three
  // units is not pinned.
  it.each([
    ['the photo is pinned', '1', 4],
    ['the alliance has 3 units', '0', 3],
  ])('is not made when %s, and the page goes back a second later', async (_, isPin, units) => {
    drawn = fakeCanvas()
    await open({ isPin, units })
    await confirm('1000003')
    // A pinned photo ends the matter before the units are asked for; otherwise one query is needed
    // to count them.
    expect(sent('app/cluster/queryGId.do')).toHaveLength(isPin === '1' ? 0 : 1)
    await vi.advanceTimersByTimeAsync(1000)
    expect([drawn, page!.http.uploads, routes(page!)]).toEqual([[], [], [BELOW.slice(1)]])
  })

  it('is drawn from the first four units, a tile that does not load left white, then saved pinned with its tiles', async () => {
    drawn = fakeCanvas({ unloadable: PHOTOS[1] })
    await open({ isPin: '0', units: 5 })
    await confirm('1000005')
    expect(page!.ui.of('showLoading')).toEqual([[{ title: '生成中', mask: true }]])
    expect(page!.http.uploads).toEqual([])
    await vi.advanceTimersByTimeAsync(1100)
    // The tiles are 98 wide with a gap of 4, so the second column and row start at 102. The second
    // photo, due at 102, 0, fails to load and leaves no draw call.
    expect(drawn).toEqual([
      [PHOTOS[0], 0, 0, 98, 98],
      [PHOTOS[2], 0, 102, 98, 98],
      [PHOTOS[3], 102, 102, 98, 98],
    ])
    expect(page!.ui.of('hideLoading').length).toBeGreaterThan(0)
    const path = 'http://127.0.0.1/oss/1.png'
    // The failed tile's address still belongs in `remarks`, which joins the four addresses whether
    // or not they loaded.
    expect(sent('app/cluster/xgrGruppe.do')).toEqual([
      expect.objectContaining({ id: ALLIANCE.id, name: ALLIANCE.name, photo: path, isPin: '1', clusterId: ALLIANCE.id, remarks: PHOTOS.slice(0, 4).join(',') }),
    ])
    expect(Global.state.groupInfo).toMatchObject({ photo: path, isPin: '1', remarks: PHOTOS.slice(0, 4).join(',') })
    await vi.advanceTimersByTimeAsync(100)
    expect(routes(page!)).toEqual([BELOW.slice(1)])
  })

  it('leaves the page and the record as they were when the export fails', async () => {
    // A failed export makes the composed photo null, so neither the upload nor the save may
    // follow, though the groups were already added.
    fakeCanvas({ exportFails: true })
    await open({ isPin: '0' })
    await confirm('1000005')
    await vi.advanceTimersByTimeAsync(1500)
    expect([page!.ui.of('hideLoading').length > 0, page!.http.uploads, sent('app/cluster/xgrGruppe.do')]).toEqual([true, [], []])
    expect(Global.state.groupInfo).toMatchObject({ photo: ALLIANCE.photo, isPin: '0' })
    expect(routes(page!)).toEqual([BELOW.slice(1), ADD.slice(1)])
  })
})
