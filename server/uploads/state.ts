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

/** Whether a record may take `photo` in place of `current`: none, the one it holds, or a picture uploaded here. */
export function mayTakePhoto(state: UploadState, origin: string, photo: string, current: string): boolean {
  if (photo === '' || photo === current) return true
  const prefix = `${origin}/oss/`
  return photo.startsWith(prefix) && state.files.has(photo.slice(prefix.length))
}

/** The bytes that the user's uploads take. */
export function storedBytesOf(state: UploadState, userId: string): number {
  let bytes = 0
  for (const file of state.files.values()) if (file.ownerId === userId) bytes += file.data.length
  return bytes
}
