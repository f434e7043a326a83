/*
 * Turns exchange forms into calls of exchangePoints and stored exchanges into rows for the client.
 * Making an exchange checks the form's fields here and leaves membership and balances to
 * exchangePoints, which either takes all the points and records the exchange or refuses. The list
 * and the detail read the same stored exchanges and share one row shape.
 */
import { idList, pageOf, textOf } from '../fields.ts'
import { isManager, memberIn, spaceIn } from '../guards.ts'
import { isReply, ok, refuse, type RouteTable } from '../handler.ts'
import { nameIn } from '../spaces/records.ts'
import { spaceOf } from '../spaces/state.ts'
import type { ServerState } from '../state.ts'
import { exchangePoints, exchangeTotal, type ExchangeType, type StoredExchange } from './state.ts'

const DEFAULT_PAGE_SIZE = 20

/** A positive whole amount as typed ("50"); undefined for "-50", "0", "2.5" or text. */
function wholeAmount(text: string | undefined): number | undefined {
  // The digits test is needed because Number also accepts "1e3" and "0x10". " 50 " gives 50, and a
  // number too large to be held exactly gives undefined.
  const trimmed = textOf(text).trim()
  const amount = Number(trimmed)
  return /^\d+$/.test(trimmed) && amount > 0 && Number.isSafeInteger(amount) ? amount : undefined
}

/** Where the owner and administrators make and list exchanges: the group `gruppeId` names. */
const managedGroup = { space: spaceIn('gruppeId'), kind: 'group', may: isManager } as const

/**
 * `quantity` is the amount per member and `remarks` the total: 50 from each of two members gives
 * 50 and 100.
 */
const listRow = (exchange: StoredExchange) => ({
  id: exchange.id, type: exchange.type, name: exchange.name, quantity: exchange.quantity,
  num: exchange.shares.length, remarks: exchangeTotal(exchange), createDate: exchange.createDate,
})

function detail(state: ServerState, exchange: StoredExchange) {
  return {
    ...listRow(exchange),
    userName: state.users.get(exchange.operatorId)?.name ?? '',
    userList: exchange.shares.map((share) => {
      // Names and photos are looked up at reading time, so they show the user as known now; an
      // unknown user gives empty texts.
      const user = state.users.get(share.memberId)
      return {
        userId: share.memberId, userPhoto: user?.photo ?? '', userName: user?.name ?? '',
        integralName2: nameIn(state, exchange.spaceId, share.memberId), quantity: share.quantity,
      }
    }),
  }
}

/** Exchanges of points in groups: made and listed by the owner and administrators; a detail also for its members. */
export const exchangeRoutes: RouteTable = {
  'app/exchange/exchangeUser.do': {
    right: managedGroup,
    handle: ({ state, actor, form }) => {
      // The operator field may be missing, but when sent it must name the signed-in user.
      if (form.betriebId && form.betriebId !== actor) return refuse('您没有权限')
      const group = spaceOf(state, form.gruppeId, 'group')
      if (!group) return refuse('群不存在')
      const name = textOf(form.name).trim()
      if (!name) return refuse('请输入兑换内容')
      const type: ExchangeType | undefined = form.type === '0' ? 0 : form.type === '1' ? 1 : undefined
      if (type === undefined) return refuse('兑换方式错误')
      // A full exchange gets 0 whatever the form says, so undefined can only mean a bad fixed
      // amount.
      const quantity = type === 0 ? wholeAmount(form.quantity) : 0
      if (quantity === undefined) return refuse('额度须为正整数')
      const made = exchangePoints(state, {
        spaceId: group.id, operatorId: actor, name, memberIds: idList(form.userIds), type, quantity, at: state.clock.now(),
      })
      // exchangePoints returns either a refusal, passed on unchanged, or the new record, of which
      // only the id is answered.
      return isReply(made) ? made : ok(made.id, '兑换成功')
    },
  },

  /** A group's exchanges, newest first. */
  'app/exchange/queryExchangeList.do': {
    right: managedGroup,
    handle: ({ state, form }) => {
      const group = spaceOf(state, form.gruppeId, 'group')
      if (!group) return refuse('群不存在')
      // filter makes a new array, so reversing it leaves the stored oldest-first order alone.
      const own = state.exchanges.exchanges.filter((exchange) => exchange.spaceId === group.id).reverse()
      return ok(pageOf(own, form, DEFAULT_PAGE_SIZE).map(listRow))
    },
  },

  /** An exchange with its operator and members: for the group's owner and administrators, and for its members. */
  'app/exchange/queryExchangeXQ.do': {
    // Declares no `right`, since the group is known only from the record; the handler checks
    // access itself.
    handle: ({ state, actor, form }) => {
      const exchange = state.exchanges.exchanges.find((known) => known.id === textOf(form.exchangeId))
      if (!exchange) return refuse('记录不存在')
      // Goes by the recorded shares, not current membership, so a member who left can still read
      // it.
      const named = exchange.shares.some((share) => share.memberId === actor)
      if (!named && !isManager(memberIn(state, exchange.spaceId, actor))) return refuse('您没有权限')
      return ok(detail(state, exchange))
    },
  },
}
