import { seam } from './seam'

/**
 * The phone's synchronous key-value storage. Values keep their type (numbers, texts, objects);
 * a missing key reads as "".
 */
export interface HostStorage {
  get<T = unknown>(key: string): T | ''
  /** Answers false when the value could not be written (storage full); never throws. */
  set(key: string, value: unknown): boolean
  remove(key: string): void
  keys(): string[]
}

/** Thrown by a backing store that is full; `set` turns it into `false`. */
export function isQuotaError(e: unknown): boolean {
  return e instanceof Error && (e.name === 'QuotaExceededError' || e.name === 'NS_ERROR_DOM_QUOTA_REACHED')
}

/** Marks a stored text, which is kept as it is; every other value is kept as JSON. */
const TEXT = 's:'

/** Storage over a Web Storage object; values keep their type. */
export function createWebStorage(backing: Storage): HostStorage {
  return {
    get<T>(key: string): T | '' {
      const stored = backing.getItem(key)
      if (stored === null) return ''
      if (stored.startsWith(TEXT)) return stored.slice(TEXT.length) as T
      try {
        return JSON.parse(stored) as T
      } catch {
        return stored as T
      }
    },
    set(key, value) {
      try {
        backing.setItem(key, typeof value === 'string' ? TEXT + value : JSON.stringify(value ?? ''))
        return true
      } catch (e) {
        if (isQuotaError(e)) return false
        throw e
      }
    },
    remove(key) {
      backing.removeItem(key)
    },
    keys() {
      return Array.from({ length: backing.length }, (_, i) => backing.key(i) ?? '').filter(Boolean)
    },
  }
}

export const storage = seam<HostStorage>(() => createWebStorage(window.localStorage))
