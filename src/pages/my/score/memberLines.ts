import { ref } from 'vue'
import { onLoad } from '@/host/lifecycle'
import { storage } from '@/host/storage'
import { base } from '@/services'
import { userKey } from '@/uitls/config'
import { textOf } from '@/uitls/fields'
import { listOf } from '@/uitls/listOf'
import { usePagedList } from '@/composables/pagedList'
import { createPager } from '@/uitls/paging'
import { LINES_PAGE_SIZE, lineSubject } from './myPoints'

/**
 * A person's lines in one group from `path`, page by page, fresh from page 1 each time the page shows.
 * The query names the group (`id`), its name and figure for the title, and whose lines they are.
 */
export function useMemberLines<T>(path: string) {
  const title = ref('')
  const gid = ref('')
  const userId = ref('')

  const pager = createPager<T>(async (pageNo, pageSize) => {
    if (!userId.value) return []
    const form = { gruppeId: gid.value, pageNo, pageSize, userId: userId.value }
    const { data } = await base.post<T[]>(path, form, false)
    return listOf(data)
  }, LINES_PAGE_SIZE)

  onLoad((query) => {
    title.value = `${query.title ?? ''}(${query.score ?? ''})`
    gid.value = query.id ?? ''
    userId.value = lineSubject(query, textOf(storage.get(userKey)))
  })
  usePagedList(pager)

  return { title, lines: pager.list }
}
