import { regionOf } from '../regions.ts'
import { pointsOf } from '../scores/state.ts'
import { kindOf, unitsOf, type SpaceRecord } from '../spaces/state.ts'
import type { ServerState } from '../state.ts'
import { unitNameOf } from './state.ts'

/** A unit's layer: 1 for a group; an alliance stands one above its highest unit, 2 at least. */
export function gradeOf(state: ServerState, spaceId: string, seen: ReadonlySet<string> = new Set()): number {
  if (kindOf(spaceId) === 'group') return 1
  if (seen.has(spaceId)) return 2
  const below = new Set([...seen, spaceId])
  return Math.max(1, ...unitsOf(state, spaceId).map((unitId) => gradeOf(state, unitId, below))) + 1
}

/** The region of a space as one text, "" when it has none. */
function addressOf(space: SpaceRecord): string {
  const region = regionOf(space.provinceId, space.cityId, space.areaId)
  return region ? [region.provinceName, region.townName, region.zoneName].join(' ') : ''
}

/** An alliance's member groups and alliances as its list answers them, in the alliance's order. */
export function unitRows(state: ServerState, allianceId: string) {
  return unitsOf(state, allianceId).flatMap((unitId) => {
    const unit = state.spaces.get(unitId)
    if (!unit) return []
    return [
      {
        id: unit.id,
        gruppeId: unit.id,
        gName: unit.name,
        name: unit.name,
        gPhoto: unit.photo,
        qunName: unitNameOf(state, allianceId, unit.id),
        grade: gradeOf(state, unit.id),
        address: addressOf(unit),
        isJia: '0',
        integralLj: pointsOf(state.score, allianceId, unit.id).integralLj,
      },
    ]
  })
}
