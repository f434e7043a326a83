// Exchanges of members' available points for rewards: one record per exchange, one share per member.
import { chinaDateText } from '../chinaTime.ts'
import { isReply, refuse, type Reply } from '../handler.ts'
import { pointsOf, spendPoints, usedPoints } from '../scores/state.ts'
import { entryName } from '../spaces/records.ts'
import { rosterOf } from '../spaces/state.ts'
import type { ServerState } from '../state.ts'

/** 0 a fixed amount from each member, 1 all of each member's available points. */
export type ExchangeType = 0 | 1

/** One member's share of an exchange. */
export interface ExchangeShare {
  memberId: string
  /** The points taken from the member. */
  quantity: number
  /** The member's points used in exchanges before this one. */
  ljIntegral: number
}

export interface StoredExchange {
  id: string
  spaceId: string
  type: ExchangeType
  /** The reward handed out. */
  name: string
  /** The amount per member of a fixed exchange; 0 for a full one. */
  quantity: number
  operatorId: string
  createdAt: number
  createDate: string
  shares: ExchangeShare[]
}

export interface ExchangeBook {
  /** Oldest first. */
  exchanges: StoredExchange[]
  lastId: number
}

export interface ExchangeRequest {
  spaceId: string
  operatorId: string
  name: string
  memberIds: readonly string[]
  type: ExchangeType
  /** The amount per member of a fixed exchange. */
  quantity: number
  at: number
}

/** An exchange of the demo, made `minutesAgo` before the seed is merged. */
export type SeedExchange = Omit<ExchangeRequest, 'at'> & { minutesAgo: number }

export const createExchangeBook = (): ExchangeBook => ({ exchanges: [], lastId: 0 })

export const exchangeTotal = (exchange: StoredExchange) => exchange.shares.reduce((sum, share) => sum + share.quantity, 0)

/** The refusal of a full exchange of members who have no points available. */
const NOTHING_TO_TAKE = '没有可兑换的积分'

/** What an exchange takes from a member: the fixed amount, or all that is available when above 0. */
const takenFrom = (request: ExchangeRequest, available: number) => (request.type === 0 ? request.quantity : Math.max(available, 0))

/**
 * Checks every member and then takes their points, all or none: a fixed exchange needs each member to have the
 * amount available; a full one takes what each has above 0, gives a member with nothing no share, and needs
 * something to take.
 */
export function exchangePoints(state: ServerState, request: ExchangeRequest): StoredExchange | Reply {
  const roster = new Map(rosterOf(state, request.spaceId).map((member) => [member.userId, member]))
  const members = request.memberIds.flatMap((id) => roster.get(id) ?? [])
  if (request.memberIds.length === 0) return refuse('请选择兑换对象')
  if (members.length < request.memberIds.length) return refuse('兑换对象不在本群')
  const available = (id: string) => pointsOf(state.score, request.spaceId, id).integral
  if (request.type === 0) {
    const short = members.filter((member) => available(member.userId) < request.quantity)
    if (short.length) return refuse(short.map((member) => `${entryName(state, member)} `).join('') + '积分不足')
  }
  const shares = request.memberIds
    .map((memberId) => ({
      memberId, quantity: takenFrom(request, available(memberId)), ljIntegral: usedPoints(state.score, request.spaceId, memberId),
    }))
    .filter((share) => share.quantity > 0)
  if (shares.length === 0) return refuse(NOTHING_TO_TAKE)
  for (const share of shares) spendPoints(state.score, request.spaceId, share.memberId, share.quantity)
  const book = state.exchanges
  const { memberIds: _ids, at, ...fields } = request
  const exchange: StoredExchange = {
    ...fields, quantity: request.type === 0 ? request.quantity : 0, id: String(++book.lastId),
    createdAt: at, createDate: chinaDateText(at), shares,
  }
  book.exchanges.push(exchange)
  return exchange
}

const MINUTE = 60_000

export function mergeExchangeSeed(state: ServerState, seed: SeedExchange[] = []): void {
  for (const { minutesAgo, ...request } of seed) {
    const made = exchangePoints(state, { ...request, at: state.clock.now() - minutesAgo * MINUTE })
    if (isReply(made)) throw new Error(`seeded exchange refused: ${made.msg}`)
  }
}
