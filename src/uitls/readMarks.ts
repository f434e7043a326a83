import { storage as appStorage, type HostStorage } from '@/host/storage'

/** "notice": notices opened; "prosal": feedback records and replies opened. */
export type ReadMarkKey = 'notice' | 'prosal'

/**
 * The read marks under a storage key: ids, each followed by ",". An id is read when it equals an entry
 * whole; marking appends it once; nothing is ever removed.
 */
export function readMarks(key: ReadMarkKey, storage: HostStorage = appStorage) {
  const stored = () => String(storage.get(key) ?? '')
  const isRead = (id: unknown) => String(id) !== '' && stored().split(',').includes(String(id))
  return {
    isRead,
    mark(id: unknown) {
      if (String(id) !== '' && !isRead(id)) storage.set(key, stored() + String(id) + ',')
    },
  }
}
