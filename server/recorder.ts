import type { ServerResponse } from 'node:http'
import { setTimeout as sleep } from 'node:timers/promises'
import { notSignedIn, refuse } from './handler.ts'
import { sendJson, sendText } from './respond.ts'
import { isRecord } from './fields.ts'

/** A reply a test puts in place of the next normal answer of a path. */
export type ScriptedReply =
  | { kind: 'code1'; msg: string }
  | { kind: 'code2' }
  | { kind: 'html502' }
  | { kind: 'delay'; ms: number }
  | { kind: 'json'; status?: number; body: unknown }
  | { kind: 'drop' }

export interface LoggedRequest {
  method: string
  /** The API path after "/vlrp/". */
  path: string
  /** The form fields; file fields hold the file's name. */
  form: Record<string, string>
}

/** Test-time recording and scripting of API requests. */
export interface Recorder {
  requests: LoggedRequest[]
  script(path: string, reply: ScriptedReply): void
  /** The next scripted reply of `path`, removed from its queue. */
  take(path: string): ScriptedReply | undefined
  clear(): void
}

export function createRecorder(): Recorder {
  const requests: LoggedRequest[] = []
  const scripts = new Map<string, ScriptedReply[]>()
  return {
    requests,
    script(path, reply) {
      scripts.set(path, [...(scripts.get(path) ?? []), reply])
    },
    take(path) {
      return scripts.get(path)?.shift()
    },
    clear() {
      requests.length = 0
      scripts.clear()
    },
  }
}

const MAX_DELAY_MS = 120_000

/** Checks a scripted reply sent to the control API. */
export function parseScriptedReply(value: unknown): ScriptedReply | undefined {
  if (!isRecord(value)) return undefined
  switch (value.kind) {
    case 'code1':
      return typeof value.msg === 'string' ? { kind: 'code1', msg: value.msg } : undefined
    case 'code2':
    case 'html502':
    case 'drop':
      return { kind: value.kind }
    case 'delay': {
      const { ms } = value
      return typeof ms === 'number' && ms >= 0 && ms <= MAX_DELAY_MS ? { kind: 'delay', ms } : undefined
    }
    case 'json': {
      const { status = 200, body } = value
      const validStatus = Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599
      return validStatus && 'body' in value ? { kind: 'json', status: status as number, body } : undefined
    }
    default:
      return undefined
  }
}

const badGatewayPage =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1></body></html>'

/**
 * Answers with a scripted reply. Resolves false when the normal answer should
 * follow (after a delay), true when nothing more is to be sent.
 */
export async function playScript(reply: ScriptedReply, res: ServerResponse, signal: AbortSignal): Promise<boolean> {
  switch (reply.kind) {
    case 'code1':
      sendJson(res, 200, refuse(reply.msg))
      return true
    case 'code2':
      sendJson(res, 200, notSignedIn())
      return true
    case 'html502':
      sendText(res, 502, badGatewayPage, 'text/html; charset=utf-8')
      return true
    case 'json':
      sendJson(res, reply.status ?? 200, reply.body)
      return true
    case 'drop':
      res.socket?.destroy()
      return true
    case 'delay':
      try {
        await sleep(reply.ms, undefined, { signal })
      } catch {
        return true
      }
      return false
  }
}
