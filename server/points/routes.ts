// A user's points group by group, the members the user holds as proxy, and the award and exchange lines behind them.
import { pageOf, textOf } from '../fields.ts'
import { memberIn, NO_RIGHT } from '../guards.ts'
import { ok, refuse, type Route, type RouteTable } from '../handler.ts'
import { pointsOf } from '../scores/state.ts'
import { isProxyEntry } from '../spaces/state.ts'
import type { ServerState } from '../state.ts'
import { groupEntries, ownGroupPoints } from './own.ts'

const DEFAULT_PAGE_SIZE = 20
/** The `type` that asks for the holdings. */
const HOLDINGS = '3'

function holdings(state: ServerState, actor: string) {
  return groupEntries(state, actor)
    .filter(({ entry }) => isProxyEntry(entry))
    .map(({ space, entry }) => {
      const held = textOf(entry.remarks)
      return {
        gruppeId: space.id, gruppeName: space.name, qunName: entry.daiciName ?? '', remarks: held,
        ...pointsOf(state.score, space.id, held),
      }
    })
}

/**
 * Whose lines a form asks for in its group: the actor's own, or, for a member of the group (a proxy holder among
 * them), any member's; undefined when the actor may not read them.
 */
function subjectIn(state: ServerState, actor: string, form: Record<string, string>): { spaceId: string; userId: string } | undefined {
  const spaceId = textOf(form.gruppeId)
  const userId = textOf(form.userId) || actor
  if (userId !== actor && !memberIn(state, spaceId, actor)) return undefined
  return { spaceId, userId }
}

/** A person's rows in a group as `rowsOf` lists them oldest first: newest first, a page of them, for whom `subjectIn` lets read them. */
const personRows = (rowsOf: (state: ServerState, asked: { spaceId: string; userId: string }) => object[]): Route => ({
  subject: true,
  handle: ({ state, actor, form }) => {
    const asked = subjectIn(state, actor, form)
    if (!asked) return refuse(NO_RIGHT)
    return ok(pageOf(rowsOf(state, asked).reverse(), form, DEFAULT_PAGE_SIZE))
  },
})

export const pointRoutes: RouteTable = {
  'app/gruppe/getGruppeJF.do': {
    handle: ({ state, actor, form }) => ok(form.type === HOLDINGS ? holdings(state, actor) : ownGroupPoints(state, actor)),
  },

  /** A person's lines of awards in a group. */
  'app/integral/queryIntegralUser.do': personRows((state, asked) =>
    state.score.awards
      .filter((award) => award.spaceId === asked.spaceId)
      .flatMap((award) =>
        award.lines
          .filter((line) => line.recipientId === asked.userId)
          .map((line) => ({
            integralId: award.id, ruleName: award.ruleName, quantity: award.quantity, locking: award.locking,
            createDate: award.createDate, ljIntegral: line.ljIntegral,
          })),
      ),
  ),

  /** A person's shares of exchanges in a group, with the points used before each. */
  'app/exchange/queryExchangeUserList.do': personRows((state, asked) =>
    state.exchanges.exchanges
      .filter((exchange) => exchange.spaceId === asked.spaceId)
      .flatMap((exchange) =>
        exchange.shares
          .filter((share) => share.memberId === asked.userId)
          .map((share) => ({
            exchangeId: exchange.id, type: exchange.type, name: exchange.name, quantity: share.quantity,
            createDate: exchange.createDate, ljIntegral: share.ljIntegral,
          })),
      ),
  ),
}
