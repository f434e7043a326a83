import jsQR from 'jsqr'

/** Pictures and frames are read at most this many pixels wide or high. */
const MAX_SIDE = 1024

/** The text of the QR code in the pixels, or null when they hold none. */
export function readQrPixels(image: Pick<ImageData, 'data' | 'width' | 'height'>): string | null {
  return jsQR(image.data, image.width, image.height)?.data ?? null
}

/** A canvas that takes a picture or a frame down to MAX_SIDE and answers its pixels. */
function createPixelReader(doc: Document) {
  const canvas = doc.createElement('canvas')
  let context: CanvasRenderingContext2D | null = null
  return (source: CanvasImageSource, width: number, height: number): ImageData | null => {
    if (!width || !height) return null
    const scale = Math.min(1, MAX_SIDE / Math.max(width, height))
    canvas.width = Math.round(width * scale)
    canvas.height = Math.round(height * scale)
    context ??= canvas.getContext('2d', { willReadFrequently: true })
    if (!context) return null
    context.drawImage(source, 0, 0, canvas.width, canvas.height)
    return context.getImageData(0, 0, canvas.width, canvas.height)
  }
}

/** The text of the QR code in a picture file (from the album), or null. */
export async function readQrPicture(file: Blob, doc: Document = document): Promise<string | null> {
  const bitmap = await createImageBitmap(file)
  try {
    const pixels = createPixelReader(doc)(bitmap, bitmap.width, bitmap.height)
    return pixels ? readQrPixels(pixels) : null
  } finally {
    bitmap.close()
  }
}

/** Reads the camera's current frame: the text of a QR code in it, or null. */
export type FrameReader = (video: HTMLVideoElement) => Promise<string | null>

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): { detect(source: CanvasImageSource): Promise<{ rawValue: string }[]> }
  getSupportedFormats(): Promise<string[]>
}

const hasFrame = (video: HTMLVideoElement) => video.readyState >= 2 && video.videoWidth > 0

/** The browser's own BarcodeDetector where it reads QR codes, else jsQR on canvas frames. */
export async function createFrameReader(win: Window = window): Promise<FrameReader> {
  const Detector = (win as Window & { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector
  const formats = Detector ? await Detector.getSupportedFormats().catch(() => []) : []
  if (Detector && formats.includes('qr_code')) {
    const detector = new Detector({ formats: ['qr_code'] })
    return async (video) => (hasFrame(video) ? ((await detector.detect(video))[0]?.rawValue ?? null) : null)
  }
  const pixelsOf = createPixelReader(win.document)
  return async (video) => {
    const pixels = hasFrame(video) ? pixelsOf(video, video.videoWidth, video.videoHeight) : null
    return pixels ? readQrPixels(pixels) : null
  }
}
