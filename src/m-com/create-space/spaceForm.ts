import type { RegionChoice, TagEntry } from '@/m-com/pickers/types'
import { textOf } from '@/uitls/fields'

/** The creation form as the user fills it. */
export interface SpaceForm {
  name: string
  industry: TagEntry | null
  region: RegionChoice | null
  /** The chosen region's names joined without separators; "" until one is chosen. */
  regionText: string
}

export const emptyForm = (): SpaceForm => ({ name: '', industry: null, region: null, regionText: '' })

/** The first reason the form cannot be sent, in the order of its fields; "" when it can. */
export function firstProblem(form: SpaceForm): string {
  if (!form.name.trim()) return '请输入群名称'
  if (!form.industry) return '请选择行业'
  if (!form.region || !form.regionText) return '请选择区域'
  return ''
}

/** The creation request's fields of a form that passed the checks. */
export function creationFields(form: SpaceForm): Record<string, string> {
  const { industry, region } = form
  return {
    name: form.name.trim(),
    industryId: textOf(industry?.id),
    provinceId: region?.provinceId ?? '',
    cityId: region?.cityId ?? '',
    areaId: region?.areaId ?? '',
  }
}
