import { canvasHost, exportJpeg, type HostCanvas } from '@/host/canvas'
import { _drawRoundRect } from './tools/ctxTool'

export const TILE_AVATAR_SIZE = 200
const TILE = 98
/** Top-left corners of the four tiles, in tile order. */
const TILE_ORIGINS = [
  [0, 0],
  [102, 0],
  [0, 102],
  [102, 102],
] as const

/** What a tile whose picture cannot be loaded does: stop the photo, or stay white. */
export type MissingTile = 'reject' | 'white'

/**
 * The photo composed of four tile pictures in a 2 × 2 grid on a white rounded square, as a 200 px JPEG.
 * `settle` runs between drawing and export (the pages wait there a while). A tile that cannot be loaded
 * rejects, or with `missing` "white" leaves its place white.
 */
export async function composeTileAvatar(
  tiles: readonly string[],
  settle: () => Promise<void> = async () => {},
  host: HostCanvas = canvasHost,
  missing: MissingTile = 'reject',
): Promise<Blob> {
  const load = (url: string) => {
    const picture = host.loadImage(url)
    return missing === 'white' ? picture.catch(() => null) : picture
  }
  const pictures = await Promise.all(tiles.slice(0, TILE_ORIGINS.length).map(load))
  const canvas = host.create(TILE_AVATAR_SIZE, TILE_AVATAR_SIZE)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('tile photo: no 2D context')
  _drawRoundRect(ctx, 0, 0, TILE_AVATAR_SIZE, TILE_AVATAR_SIZE, 10, '#ffffff')
  pictures.forEach((picture, i) => picture && ctx.drawImage(picture, TILE_ORIGINS[i][0], TILE_ORIGINS[i][1], TILE, TILE))
  await settle()
  return exportJpeg(canvas)
}
