// The remark names that alliances give their member groups.

export interface AllianceState {
  /** Remark names by alliance id, then unit id; a unit without one shows its own name. */
  unitNames: Map<string, Map<string, string>>
}

export const createAllianceState = (): AllianceState => ({ unitNames: new Map() })

export const unitNameOf = (state: AllianceState, allianceId: string, unitId: string): string =>
  state.unitNames.get(allianceId)?.get(unitId) ?? ''

/** Sets the unit's remark name; "" takes it off. */
export function setUnitName(state: AllianceState, allianceId: string, unitId: string, name: string): void {
  const names = state.unitNames.get(allianceId) ?? new Map<string, string>()
  if (name) names.set(unitId, name)
  else names.delete(unitId)
  state.unitNames.set(allianceId, names)
}
