/*
 * Mounts the alliance photo editor with a fake canvas and scripted uploads, and follows a picture
 * from the tapped tile to the saved record. A picked picture is uploaded first and its address put
 * on the tile; applying then draws the four tiles, uploads the result and saves it as the photo,
 * with the tile addresses kept in remarks. Tests that wait on the composing step switch to fake
 * timers once the page is mounted and move the clock themselves.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { canvasHost } from '@/host/canvas'
import { createFakeMedia, media } from '@/host/media'
import { loadPage } from '@/host/registry'
import { ui } from '@/host/ui'
import { createRecordingUi } from '@/testing/recordingUi'
import { Global } from '@/store'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { choosePictureSource, tap } from '@/testing/drive'
import { fakeCanvas } from '@/testing/fakeCanvas'
import { holdUploads } from '@/testing/scriptedHttp'
import type { GroupRecord } from '@/records'

const EDITOR = '/pages/group/edit/head'
const SAVE = 'app/cluster/xgrGruppe.do'
const STOCK = '/static/images/index/qun_img1.png'
const A = 'https://oss.example.com/a.png'
const B = 'https://oss.example.com/b.png'
const ALLIANCE = { id: '300001', name: '城东运动联盟', photo: A, exhibition: '300001', userId: '100001', isPin: '0', remarks: A }

let page: MountedPage | undefined
let drawn: unknown[][] = []
beforeAll(() => loadPage(EDITOR))
// Real timers come back first, so that a test that stopped midway does not leave a frozen clock to
// the cleanup or to the next test.
afterEach(() => {
  vi.useRealTimers()
  page?.unmount()
  page = undefined
  media.restore()
  canvasHost.restore()
  ui.replaceWith(createRecordingUi())
})

async function open(space: GroupRecord = ALLIANCE, pictures: Array<string[] | null> = []) {
  media.replaceWith(createFakeMedia(pictures))
  page = await mountPage(EDITOR, ({ storage }) => {
    storage.set('uId', '100001')
    Global.state.groupInfo = { ...space }
    Global.state.groupUser = { userId: '100001', type: '1' }
  })
  return page
}

const tiles = () => [...page!.top().querySelectorAll('.vl-tile-editor__tile')].map((el) => el.getAttribute('src'))

describe('the alliance photo editor', () => {
  // The first address fills the tiles that remarks leaves open: "A,B" gives A, B, A, A. With no
  // usable address the stock picture is shown, even though the record's photo is A.
  it.each([
    ['one address', A, [A, A, A, A]],
    ['two addresses', `${A},${B}`, [A, B, A, A]],
    ['none', '', [STOCK, STOCK, STOCK, STOCK]],
    ['an address that is no picture address', 'javascript:alert(1)', [STOCK, STOCK, STOCK, STOCK]],
  ])('starts from %s with four tiles', async (_, remarks, expected) => {
    await open({ ...ALLIANCE, remarks })
    expect(tiles()).toEqual(expected)
  })

  it('replaces a tapped tile by its uploaded picture, composes the four and saves the photo with its tiles', async () => {
    drawn = fakeCanvas()
    await open(ALLIANCE, [['blob:picked']])
    vi.useFakeTimers()
    await tap(page!.top().querySelectorAll('.vl-tile-editor__tile')[2])
    await choosePictureSource(2)
    const uploaded = 'http://127.0.0.1/oss/1.png'
    expect(tiles()).toEqual([A, A, uploaded, A])

    await tap(page!.top().querySelector('.vl-tile-editor__apply'))
    expect(page!.ui.of('showLoading')).toContainEqual([{ title: '生成中', mask: true }])
    // The one upload so far is the picked tile; the composed picture follows only after the clock
    // has moved.
    expect(page!.http.uploads).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    // Two rows of two, left to right: tiles of 98 with a gap of 4, so the second starts at 98 + 4
    // = 102 and ends at 200. The first argument of each call is cut off before comparing.
    expect(drawn.map((args) => args.slice(1))).toEqual([
      [0, 0, 98, 98],
      [102, 0, 98, 98],
      [0, 102, 98, 98],
      [102, 102, 98, 98],
    ])
    expect(page!.http.uploads).toHaveLength(2)
    expect(page!.http.uploads[1].filePath).toMatch(/^blob:/)
    // The photo is the second upload, the composed picture, while remarks lists the four tiles
    // joined by commas, the form the editor starts from.
    expect(page!.http.sent(SAVE)).toEqual([
      expect.objectContaining({ photo: 'http://127.0.0.1/oss/2.png', remarks: [A, A, uploaded, A].join(','), isPin: '1', clusterId: '300001', gid: '300001' }),
    ])
    expect(Global.state.groupInfo).toMatchObject({ photo: 'http://127.0.0.1/oss/2.png', isPin: '1' })
  })

  const FIRST = 'https://oss.example.com/first.png'
  const SECOND = 'https://oss.example.com/second.png'
  // The latest pick wins per tile, not across the editor. On tile 1 twice, SECOND stays whichever
  // answers last; on tiles 1 and 2, FIRST still lands on its own tile although it answers after
  // SECOND.
  it.each([
    { case: 'the same tile, the first answering first', onTiles: [1, 1], order: ['blob:first', 'blob:second'], shown: [A, SECOND, A, A] },
    { case: 'the same tile, the second answering first', onTiles: [1, 1], order: ['blob:second', 'blob:first'], shown: [A, SECOND, A, A] },
    { case: 'two tiles, the second answering first', onTiles: [1, 2], order: ['blob:second', 'blob:first'], shown: [A, FIRST, SECOND, A] },
  ])('shows on each tile the picture picked last for it: $case', async ({ onTiles, order, shown }) => {
    await open(ALLIANCE, [['blob:first'], ['blob:second']])
    const uploads = holdUploads(page!.http)
    vi.useFakeTimers()
    for (const at of onTiles) {
      await tap(page!.top().querySelectorAll('.vl-tile-editor__tile')[at])
      await choosePictureSource(2)
    }
    for (const local of order) {
      uploads.answer(local, local === 'blob:first' ? FIRST : SECOND)
      // Moving the clock by 0 fires no later timer but lets the pending promises run, so the
      // answer reaches its tile.
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(tiles()).toEqual(shown)
  })

  it('uploads and saves nothing when a tile cannot be loaded, and hides the indicator', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The record's remarks hold A alone, so all four tiles show the picture that cannot be loaded.
    fakeCanvas({ unloadable: A })
    await open()
    vi.useFakeTimers()
    await tap(page!.top().querySelector('.vl-tile-editor__apply'))
    // Longer than the 1500 ms after which the successful case has uploaded and saved, so finding
    // nothing sent is not just a matter of looking too early.
    await vi.advanceTimersByTimeAsync(2000)
    expect(page!.ui.calls.map((c) => c.kind).filter((k) => k.endsWith('Loading'))).toEqual(['showLoading', 'hideLoading'])
    expect(page!.http.uploads).toEqual([])
    expect(page!.http.sent(SAVE)).toEqual([])
  })
})
