/*
 * Tests both ways of reading a code: decoding raw pixels, and reading video frames through the
 * browser's BarcodeDetector. The pixel tests draw a known module grid into an RGBA buffer, so they
 * need neither a canvas nor an image file. The frame tests pass in a fake window, whose detector
 * class decides which reader createFrameReader builds.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFrameReader, readQrPixels } from './qrRead'

/** The modules of the code of {"type":1,"vlNumber":"100002"}, "#" dark. */
const USER_CODE = [
  '#######.#.##.####.#######',
  '#.....#.#.##.#....#.....#',
  '#.###.#.####..#.#.#.###.#',
  '#.###.#.###..####.#.###.#',
  '#.###.#..#..##.##.#.###.#',
  '#.....#.#####.#.#.#.....#',
  '#######.#.#.#.#.#.#######',
  '..........##...#.........',
  '##..###...###.##...#.####',
  '#..#.#......#####..###.#.',
  '....########.#.#..##.##..',
  '.#......##.#...#.#....###',
  '#...#.#.#.....#.#.#..##.#',
  '#####....##.#..##..##.#..',
  '..##..#.###..#.###..#.##.',
  '...##..##..#.....##.#.#.#',
  '##..####.#..#.#########..',
  '........#...###.#...#..#.',
  '#######..###.#.##.#.###..',
  '#.....#.#####...#...#.###',
  '#.###.#.##..###.#####.###',
  '#.###.#..###.#...##..#.##',
  '#.###.#..###......#...##.',
  '#.....#.####...#....####.',
  '#######.#..#.###...##.###',
]

/** RGBA pixels of the modules, `px` pixels each, inside a white margin of four modules. */
function pixels(modules: string[], px = 4) {
  // For the 25 modules above at 4 pixels each, (25 + 8) * 4 gives a side of 132 pixels.
  const side = (modules.length + 8) * px
  const data = new Uint8ClampedArray(side * side * 4).fill(255)
  // Pixel 16 gives 16 / 4 - 4 = 0, the first module. In the margin the index falls outside the
  // grid, the lookup yields undefined and the pixel stays white.
  const dark = (x: number, y: number) => modules[Math.floor(y / px) - 4]?.[Math.floor(x / px) - 4] === '#'
  // Only the three colour bytes are set to 0; the alpha byte keeps its 255, so dark pixels are
  // opaque black.
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) if (dark(x, y)) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3)
  return { data, width: side, height: side }
}

describe('reading QR codes', () => {
  it('reads the text of a drawn code, and nothing from a blank picture', () => {
    expect(readQrPixels(pixels(USER_CODE))).toBe('{"type":1,"vlNumber":"100002"}')
    expect(readQrPixels(pixels(USER_CODE.map((line) => line.replace(/#/g, '.'))))).toBeNull()
  })

  it('reads camera frames with the browser detector where it knows QR codes, and only frames that have arrived', async () => {
    const detect = vi.fn(async () => [{ rawValue: '{"type":2,"vlNumber":"1000001"}' }])
    // A plain function can be called with new, unlike an arrow, and the object it returns becomes
    // the instance. The static getSupportedFormats is attached to the mock itself.
    const BarcodeDetector = Object.assign(
      vi.fn(function () {
        return { detect }
      }),
      { getSupportedFormats: async () => ['ean_13', 'qr_code'] },
    )
    const read = await createFrameReader({ BarcodeDetector, document } as unknown as Window)
    // A frame counts as arrived from readyState 2 with a width above 0, so (0, 0) is skipped and
    // (4, 640) is read.
    const video = (ready: number, videoWidth: number) => ({ readyState: ready, videoWidth }) as HTMLVideoElement
    expect(await read(video(0, 0))).toBeNull()
    expect(detect).not.toHaveBeenCalled()
    expect(await read(video(4, 640))).toBe('{"type":2,"vlNumber":"1000001"}')
    expect(BarcodeDetector).toHaveBeenCalledWith({ formats: ['qr_code'] })
  })

  it('leaves a detector that does not know QR codes aside', async () => {
    const BarcodeDetector = Object.assign(vi.fn(), { getSupportedFormats: async () => ['ean_13'] })
    const read = await createFrameReader({ BarcodeDetector, document } as unknown as Window)
    expect(await read({ readyState: 4, videoWidth: 640, videoHeight: 480 } as HTMLVideoElement)).toBeNull()
    // The format list is asked for before anything is constructed, so an unsuitable detector is
    // never created.
    expect(BarcodeDetector).not.toHaveBeenCalled()
  })
})
