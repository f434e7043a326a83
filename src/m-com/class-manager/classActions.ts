import { computed, ref, type Ref } from 'vue'
import { numberOf } from '@/uitls/fields'
import { createLatest } from '@/composables/latest'
import { quietly } from '@/composables/quietly'
import { createTapLock } from '@/composables/tapLock'
import { mint } from '@/uitls/tools/Mint'
import { createSendLatest } from '@/composables/serialSave'
import type { ClassRow } from './types'

/** The server's side of a class manager; rename and remove answer the text to show. */
export interface ClassRequests<T extends ClassRow> {
  list(): Promise<T[]>
  rename(row: T): Promise<string>
  remove(row: T): Promise<string>
  sort(ids: T['id'][]): Promise<unknown>
}

/** A class manager page's rows and writes: groupings (kind 1) or labels (kind 2). */
export function useClassActions<T extends ClassRow>(kind: Ref<1 | 2>, requests: ClassRequests<T>) {
  const list = ref([]) as Ref<T[]>
  const locked = createTapLock()
  const loads = createLatest()

  async function load() {
    const rows = await loads.run(requests.list)
    if (rows) list.value = rows
  }

  function rename(row: T) {
    return quietly(() => locked(async () => mint.toast(await requests.rename(row))))
  }

  /** A grouping that still holds members stays. */
  function remove(row: T) {
    if (kind.value === 1 && numberOf(row.num) > 0) return mint.alert('分组下有成员，不能删除')
    return quietly(async () => {
      await mint.confirm('确定删除吗？')
      await locked(async () => {
        mint.toast(await requests.remove(row))
        await load()
      })
    })
  }

  return {
    list,
    title: computed(() => (kind.value === 1 ? '管理分组' : '管理标签')),
    placeholder: computed(() => (kind.value === 1 ? '输入分组名称' : '输入标签名称')),
    load,
    rename,
    remove,
    sendOrder: createSendLatest(requests.sort),
  }
}
