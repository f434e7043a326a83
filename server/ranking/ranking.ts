// Rankings of a space's award lines over a period: members of a group, or the member groups of an alliance.
import { ratioText } from '../../src/uitls/decimal.ts'
import { chinaDay, dayOfText } from '../chinaTime.ts'
import { idList, textOf } from '../fields.ts'
import { NONE_ID, type MemberTagKind } from '../members/state.ts'
import { entryName } from '../spaces/records.ts'
import { rosterOf, unitsOf, type SpaceRecord } from '../spaces/state.ts'
import type { ServerState } from '../state.ts'

/** The days of a period, both included; a missing end is unbounded. */
export interface Period {
  firstDay?: number
  lastDay?: number
}

/** One ranked member or member group. */
export interface Ranked {
  recipientId: string
  name: string
  /** Points in the period. */
  jf: number
  /** Tied points share a rank: 1, 1, 3. */
  sort: number
  /** The share of the period's positive points, "33.33%". */
  proportion: string
  photo: string
}

/** The period of two day texts ("" unbounded); undefined when either names no day. */
export function periodOf(start: unknown, end: unknown): Period | undefined {
  const [from, to] = [textOf(start).trim(), textOf(end).trim()]
  const firstDay = from ? dayOfText(from) : undefined
  const lastDay = to ? dayOfText(to) : undefined
  if ((from && firstDay === undefined) || (to && lastDay === undefined)) return undefined
  return { firstDay, lastDay }
}

const within = ({ firstDay, lastDay }: Period, day: number) =>
  (firstDay === undefined || day >= firstDay) && (lastDay === undefined || day <= lastDay)

/** Points per recipient from the space's lines in the period; recipients without a line are absent. */
function pointsInPeriod(state: ServerState, spaceId: string, period: Period): Map<string, number> {
  const points = new Map<string, number>()
  for (const award of state.score.awards) {
    if (award.spaceId !== spaceId || !within(period, chinaDay(award.createdAt))) continue
    for (const line of award.lines) points.set(line.recipientId, (points.get(line.recipientId) ?? 0) + award.quantity)
  }
  return points
}

interface Candidate {
  recipientId: string
  name: string
  photo: string
}

/** The candidates that have lines, most points first (ties in the candidates' order), with ranks and shares. */
function rank(candidates: readonly Candidate[], points: ReadonlyMap<string, number>): Ranked[] {
  const scored = candidates.flatMap((candidate) => {
    const jf = points.get(candidate.recipientId)
    return jf === undefined ? [] : [{ ...candidate, jf }]
  })
  scored.sort((a, b) => b.jf - a.jf)
  const positive = scored.reduce((sum, row) => sum + Math.max(row.jf, 0), 0)
  let sort = 0
  return scored.map((row, index) => {
    if (index === 0 || row.jf !== scored[index - 1].jf) sort = index + 1
    return { ...row, sort, proportion: `${ratioText(Math.max(row.jf, 0), positive, 100)}%` }
  })
}

/** The members that the filter keeps: in any listed grouping or label ("0" stands for those in none). */
function filterKeeps(state: ServerState, spaceId: string, groupingIds: string[], labelIds: string[]): (userId: string) => boolean {
  if (groupingIds.length === 0 && labelIds.length === 0) return () => true
  const kept = new Set<string>()
  const add = (kind: MemberTagKind, ids: string[]) => {
    const own = state.memberTags[kind].filter((tag) => tag.spaceId === spaceId)
    const tagged = new Set(own.flatMap((tag) => tag.userIds))
    for (const id of ids) {
      const holders = id === NONE_ID
        ? rosterOf(state, spaceId).map((member) => member.userId).filter((userId) => !tagged.has(userId))
        : own.filter((tag) => tag.id === id).flatMap((tag) => tag.userIds)
      for (const userId of holders) kept.add(userId)
    }
  }
  add('groupings', groupingIds)
  add('labels', labelIds)
  return (userId) => kept.has(userId)
}

/** A group's ranking: its members who take part, kept by the filter, with lines in the period. */
export function groupRanking(
  state: ServerState,
  group: SpaceRecord,
  period: Period,
  filter: { groupingId?: string; labelId?: string },
): Ranked[] {
  const keeps = filterKeeps(state, group.id, idList(filter.groupingId), idList(filter.labelId))
  const candidates = rosterOf(state, group.id)
    .filter((member) => (member.isPaiming ?? '0') === '0' && keeps(member.userId))
    .map((member) => ({ recipientId: member.userId, name: entryName(state, member), photo: state.users.get(member.userId)?.photo ?? '' }))
  return rank(candidates, pointsInPeriod(state, group.id, period))
}

/** An alliance's ranking: its member groups with lines in the period. */
export function allianceRanking(state: ServerState, alliance: SpaceRecord, period: Period): Ranked[] {
  const candidates = unitsOf(state, alliance.id).flatMap((unitId) => {
    const unit = state.spaces.get(unitId)
    return unit ? [{ recipientId: unit.id, name: unit.name, photo: unit.photo }] : []
  })
  return rank(candidates, pointsInPeriod(state, alliance.id, period))
}
