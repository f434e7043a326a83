// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import sharp from 'sharp'
import { drawnPictures } from './drawnPictures.ts'
import { drawnWidths, picturePaths, picturesDir, targetWidth } from './pictures.ts'

/** Budgets a little above what the pictures reach once made by scripts/pictures.ts. */
const BUDGET = { png: 5 * 1024, jpg: 7 * 1024, all: 68 * 1024 }

// The files are read once, while the tests are being collected, and the tests share the result;
// one unreadable picture therefore fails the whole group.
describe('the pictures under public/static/images', async () => {
  const paths = await picturePaths()
  const pictures = await Promise.all(
    paths.map(async (path) => {
      const file = await readFile(join(picturesDir, path))
      return { path, file, meta: await sharp(file).metadata() }
    }),
  )

  it('holds every drawn picture, and a drawn width for every picture', () => {
    expect(paths).toEqual(expect.arrayContaining(Object.keys(drawnPictures)))
    // A picture without a drawn width would also make targetWidth throw in the next test; here it
    // is listed by name.
    expect(paths.filter((path) => !(path in drawnWidths))).toEqual([])
  })

  it('keeps each picture in the format of its name, no wider than twice its drawn width, palette PNGs', () => {
    const off = pictures.filter(({ path, meta }) => {
      const png = path.endsWith('.png')
      // For example, my/right.png is drawn at 28 rpx: 28 × 414 / 750 × 2 = 30.9, rounded up to 31
      // px at most. A narrower picture passes.
      return meta.format !== (png ? 'png' : 'jpeg') || (png && !meta.isPalette) || meta.width! > targetWidth(path)
    })
    // Comparing descriptions with an empty list makes a failure name each offending file with its
    // format and width.
    expect(off.map(({ path, meta }) => `${path} ${meta.format} ${meta.width}`)).toEqual([])
  })

  it('keeps each picture and all of them within their byte budgets', () => {
    const over = pictures.filter(({ path, file }) => file.length > (path.endsWith('.png') ? BUDGET.png : BUDGET.jpg))
    expect(over.map(({ path, file }) => `${path} ${file.length}`)).toEqual([])
    // The total has its own limit because many pictures, each within its budget, could still
    // exceed it together.
    expect(pictures.reduce((sum, { file }) => sum + file.length, 0)).toBeLessThanOrEqual(BUDGET.all)
  })
})
