import { media } from '@/host/media'
import { chooseOnePicture } from './choosePicture'
import { isWebAddress } from './fields'
import { mint } from './tools/Mint'
import { uploadPicture } from './uploadPicture'

/**
 * One picture for a chat message, from the camera (source 1) or the album (any other), uploaded: its address on
 * the web, or null when none was chosen or the upload gave none. The local copy never leaves the phone.
 */
export async function uploadChatPicture(source: number): Promise<string | null> {
  const path = await chooseOnePicture(source)
  if (!path) return null
  mint.loading('发送中...')
  try {
    const stored = await uploadPicture(path)
    if (isWebAddress(stored)) return stored
    mint.toast('网络异常')
    return null
  } finally {
    mint.hideloading()
    media.release(path)
  }
}
