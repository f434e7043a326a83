import type { GroupPoints } from '@/records'
import type { PageLink } from '@/router'
import { numberOf, textOf } from '@/uitls/fields'

export const MY_POINTS_PATHS = {
  points: 'app/gruppe/getGruppeJF.do',
  awardLines: 'app/integral/queryIntegralUser.do',
  exchangeLines: 'app/exchange/queryExchangeUserList.do',
} as const

/** The `type` that asks for the proxy holdings instead of the user's own points. */
export const HOLDINGS_TYPE = 3
export const LINES_PAGE_SIZE = 20

/** What has gone to exchanges: accumulated less available. */
export const usedPoints = (points: GroupPoints): number => numberOf(points.integralLj) - numberOf(points.integral)

/**
 * The award lines and exchange lines behind a group's figures. A holding's lists name the held member; a holding
 * without one names nobody, and its lists show nothing.
 */
export function lineLinks(points: GroupPoints, holding: boolean): { awards: PageLink; exchanges: PageLink } {
  const subject = holding ? { userId: textOf(points.remarks) } : {}
  const common = { id: textOf(points.gruppeId), title: textOf(points.gruppeName) }
  return {
    awards: {
      path: '/pages/my/score/score_history/score_history',
      query: { ...common, score: numberOf(points.integralLj), ...subject },
    },
    exchanges: {
      path: '/pages/my/score/exchange_history/exchange_history',
      query: { ...common, score: usedPoints(points), ...subject },
    },
  }
}

/** Whose lines a list shows: the query's `userId` when it has one (empty names nobody), else the signed-in user. */
export const lineSubject = (query: Record<string, string>, signedIn: string): string =>
  'userId' in query ? query.userId : signedIn
