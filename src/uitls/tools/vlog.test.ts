/*
 * Spies on three console methods at once and checks that a level reaches the expected one and
 * leaves the others untouched.
 */
import { describe, expect, it, vi } from 'vitest'
import { vclog } from './vlog'

describe('vclog', () => {
  // Level 0 writes nothing, and levels above 3 fall back to `log`.
  it.each([
    [0, null],
    [1, 'log'],
    [2, 'warn'],
    [3, 'error'],
    [4, 'log'],
    [7, 'log'],
  ] as const)('level %i writes with %s', (level, method) => {
    const spies = { log: vi.spyOn(console, 'log'), warn: vi.spyOn(console, 'warn'), error: vi.spyOn(console, 'error') }
    // Empty implementations keep the test output quiet.
    Object.values(spies).forEach((spy) => spy.mockImplementation(() => {}))
    vclog({ a: 1 }, level)
    for (const [name, spy] of Object.entries(spies)) {
      expect(spy.mock.calls).toEqual(name === method ? [[{ a: 1 }]] : [])
    }
  })

  it('logs at level 1 by default', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    vclog('hello')
    expect(log).toHaveBeenCalledWith('hello')
  })
})
