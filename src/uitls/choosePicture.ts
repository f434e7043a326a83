import { isMediaCancelled, media } from '@/host/media'

/** The local address of one picture from the camera (`source` 1) or the album (any other); "" when none was chosen. */
export async function chooseOnePicture(source: number): Promise<string> {
  try {
    const [path = ''] = (await media.chooseImage({ count: 1, sourceType: source === 1 ? ['camera'] : ['album'] })).tempFilePaths
    return path
  } catch (e) {
    if (isMediaCancelled(e)) return ''
    throw e
  }
}
