import type { ServerResponse } from 'node:http'
import type { FileData, Reply } from './handler.ts'

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body)
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  })
  res.end(text)
}

export function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(text) })
  res.end(text)
}

/** RFC 5987 encoding of a header parameter: every byte outside its plain characters as %XX. */
const extendedValue = (text: string) => encodeURIComponent(text).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)

/** The answer of a download path: the file of a success as an attachment, else the reply with an error status. */
export function sendDownload(res: ServerResponse, reply: Reply): void {
  if (reply.code !== 0) {
    sendJson(res, reply.code === 2 ? 401 : 403, reply)
    return
  }
  const file = reply.data as FileData
  res.writeHead(200, {
    'Content-Type': file.type,
    'Content-Length': Buffer.byteLength(file.body),
    'Content-Disposition': `attachment; filename="${file.asciiName}"; filename*=UTF-8''${extendedValue(file.name)}`,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  })
  res.end(file.body)
}
