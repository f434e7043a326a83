/*
 * Pins the exact text `styleRules` returns, blank lines included. Deletion works on the raw markup
 * and ignores word borders: `color` loses `col` and leaves `or`, `arrow-box` loses `row` and
 * leaves `ar-box`.
 */
import { describe, expect, it } from 'vitest'
import { styleRules } from './styleRules'

describe('style rules from markup', () => {
  it.each([
    ['one rule per distinct attribute, in order', '<a class="b"><i class="c"></i></a><p class="b">', '.b{\n\n}\n\n.c{\n\n}\n\n'],
    ['none for layout classes alone, in any case', '<view class="ROW_C nowarp"></view>', ''],
    ['the blank beside a removed layout class kept', '<view class="row_c foo">', '. foo{\n\n}\n\n'],
    ['"row" and "col" deleted inside words too', '<view class="color arrow-box">', '.or ar-box{\n\n}\n\n'],
    ['single quotes stripped from the value', `<view class="it's">`, '.its{\n\n}\n\n'],
    ['nothing without class attributes', '<view id="x"></view>', ''],
  ])('%s', (_, markup, rules) => {
    expect(styleRules(markup)).toBe(rules)
  })
})
