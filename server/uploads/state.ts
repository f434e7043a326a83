export interface StoredFile {
  type: string
  data: Buffer
}

export interface UploadState {
  /** Uploaded files by their served name. */
  files: Map<string, StoredFile>
}

export const createUploadState = (): UploadState => ({ files: new Map() })
