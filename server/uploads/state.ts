export interface StoredFile {
  type: string
  data: Buffer
  /** The user who uploaded it. */
  ownerId: string
}

export interface UploadState {
  /** Uploaded files by their served name. */
  files: Map<string, StoredFile>
}

export const createUploadState = (): UploadState => ({ files: new Map() })

/** Whether the address is that of a picture uploaded here. */
export function isOwnUpload(state: UploadState, origin: string, address: string): boolean {
  const prefix = `${origin}/oss/`
  return address.startsWith(prefix) && state.files.has(address.slice(prefix.length))
}

/** A picture that the app itself serves, as its pages name it. */
const STATIC_PICTURE = /^\/static\/(?:[\w-]+\/)*[\w-]+\.(?:png|jpe?g|gif|webp|svg)$/i

/** Whether the address is a picture uploaded here or one of the app's own static pictures, which no reader fetches from elsewhere. */
export const isAppPicture = (state: UploadState, origin: string, address: string): boolean =>
  isOwnUpload(state, origin, address) || STATIC_PICTURE.test(address)

/** Whether a record may take `photo` in place of `current`: none, the one it holds, or a picture uploaded here. */
export const mayTakePhoto = (state: UploadState, origin: string, photo: string, current: string): boolean =>
  photo === '' || photo === current || isOwnUpload(state, origin, photo)

/** The bytes that the user's uploads take. */
export function storedBytesOf(state: UploadState, userId: string): number {
  let bytes = 0
  for (const file of state.files.values()) if (file.ownerId === userId) bytes += file.data.length
  return bytes
}
