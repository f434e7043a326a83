// Reading the pictures that the app makes: poster downloads and JPEG files.
import { readFile } from 'node:fs/promises'
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { shownPage } from './harness'

/** Width and height from a JPEG's frame header. */
export function jpegSize(jpeg: Buffer): [number, number] {
  for (let at = 2; at + 9 < jpeg.length; at += 2 + jpeg.readUInt16BE(at + 2)) {
    const marker = jpeg[at + 1]
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) return [jpeg.readUInt16BE(at + 7), jpeg.readUInt16BE(at + 5)]
  }
  throw new Error('no JPEG frame header')
}

/** The colours of a JPEG at the given points, and the darkest value among its last rows, decoded by the browser. */
export function inspectJpeg(on: Page, jpeg: Buffer, points: [number, number][] = [], lastRows = 0) {
  return on.evaluate(
    async ([base64, at, rows]) => {
      const bytes = Uint8Array.from(atob(base64 as string), (c) => c.charCodeAt(0))
      const picture = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }))
      const canvas = document.createElement('canvas')
      canvas.width = picture.width
      canvas.height = picture.height
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(picture, 0, 0)
      const colours = (at as [number, number][]).map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3)))
      let darkest = 255
      if (rows) {
        const { data } = ctx.getImageData(0, canvas.height - (rows as number), canvas.width, rows as number)
        for (let i = 0; i < data.length; i += 4) darkest = Math.min(darkest, Math.max(data[i], data[i + 1], data[i + 2]))
      }
      return { colours, darkest }
    },
    [jpeg.toString('base64'), points, lastRows] as const,
  )
}

/** Taps 下载到手机 and reads the picture the browser downloads. */
export async function downloadPoster(on: Page): Promise<{ name: string; jpeg: Buffer }> {
  const [download] = await Promise.all([on.waitForEvent('download'), shownPage(on).getByRole('button', { name: '下载到手机' }).click()])
  const jpeg = await readFile((await download.path())!)
  await expect.poll(() => shownPage(on).locator('.vl-qr-card__cover').count()).toBe(0)
  return { name: download.suggestedFilename(), jpeg }
}
