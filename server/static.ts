import type { IncomingMessage, ServerResponse } from 'node:http'
import { stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import sirv from 'sirv'
import { sendText } from './respond.ts'

/** Text types with their charset; sirv names the others. */
const textTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
}

const notBuilt = 'The app is not built yet: run `npm run build`, then reload this page.\n'

/** Paths that the page host owns: they all load the app, which shows the route. */
const isAppRoute = (path: string): boolean => path === '/' || path.startsWith('/pages/')

/** The build names what it writes under /assets/ by content, so a name never changes its file. */
const isHashedAsset = (path: string): boolean => path.startsWith('/assets/')

function setHeaders(res: ServerResponse, path: string): void {
  res.setHeader('Cache-Control', isHashedAsset(path) ? 'public, max-age=31536000, immutable' : 'no-cache')
  res.setHeader('X-Content-Type-Options', 'nosniff')
  const type = textTypes[extname(path).toLowerCase()]
  if (type) res.setHeader('Content-Type', type)
}

type FileServer = ReturnType<typeof sirv>

/**
 * Serves the built app from `distDir`, never a file outside it: the brotli or gzip copy that the build made
 * when the browser accepts it, with an ETag.
 */
export function createStatic(distDir: string) {
  const root = resolve(distDir)
  let current: { builtAt: number; serve: FileServer } | undefined

  /** The file server of the build on disk; it lists the files once, so a new build gets a new one. */
  async function fileServer(): Promise<FileServer | undefined> {
    const builtAt = (await stat(join(root, 'index.html')).catch(() => undefined))?.mtimeMs
    if (builtAt === undefined) return undefined
    if (current?.builtAt !== builtAt) {
      current = { builtAt, serve: sirv(root, { etag: true, brotli: true, gzip: true, extensions: [], setHeaders }) }
    }
    return current.serve
  }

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
    const inside = isAppRoute(path) || resolve(root, `.${path}`).startsWith(root + sep)
    if (path.includes('\0') || !inside) {
      sendText(res, 403, 'Forbidden')
      return
    }
    const serve = await fileServer()
    if (!serve) {
      sendText(res, 404, isAppRoute(path) ? notBuilt : 'Not found')
      return
    }
    if (isAppRoute(path)) req.url = '/index.html'
    serve(req, res, () => sendText(res, 404, 'Not found'))
  }
}
