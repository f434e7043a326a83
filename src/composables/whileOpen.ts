import { onPageEnd } from './pageEnd'

/**
 * Replies that count only while this page is open. `whileOpen(request)` settles as the request does while the
 * page is open; a reply or failure that comes after the page has unloaded settles nothing, so the code that
 * awaits it never runs.
 */
export function useWhileOpen() {
  let open = true
  onPageEnd(() => void (open = false))

  function whileOpen<T>(request: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      request.then(
        (reply) => {
          if (open) resolve(reply)
        },
        (error: unknown) => {
          if (open) reject(error)
        },
      )
    })
  }
  return { whileOpen, isOpen: () => open }
}
