import type { HostMiniProgram } from '@/host/miniProgram'
import type { HostStorage } from '@/host/storage'
import type { Base } from '@/uitls/Base'
import type { Mint } from '@/uitls/tools/Mint'

export interface AppletSignInDeps {
  host: HostMiniProgram
  storage: HostStorage
  base: Pick<Base, 'post'>
  mint: Pick<Mint, 'loading' | 'hideloading'>
  checkClick: () => boolean
}

interface AppletUser {
  id?: string | number
  token?: string
}

/** Sign-in through the host's mini-program account; a host that fails counts as a failed sign-in. */
export function createAppletSignIn({ host, storage, base, mint, checkClick }: AppletSignInDeps) {
  let code = ''

  return {
    /** No token is stored yet. */
    needed: () => !storage.get('uid'),

    async fetchCode(): Promise<void> {
      code = await host.login().catch(() => '')
    },

    /**
     * Asks for the profile and signs in with it: true once the token is stored; false when the host
     * gave no code or profile or the tap was throttled. A refused request rejects (already shown).
     */
    async authorise(): Promise<boolean> {
      const profile = await host.getUserProfile().catch(() => null)
      if (!code || !profile || !checkClick()) return false
      mint.loading('授权中...')
      const pid = String(storage.get('pid') ?? '')
      const res = await base.post<AppletUser>(
        'vip/getAppletUser',
        { pid, code, encryptedData: profile.encryptedData, iv: profile.iv },
        false,
      )
      mint.hideloading()
      storage.set('shareid', res.data?.id)
      storage.set('uid', res.data?.token)
      return true
    },
  }
}

export type AppletSignIn = ReturnType<typeof createAppletSignIn>
