import type { IncomingMessage, ServerResponse } from 'node:http'
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import { pipeline } from 'node:stream/promises'
import { sendText } from './respond.ts'

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
}

const notBuilt = 'The app is not built yet: run `npm run build`, then reload this page.\n'

/** Paths that the page host owns: they all load the app, which shows the route. */
const isAppRoute = (path: string): boolean => path === '/' || path.startsWith('/pages/')

/** The size of a regular file; undefined when there is none at `path`. */
async function fileSize(path: string): Promise<number | undefined> {
  try {
    const info = await stat(path)
    return info.isFile() ? info.size : undefined
  } catch {
    return undefined
  }
}

/** Serves the built app from `distDir`, never a file outside it. */
export function createStatic(distDir: string) {
  const root = resolve(distDir)
  return async (req: IncomingMessage, res: ServerResponse, rawPath: string): Promise<void> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed')
      return
    }
    let path: string
    try {
      path = decodeURIComponent(rawPath)
    } catch {
      sendText(res, 400, 'Bad request')
      return
    }
    const file = isAppRoute(path) ? join(root, 'index.html') : resolve(root, `.${path}`)
    if (path.includes('\0') || !file.startsWith(root + sep)) {
      sendText(res, 403, 'Forbidden')
      return
    }
    const size = await fileSize(file)
    if (size === undefined) {
      sendText(res, 404, isAppRoute(path) ? notBuilt : 'Not found')
      return
    }
    res.writeHead(200, {
      'Content-Type': mimeTypes[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': size,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-cache',
    })
    if (req.method === 'HEAD') res.end()
    else await pipeline(createReadStream(file), res)
  }
}
