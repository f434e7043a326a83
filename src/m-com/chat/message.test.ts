/*
 * Checks the functions behind a drawn message with tables of cases: when its time row shows, how a
 * sender name splits, and which body its `sonType` selects. No component is mounted, so a failure
 * here points at the rule itself.
 */
import { describe, expect, it } from 'vitest'
import { bodyKind, showsTimeRow, splitSenderName } from './message'

const T = 1_700_000_000_000 // 2023-11-15 06:13:20 in Shanghai

describe('showsTimeRow', () => {
  // Equal times count as a first message, so equal date texts show the row although their gap is 0
  // s. An earlier time gives -700 s, which is below the 600 s limit.
  it.each([
    ['the first message (upTime 0)', T, 0, true],
    ['the first message (upTime its own time)', T, T, true],
    ['599 s after the one before', T + 599_000, T, false],
    ['600 s after the one before', T + 600_000, T, true],
    ['an earlier time than upTime', T - 700_000, T, false],
    ['seconds cut on both sides: 599.001 s across a second boundary reads 600', T + 600_000, T + 999, true],
    ['seconds cut on both sides: 599.999 s reads 599', T + 599_999, T, false],
    ['a date-text upTime 10 minutes before', T, '2023/11/15 06:03:20', true],
    ['a date-text upTime 9 minutes before', T, '2023-11-15 06:04:20', false],
    ['date texts on both sides, equal', '2023-11-15 06:04:20', '2023-11-15 06:04:20', true],
  ])('%s → %s', (_, time, upTime, shown) => {
    expect(showsTimeRow(time, upTime)).toBe(shown)
  })
})

describe('splitSenderName', () => {
  // The split is at the first "[" and needs a "]" at the very end: A[B[C]] gives A and B[C], while
  // A[B]C stays whole.
  it.each([
    ['张三[李四]', '李四', '张三'],
    ['一个很长很长的代理人名字[王]', '王', '一个很长很长的代理人名字'],
    ['A[B[C]]', 'B[C]', 'A'],
    ['A[', 'A[', null],
    [']B', ']B', null],
    ['A]B[', 'A]B[', null],
    ['A[B]C', 'A[B]C', null],
    ['张三', '张三', null],
  ])('%s shows %s with speaker %s', (name, shown, speaker) => {
    expect(splitSenderName(name)).toEqual({ shown, speaker })
  })
})

describe('bodyKind', () => {
  it.each([
    [undefined, 'text'],
    [1, 'text'],
    ['1', 'text'],
    [2, 'picture'],
    ['3', 'notice'],
    [4, 'award'],
    [5, 'rule'],
    [6, 'none'],
    [99, 'none'],
  ])('sonType %s draws %s', (sonType, kind) => {
    expect(bodyKind(sonType)).toBe(kind)
  })
})
