import { media } from '@/host/media'
import { chooseOnePicture } from './choosePicture'
import { isApiError } from './Base'
import { isWebAddress } from './fields'
import { uploadPicture } from './uploadPicture'

/**
 * One picture from the camera (`index` 1 of the photo sheet) or the album (any other), uploaded.
 * Resolves with its stored address, or "" when nothing was chosen or the upload failed (the server access
 * layer has told the user). `shown` gets the local address while the upload runs.
 */
async function pickPhoto(index: number, shown: (local: string) => void = () => {}): Promise<string> {
  const local = await chooseOnePicture(index)
  if (!local) return ''
  shown(local)
  try {
    const stored = await uploadPicture(local)
    return isWebAddress(stored) ? stored : ''
  } catch (e) {
    if (isApiError(e)) return ''
    throw e
  } finally {
    media.release(local)
  }
}

/**
 * Photo picks of which the last picture chosen wins. A pick resolves as `pickPhoto` does, except to null
 * when nothing was chosen or a later picture was chosen before its upload answered: nothing to show or save,
 * and a pick with nothing chosen leaves an earlier one running in place.
 */
export function createPhotoPicks() {
  let newest = 0
  return async (index: number, shown: (local: string) => void = () => {}): Promise<string | null> => {
    let mine = 0
    const stored = await pickPhoto(index, (local) => {
      mine = ++newest
      shown(local)
    })
    return mine && mine === newest ? stored : null
  }
}
