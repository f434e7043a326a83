/*
 * Builds a set of input checks around one toast function. Each check works out a boolean and hands
 * it to a shared helper, which may toast and then returns that boolean unchanged.
 */
import { ui } from '@/host/ui'
import { textOf } from '@/uitls/fields'

/** Mainland mobile numbers: 1, then 3 to 9, then nine digits. */
const PHONE = /^1[3-9]\d{9}$/

/**
 * Spreading counts code points, so an emoji made of a surrogate pair counts as 1, not 2.
 */
const lengthOf = (value: unknown) => [...textOf(value)].length

/** Input checks that explain a failure by a toast, only when a label is given. */
export function createVerify(toast: (title: string) => void) {
  // `toastWhen` is the answer that counts as the failure: true for `isNotEmpty` and `isZero`,
  // false for the rest.
  const answer = (ok: boolean, toastWhen: boolean, label: string, text: string) => {
    if (ok === toastWhen && label) toast(text)
    return ok
  }
  return {
    isNum: (value: unknown, label = '') =>
      answer(typeof value === 'number' && !Number.isNaN(value), false, label, `${label}不是数字`),
    // Careful: true when the value IS empty (absent, false, 0 or '').
    isNotEmpty: (value: unknown, label = '') =>
      answer(value == null || value === false || value === 0 || value === '', true, label, `${label}为空`),
    // `Number('')` is 0, so an empty text counts as zero too.
    isZero: (value: unknown, label = '') => answer(Number(value) === 0, true, label, `${label}为零`),
    // The bound is exclusive: with n = 3, "abcd" passes and "abc" does not.
    isLenLarge: (value: unknown, n: number, label = '') =>
      answer(lengthOf(value) > n, false, label, `${label}长度小于${n}`),
    isLenSmall: (value: unknown, n: number, label = '') =>
      answer(lengthOf(value) < n, false, label, `${label}长度大于${n}`),
    // Both bounds are included.
    isLenBett: (value: unknown, min: number, max: number, label = '') => {
      const length = lengthOf(value)
      return answer(min <= length && length <= max, false, label, `${label}长度不符合规则`)
    },
    // The message is fixed; the label only switches the toast on.
    isPhone: (value: unknown, label = '') => answer(PHONE.test(textOf(value)), false, label, '手机号格式不正确'),
    isEmail: (value: unknown, label = '') => {
      const text = textOf(value)
      return answer(text.includes('@') && text.includes('.'), false, label, '邮箱格式不正确')
    },
  }
}

export type Verify = ReturnType<typeof createVerify>

export const verify = createVerify((title) => ui.toast({ title, mask: true, duration: 1500, icon: 'none' }))
