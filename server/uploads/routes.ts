import type { ServerResponse } from 'node:http'
import { randomBytes } from 'node:crypto'
import { ok, refuse, type RouteTable, type UploadedFile } from '../handler.ts'
import { sendText } from '../respond.ts'
import { storedBytesOf, type UploadState } from './state.ts'

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024
/** What one user's uploads may take in all. */
export const MAX_STORED_BYTES_PER_USER = 50 * 1024 * 1024

/** Picture types taken, with the extension used when the file's name has none. */
const imageExtensions: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/bmp': '.bmp',
  'image/avif': '.avif',
}

function extensionOf(name: string): string | undefined {
  return /\.[a-z0-9]{1,5}$/i.exec(name)?.[0].toLowerCase()
}

/** The file's picture type: its declared type, or its extension's when it declares none. */
function imageType(file: UploadedFile): string | undefined {
  const declared = file.type.split(';')[0].trim().toLowerCase()
  if (Object.hasOwn(imageExtensions, declared)) return declared
  if (declared !== '' && declared !== 'application/octet-stream') return undefined
  const extension = extensionOf(file.name)
  return Object.keys(imageExtensions).find((type) => imageExtensions[type] === extension)
}

export const uploadRoutes: RouteTable = {
  'oss/fileUpload': {
    upload: true,
    handle: ({ file, state, origin, actor }) => {
      if (!file || file.data.length === 0) return refuse('请选择图片')
      const type = imageType(file)
      if (!type) return refuse('只能上传图片')
      if (file.data.length > MAX_IMAGE_BYTES) return refuse('图片不能超过10MB')
      if (storedBytesOf(state, actor) + file.data.length > MAX_STORED_BYTES_PER_USER) return refuse('上传的图片已达上限')
      const name = randomBytes(16).toString('hex') + (extensionOf(file.name) ?? imageExtensions[type])
      state.files.set(name, { type, data: file.data, ownerId: actor })
      return ok({ path: `${origin}/oss/${name}` }, '上传成功')
    },
  },
}

/** Serves an uploaded file; open to every origin so that canvases may export it. */
export function serveUpload(state: UploadState, name: string, res: ServerResponse, withBody: boolean): void {
  const file = state.files.get(name)
  if (!file) {
    sendText(res, 404, 'Not found')
    return
  }
  res.writeHead(200, {
    'Content-Type': file.type,
    'Content-Length': file.data.length,
    'Access-Control-Allow-Origin': '*',
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'public, max-age=31536000, immutable',
  })
  res.end(withBody ? file.data : undefined)
}
