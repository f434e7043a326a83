import type { IncomingMessage } from 'node:http'
import type { UploadedFile } from './handler.ts'

/** Room for a 10 MB picture plus its multipart framing. */
export const MAX_BODY_BYTES = 11 * 1024 * 1024

/** A body the server cannot take; its message is shown to the user. */
export class BodyError extends Error {}

export interface ParsedForm {
  fields: Record<string, string>
  files: Record<string, UploadedFile>
}

/** Reads the whole body; past the limit it keeps draining the request but refuses it. */
export async function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length
    if (size <= limit) chunks.push(chunk)
  }
  if (size > limit) throw new BodyError('请求内容过大')
  return Buffer.concat(chunks)
}

async function parseMultipart(body: Buffer, contentType: string, form: ParsedForm): Promise<void> {
  let data: FormData
  try {
    data = await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData()
  } catch {
    throw new BodyError('请求格式错误')
  }
  const entries: Array<[string, FormDataEntryValue]> = []
  data.forEach((value, key) => entries.push([key, value]))
  for (const [key, value] of entries) {
    if (typeof value === 'string') form.fields[key] = value
    else form.files[key] ??= { name: value.name, type: value.type, data: Buffer.from(await value.arrayBuffer()) }
  }
}

/** The form of an API request: the query, then the fields of a form-encoded or multipart POST body. */
export async function parseForm(req: IncomingMessage, query: URLSearchParams): Promise<ParsedForm> {
  const form: ParsedForm = { fields: Object.fromEntries(query), files: {} }
  if (req.method !== 'POST') return form
  const body = await readBody(req)
  const contentType = (req.headers['content-type'] ?? '').toLowerCase()
  if (contentType.startsWith('multipart/form-data')) {
    await parseMultipart(body, req.headers['content-type'] ?? '', form)
  } else if (contentType === '' || contentType.startsWith('application/x-www-form-urlencoded')) {
    for (const [key, value] of new URLSearchParams(body.toString('utf8'))) form.fields[key] = value
  }
  return form
}
