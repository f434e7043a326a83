import { isApiError } from '@/uitls/Base'

/** The reply, or undefined when the request failed; the server access layer has shown the failure already. */
export async function unlessFailed<T>(request: Promise<T>): Promise<T | undefined> {
  try {
    return await request
  } catch (e) {
    if (isApiError(e)) return undefined
    throw e
  }
}

/**
 * A series of requests for the same list of which only the newest counts: a reply that arrives after
 * a newer request began (or after `cancel`) resolves to undefined, as does a failed one.
 */
export function createLatest() {
  let newest = 0
  return {
    async run<T>(request: () => Promise<T>): Promise<T | undefined> {
      const mine = ++newest
      const reply = await unlessFailed(request())
      return mine === newest ? reply : undefined
    },
    /** Drops the reply of the request under way. */
    cancel() {
      newest++
    },
  }
}
