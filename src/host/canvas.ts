import { seam } from './seam'

/** The part of a canvas that pictures are drawn on and exported from. */
export interface DrawingCanvas {
  width: number
  height: number
  getContext(kind: '2d'): CanvasRenderingContext2D | null
  toBlob(callback: BlobCallback, type: string, quality: number): void
}

/** Pictures loaded for drawing, and canvases off the page. */
export interface HostCanvas {
  /** The picture at `url`, ready to draw; rejects when it cannot be loaded. */
  loadImage(url: string): Promise<CanvasImageSource>
  create(width: number, height: number): DrawingCanvas
}

/** Pictures are read through fetch, so one that the server refuses to share fails here, not at export. */
export function createBrowserCanvas(doc: Document = document): HostCanvas {
  return {
    async loadImage(url) {
      const res = await fetch(url)
      if (!res.ok) throw new Error(`picture not loaded: ${res.status}`)
      // Through an image element, which also reads SVG pictures (createImageBitmap does not).
      const local = URL.createObjectURL(await res.blob())
      try {
        const picture = doc.createElement('img')
        picture.src = local
        await picture.decode()
        return picture
      } finally {
        URL.revokeObjectURL(local)
      }
    },
    create(width, height) {
      const canvas = doc.createElement('canvas')
      canvas.width = width
      canvas.height = height
      return canvas
    },
  }
}

export const canvasHost = seam<HostCanvas>(() => createBrowserCanvas())

/** The canvas as a JPEG of its own size at quality 1; rejects when the browser makes none. */
export function exportJpeg(canvas: DrawingCanvas): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('canvas export: no picture'))), 'image/jpeg', 1),
  )
}
