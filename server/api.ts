import type { IncomingMessage, ServerResponse } from 'node:http'
import { BodyError, MAX_FORM_BYTES, MAX_UPLOAD_BYTES, parseForm, type ParsedForm } from './body.ts'
import { describeError } from './errors.ts'
import { actorOf, refusalOf, spaceRightRefusal } from './guards.ts'
import { notSignedIn, refuse, type Reply, type RequestContext, type Route, type SignInStandIns } from './handler.ts'
import { playScript, type Recorder } from './recorder.ts'
import { sendDownload, sendJson } from './respond.ts'
import { routes, routesWithStandIns } from './routes.ts'
import { cookieDigest, sessionCookie } from './session.ts'
import type { ServerState } from './state.ts'

export interface ApiOptions {
  state: ServerState
  origin: string
  /** Present only with the control API: records requests and plays scripted replies. */
  recorder?: Recorder
  log: (line: string) => void
  /** Demo mode: where SMS codes are printed as they are sent. */
  announce?: (line: string) => void
  /** Starts a session for the user; answers its token. */
  startSession(userId: string): string
  /** Ends the session of that token digest. */
  endSession(digest: string): void
  /** A user is gone, sessions and all. */
  userRemoved(userId: string): void
  /** Switches on the stand-in paths of the outside sign-in services. */
  signInStandIns?: SignInStandIns
}

/** Uploads of one user that the server reads at the same time. */
export const MAX_UPLOADS_AT_ONCE = 3

/** The form as the request log keeps it: file fields reduced to their name. */
function loggedForm({ fields, files }: ParsedForm): Record<string, string> {
  const names = Object.fromEntries(Object.entries(files).map(([key, file]) => [key, file.name]))
  return { ...fields, ...names }
}

/** The answer of a path to a request: the guards' refusal, else the path's own. */
export const answerRoute = (route: Route, ctx: RequestContext): Reply =>
  refusalOf(route, ctx.actor, ctx.form) ?? spaceRightRefusal(route, ctx) ?? route.handle(ctx)

async function readForm(req: IncomingMessage, query: URLSearchParams, route: Route | undefined): Promise<ParsedForm | BodyError> {
  try {
    return await parseForm(req, query, route?.upload ? MAX_UPLOAD_BYTES : MAX_FORM_BYTES)
  } catch (error) {
    if (error instanceof BodyError) return error
    throw error
  }
}

/** Answers the API paths under "/vlrp/" with the reply envelope: POST forms, and GET for downloads only. */
export function createApi(options: ApiOptions) {
  const { state, origin, recorder, log, announce = () => {}, startSession, endSession, userRemoved, signInStandIns } = options
  const table = signInStandIns ? routesWithStandIns : routes
  /** Uploads being read, by user. */
  const uploading = new Map<string, number>()

  /**
   * An upload's body is read only for a signed-in user with fewer than `MAX_UPLOADS_AT_ONCE` uploads under way;
   * any other is drained unread and refused.
   */
  async function answerUpload(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams, route: Route) {
    const actor = actorOf(state, req.headers.cookie)
    const under = uploading.get(actor) ?? 0
    if (!actor || under >= MAX_UPLOADS_AT_ONCE) {
      req.resume()
      sendJson(res, actor ? 429 : 200, actor ? refuse('操作频繁，请稍后再试') : notSignedIn())
      return
    }
    uploading.set(actor, under + 1)
    try {
      await answer(req, res, path, query, route)
    } finally {
      const left = (uploading.get(actor) ?? 1) - 1
      if (left > 0) uploading.set(actor, left)
      else uploading.delete(actor)
    }
  }

  async function answer(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams, route: Route | undefined) {
    const closed = new AbortController()
    res.on('close', () => closed.abort())

    const form = await readForm(req, query, route)
    recorder?.requests.push({
      method: req.method ?? '',
      path,
      form: form instanceof BodyError ? {} : loggedForm(form),
    })
    const scripted = recorder?.take(path)
    if (scripted && (await playScript(scripted, res, closed.signal))) return
    if (form instanceof BodyError) {
      sendJson(res, form.status, refuse(form.message))
      return
    }
    if (!route) {
      log(`unknown API path: ${path}`)
      sendJson(res, 404, refuse('接口不存在'))
      return
    }

    const digest = cookieDigest(req.headers.cookie)
    const ctx: RequestContext = {
      form: form.fields,
      file: form.files.file,
      state,
      origin,
      actor: actorOf(state, req.headers.cookie),
      address: req.socket.remoteAddress ?? '',
      signedInAt: state.sessions.get(digest)?.signedInAt,
      startSession: (userId) => res.setHeader('Set-Cookie', sessionCookie(startSession(userId))),
      endSession: () => endSession(digest),
      userRemoved,
      announce,
      signInStandIns,
    }
    try {
      const reply = answerRoute(route, ctx)
      if (route.download) sendDownload(res, reply)
      else sendJson(res, 200, reply)
    } catch (error) {
      log(`error in API path ${path}: ${describeError(error)}`)
      sendJson(res, 500, refuse('服务器内部错误'))
    }
  }

  return async (req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams): Promise<void> => {
    const route = table.get(path)
    const method = route?.download ? 'GET' : 'POST'
    if (req.method !== method) {
      req.resume()
      sendJson(res, 405, refuse('请求方式错误'), { Allow: method })
      return
    }
    if (route?.upload) await answerUpload(req, res, path, query, route)
    else await answer(req, res, path, query, route)
  }
}
