import { buildRoute } from '@/host/route'
import type { ServerRecord } from '@/store/state'

export const PAGE_SIZE = 20

export const RECORD_PATHS = {
  groupTotal: 'app/gruppe/yunying.do',
  allianceTotal: 'app/cluster/lieji.do',
  groupAwards: 'app/integral/queryIntegral.do',
  allianceAwards: 'app/clusterIntegral/queryClusterlIntegral.do',
  unitLines: 'app/clusterIntegral/getUserJF.do',
  groupAward: 'app/integral/queryIntegralDetails.do',
  allianceAward: 'app/clusterIntegral/queryClusterlIntegralUser.do',
} as const

/** Which form of the requests an award is read with. */
export type AwardKind = 'group' | 'alliance'

/** A row of a history as drawn: the rule, a figure on its right, the date and a figure under it. */
export interface HistoryRow {
  key: string
  ruleName: string
  side: string
  date: string
  points: string
  /** The detail the row opens. */
  route: string
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** A figure of the server's as a number: points are counted exactly, whatever type they arrive as; missing is 0. */
export function points(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The detail page of an award, told which form to read it with. */
export const awardRoute = (id: unknown, kind: AwardKind) => buildRoute('/pages/group/score/info', { id: text(id), kind })

/** An award of a group's or alliance's history: its recipients and the points it issued. */
export function awardRow(record: ServerRecord, kind: AwardKind): HistoryRow {
  return {
    key: text(record.id),
    ruleName: text(record.ruleName),
    side: `${points(record.num)}人`,
    date: text(record.createDate),
    points: `${points(record.num) * points(record.quantity)}分`,
    route: awardRoute(record.id, kind),
  }
}

/** A line of a unit's history: its points and the unit's total after it. */
export function unitRow(line: ServerRecord, index: number): HistoryRow {
  return {
    key: `${text(line.integralId)}:${index}`,
    ruleName: text(line.ruleName),
    side: `${points(line.quantity)}分`,
    date: text(line.createDate),
    points: `累计${points(line.ljIntegral) + points(line.quantity)}分`,
    route: awardRoute(line.integralId, 'alliance'),
  }
}

/** The kind named by the opener, else that of the open space; with none open, a group's. */
export function kindOf(named: string | undefined, allianceOpen: boolean): AwardKind {
  if (named === 'group' || named === 'alliance') return named
  return allianceOpen ? 'alliance' : 'group'
}
