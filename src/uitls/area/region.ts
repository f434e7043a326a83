import type { RegionChoice } from '@/m-com/pickers/types'

/** One region of the table; every value is a text. */
export interface RegionNode {
  id: string
  name: string
  /** The parent's id; "0" for a province. */
  pid: string
  /** "0" province, "1" city, "2" district. */
  type: '0' | '1' | '2'
  /** Six-digit GB/T 2260 code. */
  adcode: string
  subs: RegionNode[]
  ids: string[]
}

/** A stored region id: records hold them as texts or numbers. */
export type RegionId = string | number | null | undefined

export interface RegionRecord {
  provinceName: string
  provinceId: string
  townName: string
  cityId: string
  zoneName: string
  areaId: string
}

export interface ResolvedRegion {
  text: string
  record: RegionRecord | null
}

/** The built-in table, loaded on demand so it stays out of the first bundle. */
export async function loadRegionTable(): Promise<RegionNode[]> {
  const table = await import('./regions.json')
  return table.default as RegionNode[]
}

function findById(nodes: RegionNode[], id: RegionId): RegionNode | undefined {
  if (id === null || id === undefined) return undefined
  const wanted = String(id)
  return nodes.find((node) => node.id === wanted)
}

/** Names a stored province/city/district triple; all three must be found, nested, or nothing is. */
export function resolveRegion(
  table: RegionNode[],
  provinceId: RegionId,
  cityId: RegionId,
  areaId: RegionId,
): ResolvedRegion {
  const province = findById(table, provinceId)
  const city = province && findById(province.subs, cityId)
  const area = city && findById(city.subs, areaId)
  if (!province || !city || !area) return { text: '', record: null }
  return {
    text: province.name + city.name + area.name,
    record: {
      provinceName: province.name,
      provinceId: province.id,
      townName: city.name,
      cityId: city.id,
      zoneName: area.name,
      areaId: area.id,
    },
  }
}

/** The three ids of a region, without its names. */
export type RegionIds = Pick<RegionChoice, 'provinceId' | 'cityId' | 'areaId'>

export const regionIdsOf = ({ provinceId, cityId, areaId }: RegionIds): RegionIds => ({ provinceId, cityId, areaId })

/** The chosen region's names joined without separators. */
export const regionTextOf = (region: RegionChoice): string => region.provinceName + region.cityName + region.areaName
