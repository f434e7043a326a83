import type { ScoreLine, ScoreRecord } from '@/records'
import type { PageLink } from '@/router'
import { numberOf, textOf } from '@/uitls/fields'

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
  /** Shown with the lock. */
  locked?: boolean
  /** The detail the row opens. */
  link: PageLink
}

/** The detail page of an award, told which form to read it with. */
export const awardLink = (id: unknown, kind: AwardKind): PageLink => ({
  path: '/pages/group/score/info',
  query: { id: textOf(id), kind },
})

/** An award of a group's or alliance's history: its recipients and the points it issued. */
export function awardRow(record: ScoreRecord, kind: AwardKind): HistoryRow {
  return {
    key: textOf(record.id),
    ruleName: textOf(record.ruleName),
    side: `${numberOf(record.num)}人`,
    date: textOf(record.createDate),
    points: `${numberOf(record.num) * numberOf(record.quantity)}分`,
    link: awardLink(record.id, kind),
  }
}

/** A recipient's line of an award: its points, the recipient's total after it, the lock of a locked line. */
export function lineRow(line: ScoreLine, index: number, kind: AwardKind): HistoryRow {
  return {
    key: `${textOf(line.integralId)}:${index}`,
    ruleName: textOf(line.ruleName),
    side: `${numberOf(line.quantity)}分`,
    date: textOf(line.createDate),
    points: `累计${numberOf(line.ljIntegral) + numberOf(line.quantity)}分`,
    locked: textOf(line.locking) === '1',
    link: awardLink(line.integralId, kind),
  }
}

/** A line of a unit's history in its alliance. */
export const unitRow = (line: ScoreLine, index: number): HistoryRow => lineRow(line, index, 'alliance')

/** The kind named by the opener, else that of the open space; with none open, a group's. */
export function kindOf(named: string | undefined, allianceOpen: boolean): AwardKind {
  if (named === 'group' || named === 'alliance') return named
  return allianceOpen ? 'alliance' : 'group'
}
