/*
 * Serves the points rankings of groups and alliances, each as JSON rows for the screen and as a
 * CSV download. Both handlers go through rankingFor, which finds the space, checks that the actor
 * belongs to it, reads the period and only then computes the rows. It gives back either a result
 * or a finished refusal, and isReply tells the two apart. The kind fixed when a route is built
 * picks the id field, the wording and the columns.
 */
import { textOf } from '../fields.ts'
import { memberIn } from '../guards.ts'
import { isReply, ok, refuse, type FileData, type Reply, type RequestContext, type RouteTable } from '../handler.ts'
import { spaceOf, type SpaceKind, type SpaceRecord } from '../spaces/state.ts'
import { csvText } from './csv.ts'
import { allianceRanking, groupRanking, periodOf, type Ranked } from './ranking.ts'

/** The ranking a form asks for, for members of its space only. */
function rankingFor({ state, actor, form }: RequestContext, kind: SpaceKind): { space: SpaceRecord; rows: Ranked[] } | Reply {
  const space = spaceOf(state, kind === 'group' ? form.gruppeId : form.clusterId, kind)
  if (!space || !memberIn(state, space.id, actor)) return refuse(kind === 'group' ? '您不是该群成员' : '您不是该群联成员')
  // Blank ends leave the period open on that side; the refusal is for a text that names no day.
  const period = periodOf(form.startTime, form.endTime)
  if (!period) return refuse('时间格式错误')
  const rows = kind === 'group' ? groupRanking(state, space, period, form) : allianceRanking(state, space, period)
  return { space, rows }
}

/**
 * Copying named fields keeps recipientId out of the answer. Groups get the share but no photo,
 * alliances the photo but no share.
 */
const groupRow = ({ sort, name, jf, proportion }: Ranked) => ({ sort, name, jf, proportion })
const allianceRow = ({ sort, name, jf, photo }: Ranked) => ({ sort, name, jf, photo })

/** The file of a ranking: the rows as the screen shows them, under the space's name. */
function rankingFile(space: SpaceRecord, kind: SpaceKind, rows: Ranked[]): FileData {
  // The first row holds the headings, so each heading list must keep the order and number of the
  // cells below it.
  const table = kind === 'group'
    ? [['排名', '姓名', '积分', '占比'], ...rows.map((row) => [row.sort, row.name, row.jf, row.proportion])]
    : [['排名', '姓名', '积分'], ...rows.map((row) => [row.sort, row.name, row.jf])]
  // sendDownload writes asciiName as the plain filename and encodes the Chinese name in the
  // extended one, so both are needed.
  return { name: `${textOf(space.name)}积分排名.csv`, asciiName: 'ranking.csv', type: 'text/csv; charset=utf-8', body: csvText(table) }
}

const ranking = (kind: SpaceKind) => ({
  handle: (ctx: RequestContext): Reply => {
    const found = rankingFor(ctx, kind)
    if (isReply(found)) return found
    return ok(kind === 'group' ? found.rows.map(groupRow) : found.rows.map(allianceRow))
  },
})

const rankingExport = (kind: SpaceKind) => ({
  download: true,
  handle: (ctx: RequestContext): Reply => {
    const found = rankingFor(ctx, kind)
    return isReply(found) ? found : ok(rankingFile(found.space, kind, found.rows))
  },
})

/** Rankings of groups and alliances over a period, and their files. */
export const rankingRoutes: RouteTable = {
  'app/integral/integralPM.do': ranking('group'),
  'app/clusterIntegral/integralPM.do': ranking('alliance'),
  'app/integral/export': rankingExport('group'),
  'app/clusterIntegral/export': rankingExport('alliance'),
}
