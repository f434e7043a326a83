/*
 * Mounts the group QR page with fakes for QR drawing, the canvas and picture saving, and checks
 * the code it shows and the poster it exports. Each test calls open(), which empties the shared
 * records, installs the fakes and hands the space over in Global.state.groupInfo before mounting.
 * Poster tests then call download(), which turns on fake timers and clicks, and afterwards step
 * the time themselves. What the fakes received is read from drawnContents, canvases and saved, and
 * the afterEach hook puts real time and the real edges back.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { canvasHost, type DrawingCanvas } from '@/host/canvas'
import { pictureSave } from '@/host/pictureSave'
import { qrDrawer } from '@/host/qrcode'
import { loadPage } from '@/host/registry'
import { ui } from '@/host/ui'
import { createRecordingUi } from '@/testing/recordingUi'
import type { QrContent } from '@/records'
import { Global } from '@/store'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { top } from '@/testing/drive'
import type { GroupRecord } from '@/records'

const GROUP_QR = '/pages/group/ewm/ewm'
const PHOTO = 'https://oss.example.com/run.png'
const QR = 'data:image/jpeg;base64,QR'
const GROUP = { id: '1000001', name: '晨跑打卡群', photo: PHOTO, exhibition: '888888' }

interface Setup {
  /**
   * The one picture address whose loading fails; other addresses load.
   */
  unloadable?: string
  noPicture?: boolean
  save?: () => Promise<void>
}

let page: MountedPage | undefined
let drawnContents: QrContent[] = []
let canvases: DrawingCanvas[] = []
let saved: [Blob, string][] = []
// The home tab is loaded too, because the page goes there when no space was handed over.
beforeAll(() => Promise.all([GROUP_QR, '/pages/index/index'].map(loadPage)))
afterEach(() => {
  // download() leaves fake timers on, so real time has to return before the next test mounts its
  // page.
  vi.useRealTimers()
  page?.unmount()
  page = undefined
  for (const edge of [qrDrawer, canvasHost, pictureSave]) edge.restore()
  ui.replaceWith(createRecordingUi())
})

async function open(space: GroupRecord | null = GROUP, { unloadable = '', noPicture = false, save }: Setup = {}) {
  ;[drawnContents, canvases, saved] = [[], [], []]
  // The comma expression records the content and then answers with the fixed address that the
  // image's src is compared with.
  qrDrawer.replaceWith({ draw: async (content) => (drawnContents.push(content), QR) })
  canvasHost.replaceWith({
    loadImage: async (url) => {
      if (url === unloadable) throw new Error('not found')
      return url as unknown as CanvasImageSource
    },
    create(width, height) {
      // Any property read gives a function that does nothing, and any assignment is accepted, so
      // drawing runs without a real context. Those functions return undefined, so drawing code
      // that reads a field of a result, such as measureText().width, would throw here.
      const ctx = new Proxy({} as CanvasRenderingContext2D, { get: () => () => {}, set: () => true })
      const canvas: DrawingCanvas = {
        width,
        height,
        getContext: () => ctx,
        // A null blob is how a browser's toBlob reports that no picture could be made. The
        // requested type is passed on, so a test can check the export format.
        toBlob: (done, type) => done(noPicture ? null : new Blob(['jpeg'], { type })),
      }
      canvases.push(canvas)
      return canvas
    },
  })
  pictureSave.replaceWith({ save: save ?? (async (picture, name) => void saved.push([picture, name])) })
  page = await mountPage(GROUP_QR, ({ storage }) => {
    storage.set('uId', '100001')
    // A copy, so that a page writing to the fields of its space does not change GROUP for later
    // tests.
    if (space) Global.state.groupInfo = { ...space }
  })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  return page
}

const covered = () => top().querySelector('.vl-qr-card__cover') !== null
/**
 * The show and hide calls of the loading indicator in order; the last one tells whether it is
 * still up.
 */
const loadingCalls = () => page!.ui.calls.map((c) => c.kind).filter((kind) => kind.endsWith('Loading'))
async function download() {
  // Fake time starts after mounting but before the click, so the timers the click sets are under
  // the test's control.
  vi.useFakeTimers()
  top().querySelector('.vl-qr-card__download')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  // Advancing by 0 ms lets pending promises run, so the poster can be drawn while the clock still
  // stands at the start.
  await vi.advanceTimersByTimeAsync(0)
}

