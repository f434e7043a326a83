/*
 * Checks the region picker, which walks from province to city to district and reports ids and
 * names of all three at the end. Most tests put a small hand-made table into the shared store
 * before mounting; the last one leaves it null so that the built-in table is used. The helpers tap
 * rows by text and headers by level, and the clean-up empties the body and resets the store and
 * the storage, since all tests share them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { storage } from '@/host/storage'
import { Global } from '@/store'
import { clearState } from '@/store/state'
import { createMemoryStorage } from '@/testing/fakeStorage'
import { pickerView } from '@/testing/pickerView'
import type { RegionNode } from '@/uitls/area/region'
import PopCity from './PopCity.vue'

/**
 * Builds one region. The type gives the level, "0" for a province, "1" for a city and "2" for a
 * district, and pid is the id of the region above, "0" for a province. The adcode and ids stay
 * empty, as no reported field is taken from them.
 */
const node = (id: string, name: string, type: RegionNode['type'], pid: string, subs: RegionNode[] = []): RegionNode => ({
  id,
  name,
  pid,
  type,
  adcode: '',
  subs,
  ids: [],
})

/** Beijing as it stands; Dongguan with the one district that is the city itself; a city left without districts. */
const TABLE = [
  node('1', '北京', '0', '0', [
    node('2', '北京市', '1', '1', [node('4', '东城区', '2', '2'), node('5', '西城区', '2', '2')]),
  ]),
  node('2116', '广东省', '0', '0', [
    node('2258', '东莞市', '1', '2116', [node('2260', '东莞市', '2', '2258')]),
    node('2261', '中山市', '1', '2116'),
  ]),
]

async function mountCity(table: RegionNode[] | null = TABLE) {
  // Set before mounting, so the picker finds the table at once. The default applies to undefined
  // only, so a null passed in does reach the store.
  Global.state.areaList = table
  const wrapper = mount(PopCity, { props: { showRule: true }, attachTo: document.body })
  await flushPromises()
  const headers = () => wrapper.findAll('.vl-walk__level')
  return {
    wrapper,
    view: pickerView(wrapper),
    headers: () => headers().map((h) => h.text()),
    // Level 0 is the province, 1 the city and 2 the district.
    tapHeader: (level: number) => headers()[level].trigger('click'),
    choices: () => wrapper.emitted('click')?.map(([choice]) => choice) ?? [],
  }
}

afterEach(() => {
  document.body.innerHTML = ''
  clearState(Global.state)
  storage.restore()
})

describe('popCity', () => {
  it('walks province, city and district and reports the six fields only at the district', async () => {
    const { wrapper, view, headers, choices } = await mountCity()
    expect(headers()).toEqual(['选择省'])
    expect(view.rows()).toEqual(['北京', '广东省'])
    await view.tap('北京')
    expect(headers()).toEqual(['北京', '选择市'])
    await view.tap('北京市')
    expect(headers()).toEqual(['北京', '北京市', '选择县/区'])
    // Closing halfway reports no choice and keeps the walk, so the district can still be tapped
    // below.
    await view.closeIcon()
    expect(choices()).toEqual([])
    expect(wrapper.emitted('close')).toEqual([[{}]])

    await view.tap('西城区')
    // One object in one event, although three rows were tapped: the province and the city alone
    // report nothing.
    expect(choices()).toEqual([
      { provinceId: '1', provinceName: '北京', cityId: '2', cityName: '北京市', areaId: '5', areaName: '西城区' },
    ])
    expect(view.ticked()).toEqual(['西城区'])
  })

  it('walks a city whose one district is the city itself like any other', async () => {
    const { view, choices } = await mountCity()
    await view.tap('广东省')
    await view.tap('东莞市')
    expect(view.rows()).toEqual(['东莞市'])
    // The same text names two regions: the first tap took the city 2258, and this one takes its
    // district 2260.
    await view.tap('东莞市')
    expect(choices()).toEqual([
      { provinceId: '2116', provinceName: '广东省', cityId: '2258', cityName: '东莞市', areaId: '2260', areaName: '东莞市' },
    ])
  })

  it('ends the walk at a city without districts, which stands for its district', async () => {
    const { view, headers, choices } = await mountCity()
    await view.tap('广东省')
    await view.tap('中山市')
    // The city fills the district's fields as well, so areaId equals cityId, 2261, and no third
    // header appears.
    expect(choices()).toEqual([
      { provinceId: '2116', provinceName: '广东省', cityId: '2261', cityName: '中山市', areaId: '2261', areaName: '中山市' },
    ])
    expect(headers()).toEqual(['广东省', '中山市'])
    expect(view.ticked()).toEqual(['中山市'])
  })

  it('leaves the district header inert; a higher header goes back and drops the levels below', async () => {
    const { wrapper, view, headers, tapHeader } = await mountCity()
    await view.tap('北京')
    await view.tap('北京市')
    await view.tap('东城区')
    // Nothing may change here, unlike in selectDate, where a tap on the last header clears that
    // level.
    await tapHeader(2)
    expect(headers()).toEqual(['北京', '北京市', '东城区'])
    expect(view.ticked()).toEqual(['东城区'])

    await wrapper.setProps({ showRule: false })
    await wrapper.setProps({ showRule: true })
    expect(headers()).toEqual(['北京', '北京市', '东城区'])

    // Going back to the province drops all three levels, so no tick is left either.
    await tapHeader(0)
    expect(headers()).toEqual(['选择省'])
    expect(view.rows()).toEqual(['北京', '广东省'])
    expect(view.ticked()).toEqual([])
  })

  it('walks the built-in table when none is stored', async () => {
    // An empty storage makes sure that no stored region table is picked up in place of the
    // built-in one.
    storage.replaceWith(createMemoryStorage())
    const { view, choices } = await mountCity(null)
    // The built-in table may arrive later than the flush in mountCity, so the test waits until its
    // 31 top rows are drawn.
    await vi.waitFor(() => expect(view.rows()).toHaveLength(31))
    await view.tap('广东省')
    await view.tap('东莞市')
    await view.tap('东莞市')
    expect(choices()).toEqual([
      { provinceId: '2116', provinceName: '广东省', cityId: '2258', cityName: '东莞市', areaId: '2260', areaName: '东莞市' },
    ])
  })
})
