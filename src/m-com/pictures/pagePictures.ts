import { isMediaCancelled, media, type ImageSource } from '@/host/media'
import { mint } from '@/uitls/tools/Mint'
import { createPictures, type Pictures } from './pictures'

/** A form's pictures: `upload` stores one; a dropped picture frees its local address, a failed upload says so. */
export function createPagePictures(upload: (local: string) => Promise<string>, stored: readonly string[] = []) {
  return createPictures({ upload, release: (local) => media.release(local), failed: () => mint.toast('图片上传失败') }, stored)
}

/** Lets the user choose as many pictures as there is room for and adds them; once the page is `left`, frees them instead. */
export async function choosePictures(pictures: Pictures, sourceType: ImageSource[], left: () => boolean) {
  const room = pictures.room.value
  if (room === 0) return
  try {
    const { tempFilePaths } = await media.chooseImage({ count: room, sourceType })
    if (left()) return tempFilePaths.forEach((path) => media.release(path))
    pictures.add(tempFilePaths)
  } catch (e) {
    if (!isMediaCancelled(e)) throw e
  }
}
