import type { Base } from '@/uitls/Base'

/** What the sign-in pages share. */

export const CONSENT_TOAST = '请阅读并同意用户协议/隐私协议'

/**
 * The server access layer and the store load when a sign-in page first uses them: the first page a newcomer sees
 * draws without either.
 */
export const loadServices = () => import('@/services').then(({ base }) => base)
export const loadStore = () => import('@/store').then(({ Global }) => Global)

/** `post` of the server access layer, loaded on the first call. */
export const lazyBase: Pick<Base, 'post'> = {
  post: (...args) => loadServices().then((base) => base.post(...args)),
}

/** The fields of a sign-in reply's `data`, which may be anything. */
export function replyFields(data: unknown): { id?: unknown; mobile?: unknown } {
  return typeof data === 'object' && data !== null ? (data as { id?: unknown; mobile?: unknown }) : {}
}

/** Sends a sign-in request and signs in as the id that its reply names. */
export async function signInBy(path: string, form: Record<string, string>) {
  const { data } = await lazyBase.post(path, form)
  const Global = await loadStore()
  Global.completeSignIn(replyFields(data).id)
}
