// Tests only: the real stand-in server answering a page test's requests, in the same process.
import type { ServerState } from '../../server/state.ts'
import { answerFor } from '../../server/testSession.ts'
import type { ScriptedHttp } from './scriptedHttp'

/** Lets the stand-in answer these paths, in the session of `userId`, each reply as it comes off the wire. */
export function answerWithStandIn(http: ScriptedHttp, state: ServerState, userId: string, paths: readonly string[]): void {
  for (const path of paths) {
    http.reply(path, (form: Record<string, string>) => JSON.parse(JSON.stringify(answerFor(state, userId, path, form))))
  }
}
