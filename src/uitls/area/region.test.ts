/*
 * Loads the real region table once and checks both its contents and the lookup that turns three
 * stored ids into names. The cases share that one table and only read it. Some reach a node by its
 * names, while the shape rules visit the whole tree. Fixed ids are asserted because stored records
 * refer to regions by id, so renumbering the table would make old records name other places.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { loadRegionTable, resolveRegion, type RegionNode } from './region'

let table: RegionNode[]

beforeAll(async () => {
  table = await loadRegionTable()
})

/** Follows names from the top of the table: ["河北省", "石家庄市"]. */
function byPath(path: string[]): RegionNode {
  // Each name is sought only among the children of the previous match, so 北京市 is found under 北京
  // and not at the top. The path needs at least one name, since an empty one leaves nothing found.
  let level = table
  let found: RegionNode | undefined
  for (const name of path) {
    found = level.find((node) => node.name === name)
    if (!found) throw new Error(`no region ${path.join('/')}`)
    level = found.subs
  }
  return found!
}

function walk(visit: (node: RegionNode, depth: number, parent: RegionNode | null) => void): void {
  // A node is visited before its children, and a whole subtree before the next sibling. The id
  // order check depends on this sequence.
  const go = (nodes: RegionNode[], depth: number, parent: RegionNode | null) => {
    for (const node of nodes) {
      visit(node, depth, parent)
      go(node.subs, depth + 1, node)
    }
  }
  go(table, 0, null)
}

describe('region ids', () => {
  it.each([
    [['北京'], '1'],
    [['北京', '北京市'], '2'],
    [['北京', '北京市', '东城区'], '4'],
    [['天津'], '20'],
    [['河北省'], '39'],
    [['河北省', '石家庄市'], '40'],
    [['浙江省'], '994'],
  ])('%j has id %s', (path, id) => {
    expect(byPath(path).id).toBe(id)
  })
})

describe('region table shape', () => {
  it.each([
    ['北京', '110000'],
    ['天津', '120000'],
    ['上海', '310000'],
    ['重庆', '500000'],
  ])('municipality %s holds one city of its own code with all its districts', (name, adcode) => {
    const province = byPath([name])
    expect(province.adcode).toBe(adcode)
    expect(province.subs.map((c) => [c.name, c.adcode])).toEqual([[`${name}市`, adcode]])
    const districts = province.subs[0].subs
    expect(districts.length).toBeGreaterThan(10)
    // The first two digits of a code mark the province: for 110000 every district must start with
    // 11, yet differ from 110000 itself.
    expect(districts.every((d) => d.adcode.startsWith(adcode.slice(0, 2)) && d.adcode !== adcode)).toBe(true)
  })

  it('keeps the counties of a municipality under its one city', () => {
    const names = byPath(['重庆', '重庆市']).subs.map((d) => d.name)
    expect(names).toEqual(expect.arrayContaining(['万州区', '城口县', '彭水苗族土家族自治县']))
  })

  it('gives a city without districts itself as its district', () => {
    const dongguan = byPath(['广东省', '东莞市'])
    expect(dongguan.subs.map((d) => [d.name, d.adcode])).toEqual([['东莞市', '441900']])
  })

  it('leaves out statistical rows that are not divisions', () => {
    const hebei = byPath(['河北省', '石家庄市']).subs.map((d) => d.name)
    expect(hebei).not.toContain('石家庄高新技术产业开发区')
    expect(byPath(['黑龙江省', '大兴安岭地区']).subs.map((d) => d.name)).toEqual(['漠河市', '呼玛县', '塔河县'])
  })

  it('links, types and codes every node', () => {
    walk((node, depth, parent) => {
      for (const value of [node.id, node.name, node.pid, node.type, node.adcode]) expect(typeof value).toBe('string')
      expect(node.pid).toBe(parent ? parent.id : '0')
      expect(node.type).toBe(String(depth))
      expect(node.adcode).toMatch(/^\d{6}$/)
      expect(node.ids).toEqual([])
      // Choosing a region takes three levels, so provinces and cities must have children and
      // districts must have none.
      if (depth < 2) expect(node.subs.length).toBeGreaterThan(0)
      else expect(node.subs).toEqual([])
    })
  })

  it('numbers ids uniquely and rising in walk order, siblings in code order', () => {
    let last = 0
    walk((node) => {
      const id = Number(node.id)
      // No leading zeros and no plain "0", which is the pid that marks a province.
      expect(node.id).toMatch(/^[1-9]\d*$/)
      expect(id).toBeGreaterThan(last)
      last = id
      const codes = node.subs.map((s) => s.adcode)
      // Sorting works in place, so a copy is sorted. Text order equals numeric order because the
      // codes all have six digits.
      expect(codes).toEqual([...codes].sort())
      // A sorted list may still hold equal neighbours, so duplicates need their own check.
      expect(new Set(codes).size).toBe(codes.length)
    })
    // The walk compares only children of a node, which leaves the provinces to be checked here.
    const codes = table.map((p) => p.adcode)
    expect(codes).toEqual([...codes].sort())
  })
})

describe('resolveRegion', () => {
  it.each([
    ['texts', '1', '2', '4'],
    ['numbers', 1, 2, 4],
    ['mixed', 1, '2', 4],
  ])('names a municipality district from ids given as %s', (_, provinceId, cityId, areaId) => {
    expect(resolveRegion(table, provinceId, cityId, areaId)).toEqual({
      text: '北京北京市东城区',
      record: {
        provinceName: '北京',
        provinceId: '1',
        townName: '北京市',
        cityId: '2',
        zoneName: '东城区',
        areaId: '4',
      },
    })
  })

  it('names a province, city and district', () => {
    const area = byPath(['河北省', '石家庄市', '长安区'])
    expect(resolveRegion(table, 39, 40, area.id).text).toBe('河北省石家庄市长安区')
  })

  it.each([
    ['a district not under its city', 20, 21, 4],
    ['a city not under its province', 1, 40, 4],
    ['an unknown province', 99999, 2, 4],
    ['an unknown district', 1, 2, 99999],
    ['a missing district', 1, 2, undefined],
    ['a missing province', null, 2, 4],
    ['empty ids', '', '', ''],
  ])('gives no text at all for %s', (_, provinceId, cityId, areaId) => {
    // District 4 exists, but under city 2, so 20/21/4 must fail as a whole and give no partial
    // name.
    expect(resolveRegion(table, provinceId, cityId, areaId)).toEqual({ text: '', record: null })
  })
})
