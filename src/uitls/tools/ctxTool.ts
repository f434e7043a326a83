import { rpxToPx } from '@/host/device'
import { ui } from '@/host/ui'
import { vclog } from './vlog'

/** The part of a 2D context that the rounded shapes use. */
export type ShapeContext = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'arc' | 'closePath' | 'fill' | 'fillStyle' | 'fillRect' | 'save' | 'restore' | 'clip' | 'drawImage'
>

/** The offscreen canvas an export draws into. */
export interface ExportCanvas {
  width: number
  height: number
  getContext(kind: '2d'): Pick<CanvasRenderingContext2D, 'drawImage'> | null
  toBlob(callback: BlobCallback, type: string, quality: number): void
}

const STRIP_RPX = 12

/** Traces a rectangle with rounded corners and fills it. */
export function _drawRoundRect(ctx: ShapeContext, x: number, y: number, width: number, height: number, radius: number, fill = '#ffffff') {
  ctx.beginPath()
  ctx.arc(x + radius, y + radius, radius, Math.PI, 1.5 * Math.PI)
  ctx.arc(x + width - radius, y + radius, radius, 1.5 * Math.PI, 2 * Math.PI)
  ctx.arc(x + width - radius, y + height - radius, radius, 0, 0.5 * Math.PI)
  ctx.arc(x + radius, y + height - radius, radius, 0.5 * Math.PI, Math.PI)
  ctx.closePath()
  ctx.fillStyle = fill
  ctx.fill()
}

/** A white rounded rectangle with a strip of `colour` along its left edge; the seventh argument is unused. */
export function drawRoundRect(ctx: ShapeContext, x: number, y: number, width: number, height: number, radius: number, _unused?: unknown, colour = '#ffffff') {
  ctx.save()
  _drawRoundRect(ctx, x, y, width, height, radius)
  ctx.clip()
  ctx.fillStyle = colour
  ctx.fillRect(x, y, rpxToPx(STRIP_RPX), height)
  ctx.restore()
}

/** A picture clipped to a rounded rectangle. */
export function drawRoundRectAvatar(ctx: ShapeContext, x: number, y: number, width: number, height: number, radius: number, image: CanvasImageSource, fill = '#ffffff') {
  ctx.save()
  _drawRoundRect(ctx, x, y, width, height, radius, fill)
  ctx.clip()
  ctx.drawImage(image, x, y, width, height)
  ctx.restore()
}

function exportJpeg(source: CanvasImageSource, area: [number, number, number, number], target: ExportCanvas): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const out = target.getContext('2d')
    if (!out) throw new Error('canvas export: no 2D context')
    out.drawImage(source, area[0], area[1], area[2], area[3], 0, 0, target.width, target.height)
    target.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('canvas export: no image'))), 'image/jpeg', 1)
  })
}

/**
 * Exports the (x, y, width, height) area of the context's canvas as a JPEG of the target size.
 * Resolves with an object URL, which the caller revokes when done; always settles.
 */
export async function canvasToTempFilePath(
  ctx: { canvas: CanvasImageSource },
  x = 0,
  y = 0,
  width = 375,
  height = 667,
  targetWidth = 750,
  targetHeight = 1334,
  hideLoading = true,
  createCanvas: () => ExportCanvas = () => document.createElement('canvas'),
): Promise<{ tempFilePath: string }> {
  try {
    const target = createCanvas()
    target.width = targetWidth
    target.height = targetHeight
    const blob = await exportJpeg(ctx.canvas, [x, y, width, height], target)
    return { tempFilePath: URL.createObjectURL(blob) }
  } catch (error) {
    vclog(error, 3)
    throw error
  } finally {
    if (hideLoading) ui.hideLoading()
  }
}
