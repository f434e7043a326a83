import { randomInt } from 'node:crypto'
import type { AuthSeed } from './state.ts'

/** The sign-in password of every demo user, drawn at each start of the server. */
export const demoPassword = String(randomInt(0, 1_000_000)).padStart(6, '0')

export const demoAuth: AuthSeed = {
  passwords: {
    100001: demoPassword, 100002: demoPassword, 100003: demoPassword, 100004: demoPassword,
    90001: demoPassword, 90002: demoPassword, 90003: demoPassword,
  },
  /** The WeChat account with a bound mobile that the stand-in WeChat offers. */
  wechatUsers: { 'wx-demo-100002': '100002' },
}
