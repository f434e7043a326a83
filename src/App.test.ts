import { describe, expect, it } from 'vitest'
import { paddingTopFor } from './App.vue'

describe('paddingTop', () => {
  it.each([
    [0, 360, 88],
    [24, 360, 134],
    [24, 375, 136],
    [20.5, 375, 129],
  ])('a status bar of %d px on a screen %d px wide stores %d', (bar, width, stored) => {
    expect(paddingTopFor(bar, width)).toBe(stored)
  })

  it('truncates, never rounds', () => {
    // 24.474 × 1.92 + 88 = 134.99
    expect(paddingTopFor(24.474, 360)).toBe(134)
  })
})
