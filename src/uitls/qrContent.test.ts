/*
 * Checks which scanned texts count as a code of the app, and how an accepted one is normalised.
 */
import { describe, expect, it } from 'vitest'
import { readQrContent } from './qrContent'

describe('readQrContent', () => {
  // `null` and arrays parse without error and have `typeof` "object", so each needs its own
  // refusal.
  it.each([
    ['not JSON', 'abc'],
    ['JSON null', 'null'],
    ['a JSON number', '123'],
    ['a JSON text', '"100002"'],
    ['an array', '[{"type":1,"vlNumber":"100002"}]'],
    ['an object without vlNumber', '{"type":1}'],
    ['a blank vlNumber', '{"type":1,"vlNumber":"  "}'],
    ['a null vlNumber', '{"type":1,"vlNumber":null}'],
    ['an object vlNumber', '{"type":1,"vlNumber":{"id":1}}'],
    ['nothing', ''],
  ])('reads %s as no code of the app', (_, text) => {
    expect(readQrContent(text)).toBeNull()
  })

  // The id comes out as trimmed text and the type as a number; a missing type becomes NaN, which
  // `toEqual` treats as equal to NaN.
  it.each([
    ['the drawn form', '{"type":1,"vlNumber":"100002"}', { type: 1, vlNumber: '100002' }],
    ['a type given as text and a numeric id', '{"type":"1","vlNumber":123}', { type: 1, vlNumber: '123' }],
    ['an id with blanks around it', '{"vlNumber":" 300001 ","type":3}', { type: 3, vlNumber: '300001' }],
    ['a code without a type', '{"vlNumber":"1000001"}', { type: NaN, vlNumber: '1000001' }],
  ])('reads %s', (_, text, content) => {
    expect(readQrContent(text)).toEqual(content)
  })
})
