/*
 * Checks that comma-separated role texts behave as sets: adding or removing a code leaves the
 * others, and the result is ascending.
 */
import { describe, expect, it } from 'vitest'
import { hasRole, roleCodes, roleNames, roleText, withoutRole, withRole } from './roles'

describe('roles as sets of codes', () => {
  // Removing the last code yields "0", not an empty text, and a held "0" disappears once a real
  // code is added.
  it.each([
    ['1,2', '1', '2', '1,2'],
    ['1', '1', '0', '1'],
    ['2,3', '1', '2,3', '1,2,3'],
    ['0', '2', '0', '2'],
    ['', '2', '0', '2'],
    [undefined, '1', '0', '1'],
    ['0,2', '1', '2', '1,2'],
    ['3,1', '1', '3', '1,3'],
  ])('%s: without %s is %s, with it %s', (held, code, without, withIt) => {
    expect(withoutRole(held, code)).toBe(without)
    expect(withRole(held, code)).toBe(withIt)
  })

  it('reads whole codes, so a visitor or a "0" holds no role', () => {
    expect(roleCodes('0,2,2')).toEqual(['2'])
    expect(hasRole('12', '1')).toBe(false)
    expect(hasRole('99', '1')).toBe(false)
    expect(roleText([])).toBe('0')
    expect(roleText(['3', '1'])).toBe('1,3')
  })

  // Names follow the fixed role order rather than the order held, each with a trailing space.
  it.each([
    ['1,2', '管理员 记分员 '],
    ['3,1', '管理员 群设置 '],
    ['0', ''],
    [null, ''],
  ])('names %s as "%s"', (held, names) => {
    expect(roleNames(held)).toBe(names)
  })
})
