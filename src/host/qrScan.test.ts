/*
 * Plays through whole scans on the real overlay, with the camera, frame reader and picture reader
 * replaced by fakes. A test starts scanCode, lets pending promises settle, acts on the screen as a
 * user would, and then checks how the promise ended. The helpers query the document afresh on each
 * call, so they also show when the screen has gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createBrowserQrScanner, isScanCancelled, type ScannerDeps } from './qrScan'
import { showOverlay } from './standins/overlay'

const CODE = '{"type":1,"vlNumber":"100002"}'

function camera() {
  const track = { stop: vi.fn() }
  // happy-dom lets only its own MediaStream into a video element.
  return { track, stream: Object.assign(new MediaStream(), { getTracks: () => [track] }) }
}

/**
 * By default the camera is refused and neither frames nor pictures hold a code; a test overrides
 * just the parts it is about.
 */
function scanner(deps: Partial<ScannerDeps>) {
  return createBrowserQrScanner({
    openCamera: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
    frameReader: async () => async () => null,
    readPicture: async () => null,
    show: showOverlay,
    ...deps,
  })
}

const screen = () => document.querySelector<HTMLElement>('.vl-qr-scan')
const message = () => screen()?.querySelector('.vl-qr-scan__message')?.textContent
const button = (text: string) => [...(screen()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === text)!

async function pickPicture() {
  const input = screen()!.querySelector<HTMLInputElement>('input[type="file"]')!
  // Defined on the element itself, because the browser's files property does not accept a plain
  // array. Configurable, so a second pick on the same input could redefine it.
  Object.defineProperty(input, 'files', { value: [new File(['x'], 'qr.png', { type: 'image/png' })], configurable: true })
  input.dispatchEvent(new Event('change'))
  await flushPromises()
}

// The last test leaves its second scan open, so the body is cleared to keep old screens out of
// later queries.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the QR scanner', () => {
  it('reads camera frames until one holds a code, then closes and lets the camera go', async () => {
    // Fakes only the two timer functions the test steps through and leaves the other clocks real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { track, stream } = camera()
    // The third read returns the code; the call count below then proves that reading stopped
    // there.
    const frames = [null, null, CODE]
    const read = vi.fn(async () => frames.shift() ?? null)
    const scan = scanner({ openCamera: async () => stream, frameReader: async () => read }).scanCode()
    await vi.advanceTimersByTimeAsync(1000)
    await expect(scan).resolves.toBe(CODE)
    expect(read).toHaveBeenCalledTimes(3)
    expect(screen()).toBeNull()
    expect(track.stop).toHaveBeenCalled()
  })

  it('offers the album when the browser refuses the camera, and reads the picture chosen there', async () => {
    const readPicture = vi.fn(async () => CODE)
    const scan = scanner({ readPicture }).scanCode()
    // Gives the camera's rejection time to reach the screen before the message is read.
    await flushPromises()
    expect(message()).toBe('无法使用摄像头，可从相册选择')
    await pickPicture()
    await expect(scan).resolves.toBe(CODE)
    expect(readPicture).toHaveBeenCalledWith(expect.objectContaining({ name: 'qr.png' }))
    expect(screen()).toBeNull()
  })

  it('says so for a picture without a code and stays open; closing it cancels and stops the camera', async () => {
    const { track, stream } = camera()
    const scan = scanner({ openCamera: async () => stream }).scanCode()
    await flushPromises()
    // The default readPicture answers null, which stands for a picture without a code.
    await pickPicture()
    expect(message()).toBe('未识别到二维码')
    button('取消').click()
    // Turns the rejection into a value, so that isScanCancelled can examine it.
    const outcome = await scan.catch((e: unknown) => e)
    expect(isScanCancelled(outcome)).toBe(true)
    expect(track.stop).toHaveBeenCalled()
    expect(screen()).toBeNull()
  })

  it('closes a scan still open as cancelled when a new one starts', async () => {
    const scans = scanner({})
    // The catch is attached at once, because starting the second scan rejects this promise before
    // the test awaits it.
    const first = scans.scanCode().catch((e: unknown) => e)
    void scans.scanCode()
    expect(isScanCancelled(await first)).toBe(true)
    // The one screen left belongs to the second scan.
    expect(document.querySelectorAll('.vl-qr-scan')).toHaveLength(1)
  })
})
