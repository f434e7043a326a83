/*
 * Pins the exact text that goes into a QR code: a changed key order, added spaces or an unquoted
 * number such as 1000001 would fail.
 */
import { describe, expect, it } from 'vitest'
import { qrText } from './qrcode'

describe('qrText', () => {
  it.each([
    [{ type: 1, vlNumber: '100001' }, '{"type":1,"vlNumber":"100001"}'],
    [{ type: 2, vlNumber: 1000001 }, '{"type":2,"vlNumber":"1000001"}'],
    [{ type: 3, vlNumber: '300001' }, '{"type":3,"vlNumber":"300001"}'],
  ] as const)('writes %j as compact JSON, type first and the number as text', (content, text) => {
    expect(qrText(content as never)).toBe(text)
  })
})
