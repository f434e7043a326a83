/*
 * Runs the HTTP server on the loopback address and joins the API, chat sockets, uploads and static
 * files around one shared `ServerState`. It listens first, because the origin handed to the API
 * and the sockets contains the actual port. `dispatch` then picks a handler by path prefix and
 * falls back to the static files. When a sessions file is set, sessions are restored before
 * listening and written again by `keep` after a sign-in, a sign-out, a user's removal or a control
 * reset.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createApi } from './api.ts'
import { createControl } from './control.ts'
import { describeError } from './errors.ts'
import { isForeignOrigin } from './guards.ts'
import { refuse, type SignInStandIns } from './handler.ts'
import { createRecorder } from './recorder.ts'
import { sendJson, sendText } from './respond.ts'
import { seeds, type SeedName } from './seed.ts'
import { startSession } from './session.ts'
import { keepSessions, restoreSessions } from './sessionFile.ts'
import { attachChatSockets } from './socket.ts'
import { createState, resetState, type ServerState } from './state.ts'
import { createStatic } from './static.ts'
import { serveUpload } from './uploads/routes.ts'

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number
  /** The built app to serve. */
  distDir?: string
  /** Enables the test-only control API under "/__control/". */
  control?: boolean
  /**
   * The data the state starts with and a control reset returns to; "demo" when left out.
   */
  seed?: SeedName
  /** Where request lines go; never bodies. */
  log?: (line: string) => void
  /** Demo mode (npm start): SMS codes are printed here as they are sent; nowhere without it. */
  demoConsole?: (line: string) => void
  /** Switches on the stand-ins of the carrier's one-tap sign-in, its cloud function and WeChat sign-in. */
  signInStandIns?: SignInStandIns
  /** A file that keeps the sessions, so that they outlive a restart; without it they live in memory only. */
  sessionsFile?: string
}

export interface RunningServer {
  /** "http://127.0.0.1:PORT" */
  url: string
  /**
   * The port in use, which differs from the option when that was 0.
   */
  port: number
  /**
   * The live object the handlers work on, so a change made here shows in the next request.
   */
  state: ServerState
  close(): Promise<void>
  http: Server
}

const HOST = '127.0.0.1'

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    // A port that can't be bound rejects the start. The listener comes off once listening, or it
    // would swallow a later server error by rejecting a settled promise.
    server.once('error', reject)
    server.listen(port, HOST, () => {
      server.off('error', reject)
      resolve((server.address() as AddressInfo).port)
    })
  })
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const { port = 0, distDir = 'dist', control = false, seed = 'demo', log = console.log, demoConsole, signInStandIns, sessionsFile } = options
  const state = createState(seeds[seed])
  if (sessionsFile) restoreSessions(state, sessionsFile)
  const server = createServer()
  const actualPort = await listen(server, port)
  const origin = `http://${HOST}:${actualPort}`
  /** The app's pages come from here, by either name of the loopback address. */
  const ownOrigins = [origin, `http://localhost:${actualPort}`]

  // A failed write is only logged: the session still holds in memory, so the sign-in goes on.
  const keep = () => {
    if (!sessionsFile) return
    try {
      keepSessions(state, sessionsFile)
    } catch (error) {
      log(`sessions not kept: ${describeError(error)}`)
    }
  }
  const signIn = (userId: string) => {
    const token = startSession(state, userId)
    keep()
    return token
  }

  const sockets = attachChatSockets(server, { state, log, ownOrigins, origin })
  const endSession = (digest: string) => {
    // An unknown digest deletes nothing, so the file is not written for it.
    if (state.sessions.delete(digest)) keep()
  }
  const userRemoved = (userId: string) => {
    sockets.closeUser(userId)
    keep()
  }

  // Without `control` there is no recorder and so no control API, and its paths answer 404.
  const recorder = control ? createRecorder() : undefined
  const api = createApi({ state, origin, recorder, log, announce: demoConsole, startSession: signIn, endSession, userRemoved, signInStandIns })
  const serveStatic = createStatic(distDir)
  const controlApi = recorder && createControl({
    state,
    recorder,
    sockets,
    startSession: signIn,
    // The state is reset in place, because the API, the sockets and the caller all hold this same
    // object.
    reset: () => {
      resetState(state, seeds[seed])
      recorder.clear()
      sockets.reset()
      keep()
    },
  })

  async function dispatch(req: IncomingMessage, res: ServerResponse, pathname: string, query: string) {
    const isApi = pathname.startsWith('/vlrp/')
    const isControl = pathname.startsWith('/__control/')
    if ((isApi || isControl) && isForeignOrigin(req.headers.origin, ownOrigins)) {
      // Drains the unread body, so that the connection can serve further requests.
      req.resume()
      return sendJson(res, 403, refuse('拒绝其他网站的请求'))
    }
    // "/vlrp/app/user/login.do" becomes "app/user/login.do", the form of the route table's keys.
    if (isApi) return api(req, res, pathname.slice('/vlrp/'.length), new URLSearchParams(query))
    if (isControl) {
      if (controlApi) return controlApi(req, res, pathname.slice('/__control/'.length), new URLSearchParams(query))
      return sendText(res, 404, 'Not found')
    }
    if (pathname.startsWith('/oss/')) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method not allowed')
      return serveUpload(state, pathname.slice('/oss/'.length), res, req.method === 'GET')
    }
    return serveStatic(req, res, pathname)
  }

  // Nothing is awaited between listening and this line, so no request can arrive before its
  // handler.
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    // Splits at the first "?" only: "/a?x=1?y" gives "/a" and "x=1?y". Without one the query is
    // "".
    const [pathname, query = ''] = (req.url ?? '/').split(/\?(.*)/s)
    // The query is left out: a download carries its form there.
    res.on('close', () => log(`${req.method} ${pathname} ${res.writableFinished ? res.statusCode : 'dropped'}`))
    dispatch(req, res, pathname, query).catch((error: unknown) => {
      log(`error serving ${pathname}: ${describeError(error)}`)
      // Once headers are out, no 500 can be sent, so the connection is cut instead.
      if (!res.headersSent) sendText(res, 500, 'Internal server error')
      else res.destroy()
    })
  })

  return {
    url: origin,
    port: actualPort,
    state,
    http: server,
    // `server.close` waits for open connections. Chat sockets are closed separately because
    // `closeAllConnections` does not reach upgraded ones; it ends the HTTP connections that would
    // delay the callback.
    close: () =>
      new Promise<void>((resolve, reject) => {
        sockets.close()
        server.close((error) => (error ? reject(error) : resolve()))
        server.closeAllConnections()
      }),
  }
}
