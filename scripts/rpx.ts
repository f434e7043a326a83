/*
 * Rewrites rpx lengths in CSS declarations so that they scale with a custom property: -12.5rpx
 * becomes calc(-12.5 * var(--rpx)).
 */
import type { Plugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g

/** Turns `Nrpx` in declarations into `calc(N * var(--rpx))`. */
export function rpxToCalc(): Plugin {
  return {
    postcssPlugin: 'rpx-to-calc',
    Declaration(decl) {
      // PostCSS visits a declaration again after a change. The converted text still contains "rpx"
      // but no digit directly before it, so the second pass changes nothing and the visits end.
      if (decl.value.includes('rpx')) decl.value = convertRpx(decl.value)
    },
  }
}

export function convertRpx(value: string): string {
  return value.replace(RPX, (_, n: string) => `calc(${n} * var(--rpx))`)
}
