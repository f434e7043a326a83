/*
 * Checks which way a picture leaves the browser: through the share sheet or as a download. A fake
 * window supplies the navigator, while the URL functions and the link's click are replaced by
 * spies, so no real download starts and each click is recorded in downloads. Timers are faked to
 * step past the lifetime of the download address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPictureSave } from './pictureSave'

const picture = new Blob(['jpeg'], { type: 'image/jpeg' })

let downloads: { href: string; name: string }[] = []

/** A window whose share sheet answers `share` (absent when undefined), recording what it is given. */
function fakeWindow(share?: () => Promise<void>, canShare = true) {
  const shared: File[][] = []
  // The comma expression records the files before share answers, so a rejected share is recorded
  // as well.
  const navigator = share
    ? { canShare: () => canShare, share: (data: { files: File[] }) => (shared.push(data.files), share()) }
    : {}
  // The wrapper looks up setTimeout at call time and so reaches the faked timer.
  const win = { navigator, document, setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) } as unknown as Window
  return { win, shared }
}

describe('keeping a picture', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:poster')
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    downloads = []
    // A plain function, not an arrow, because this must be the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push({ href: this.href, name: this.download })
    })
  })
  afterEach(() => vi.useRealTimers())

  it('downloads under its name where no share sheet takes files, and frees the address later', async () => {
    // Covers both reasons to download: no share function at all, and one whose canShare turns
    // files down.
    for (const { win } of [fakeWindow(), fakeWindow(() => Promise.resolve(), false)]) {
      downloads = []
      await createBrowserPictureSave(win).save(picture, 'vellora-1000001.jpg')
      expect(downloads).toEqual([{ href: 'blob:poster', name: 'vellora-1000001.jpg' }])
    }
    // Freeing the address right after the click could cut off a download that is still being read.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled()
    vi.advanceTimersByTime(60_000)
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:poster')
    expect(document.querySelector('a')).toBeNull()
  })

  it('offers the share sheet where there is one; closing it saves nothing, a refusal falls back to the download', async () => {
    const shared = fakeWindow(() => Promise.resolve())
    await createBrowserPictureSave(shared.win).save(picture, 'vellora-100001.jpg')
    expect(shared.shared.map((files) => files.map((f) => [f.name, f.type]))).toEqual([[['vellora-100001.jpg', 'image/jpeg']]])
    expect(downloads).toEqual([])

    // AbortError means the user closed the sheet, so the error is passed on and no download
    // follows.
    const closed = fakeWindow(() => Promise.reject(new DOMException('closed', 'AbortError')))
    await expect(createBrowserPictureSave(closed.win).save(picture, 'a.jpg')).rejects.toThrow('closed')
    expect(downloads).toEqual([])

    const refused = fakeWindow(() => Promise.reject(new DOMException('no activation', 'NotAllowedError')))
    await createBrowserPictureSave(refused.win).save(picture, 'a.jpg')
    expect(downloads).toEqual([{ href: 'blob:poster', name: 'a.jpg' }])
  })
})
