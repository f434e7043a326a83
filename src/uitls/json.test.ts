/*
 * Runs each sample text through `parseJson` and the result through `isRecord`, so one row pins
 * both the value read and whether its fields may be read by name.
 */
import { describe, expect, it } from 'vitest'
import { isRecord, parseJson } from './json'

describe('reading untrusted JSON', () => {
  it.each([
    ['an object', '{"a":1}', { a: 1 }, true],
    ['an empty object', '{}', {}, true],
    ['a list', '[{"a":1}]', [{ a: 1 }], false],
    ['null', 'null', null, false],
    ['a number', '12', 12, false],
    ['a string', '"{}"', '{}', false],
    ['text that is not JSON', '{a:1}', undefined, false],
    ['nothing', '', undefined, false],
  ])('%s', (_case, text, value, record) => {
    expect(parseJson(text)).toEqual(value)
    expect(isRecord(parseJson(text))).toBe(record)
  })
})
