// Tests only: a canvas that draws nothing and records what it was asked to draw.
import { canvasHost, type DrawingCanvas } from '@/host/canvas'

/**
 * Pictures are their addresses; the canvas exports a small JPEG unless told to fail. Returns the arguments of every
 * picture drawn, in order.
 */
export function fakeCanvas({ unloadable = '', exportFails = false } = {}): unknown[][] {
  const drawn: unknown[][] = []
  canvasHost.replaceWith({
    loadImage: async (url) => {
      if (url === unloadable) throw new Error('not found')
      return url as unknown as CanvasImageSource
    },
    create(width, height) {
      const ctx = new Proxy({} as CanvasRenderingContext2D, {
        get: (_, name) => (...args: unknown[]) => void (name === 'drawImage' && drawn.push(args)),
        set: () => true,
      })
      const canvas: DrawingCanvas = {
        width,
        height,
        getContext: () => ctx,
        toBlob: (done, kind) => done(exportFails ? null : new Blob(['jpeg'], { type: kind })),
      }
      return canvas
    },
  })
  return drawn
}
