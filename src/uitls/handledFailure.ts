import { isApiError } from './apiError'
import { ConfirmCancelled } from './tools/Mint'

/** Failures that have been shown to the user already and need no more handling. */
export function isHandledFailure(e: unknown): boolean {
  return isApiError(e) || e instanceof ConfirmCancelled
}
