/*
 * Answers control requests by looking up a handler under the method and operation name, parsing
 * the body as JSON and sending back what the handler returns. Handlers work on the state, recorder
 * and sockets handed over once to createControl, so what one request changes is there for the
 * next. The body reaches them as unknown: those that take fields check them first and answer 400
 * before changing anything.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { BodyError, readBody } from './body.ts'
import { parseScriptedReply, type Recorder } from './recorder.ts'
import { sendJson } from './respond.ts'
import type { ChatSockets } from './socket.ts'
import { SESSION_COOKIE } from './session.ts'
import { mergeSeed, type SeedData, type ServerState } from './state.ts'
import { isRecord } from './fields.ts'

export interface ControlContext {
  state: ServerState
  recorder: Recorder
  sockets: ChatSockets
  /** The request's JSON body; undefined when empty. */
  body: unknown
  /** The request's query. */
  query: URLSearchParams
  /** Starts a session for the user, as a sign-in does; answers its token. */
  startSession(userId: string): string
  /** Back to the seed and the machine's time, with no requests logged, nothing scripted, every socket closed and the socket switches cleared. */
  reset(): void
}

/**
 * Without a status the reply goes out as 200.
 */
export interface ControlReply {
  status?: number
  body: unknown
}

export type ControlHandler = (ctx: ControlContext) => ControlReply

/**
 * One object shared by several operations, so no caller may modify it.
 */
const done: ControlReply = { body: { ok: true } }
const invalid = (error: string): ControlReply => ({ status: 400, body: { error } })
const MAX_REFUSE_MS = 120_000

const clockReply = (state: ServerState): ControlReply => ({ body: { now: state.clock.now() } })

/**
 * Keeps only `users` and drops other keys. A missing list counts as empty, so `{}` is a valid seed
 * that adds nobody, while an empty body or one user without a non-empty string id refuses the
 * whole seed.
 */
function parseSeed(value: unknown): SeedData | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  // The default covers only a missing list; an explicit null stays null and fails the array check.
  const { users = [] } = value as { users?: unknown }
  const validUsers = Array.isArray(users) &&
    users.every((user) => typeof user === 'object' && user !== null && typeof user.id === 'string' && user.id !== '')
  return validUsers ? { users } : undefined
}

