/*
 * Checks the poster drawing by recording canvas calls instead of comparing pixels. A proxy context
 * logs method calls and property writes in a single list, so arguments and drawing order can both
 * be asserted. `drawPoster` gets such a context directly, while `posterCanvas` reaches one through
 * a fake host that also keeps the canvas.
 */
import { describe, expect, it } from 'vitest'
import type { DrawingCanvas, HostCanvas } from '@/host/canvas'
import { drawPoster, posterCanvas, type PosterContent, type PosterContext } from './poster'

/** A 2D context that records every call and every property it is given. */
function recordingContext() {
  const calls: unknown[][] = []
  const ctx = new Proxy({} as CanvasRenderingContext2D, {
    // Reading a property logs nothing; it hands back a function that logs once called, so
    // `ctx.arc(...)` becomes `['arc', ...]`.
    get: (_, name) => (...args: unknown[]) => calls.push([name, ...args]),
    // The trap must return true: in strict module code a falsy result turns the assignment into a
    // TypeError.
    set: (_, name, value) => (calls.push([name, value]), true),
  })
  const of = (name: string) => calls.filter((c) => c[0] === name).map((c) => c.slice(1))
  return { ctx, calls, of }
}

const photo = { picture: 'photo' } as unknown as CanvasImageSource
const qr = { picture: 'qr' } as unknown as CanvasImageSource
const content: PosterContent = { photo, qr, name: '晨跑打卡群', number: '888888', caption: '扫一扫二维码进入群聊', photoRadius: 30 }

describe('drawPoster', () => {
  it('places every piece at its design position times the scale, with font and radii unscaled', () => {
    const { ctx, calls, of } = recordingContext()
    drawPoster(ctx as PosterContext, content, 2)
    // The background comes first and spans the whole poster.
    expect(calls.slice(0, 2)).toEqual([['beginPath'], ['arc', 10, 10, 10, Math.PI, 1.5 * Math.PI]])
    expect(of('arc')[2]).toEqual([740, 1324, 10, 0, 0.5 * Math.PI])
    expect(of('fillStyle')[0]).toEqual(['#dddddd'])
    // Later pictures cover earlier ones, so the order counts: the small photo goes on top of the
    // QR code, both centred at (376, 720).
    expect(of('drawImage')).toEqual([
      [photo, 184, 360, 120, 120],
      [qr, 176, 520, 400, 400],
      [photo, 346, 690, 60, 60],
    ])
    expect(of('font')).toEqual([['15px sans-serif']])
    expect(of('fillText')).toEqual([
      ['晨跑打卡群', 324, 404],
      ['Vellora号：888888', 324, 460],
      ['扫一扫二维码进入群聊', 220, 948],
    ])
  })

  // The drawn radius is the smaller of the given one and half the photo's side: at scale 0.8 that
  // half is 30 × 0.8 = 24, which caps 30.
  it.each([
    [2, 30, 30],
    [1, 30, 30],
    [0.8, 30, 24],
    [1, 8, 8],
  ])('at scale %s a photo radius of %s draws as %s', (scale, radius, drawn) => {
    const { ctx, of } = recordingContext()
    drawPoster(ctx as PosterContext, { ...content, photoRadius: radius }, scale)
    // The large photo's outline is the second rounded shape: arcs 4 to 7.
    expect(of('arc').slice(4, 8).map((arc) => arc[2])).toEqual([drawn, drawn, drawn, drawn])
  })
})

describe('posterCanvas', () => {
  function fakeHost() {
    const made: { canvas: DrawingCanvas; rec: ReturnType<typeof recordingContext> }[] = []
    const host: HostCanvas = {
      loadImage: () => Promise.reject(new Error('unused')),
      create(width, height) {
        const rec = recordingContext()
        const canvas: DrawingCanvas = { width, height, getContext: () => rec.ctx, toBlob: () => {} }
        made.push({ canvas, rec })
        return canvas
      },
    }
    return { host, made }
  }

  it.each([
    [1, 1125, 2001],
    [500 / 375, 1500, 2668],
    [390 / 375, 1170, 2081],
  ])('at scale %s is %s × %s px, white under the whole picture before anything is drawn', (scale, width, height) => {
    const { host, made } = fakeHost()
    const canvas = posterCanvas(content, scale, host)
    expect([canvas.width, canvas.height]).toEqual([width, height])
    const { calls } = made[0].rec
    // The white fill follows the rounded canvas size: at 390 / 375, 667 × 1.04 × 3 = 2081.04
    // becomes 2081 px, so the height is 2081 / 3 units.
    expect(calls.slice(0, 4)).toEqual([['scale', 3, 3], ['fillStyle', '#ffffff'], ['fillRect', 0, 0, width / 3, height / 3], ['beginPath']])
  })
})
