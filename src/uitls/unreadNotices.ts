import { base } from '@/services'
import { listOf } from './listOf'
import { readMarks } from './readMarks'

const idsOf = (data: unknown): unknown[] => listOf<{ id?: unknown } | null>(data).map((row) => row?.id)

/** True when one of the space's newest 10 notices has no read mark under "notice". */
export async function hasUnreadNotices(spaceId: string): Promise<boolean> {
  const { data } = await base.post('app/notice/queryList.do', { levelType: 0, gId: spaceId, pageNo: 1, pageSize: 10 })
  const marks = readMarks('notice')
  return idsOf(data).some((id) => !marks.isRead(id))
}
