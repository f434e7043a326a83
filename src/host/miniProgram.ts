import { seam } from './seam'

/** The user's profile as the host gives it: an enciphered block and its initialisation vector. */
export interface AppletProfile {
  encryptedData: string
  iv: string
}

/** The host's mini-program sign-in. */
export interface HostMiniProgram {
  /** A sign-in code for the server. */
  login(): Promise<string>
  getUserProfile(): Promise<AppletProfile>
}

export class MiniProgramUnavailable extends Error {
  override name = 'MiniProgramUnavailable'
  constructor() {
    super('unavailable')
  }
}

/** A browser has no mini-program host: every call answers "unavailable". */
export const miniProgram = seam<HostMiniProgram>(() => ({
  login: () => Promise.reject(new MiniProgramUnavailable()),
  getUserProfile: () => Promise.reject(new MiniProgramUnavailable()),
}))
