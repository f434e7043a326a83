import { networkTimeout } from '@/pages'
import { download } from '@/host/download'
import { storage } from '@/host/storage'
import type { MenuEntry } from '@/m-com/menus/menuEntry'
import type { RankingRow } from '@/records'
import type { FormData } from '@/uitls/Base'
import { requestBaseUrl, userKey } from '@/uitls/config'
import { textOf } from '@/uitls/fields'
import { recentDays, type DateRange } from '@/uitls/periods'
import { allTime, thisMonth, thisQuarter, thisYear, todayOnly } from './rankingPeriods'

export const RANKING_PATHS = {
  group: 'app/integral/integralPM.do',
  alliance: 'app/clusterIntegral/integralPM.do',
  groupExport: 'app/integral/export',
  allianceExport: 'app/clusterIntegral/export',
} as const

/** What a menu entry does: rank a fixed period, open the condition page, pick a period, or download. */
export type RankingAction =
  | { kind: 'period'; period: (now: number) => DateRange }
  | { kind: 'conditions' }
  | { kind: 'pickPeriod' }
  | { kind: 'export' }

/** An entry of the ranking menu; the page gives it what a tap does. */
export interface RankingMenuEntry extends Omit<MenuEntry, 'run'> {
  action: RankingAction
}

const rank = (period: (now: number) => DateRange): RankingAction => ({ kind: 'period', period })

export const GROUP_MENU: readonly RankingMenuEntry[] = [
  { name: '近30天积分排名', action: rank((now) => recentDays(30, now)) },
  { name: '当天积分', action: rank(todayOnly) },
  { name: '本月度排名', action: rank(thisMonth) },
  { name: '本季度排名', action: rank(thisQuarter) },
  { name: '本年度排名', action: rank(thisYear) },
  { name: '总分排名', action: rank(allTime) },
  { name: '按条件排名', action: { kind: 'conditions' } },
  { name: '下载数据', action: { kind: 'export' } },
]

export const ALLIANCE_MENU: readonly RankingMenuEntry[] = [
  { name: '当年排名(默认)', action: rank(thisYear) },
  { name: '总分排名', action: rank(allTime) },
  { name: '按时间段排名', action: { kind: 'pickPeriod' } },
  { name: '下载数据', action: { kind: 'export' } },
]

/** A ranking to ask for: the space, the period (day texts, "" for unbounded) and the filter (comma lists). */
export interface RankingQuery extends DateRange {
  spaceId: string
  alliance: boolean
  groupingId: string
  labelId: string
}

/** The request of a ranking; an alliance's has no grouping or label. */
export function rankingRequest(q: RankingQuery): { path: string; form: FormData } {
  return q.alliance
    ? { path: RANKING_PATHS.alliance, form: { startTime: q.start, endTime: q.end, clusterId: q.spaceId } }
    : {
        path: RANKING_PATHS.group,
        form: { gruppeId: q.spaceId, startTime: q.start, endTime: q.end, groupingId: q.groupingId, labelId: q.labelId },
      }
}

/** The export link of a ranking, its keys in the server's order, with the user's id as every request has. */
export function exportUrl(q: RankingQuery, userId: string): string {
  const [path, fields]: [string, [string, string][]] = q.alliance
    ? [RANKING_PATHS.allianceExport, [['startTime', q.start], ['endTime', q.end], ['clusterId', q.spaceId]]]
    : [
        RANKING_PATHS.groupExport,
        [['groupingId', q.groupingId], ['labelId', q.labelId], ['startTime', q.start], ['endTime', q.end], ['gruppeId', q.spaceId]],
      ]
  const query = new URLSearchParams([...fields, ['uId', userId], ['userId', userId]])
  return `${requestBaseUrl}${path}?${query}`
}

/** Downloads the ranking's file; a failed download shows nothing. */
export async function saveExport(q: RankingQuery): Promise<void> {
  const url = exportUrl(q, textOf(storage.get(userKey)))
  try {
    await download.saveFile({ url, headers: { uid: textOf(storage.get('uid')) }, timeoutMs: networkTimeout })
  } catch {
    // nothing to show: the file did not come
  }
}

/** The rows whose name contains the text (case-sensitive); all rows for an empty text. */
export const rowsNamed = (rows: readonly RankingRow[], text: string): RankingRow[] =>
  text ? rows.filter((row) => textOf(row.name).includes(text)) : [...rows]
