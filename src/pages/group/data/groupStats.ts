import type { GroupStats } from '@/records'
import { base } from '@/services'
import { ratioText } from '@/uitls/decimal'
import { textOf } from '@/uitls/fields'
import { unlessFailed } from '@/composables/latest'
import { TimeTool } from '@/uitls/tools/TimeTool'

export const STATS_PATH = 'app/gruppe/yunying.do'

/** The figures of a group; undefined when the request failed (the failure has been shown). */
export async function fetchGroupStats(groupId: string): Promise<GroupStats | undefined> {
  const reply = await unlessFailed(base.post<GroupStats | null>(STATS_PATH, { gid: groupId }))
  return reply ? (reply.data ?? {}) : undefined
}

/** A figure as sent; 0 when missing. */
const figure = (value: unknown) => textOf(value) || '0'

/** The operating figures as shown, blanks included; the averages are per member, exact to two decimals. */
export function operatingRows(stats: GroupStats): string[] {
  const { shijian, renshu, ljsfrs, ljfsjf, ljfscs, ssfsrs } = stats
  // An empty time would read as now.
  const created = textOf(shijian) ? TimeTool.getTime(shijian, 'yd') : ''
  return [
    `群名称：${textOf(stats.name)}`,
    `建群时间：${created}`,
    `成员总数：${figure(renshu)} 人`,
    `获得积分人数： ${figure(ljsfrs)} 人,占群成员 ${ratioText(ljsfrs, renshu, 100)} %`,
    `累计发放积分： ${figure(ljfsjf)} 分,人均 ${ratioText(ljfsjf, renshu)} 分`,
    `累计发放人次：${figure(ljfscs)} 人次,人均 ${ratioText(ljfscs, renshu)} 次`,
    `近30日发放人次：${figure(ssfsrs)} 人次,人均 ${ratioText(ssfsrs, renshu)} 次`,
  ]
}
