import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Paint = typeof import('./paint')

/** A fresh copy of the module: the first page is noted once per app. */
const freshPaint = async (): Promise<Paint> => {
  vi.resetModules()
  return import('./paint')
}

function picture(complete: boolean) {
  const img = document.createElement('img')
  Object.defineProperty(img, 'complete', { value: complete })
  return img
}

async function settledAfter(paint: Paint, act: () => Promise<void>) {
  let settled = false
  void paint.firstPagePainted.then(() => (settled = true))
  await act()
  return settled
}

const frames = async (ms = 100) => void (await vi.advanceTimersByTimeAsync(ms))

describe('what waits for the first paint', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }))
  afterEach(() => vi.useRealTimers())

  it('waits for the first page\'s largest picture to load and be painted', async () => {
    const paint = await freshPaint()
    const logo = picture(false)
    paint.noteLargestPicture(logo)
    paint.notePageMounted()
    expect(await settledAfter(paint, () => frames())).toBe(false)
    logo.dispatchEvent(new Event('load'))
    expect(await settledAfter(paint, () => frames())).toBe(true)
  })

  it.each([
    ['a picture that fails to load', (img: HTMLImageElement) => img.dispatchEvent(new Event('error')), 300],
    ['a picture that never loads, once the longest wait is over', () => {}, 3000 + 100],
  ])('goes on after %s', async (_, end, ms) => {
    const paint = await freshPaint()
    const logo = picture(false)
    paint.noteLargestPicture(logo)
    paint.notePageMounted()
    expect(await settledAfter(paint, () => frames(ms - 200))).toBe(false)
    end(logo)
    expect(await settledAfter(paint, () => frames(200))).toBe(true)
  })

  it('waits only for the paint of a page without a picture, or of a later page\'s picture', async () => {
    const paint = await freshPaint()
    paint.notePageMounted()
    paint.noteLargestPicture(picture(false))
    expect(await settledAfter(paint, () => frames())).toBe(true)
  })
})
