import type { IncomingMessage } from 'node:http'
import type { UploadedFile } from './handler.ts'

/** A form of text fields. */
export const MAX_FORM_BYTES = 1024 * 1024
/** A 10 MB picture with room for its multipart framing. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024 + 64 * 1024

/** A body the server cannot take: the HTTP status that refuses it, and a message shown to the user. */
export class BodyError extends Error {
  constructor(
    readonly status: 400 | 413 | 415,
    message: string,
  ) {
    super(message)
  }
}

export interface ParsedForm {
  fields: Record<string, string>
  files: Record<string, UploadedFile>
}

/** An empty record that no field name can reach through its prototype. */
const emptyRecord = <T>(): Record<string, T> => Object.create(null) as Record<string, T>

/** Reads the whole body; past the limit it keeps draining the request, so that the refusal reaches the client. */
export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length
    if (size <= limit) chunks.push(chunk)
  }
  if (size > limit) throw new BodyError(413, '请求内容过大')
  return Buffer.concat(chunks)
}

async function parseMultipart(body: Buffer, contentType: string, form: ParsedForm): Promise<void> {
  let data: FormData
  try {
    data = await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData()
  } catch {
    throw new BodyError(400, '请求格式错误')
  }
  const entries: Array<[string, FormDataEntryValue]> = []
  data.forEach((value, key) => entries.push([key, value]))
  for (const [key, value] of entries) {
    if (typeof value === 'string') form.fields[key] = value
    else form.files[key] ??= { name: value.name, type: value.type, data: Buffer.from(await value.arrayBuffer()) }
  }
}

/**
 * The form of an API request: a GET's query, or the fields of a POST's form-encoded or multipart body of at
 * most `limit` bytes (a POST's query is not read).
 */
export async function parseForm(req: IncomingMessage, query: URLSearchParams, limit: number): Promise<ParsedForm> {
  const form: ParsedForm = { fields: emptyRecord(), files: emptyRecord() }
  if (req.method !== 'POST') {
    for (const [key, value] of query) form.fields[key] = value
    return form
  }
  const contentType = req.headers['content-type'] ?? ''
  const type = contentType.split(';')[0].trim().toLowerCase()
  if (type !== 'multipart/form-data' && type !== 'application/x-www-form-urlencoded') {
    req.resume()
    throw new BodyError(415, '请求格式错误')
  }
  const body = await readBody(req, limit)
  if (type === 'multipart/form-data') await parseMultipart(body, contentType, form)
  else for (const [key, value] of new URLSearchParams(body.toString('utf8'))) form.fields[key] = value
  return form
}
