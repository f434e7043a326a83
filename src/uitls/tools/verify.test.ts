/*
 * Checks both results of an input check: the boolean it answers and the toast it may show. Most
 * cases inject a collector in place of the host toast, so `toasts` holds just the texts. The last
 * block uses the shared instance instead and swaps the host UI, to see the options passed along
 * with the text.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ui } from '@/host/ui'
import { createRecordingUi } from '@/testing/recordingUi'
import { createVerify, verify } from './verify'

/**
 * Makes a new list for every case, so toasts from one row can't appear in another.
 */
function setup() {
  const toasts: string[] = []
  return { toasts, check: createVerify((title) => toasts.push(title)) }
}

describe('createVerify', () => {
  // `isNotEmpty` and `isZero` toast when they answer true, the others when they answer false. The
  // emoji row counts code points: three emoji have length 3 and fit 3 to 5, though they take six
  // UTF-16 units.
  it.each([
    ['isNum', [5, '数量'], true, []],
    ['isNum', ['5', '数量'], false, ['数量不是数字']],
    ['isNum', [NaN, '数量'], false, ['数量不是数字']],
    ['isNotEmpty', ['', '名称'], true, ['名称为空']],
    ['isNotEmpty', [0, '名称'], true, ['名称为空']],
    ['isNotEmpty', [undefined, '名称'], true, ['名称为空']],
    ['isNotEmpty', [false, '名称'], true, ['名称为空']],
    ['isNotEmpty', ['abc', '名称'], false, []],
    ['isZero', ['0', '分值'], true, ['分值为零']],
    ['isZero', ['', '分值'], true, ['分值为零']],
    ['isZero', [3, '分值'], false, []],
    ['isLenLarge', ['abcd', 3, '密码'], true, []],
    ['isLenLarge', ['abc', 3, '密码'], false, ['密码长度小于3']],
    ['isLenSmall', ['ab', 3, '昵称'], true, []],
    ['isLenSmall', ['abc', 3, '昵称'], false, ['昵称长度大于3']],
    ['isLenBett', ['abc', 3, 5, '名称'], true, []],
    ['isLenBett', ['abcdef', 3, 5, '名称'], false, ['名称长度不符合规则']],
    ['isLenBett', ['ab', 3, 5, '名称'], false, ['名称长度不符合规则']],
    ['isLenBett', ['😀😀😀', 3, 5, '名称'], true, []],
    ['isLenBett', [undefined, 1, 5, '名称'], false, ['名称长度不符合规则']],
    ['isPhone', ['13800138000', '手机'], true, []],
    ['isPhone', [13800138000, '手机'], true, []],
    ['isPhone', ['12800138000', '手机'], false, ['手机号格式不正确']],
    ['isPhone', ['1380013800', '手机'], false, ['手机号格式不正确']],
    ['isPhone', ['1380013800a', '手机'], false, ['手机号格式不正确']],
    ['isEmail', ['a@b.cn', '邮箱'], true, []],
    ['isEmail', ['a@bcn', '邮箱'], false, ['邮箱格式不正确']],
  ] as const)('%s(%j) answers %s', (name, args, expected, toasts) => {
    const { check, toasts: shown } = setup()
    // The checks take different parameter lists, so one common signature is needed to spread a
    // row's arguments.
    const run = check[name] as (...a: readonly unknown[]) => boolean
    expect(run(...args)).toBe(expected)
    expect(shown).toEqual(toasts)
  })

  // The label decides only whether a toast appears; the answers stay the same without it.
  it('shows nothing without a label', () => {
    const { check, toasts } = setup()
    expect(check.isNotEmpty('')).toBe(true)
    expect(check.isPhone('123')).toBe(false)
    expect(check.isLenBett('ab', 3, 5)).toBe(false)
    expect(toasts).toEqual([])
  })
})

describe('verify', () => {
  afterEach(() => ui.restore())

  it('toasts through the host with a mask for 1500 ms and no icon', () => {
    const fake = createRecordingUi()
    ui.replaceWith(fake)
    verify.isNotEmpty('', '名称')
    expect(fake.of('toast')).toEqual([[{ title: '名称为空', mask: true, duration: 1500, icon: 'none' }]])
  })
})