/** The control operations, keyed by method and the path after "/__control/". */
export const controlRoutes: Record<string, ControlHandler> = {
  'POST reset': ({ reset }) => {
    reset()
    return done
  },
  'POST seed': ({ state, body }) => {
    const seed = parseSeed(body)
    if (!seed) return invalid('expected {users: [{id, ...}]}')
    mergeSeed(state, seed)
    return done
  },
  'GET requests': ({ recorder }) => ({ body: recorder.requests }),
  'DELETE requests': ({ recorder }) => {
    // Empties the array in place, so whoever holds a reference to it sees the cleared log too.
    recorder.requests.length = 0
    return done
  },
  'POST script': ({ recorder, body }) => {
    // An empty request body arrives as undefined, which cannot be destructured; the fallback turns
    // it into the 400 below.
    const { path, reply } = (body ?? {}) as { path?: unknown; reply?: unknown }
    const scripted = parseScriptedReply(reply)
    if (typeof path !== 'string' || !scripted) return invalid('expected {path, reply: {kind, ...}}')
    recorder.script(path, scripted)
    return done
  },
  'POST socket/heartbeats': ({ sockets, body }) => {
    const { answer } = (body ?? {}) as { answer?: unknown }
    if (typeof answer !== 'boolean') return invalid('expected {answer: boolean}')
    sockets.answerHeartbeats(answer)
    return done
  },
  'POST socket/close': ({ sockets, body }) => {
    const { userId } = (body ?? {}) as { userId?: unknown }
    if (typeof userId !== 'string' || userId === '') return invalid('expected {userId}')
    return { body: { ok: true, closed: sockets.closeUser(userId) } }
  },
  'POST socket/refuse': ({ sockets, body }) => {
    const { ms } = (body ?? {}) as { ms?: unknown }
    // Both ends are allowed: 0 and 120000 pass, 120001 does not. The constant also fills in the
    // error text.
    if (typeof ms !== 'number' || !(ms >= 0 && ms <= MAX_REFUSE_MS)) return invalid(`expected {ms} up to ${MAX_REFUSE_MS}`)
    sockets.refuseFor(ms)
    return done
  },
  'POST socket/push': ({ sockets, body }) => {
    const { userId, frame } = (body ?? {}) as { userId?: unknown; frame?: unknown }
    if (typeof userId !== 'string' || userId === '' || !isRecord(frame)) return invalid('expected {userId, frame: {...}}')
    return { body: { ok: true, delivered: sockets.push(userId, frame) } }
  },
  'GET socket/connections': ({ sockets }) => ({ body: sockets.connections() }),
  /** The server's now, ms. */
  'GET clock': ({ state }) => clockReply(state),
  /** Sets the server's now (`{now}`, ms) or moves it later (`{advance}`, ms); it runs on from there. */
  'POST clock': ({ state, body }) => {
    const { now, advance } = (body ?? {}) as { now?: unknown; advance?: unknown }
    // Exactly one of the two fields must be present, so `{now: 5, advance: 0}` matches neither
    // branch and is refused. The clock can go back through `now` but not through `advance`.
    if (typeof now === 'number' && Number.isSafeInteger(now) && now >= 0 && advance === undefined) state.clock.set(now)
    else if (typeof advance === 'number' && Number.isSafeInteger(advance) && advance >= 0 && now === undefined) state.clock.advance(advance)
    else return invalid('expected {now} or {advance}: whole ms, not negative')
    // Read after the change, so the answer is the time now in force.
    return clockReply(state)
  },
  /** The SMS code last sent to `?mobile=`, as the phone would receive it. */
  'GET sms': ({ state, query }) => {
    const sent = state.smsCodes.get(query.get('mobile') ?? '')
    return sent ? { body: { code: sent.code } } : { status: 404, body: { error: 'no code sent to this mobile' } }
  },
  /** A session cookie for a user, as a sign-in would set it. */
  'POST session': ({ state, body, startSession }) => {
    const { userId } = (body ?? {}) as { userId?: unknown }
    // Checked before startSession, so no session is started for an id that the state does not
    // hold.
    if (typeof userId !== 'string' || !state.users.has(userId)) return invalid('expected {userId} of a known user')
    return { body: { name: SESSION_COOKIE, value: startSession(userId) } }
  },
}

const CONTROL_BODY_BYTES = 1024 * 1024

/**
 * Blank text gives undefined instead of a parse error, which lets operations without input be
 * called with no body. Malformed JSON throws, and the caller turns that into a 400.
 */
async function readJson(req: IncomingMessage): Promise<unknown> {
  const text = (await readBody(req, CONTROL_BODY_BYTES)).toString('utf8')
  return text.trim() === '' ? undefined : JSON.parse(text)
}

/** The test-only control API under "/__control/". */
export function createControl(base: Omit<ControlContext, 'body' | 'query'>) {
  return async (req: IncomingMessage, res: ServerResponse, name: string, query: URLSearchParams): Promise<void> => {
    const key = `${req.method} ${name}`
    // The key joins method and name, as in "POST clock", so a known name under another method is
    // unknown as well. Only the table's own entries count, not inherited properties.
    const handler = Object.hasOwn(controlRoutes, key) ? controlRoutes[key] : undefined
    if (!handler) {
      sendJson(res, 404, { error: 'unknown control operation' })
      return
    }
    let body: unknown
    try {
      // Runs for GET and DELETE too, so malformed JSON sent with them is also answered with 400.
      body = await readJson(req)
    } catch (error) {
      sendJson(res, 400, { error: error instanceof BodyError ? error.message : 'invalid JSON' })
      return
    }
    // Each request gets a fresh context around the shared base. The handler runs outside the try,
    // so an exception of its own is not reported as invalid JSON but rejects the returned promise.
    const reply = handler({ ...base, body, query })
    sendJson(res, reply.status ?? 200, reply.body)
  }
}
