import { canvasHost, type DrawingCanvas, type HostCanvas } from '@/host/canvas'
import { _drawRoundRect, drawRoundRectAvatar, type ShapeContext } from './tools/ctxTool'

/** The poster's design size, in units of screen width / 375 px. */
export const POSTER_WIDTH = 375
export const POSTER_HEIGHT = 667
/** The exported picture has three times the px of the screen. */
const EXPORT_FACTOR = 3
const TEXT_COLOUR = '#333333'
const FONT = '15px sans-serif'

export interface PosterContent {
  photo: CanvasImageSource
  /** The drawn QR code. */
  qr: CanvasImageSource
  name: string
  /** The public number shown after "Vellora号：". */
  number: string
  caption: string
  /** Corner radius of the large photo. */
  photoRadius: number
}

export type PosterContext = ShapeContext & Pick<CanvasRenderingContext2D, 'fillText' | 'font'>

/** Draws the poster at `scale` px per unit; radii and the font size are in px, not scaled. */
export function drawPoster(ctx: PosterContext, content: PosterContent, scale: number): void {
  const u = (n: number) => n * scale
  _drawRoundRect(ctx, 0, 0, u(POSTER_WIDTH), u(POSTER_HEIGHT), 10, '#dddddd')
  // On narrow screens a radius past half the side would bend the corners inside out.
  drawRoundRectAvatar(ctx, u(92), u(180), u(60), u(60), Math.min(content.photoRadius, u(30)), content.photo)
  _drawRoundRect(ctx, u(80), u(252), u(216), u(236), 10)
  ctx.drawImage(content.qr, u(88), u(260), u(200), u(200))
  _drawRoundRect(ctx, u(168), u(340), u(40), u(40), 3)
  ctx.drawImage(content.photo, u(173), u(345), u(30), u(30))
  ctx.fillStyle = TEXT_COLOUR
  ctx.font = FONT
  ctx.fillText(content.name, u(162), u(202))
  ctx.fillText('Vellora号：' + content.number, u(162), u(230))
  ctx.fillText(content.caption, u(110), u(474))
}

/**
 * A canvas with the poster drawn at export size: three times the screen's px. It is white under the
 * rounded background, so no corner or edge of the JPEG is left uncovered.
 */
export function posterCanvas(content: PosterContent, scale: number, host: HostCanvas = canvasHost): DrawingCanvas {
  const canvas = host.create(Math.round(POSTER_WIDTH * scale * EXPORT_FACTOR), Math.round(POSTER_HEIGHT * scale * EXPORT_FACTOR))
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('poster: no 2D context')
  ctx.scale(EXPORT_FACTOR, EXPORT_FACTOR)
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, canvas.width / EXPORT_FACTOR, canvas.height / EXPORT_FACTOR)
  drawPoster(ctx, content, scale)
  return canvas
}
