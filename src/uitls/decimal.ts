import { textOf } from './fields'

/** A decimal figure held exactly: `units` / 10^`scale`. */
interface Exact {
  units: bigint
  scale: number
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** A number or a decimal text read without binary rounding; anything unreadable is 0. */
function exact(value: unknown): Exact {
  const raw = textOf(value).trim()
  // Exponents are brought to plain digits by the number type, which keeps them within its range.
  const text = /e/i.test(raw) && Number.isFinite(Number(raw)) ? plain(Number(raw)) : raw
  const match = DECIMAL.exec(text)
  if (!match || (!match[2] && !match[3])) return { units: 0n, scale: 0 }
  const [, sign, whole, fraction = ''] = match
  const units = BigInt((whole || '0') + fraction)
  return { units: sign === '-' ? -units : units, scale: fraction.length }
}

/** A finite number as plain decimal digits, never in exponent form. */
function plain(n: number): string {
  const [digits, exponent = '0'] = String(n).split(/e/i)
  const [whole, fraction = ''] = digits.replace('-', '').split('.')
  const shift = Number(exponent)
  const sign = n < 0 ? '-' : ''
  if (shift >= 0) return sign + whole + fraction.padEnd(shift, '0').slice(0, shift) + '.' + fraction.slice(shift)
  return `${sign}0.${'0'.repeat(-shift - whole.length)}${whole}${fraction}`
}

const TEN = 10n

/**
 * `numerator` × `times` / `denominator` written with exactly `decimals` decimals, a half in the last place
 * rounded away from zero, computed exactly (201 / 200 gives "1.01"); a denominator of 0 gives 0.
 */
export function ratioText(numerator: unknown, denominator: unknown, times = 1, decimals = 2): string {
  const a = exact(numerator)
  const b = exact(denominator)
  if (b.units === 0n) return written(0n, decimals)
  const top = a.units * BigInt(times) * TEN ** BigInt(b.scale + decimals) * (b.units < 0n ? -1n : 1n)
  const bottom = (b.units < 0n ? -b.units : b.units) * TEN ** BigInt(a.scale)
  const magnitude = (2n * (top < 0n ? -top : top) + bottom) / (2n * bottom)
  return written(top < 0n ? -magnitude : magnitude, decimals)
}

/** Units of 10^-decimals as a decimal text: 1250n with 2 decimals is "12.50". */
function written(units: bigint, decimals: number): string {
  const digits = (units < 0n ? -units : units).toString().padStart(decimals + 1, '0')
  const shown = decimals ? `${digits.slice(0, -decimals)}.${digits.slice(-decimals)}` : digits
  return units < 0n ? `-${shown}` : shown
}
