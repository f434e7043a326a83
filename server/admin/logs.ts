import { pageOf, textOf } from '../fields.ts'
import { memberIn } from '../guards.ts'
import { ok, type RouteTable } from '../handler.ts'
import { logView } from './state.ts'

const PAGE_SIZE = 20

export const memberLogRoutes: RouteTable = {
  /** A page of the space's log of one kind (`logType`), newest first; nothing for a non-member. */
  'app/gruppe/xdrGruppeUseList.do': {
    handle: ({ state, actor, form }) => {
      const spaceId = textOf(form.gid)
      if (!memberIn(state, spaceId, actor)) return ok([])
      const logType = textOf(form.logType)
      const rows = state.memberLogs
        .filter((log) => log.spaceId === spaceId && log.logType === logType)
        .sort((a, b) => b.at - a.at || Number(b.id) - Number(a.id))
      return ok(pageOf(rows, form, PAGE_SIZE).map(logView))
    },
  },
}
