/*
 * Checks the composing of four tile pictures into one avatar without real images or pixels. The
 * fake host passes each address off as its picture, so a recorded `drawImage` call tells which
 * tile went where. Waiting and exporting write to a shared event list, which makes their order
 * visible.
 */
import { describe, expect, it } from 'vitest'
import type { DrawingCanvas, HostCanvas } from '@/host/canvas'
import { composeTileAvatar } from './tileAvatar'

/** Pictures are their own addresses; a canvas records its drawing and exports a picture of its size. */
function fakeHost(unloadable = '') {
  const drawn: unknown[][] = []
  const events: string[] = []
  const host: HostCanvas = {
    loadImage: async (url) => {
      // Thrown inside an async function, so the caller sees a rejected promise, as with a failed
      // load.
      if (url === unloadable) throw new Error('not found')
      return url as unknown as CanvasImageSource
    },
    create(width, height) {
      const ctx = new Proxy({} as CanvasRenderingContext2D, {
        get: (_, name) => (...args: unknown[]) => drawn.push([name, ...args]),
        set: () => true,
      })
      const canvas: DrawingCanvas = {
        width,
        height,
        getContext: () => ctx,
        toBlob(callback, type, quality) {
          events.push(`export ${canvas.width}x${canvas.height} ${type} ${quality}`)
          callback(new Blob(['jpeg'], { type }))
        },
      }
      return canvas
    },
  }
  return { host, drawn, events }
}

const TILES = ['/a.png', '/b.png', '/c.png', '/d.png']

describe('composeTileAvatar', () => {
  it('draws the four tiles in order on the 2 × 2 grid and exports a 200 px JPEG after the wait', async () => {
    const { host, drawn, events } = fakeHost()
    const picture = await composeTileAvatar(TILES, async () => void events.push('settled'), host)
    // Outlining the background is recorded too, hence the filter. Tiles of 98 px starting at 0 and
    // 102 leave a gap of 4 px and end at 200.
    expect(drawn.filter((call) => call[0] === 'drawImage')).toEqual([
      ['drawImage', '/a.png', 0, 0, 98, 98],
      ['drawImage', '/b.png', 102, 0, 98, 98],
      ['drawImage', '/c.png', 0, 102, 98, 98],
      ['drawImage', '/d.png', 102, 102, 98, 98],
    ])
    expect(events).toEqual(['settled', 'export 200x200 image/jpeg 1'])
    expect(picture.type).toBe('image/jpeg')
  })

  // All pictures load before the canvas is created, so one failure ends the work with neither a
  // wait nor an export.
  it('makes nothing when a tile cannot be loaded', async () => {
    const { host, events } = fakeHost('/c.png')
    await expect(composeTileAvatar(TILES, async () => {}, host)).rejects.toThrow('not found')
    expect(events).toEqual([])
  })

  // A failed tile becomes null but keeps its index, so those after it stay in their own corners.
  it('leaves the place of a tile that cannot be loaded white when asked to, and draws the others', async () => {
    const { host, drawn, events } = fakeHost('/b.png')
    await composeTileAvatar(TILES, async () => {}, host, 'white')
    expect(drawn.filter((call) => call[0] === 'drawImage').map((call) => call[1])).toEqual(['/a.png', '/c.png', '/d.png'])
    expect(events).toEqual(['export 200x200 image/jpeg 1'])
  })
})
