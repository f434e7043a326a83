import QRCode from 'qrcode'
import type { QrContent } from '@/records'
import { seam } from './seam'

/** The code's side and its white border, in px. */
export const QR_SIZE = 240
const QR_MARGIN = 10

/** Compact JSON, `type` first, `vlNumber` always text. */
export function qrText({ type, vlNumber }: QrContent): string {
  return JSON.stringify({ type, vlNumber: String(vlNumber) })
}

/** Draws QR codes. */
export interface HostQrDrawer {
  /** The code of the content as a JPEG address, 240 px square with a 10 px white border. */
  draw(content: QrContent): Promise<string>
}

/** The drawer's margin counts modules, so the code is drawn without one and set on a white square. */
export function createBrowserQrDrawer(doc: Document = document): HostQrDrawer {
  return {
    async draw(content) {
      const inner = QR_SIZE - 2 * QR_MARGIN
      const code = await QRCode.toCanvas(qrText(content), { width: inner, margin: 0, color: { dark: '#000000', light: '#ffffff' } })
      const canvas = doc.createElement('canvas')
      canvas.width = canvas.height = QR_SIZE
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('QR code: no 2D context')
      ctx.fillStyle = '#ffffff'
      ctx.fillRect(0, 0, QR_SIZE, QR_SIZE)
      ctx.drawImage(code, QR_MARGIN, QR_MARGIN, inner, inner)
      return canvas.toDataURL('image/jpeg', 1)
    },
  }
}

export const qrDrawer = seam<HostQrDrawer>(() => createBrowserQrDrawer())
