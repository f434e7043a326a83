/**
 * Makes the pictures under public/static/images at twice the size the app draws them and compressed: the drawn ones
 * from their SVG, the others from the committed files. PNGs become palette PNGs, JPEGs progressive mozjpeg files;
 * a file already in that form at its size, or one at its size that would only grow, is left alone, so running this
 * again changes nothing.
 *
 *   npm run pictures
 */
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp, { type Sharp } from 'sharp'
import { drawnPictures } from './drawnPictures.ts'

export const picturesDir = fileURLToPath(new URL('../public/static/images/', import.meta.url))

/** The widest phone the app is drawn for, in CSS px, and the device pixels per CSS px kept. */
const PHONE_WIDTH = 414
const DENSITY = 2

/** The width at which each picture is drawn at its largest, in rpx (750 to the column) or, for the tab bar, px. */
export const drawnWidths: Record<string, { rpx: number } | { px: number }> = {
  'bg-op.png': { rpx: 160 },
  'bg-yjdl.jpg': { rpx: 750 },
  'bg1.jpg': { rpx: 750 },
  'logo.png': { rpx: 160 },
  // 200 rpx high, contained
  'nocontent.png': { rpx: 300 },
  ...Object.fromEntries([1, 2, 3, 4].flatMap((n) => [`swicth-n-${n}.png`, `swicth-s-${n}.png`]).map((p) => [p, { px: 24 }])),
  'index/add.png': { rpx: 192 },
  'index/add_pic.png': { rpx: 52 },
  'index/cha.png': { rpx: 40 },
  'index/close.png': { rpx: 44 },
  'index/dai.png': { rpx: 30 },
  'index/down.png': { rpx: 40 },
  'index/edit.png': { rpx: 44 },
  'index/ewm.png': { rpx: 36 },
  'index/f1.png': { rpx: 96 },
  'index/gou.png': { rpx: 44 },
  'index/help.png': { rpx: 96 },
  'index/index_1.png': { rpx: 40 },
  'index/index_2.png': { rpx: 40 },
  'index/index_3.png': { rpx: 40 },
  'index/index_down.png': { rpx: 24 },
  'index/jb.png': { rpx: 56 },
  'index/jb1.png': { rpx: 40 },
  'index/left.png': { rpx: 48 },
  'index/menu-h.png': { rpx: 44 },
  'index/menu.png': { rpx: 44 },
  'index/msg.png': { rpx: 96 },
  'index/msg_icon.png': { rpx: 36 },
  'index/ok-n.png': { rpx: 210 },
  'index/ok.png': { rpx: 210 },
  'index/q_jt.png': { rpx: 24 },
  'index/qun_icon.png': { rpx: 48 },
  'index/qun_img1.png': { rpx: 160 },
  'index/scan.png': { rpx: 44 },
  'index/search.png': { rpx: 44 },
  'index/sel-b.png': { rpx: 40 },
  'index/sel-n.png': { rpx: 40 },
  // also a sample member's photo
  'index/sel-s.png': { rpx: 120 },
  'index/sort.png': { rpx: 44 },
  'index/suo.png': { rpx: 30 },
  'index/sys.png': { rpx: 120 },
  'index/user_icon.png': { rpx: 160 },
  'my/look-n.png': { rpx: 40 },
  'my/look-s.png': { rpx: 40 },
  'my/right.png': { rpx: 28 },
  'my/user.png': { rpx: 80 },
  'my/wx.png': { rpx: 80 },
  'my/zx.png': { rpx: 200 },
}

/** The pixel width a picture is made at: twice its drawn width on the widest phone. */
export function targetWidth(path: string): number {
  const width = drawnWidths[path]
  const css = 'px' in width ? width.px : (width.rpx * PHONE_WIDTH) / 750
  return Math.ceil(css * DENSITY)
}

/** Every PNG and JPEG under the folder, as paths relative to it. */
export async function picturePaths(dir = picturesDir): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true })
  return entries.filter((p) => /\.(png|jpg)$/.test(p)).map((p) => p.replaceAll('\\', '/')).sort()
}

const asPng = (image: Sharp) => image.png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 })

async function drawn(path: string): Promise<Buffer> {
  const source = Buffer.from(drawnPictures[path])
  const { width = 64 } = await sharp(source).metadata()
  const width2 = targetWidth(path)
  return asPng(sharp(source, { density: (72 * width2) / width }).resize({ width: width2 })).toBuffer()
}

/** The committed file at its width and compressed, or null when it already is or would only grow. */
async function fitted(path: string, file: Buffer): Promise<Buffer | null> {
  const image = sharp(file)
  const meta = await image.metadata()
  const width = targetWidth(path)
  const large = (meta.width ?? 0) > width
  const done = meta.format === 'png' ? meta.isPalette : meta.isProgressive
  if (done && !large) return null
  const sized = large ? image.resize({ width }) : image
  const made = await (meta.format === 'png' ? asPng(sized) : sized.jpeg({ quality: 85, mozjpeg: true })).toBuffer()
  return large || made.length < file.length ? made : null
}

async function main() {
  const paths = [...new Set([...(await picturePaths()), ...Object.keys(drawnPictures)])].sort()
  const unsized = paths.filter((p) => !(p in drawnWidths))
  if (unsized.length) throw new Error(`no drawn width for ${unsized.join(', ')}`)
  for (const path of paths) {
    const file = join(picturesDir, path)
    const before = path in drawnPictures ? null : await readFile(file)
    const made = before ? await fitted(path, before) : await drawn(path)
    if (!made) continue
    await writeFile(file, made)
    console.log(`${path}: ${before ? before.length : '-'} → ${made.length} bytes`)
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main()