describe('the group QR code', () => {
  // The alliance has no exhibition number, so its id 300001 is shown instead. In the last row the
  // id is a number, and toEqual accepts it in the QR content only as the text '1000002'.
  it.each([
    ['a group', GROUP, { type: 2, vlNumber: '1000001' }, '888888'],
    ['an alliance', { ...GROUP, id: '300001', exhibition: '' }, { type: 3, vlNumber: '300001' }, '300001'],
    ['a group whose id came as a number', { ...GROUP, id: 1000002 }, { type: 2, vlNumber: '1000002' }, '888888'],
  ])('of %s holds its kind and id as text and shows its number', async (_, space, content, number) => {
    await open(space)
    expect(drawnContents).toEqual([content])
    expect(top().querySelector('.vl-qr-card__qr')?.getAttribute('src')).toBe(QR)
    expect(top().querySelector('.vl-qr-card__name')?.textContent).toBe('晨跑打卡群')
    expect(top().querySelector('.vl-qr-card__number')?.textContent).toBe(`Vellora号：${number}`)
  })

  it('shows the logo for a group without a photo', async () => {
    await open({ ...GROUP, photo: '' })
    expect([...top().querySelectorAll('.vl-qr-card__photo, .vl-qr-card__centre')].map((el) => el.getAttribute('src'))).toEqual([
      '/static/images/logo.png',
      '/static/images/logo.png',
    ])
  })

  it('sends a page opened without an open group to the home tab', async () => {
    await open(null)
    expect(page!.stack.top.value?.route).toBe('/pages/index/index')
    expect(drawnContents).toEqual([])
  })
})

describe('the group poster', () => {
  it('is drawn at three times the screen, saved under the group id, and the cover goes', async () => {
    await open()
    await download()
    expect(covered()).toBe(true)
    expect(page!.ui.of('showLoading')).toEqual([[{ title: '生成中', mask: true }]])
    // 1125 by 2001 is three times a screen of 375 by 667.
    expect(canvases.map((c) => [c.width, c.height])).toEqual([[1125, 2001]])
    expect(saved).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    expect(saved.map(([picture, name]) => [picture.type, name])).toEqual([['image/jpeg', 'vellora-1000001.jpg']])
    expect(page!.ui.of('toast')).toEqual([[{ title: '保存图片成功', icon: 'success', duration: 2000 }]])
    expect(covered()).toBe(false)
    expect(loadingCalls().at(-1)).toBe('hideLoading')
  })

  // The last column tells whether a canvas was made: the first three cases fail before drawing
  // starts, the other two after it.
  it.each([
    ['the group has no photo', { ...GROUP, photo: '' }, {}, false],
    ['its photo is no picture address', { ...GROUP, photo: 'file:///sdcard/run.png' }, {}, false],
    ['its photo cannot be loaded', GROUP, { unloadable: PHOTO }, false],
    ['the export makes no picture', GROUP, { noPicture: true }, true],
    ['the picture is not kept', GROUP, { save: () => Promise.reject(new Error('refused')) }, true],
  ])('closes at once, without a poster, when %s', async (_, space, setup: Setup, drawn) => {
    await open(space, setup)
    await download()
    await vi.advanceTimersByTimeAsync(1500)
    expect(covered()).toBe(false)
    expect(saved).toEqual([])
    expect(page!.ui.of('toast')).toEqual([])
    expect(canvases.length > 0).toBe(drawn)
    // The indicator is down, whether or not it came up.
    expect(loadingCalls().at(-1)).toBe('hideLoading')
  })

  // The save promise never settles, so only the time limit can lift the cover: it is still there
  // at 2999 ms and gone 1 ms later.
  it('uncovers the page 3000 ms after the start, while the picture is still being kept', async () => {
    await open(GROUP, { save: () => new Promise(() => {}) })
    await download()
    await vi.advanceTimersByTimeAsync(2999)
    expect(covered()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(covered()).toBe(false)
    expect(loadingCalls().at(-1)).toBe('hideLoading')
  })
})
