export interface StoredFile {
  type: string
  data: Buffer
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
