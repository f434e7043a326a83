/** Role codes of a member's `roleType`. */
export const ADMIN = '1'
export const SCORER = '2'
export const SETTINGS = '3'

const NAMES: [code: string, name: string][] = [
  [ADMIN, '管理员'],
  [SCORER, '记分员'],
  [SETTINGS, '群设置'],
]

/** The codes of a role text in their order, once each; "0" and "" stand for no role. */
export function roleCodes(roleType: unknown): string[] {
  const text = roleType === null || roleType === undefined ? '' : String(roleType)
  return [...new Set(text.split(',').map((code) => code.trim()))].filter((code) => code !== '' && code !== '0')
}

export const hasRole = (roleType: unknown, code: string): boolean => roleCodes(roleType).includes(code)

/** The role text of a set of codes, ascending; "0" when there is none. */
export function roleText(codes: Iterable<string>): string {
  const sorted = roleCodes([...codes].join(',')).sort((a, b) => Number(a) - Number(b))
  return sorted.length ? sorted.join(',') : '0'
}

/** The roles with one code added; the others stay. */
export const withRole = (roleType: unknown, code: string): string => roleText([...roleCodes(roleType), code])

/** The roles with one code taken away; the others stay. */
export const withoutRole = (roleType: unknown, code: string): string =>
  roleText(roleCodes(roleType).filter((held) => held !== code))

/** "管理员 ", "记分员 ", "群设置 " for the codes held, in this order. */
export function roleNames(roleType: unknown): string {
  const held = roleCodes(roleType)
  return NAMES.filter(([code]) => held.includes(code))
    .map(([, name]) => `${name} `)
    .join('')
}
