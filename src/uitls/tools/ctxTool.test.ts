/*
 * Checks the calls that the canvas helpers make instead of pixels. The shape tests hand over a
 * recording context and compare its whole call list, so the order of save, path, fill, clip and
 * restore matters as much as the numbers. The export tests pass a fake canvas through the factory
 * argument and watch the returned address, the JPEG request and the loading indicator, on success
 * and on failure. Both groups swap in a host stub before each test and restore it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { device } from '@/host/device'
import { ui } from '@/host/ui'
import { createRecordingUi } from '@/testing/recordingUi'
import { canvasToTempFilePath, drawRoundRect, drawRoundRectAvatar, type ExportCanvas, type ShapeContext } from './ctxTool'

/** A 2D context that records every call and every property it is given. */
function recordingContext() {
  const calls: unknown[][] = []
  const ctx = new Proxy({} as ShapeContext, {
    get: (_, name) => (...args: unknown[]) => calls.push([name, ...args]),
    // The comma expression ends in true because a set trap that returns a falsy value makes the
    // assignment throw in strict mode.
    set: (_, name, value) => (calls.push([name, value]), true),
  })
  return { ctx, calls }
}

const PI = Math.PI
// a rounded rectangle at (10, 20), 100 × 50, radius 8
const roundRectPath = (fill: string) => [
  ['beginPath'],
  ['arc', 18, 28, 8, PI, 1.5 * PI],
  ['arc', 102, 28, 8, 1.5 * PI, 2 * PI],
  ['arc', 102, 62, 8, 0, 0.5 * PI],
  ['arc', 18, 62, 8, 0.5 * PI, PI],
  ['closePath'],
  ['fillStyle', fill],
  ['fill'],
]

describe('rounded shapes', () => {
  // A 375 px wide screen makes 750 rpx span 375 px, so the 12 rpx strip is expected as 12 × 375 /
  // 750 = 6 px.
  beforeEach(() =>
    device.replaceWith({ info: () => ({ statusBarHeight: 0, screenWidth: 375, screenHeight: 667, platform: 'web' }), locate: () => Promise.reject(new Error('no position')), vibrate: () => {} }),
  )
  afterEach(() => device.restore())

  it('drawRoundRect fills white, clips, then paints a 12 rpx strip of the colour', () => {
    const { ctx, calls } = recordingContext()
    drawRoundRect(ctx, 10, 20, 100, 50, 8, 'unused', '#ff0000')
    expect(calls).toEqual([
      ['save'],
      ...roundRectPath('#ffffff'),
      ['clip'],
      ['fillStyle', '#ff0000'],
      ['fillRect', 10, 20, 6, 50],
      ['restore'],
    ])
  })

  it('drawRoundRectAvatar draws the picture inside the clipped shape', () => {
    const { ctx, calls } = recordingContext()
    const image = {} as CanvasImageSource
    drawRoundRectAvatar(ctx, 10, 20, 100, 50, 8, image, '#eeeeee')
    expect(calls).toEqual([['save'], ...roundRectPath('#eeeeee'), ['clip'], ['drawImage', image, 10, 20, 100, 50], ['restore']])
  })
})

describe('canvasToTempFilePath', () => {
  let host: ReturnType<typeof createRecordingUi>
  const source = {} as CanvasImageSource

  beforeEach(() => {
    host = createRecordingUi()
    ui.replaceWith(host)
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:jpeg')
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })
  // The two spies need no undoing here, since restoreMocks in the Vitest config restores them
  // before each test.
  afterEach(() => ui.restore())

  function fakeCanvas(blob: Blob | null, toBlobError?: Error) {
    const drawn: unknown[][] = []
    const exports: unknown[][] = []
    const canvas: ExportCanvas = {
      width: 0,
      height: 0,
      getContext: () => ({ drawImage: (...args: unknown[]) => drawn.push(args) }) as never,
      toBlob(callback, type, quality) {
        // The canvas starts at 0 × 0 and its size is read at the moment of export, so 750 × 1334
        // appears only if it was set beforehand.
        exports.push([type, quality, canvas.width, canvas.height])
        if (toBlobError) throw toBlobError
        callback(blob)
      },
    }
    return { canvas, drawn, exports }
  }

  it('exports the area as a JPEG of the target size and hides loading', async () => {
    const { canvas, drawn, exports } = fakeCanvas(new Blob(['jpeg']))
    const result = await canvasToTempFilePath({ canvas: source }, 0, 0, 375, 667, 750, 1334, true, () => canvas)
    expect(result).toEqual({ tempFilePath: 'blob:jpeg' })
    expect(drawn).toEqual([[source, 0, 0, 375, 667, 0, 0, 750, 1334]])
    expect(exports).toEqual([['image/jpeg', 1, 750, 1334]])
    expect(host.of('hideLoading')).toHaveLength(1)
  })

  it('keeps the loading indicator when asked', async () => {
    const { canvas } = fakeCanvas(new Blob(['jpeg']))
    await canvasToTempFilePath({ canvas: source }, 0, 0, 10, 10, 20, 20, false, () => canvas)
    expect(host.of('hideLoading')).toEqual([])
  })

  // The rows are built while tests are collected, before beforeEach runs, so fakeCanvas must not
  // depend on host. They fail at different points: a null blob in the callback, a throw inside
  // toBlob, and a null context before anything is drawn.
  it.each([
    ['no image is produced', fakeCanvas(null).canvas],
    ['the canvas is tainted', fakeCanvas(null, new DOMException('tainted', 'SecurityError')).canvas],
    ['there is no 2D context', { ...fakeCanvas(null).canvas, getContext: () => null }],
  ])('rejects, logs and hides loading when %s', async (_, canvas) => {
    await expect(canvasToTempFilePath({ canvas: source }, 0, 0, 375, 667, 750, 1334, true, () => canvas)).rejects.toBeInstanceOf(Error)
    // The error is logged at level 3, which vclog sends to console.error.
    expect(console.error).toHaveBeenCalledTimes(1)
    expect(host.of('hideLoading')).toHaveLength(1)
  })
})
