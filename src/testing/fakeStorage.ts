/*
 * Keeps each value as JSON text in a Map, so a read parses a fresh copy, and a missing key reads
 * as ''.
 */
import type { HostStorage } from '@/host/storage'

/** In-memory storage for tests; `limit` caps the stored characters to imitate a full phone. */
export function createMemoryStorage(limit = Infinity): HostStorage & { size(): number } {
  const items = new Map<string, string>()
  const size = () => [...items].reduce((n, [k, v]) => n + k.length + v.length, 0)
  return {
    get<T>(key: string): T | '' {
      const text = items.get(key)
      return text === undefined ? '' : (JSON.parse(text) as T)
    },
    set(key, value) {
      const text = JSON.stringify(value === undefined ? '' : value)
      const old = items.get(key)
      // The entry being replaced is discounted: with limit 10 and a=1 held, setting a to 'hello'
      // counts 2 - 2 + 1 + 7 = 8 and fits.
      if (size() - (old === undefined ? 0 : key.length + old.length) + key.length + text.length > limit) return false
      items.set(key, text)
      return true
    },
    remove(key) {
      items.delete(key)
    },
    keys: () => [...items.keys()],
    size,
  }
}
