import { readFileSync } from 'node:fs'
import { resolveRegion, type RegionNode, type RegionRecord } from '../src/uitls/area/region.ts'

let regionTable: RegionNode[] | undefined
/** The app's own region table, read once on first use. */
function regions(): RegionNode[] {
  regionTable ??= JSON.parse(readFileSync(new URL('../src/uitls/area/regions.json', import.meta.url), 'utf8'))
  return regionTable as RegionNode[]
}

/** The region that a province, city and district id name together, nested; undefined unless all three are found. */
export const regionOf = (provinceId?: string, cityId?: string, areaId?: string): RegionRecord | undefined =>
  resolveRegion(regions(), provinceId, cityId, areaId).record ?? undefined
