import type { IncomingMessage, ServerResponse } from 'node:http'
import { BodyError, parseForm, type ParsedForm } from './body.ts'
import { actorOf, refusalOf } from './guards.ts'
import { refuse, type Reply, type RequestContext } from './handler.ts'
import { playScript, type Recorder } from './recorder.ts'
import { sendDownload, sendJson, sendText } from './respond.ts'
import { routes } from './routes.ts'
import { sessionCookie, startSession } from './session.ts'
import type { ServerState } from './state.ts'

export interface ApiOptions {
  state: ServerState
  origin: string
  /** Present only with the control API: records requests and plays scripted replies. */
  recorder?: Recorder
  log: (line: string) => void
  /** Demo mode: where SMS codes are printed as they are sent. */
  announce?: (line: string) => void
}

/** The form as the request log keeps it: file fields reduced to their name. */
function loggedForm({ fields, files }: ParsedForm): Record<string, string> {
  const names = Object.fromEntries(Object.entries(files).map(([key, file]) => [key, file.name]))
  return { ...fields, ...names }
}

/** The answer of an API path to a request: "接口不存在" for an unknown path, then the guards, then the path. */
export function answerPath(path: string, ctx: RequestContext, log: (line: string) => void = () => {}): Reply {
  const route = routes.get(path)
  if (!route) {
    log(`unknown API path: ${path}`)
    return refuse('接口不存在')
  }
  return refusalOf(route, ctx.actor, ctx.form) ?? route.handle(ctx)
}

async function readForm(req: IncomingMessage, query: URLSearchParams): Promise<ParsedForm | BodyError> {
  try {
    return await parseForm(req, query)
  } catch (error) {
    if (error instanceof BodyError) return error
    throw error
  }
}

/** Answers the API paths under "/vlrp/" with the reply envelope. */
export function createApi({ state, origin, recorder, log, announce = () => {} }: ApiOptions) {
  return async (req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams): Promise<void> => {
    if (req.method !== 'GET' && req.method !== 'POST') {
      sendText(res, 405, 'Method not allowed')
      return
    }
    const closed = new AbortController()
    res.on('close', () => closed.abort())

    const form = await readForm(req, query)
    recorder?.requests.push({
      method: req.method,
      path,
      form: form instanceof BodyError ? {} : loggedForm(form),
    })
    const scripted = recorder?.take(path)
    if (scripted && (await playScript(scripted, res, closed.signal))) return
    if (form instanceof BodyError) {
      sendJson(res, 200, refuse(form.message))
      return
    }

    const ctx: RequestContext = {
      form: form.fields,
      file: form.files.file,
      state,
      origin,
      actor: actorOf(state, req.headers.cookie),
      startSession: (userId) => res.setHeader('Set-Cookie', sessionCookie(startSession(state, userId))),
      announce,
    }
    try {
      const reply = answerPath(path, ctx, log)
      if (routes.get(path)?.download) sendDownload(res, reply)
      else sendJson(res, 200, reply)
    } catch (error) {
      log(`error in API path ${path}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`)
      sendJson(res, 500, refuse('服务器内部错误'))
    }
  }
}
