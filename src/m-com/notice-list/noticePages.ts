import type { NoticeRecord } from '@/records'
import { base } from '@/services'
import type { FormData } from '@/uitls/Base'
import { listOf } from '@/uitls/listOf'
import { createPager } from '@/uitls/paging'
import { readMarks } from '@/uitls/readMarks'

export interface NoticeRow extends NoticeRecord {
  /** As the read marks stood when the row arrived. */
  read: boolean
}

const PAGE_SIZE = 15

/** The pages of notices that `form` asks for, each row marked read or unread. */
export function createNoticePager(form: FormData) {
  return createPager<NoticeRow>(async (pageNo, pageSize) => {
    const { data } = await base.post<NoticeRecord[]>('app/notice/queryList.do', { ...form, pageNo, pageSize })
    const marks = readMarks('notice')
    return listOf(data).map((notice) => ({ ...notice, read: marks.isRead(notice.id) }))
  }, PAGE_SIZE)
}
