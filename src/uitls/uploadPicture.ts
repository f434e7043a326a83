import { base } from '@/services'

const UPLOAD_PATH = 'oss/fileUpload'

/**
 * Uploads a picture: one chosen on the phone (its local address) or one made by the app (a blob, which has a
 * local address only while it uploads). Resolves with the address the server stored it under; rejects as the
 * upload does, the user told already.
 */
export async function uploadPicture(picture: string | Blob): Promise<string> {
  if (typeof picture === 'string') return (await base.upload(UPLOAD_PATH, picture, {}, 'file')).data.path
  const local = URL.createObjectURL(picture)
  try {
    return await uploadPicture(local)
  } finally {
    URL.revokeObjectURL(local)
  }
}
