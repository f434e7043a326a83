import { seam } from './seam'

export type ImageSource = 'camera' | 'album'

export interface ChooseImageOptions {
  /** How many pictures may be picked; 1 by default. */
  count?: number
  /** Where the picture may come from; both by default. */
  sourceType?: ImageSource[]
}

/** The camera and the album. */
export interface HostMedia {
  /** Local addresses (object URLs) of the picked pictures; rejects with MediaCancelled when nothing is picked. */
  chooseImage(options?: ChooseImageOptions): Promise<{ tempFilePaths: string[] }>
  /** Frees a local address that `chooseImage` gave once it is no longer needed. */
  release(path: string): void
}

/** The rejection of a choice that the user closed without a picture. */
export class MediaCancelled extends Error {
  override name = 'MediaCancelled'
}

export function isMediaCancelled(e: unknown): e is MediaCancelled {
  return e instanceof MediaCancelled
}

/** The picture chooser over a file input that stays in the document while it is open. */
export function createBrowserMedia(doc: Document = document): HostMedia {
  let pending: { input: HTMLInputElement; cancel(): void } | null = null

  return {
    chooseImage({ count = 1, sourceType = ['camera', 'album'] } = {}) {
      pending?.cancel()
      const input = doc.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      if (sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
      input.className = 'vl-media-input'
      input.style.display = 'none'
      doc.body.append(input)

      return new Promise((resolve, reject) => {
        const done = () => {
          input.remove()
          if (pending?.input === input) pending = null
        }
        const cancel = () => {
          done()
          reject(new MediaCancelled('no picture chosen'))
        }
        pending = { input, cancel }
        input.addEventListener('cancel', cancel)
        input.addEventListener('change', () => {
          const files = [...(input.files ?? [])].filter((f) => f.type.startsWith('image/')).slice(0, count)
          if (files.length === 0) return cancel()
          done()
          resolve({ tempFilePaths: files.map((f) => URL.createObjectURL(f)) })
        })
        input.click()
      })
    },
    release(path) {
      if (path.startsWith('blob:')) URL.revokeObjectURL(path)
    },
  }
}

export const media = seam<HostMedia>(() => createBrowserMedia())

/**
 * A chooser for tests: each call takes the next answer (a list of paths, or null for a cancelled choice);
 * with none left it cancels. Every call's options and every release are kept.
 */
export function createFakeMedia(answers: Array<string[] | null> = []) {
  const calls: ChooseImageOptions[] = []
  const released: string[] = []
  const fake: HostMedia & { calls: typeof calls; released: string[]; answers: typeof answers } = {
    calls,
    released,
    answers,
    async chooseImage(options = {}) {
      calls.push(options)
      const next = answers.shift()
      if (!next) throw new MediaCancelled('no picture chosen')
      return { tempFilePaths: next }
    },
    release: (path) => void released.push(path),
  }
  return fake
}
