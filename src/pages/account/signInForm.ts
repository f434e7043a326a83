/** What the two sign-in pages share. */

export const CONSENT_TOAST = '请阅读并同意用户协议/隐私协议'

/** The fields of a sign-in reply's `data`, which may be anything. */
export function replyFields(data: unknown): { id?: unknown; mobile?: unknown } {
  return typeof data === 'object' && data !== null ? (data as { id?: unknown; mobile?: unknown }) : {}
}
