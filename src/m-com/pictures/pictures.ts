import { computed, reactive, ref } from 'vue'
import { isWebAddress } from '@/uitls/fields'

export const MAX_PICTURES = 3

/** A picture of a remark: chosen on the phone (`local`) and uploaded, or stored before. */
export interface PictureEntry {
  /** Tells this entry from the others for as long as it lives. */
  key: number
  /** The chosen picture's local address; "" for a picture stored before. */
  local: string
  /** Waiting for its upload or being uploaded. */
  uploading: boolean
  /** The address the server stored it under, once its upload returned. */
  remote: string
}

export interface PictureDeps {
  /** Uploads a local picture; resolves with its stored address. */
  upload(local: string): Promise<string>
  /** Frees a local address that is no longer shown. */
  release(local: string): void
  /** Tells the user that a picture was dropped because its upload failed. */
  failed(): void
}

/** A picture address that the server stored, a web address; local and blob addresses never are. */
export const isStoredPicture = isWebAddress

/**
 * The pictures of a remark. New pictures upload one after the other; an upload's address replaces its own
 * entry wherever it stands by then, and a failed upload removes its entry. Only stored addresses leave.
 */
export function createPictures(deps: PictureDeps, stored: readonly string[] = []) {
  let nextKey = 0
  const newEntry = (local: string, remote: string): PictureEntry => ({ key: nextKey++, local, uploading: !remote, remote })
  const entries = ref<PictureEntry[]>(stored.filter(isStoredPicture).map((remote) => newEntry('', remote)))
  let queue: Promise<void> = Promise.resolve()

  const held = (entry: PictureEntry) => entries.value.includes(entry)
  const drop = (entry: PictureEntry) => (entries.value = entries.value.filter((e) => e !== entry))

  async function uploadOne(entry: PictureEntry) {
    if (!held(entry)) return deps.release(entry.local)
    let remote = ''
    try {
      remote = await deps.upload(entry.local)
    } catch {
      remote = ''
    }
    entry.uploading = false
    deps.release(entry.local)
    if (!held(entry)) return
    if (isStoredPicture(remote)) {
      entry.remote = remote
      entry.local = ''
    } else {
      drop(entry)
      deps.failed()
    }
  }

  const busy = computed(() => entries.value.some((entry) => entry.uploading))

  return {
    entries,
    busy,
    /** How many more pictures may be added. */
    room: computed(() => Math.max(0, MAX_PICTURES - entries.value.length)),
    /** Appends chosen pictures (as many as there is room for) and queues their uploads. */
    add(paths: readonly string[]) {
      const fresh = paths
        .slice(0, Math.max(0, MAX_PICTURES - entries.value.length))
        .map((local) => reactive(newEntry(local, '')))
      entries.value = [...entries.value, ...fresh]
      for (const entry of fresh) queue = queue.then(() => uploadOne(entry))
      for (const local of paths.slice(fresh.length)) deps.release(local)
    },
    remove(entry: PictureEntry) {
      drop(entry)
      if (!entry.uploading && entry.local) deps.release(entry.local)
    },
    /** The address a picture is drawn from. */
    shown: (entry: PictureEntry) => entry.remote || entry.local,
    /** Resolves once no upload runs. */
    async settled() {
      while (busy.value) await queue
    },
    /** The stored addresses, in order. */
    addresses: () => entries.value.map((entry) => entry.remote).filter(isStoredPicture),
  }
}

export type Pictures = ReturnType<typeof createPictures>
