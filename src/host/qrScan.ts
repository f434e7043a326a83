import { createFrameReader, readQrPicture } from './qrRead'
import QrScanView from './QrScanView.vue'
import { seam } from './seam'
import { showOverlay } from './standins/overlay'

/** The phone's QR scanner. */
export interface HostQrScanner {
  /** The text of one code, from the camera or a picture of the album; rejects with ScanCancelled when closed. */
  scanCode(): Promise<string>
}

/** The rejection of a scan that the user closed without a code. */
export class ScanCancelled extends Error {
  override name = 'ScanCancelled'
}

export function isScanCancelled(e: unknown): e is ScanCancelled {
  return e instanceof ScanCancelled
}

export interface ScannerDeps {
  openCamera(): Promise<MediaStream>
  frameReader(): ReturnType<typeof createFrameReader>
  readPicture(file: File): Promise<string | null>
  show: typeof showOverlay
}

const browserDeps: ScannerDeps = {
  openCamera: () => navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false }),
  frameReader: () => createFrameReader(window),
  readPicture: (file) => readQrPicture(file, document),
  show: showOverlay,
}

/** A full-screen scanner over the app; a new scan closes one still open as cancelled. */
export function createBrowserQrScanner(deps: ScannerDeps = browserDeps): HostQrScanner {
  let cancelOpen: (() => void) | null = null
  return {
    scanCode() {
      cancelOpen?.()
      return new Promise<string>((resolve, reject) => {
        const end = (settle: () => void) => {
          cancelOpen = null
          close()
          settle()
        }
        const cancel = () => end(() => reject(new ScanCancelled('scan closed')))
        const close = deps.show(QrScanView, {
          openCamera: deps.openCamera,
          frameReader: deps.frameReader,
          readPicture: deps.readPicture,
          onFound: (text: string) => end(() => resolve(text)),
          onCancel: cancel,
        })
        cancelOpen = cancel
      })
    },
  }
}

export const qrScanner = seam<HostQrScanner>(() => createBrowserQrScanner())

/** A scanner for tests: each scan takes the next answer (a text, or null for a closed scan). */
export function createFakeQrScanner(answers: Array<string | null> = []) {
  const fake: HostQrScanner & { answers: typeof answers; scans: number } = {
    answers,
    scans: 0,
    async scanCode() {
      fake.scans += 1
      const answer = answers.shift()
      if (answer === undefined || answer === null) throw new ScanCancelled('scan closed')
      return answer
    },
  }
  return fake
}
