/** An SMS code sent to a mobile number. */
export interface SmsCode {
  code: string
  /** The server's now when it was sent. */
  sentAt: number
  /** Wrong codes tried against it. */
  tries: number
}

/** A single-use permission with an end, such as a one-tap token or a WeChat authorisation code. */
export interface Grant {
  expiresAt: number
  /** What the grant is about: a mobile number, an openid. */
  value: Record<string, string>
}

export interface AuthState {
  /** Sign-in passwords by user id. */
  passwords: Map<string, string>
  /** The last SMS code sent to each mobile number. */
  smsCodes: Map<string, SmsCode>
  /** WeChat accounts by openid → the user they sign in. */
  wechatUsers: Map<string, string>
  /** Grants of the stand-in carrier and WeChat, by kind and token ("onetap:…", "carrier:…", "wechat:…"). */
  grants: Map<string, Grant>
  /** Times of codes sent and of wrong sign-in tries, by number or address, for their limits. */
  attempts: Map<string, number[]>
}

export interface AuthSeed {
  /** Sign-in passwords by user id. */
  passwords?: Record<string, string>
  /** WeChat accounts: openid → user id. */
  wechatUsers?: Record<string, string>
}

export const createAuthState = (): AuthState => ({
  passwords: new Map(), smsCodes: new Map(), wechatUsers: new Map(), grants: new Map(), attempts: new Map(),
})

export function mergeAuthSeed(state: AuthState, seed: AuthSeed): void {
  for (const [userId, password] of Object.entries(seed.passwords ?? {})) state.passwords.set(userId, password)
  for (const [openid, userId] of Object.entries(seed.wechatUsers ?? {})) state.wechatUsers.set(openid, userId)
}
