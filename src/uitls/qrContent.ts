import { isRecord, parseJson } from './json'

/** What every QR code of the app holds: who or what it stands for. */
export interface QrContent {
  /** 1 a user, 2 a group, 3 an alliance; NaN when the code names none. */
  type: number
  /** The user's, group's or alliance's id, as text. */
  vlNumber: string
}

/** The content of a scanned code: a plain object with a non-blank text or number `vlNumber`; else null. */
export function readQrContent(text: unknown): QrContent | null {
  const value = typeof text === 'string' ? parseJson(text) : undefined
  if (!isRecord(value)) return null
  const { vlNumber, type } = value
  if (typeof vlNumber !== 'string' && !(typeof vlNumber === 'number' && Number.isFinite(vlNumber))) return null
  const number = String(vlNumber).trim()
  return number ? { type: Number(type), vlNumber: number } : null
}
