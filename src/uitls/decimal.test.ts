/*
 * Checks the text of exact ratios: rounding at the last place, unusual inputs, and denominators
 * that count as 0.
 */
import { describe, expect, it } from 'vitest'
import { ratioText } from './decimal'

describe('ratioText', () => {
  // Halves go away from zero: 201 / 200 becomes (2 × 20100 + 200) / 400 = 101 units, "1.01". For
  // -1 / 1000 the units round to 0, so no minus sign is left.
  it.each([
    // numerator, denominator, times → text
    [10, 3, 1, '3.33'],
    [2, 3, 100, '66.67'],
    [1, 8, 100, '12.50'],
    [1, 16, 100, '6.25'],
    [1, 800, 100, '0.13'],
    [201, 200, 1, '1.01'],
    [1.005, 1, 1, '1.01'],
    [0.1 + 0.2, 1, 1, '0.30'],
    [30, 3, 1, '10.00'],
    [0, 5, 1, '0.00'],
    ['10', '3', 1, '3.33'],
    [' 10.5 ', '3', 1, '3.50'],
    [-1, 8, 1, '-0.13'],
    [-1, 1000, 1, '0.00'],
    [1e21, 1, 1, '1000000000000000000000.00'],
    [5e-7, 1, 1, '0.00'],
  ])('%s × %s / %s is %s', (numerator, denominator, times, text) => {
    expect(ratioText(numerator, denominator, times)).toBe(text)
  })

  it.each([0, '0', '', null, undefined, 'abc'])('gives 0.00 over %j members', (denominator) => {
    expect(ratioText(10, denominator)).toBe('0.00')
  })

  it('reads an unreadable numerator as 0', () => {
    expect(ratioText('十', 3)).toBe('0.00')
  })
})
