/** An industry that a group or an alliance belongs to. */
export interface IndustryRecord {
  id: string
  name: string
}

/** The industries offered when a group or an alliance is created or edited, in the order shown. */
export const industries: readonly IndustryRecord[] = [
  { id: '1', name: '教育培训' },
  { id: '2', name: '互联网/IT' },
  { id: '3', name: '金融保险' },
  { id: '4', name: '制造业' },
  { id: '5', name: '零售电商' },
  { id: '6', name: '餐饮酒店' },
  { id: '7', name: '医疗健康' },
  { id: '8', name: '建筑地产' },
  { id: '9', name: '文化传媒' },
  { id: '10', name: '体育健身' },
  { id: '11', name: '物流运输' },
  { id: '12', name: '社区公益' },
]

export function findIndustry(id: string | undefined): IndustryRecord | undefined {
  return industries.find((industry) => industry.id === id)
}
