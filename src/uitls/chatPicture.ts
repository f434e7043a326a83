import { isMediaCancelled, media } from '@/host/media'
import { isWebAddress } from './fields'
import { mint } from './tools/Mint'
import { uploadPicture } from './uploadPicture'

/**
 * One picture for a chat message, from the camera (source 1) or the album (any other), uploaded: its address on
 * the web, or null when none was chosen or the upload gave none. The local copy never leaves the phone.
 */
export async function uploadChatPicture(source: number): Promise<string | null> {
  let path = ''
  try {
    ;[path = ''] = (await media.chooseImage({ count: 1, sourceType: source === 1 ? ['camera'] : ['album'] })).tempFilePaths
    if (!path) return null
    mint.loading('发送中...')
    const stored = await uploadPicture(path)
    if (isWebAddress(stored)) return stored
    mint.toast('网络异常')
    return null
  } catch (e) {
    if (isMediaCancelled(e)) return null
    throw e
  } finally {
    if (path) {
      mint.hideloading()
      media.release(path)
    }
  }
}
