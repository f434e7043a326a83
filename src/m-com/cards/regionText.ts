import { ref, watch, type Ref } from 'vue'
import { resolveRegion, type RegionId, type RegionNode } from '@/uitls/area/region'
import { Global } from '@/store'

/** Province, city and district ids of a record. */
export type RegionIds = [RegionId, RegionId, RegionId]

/**
 * The region text of the shown record: empty at once for each new record, then the three names
 * joined when all three are found. A late answer for an earlier record is dropped.
 */
export function useRegionText(
  ids: () => RegionIds | null,
  loadTable: () => Promise<RegionNode[]> = () => Global.actions.getAreaList(),
): Ref<string> {
  const text = ref('')
  let latest = 0
  watch(
    ids,
    async (next) => {
      const ticket = ++latest
      text.value = ''
      if (!next) return
      const table = await loadTable()
      if (ticket === latest) text.value = resolveRegion(table, ...next).text
    },
    { immediate: true },
  )
  return text
}
