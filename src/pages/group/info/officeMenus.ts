import type { PagePath } from '@/router'

/** The layered alliance browser, opened with the space's id and name. */
export const CAR = 'car'

/** A row of the back office. */
export interface OfficeEntry {
  name: string
  path: PagePath | typeof CAR
  /** Kinds of space: 1 group, 2 alliance. */
  type: number[]
  /** Role codes that count: 1 administrator, 2 scorer, 3 settings right. */
  power: number[]
  /** Member types that count: 0 ordinary, 1 owner, 2 tourist or visitor, 3 proxy entry, 4 name-only. */
  role: number[]
  /** How `power` and `role` combine; see NEEDS. */
  need: 0 | 1 | 2 | 3 | 4 | 5
  /** 1 and 2: member rows with a count; 8, 9, 10: rows with a red dot. */
  id?: number
  /** A value shown on the row (the alliance's total issued). */
  val?: string
}

const entry = (
  name: string,
  path: OfficeEntry['path'],
  type: number[],
  power: number[],
  role: number[],
  need: OfficeEntry['need'],
  id?: number,
): OfficeEntry => ({ name, path, type, power, role, need, ...(id === undefined ? {} : { id }) })

export const SECTIONS: readonly (readonly OfficeEntry[])[] = [
  [
    entry('积分排行', '/pages/group/ranking/ranking', [1, 2], [1, 2, 3], [], 0),
    entry('积分规则', '/pages/group/rule/rule', [1, 2], [1, 2, 3], [], 0),
    entry('群成员', '/pages/group/list/list', [1], [1, 2, 3], [], 0, 1),
    entry('群成员', '/pages/group/group_list/group_list', [2], [1, 2, 3], [], 0, 2),
  ],
  [
    entry('累计发放积分', '/pages/group/score/score_history/score_history', [2], [1, 3], [1, 2], 0),
    entry('发布公告', '/pages/group/notice/notice', [1, 2], [1], [1], 1),
    entry('查看公告', '/pages/group/notice_history/notice_history', [1, 2], [1, 3], [0, 2, 3], 4, 10),
    entry('加分申请', '/pages/group/addscoreapply/proposal', [1, 2], [1, 2, 3], [0, 3], 4, 9),
    entry('查看加分申请', '/pages/group/addscoreapply_history/proposal_history', [1, 2], [1, 2, 3], [1, 2], 1, 9),
    entry('意见建议', '/pages/group/proposal/proposal', [1, 2], [1, 3], [0, 3], 4, 8),
    entry('查看意见建议', '/pages/group/proposal_history/proposal_history', [1, 2], [1, 3], [1, 2], 1, 8),
  ],
  [
    entry('数据中心', '/pages/group/data/data', [1], [1, 3], [1, 2], 1),
    entry('直通车', CAR, [2], [1, 3], [1, 2], 1),
    entry('群设置', '/pages/group/system/system', [1, 2], [3], [1], 1),
  ],
]

/** The user as the rules see them: member type T and role codes R. */
export interface OfficeUser {
  type: number
  roles: string[]
}

const NEEDS: Record<OfficeEntry['need'], (e: OfficeEntry, u: OfficeUser) => boolean> = {
  0: () => true,
  1: (e, u) => anyPower(e, u) || e.role.includes(u.type),
  2: (e, u) => anyPower(e, u) && e.role.includes(u.type),
  3: (e, u) => anyPower(e, u),
  4: (e, u) => e.role.includes(u.type) && !e.power.includes(Number(u.roles[0])),
  5: (e, u) => u.roles.includes('0') && e.role.includes(u.type),
}

function anyPower(e: OfficeEntry, u: OfficeUser): boolean {
  return u.roles.some((code) => e.power.includes(Number(code)))
}

/** The three sections for a kind of space (1 group, 2 alliance) and a user. */
export function buildMenus(kind: 1 | 2, user: OfficeUser): OfficeEntry[][] {
  return SECTIONS.map((section) => section.filter((e) => e.type.includes(kind) && NEEDS[e.need](e, user)))
}

/**
 * The roles the menus read, with "0" taken out where it stands beside a code ("0,2" is "2"); the order of
 * the codes is kept.
 */
export function officeRoles(roleType: unknown): string {
  const text = roleType === null || roleType === undefined ? '' : String(roleType)
  if (!text.split(',').includes('0') || text.length <= 1) return text
  const codes = text.split(',').filter((code) => code !== '0' && code !== '')
  return codes.length ? codes.join(',') : '0'
}
