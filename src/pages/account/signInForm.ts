import { base } from '@/services'
import { Global } from '@/store'

/** What the sign-in pages share. */

export const CONSENT_TOAST = '请阅读并同意用户协议/隐私协议'

/** The fields of a sign-in reply's `data`, which may be anything. */
export function replyFields(data: unknown): { id?: unknown; mobile?: unknown } {
  return typeof data === 'object' && data !== null ? (data as { id?: unknown; mobile?: unknown }) : {}
}

/** Sends a sign-in request and signs in as the id that its reply names. */
export async function signInBy(path: string, form: Record<string, string>) {
  const { data } = await base.post(path, form)
  Global.completeSignIn(replyFields(data).id)
}
