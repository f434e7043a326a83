/*
 * Checks that a region table arriving for an earlier record is ignored. The test keeps the
 * resolver of each load, so it can answer the second one first.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { RegionNode } from '@/uitls/area/region'
import { useRegionText, type RegionIds } from './regionText'

const node = (id: string, name: string, subs: RegionNode[] = []): RegionNode =>
  ({ id, name, pid: '', type: '0', adcode: '', subs, ids: [] }) as RegionNode
const TABLE = [node('1', '北京', [node('2', '北京市', [node('4', '东城区')])]), node('20', '天津', [node('21', '天津市', [node('23', '和平区')])])]

describe('useRegionText', () => {
  it('drops a late answer for an earlier record', async () => {
    const answers: ((t: RegionNode[]) => void)[] = []
    const ids = ref<RegionIds | null>([1, 2, 4])
    const text = useRegionText(
      () => ids.value,
      () => new Promise((resolve) => answers.push(resolve)),
    )
    ids.value = [20, 21, 23]
    // The watcher runs again only on this tick; without the wait answers[1] would not exist yet.
    await nextTick()
    answers[1](TABLE)
    await flushPromises()
    // Both loads get the same table, so accepting this late answer would turn the text into
    // 北京北京市东城区.
    answers[0](TABLE)
    await flushPromises()
    expect(text.value).toBe('天津天津市和平区')
  })
})
