/**
 * The one error of the server access layer. What the user must see has been shown already,
 * so the app's error handlers ignore it and pages may simply await and stop.
 */
export class ApiError extends Error {
  override name = 'ApiError'
  constructor(
    readonly kind: 'network' | 'refused' | 'signin' | 'bad-reply',
    readonly reply?: unknown,
  ) {
    super(`server access failed: ${kind}`)
  }
}

export function isApiError(e: unknown): e is ApiError {
  return e instanceof ApiError
}
