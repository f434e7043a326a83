import { textOf } from '@/uitls/fields'
import type { MemberChoice, MemberRow } from './types'

/** The tick boxes: ticked, not ticked, marked (a role held, already in the group). */
export type Box = 's' | 'n' | 'b'

export const boxPicture = (box: Box) => `/static/images/index/sel-${box}.png`

export const USER_ICON = '/static/images/index/user_icon.png'
export const GROUP_ICON = '/static/images/index/qun_img1.png'

/** Whether a comma list of codes holds `code` as a whole entry. */
export const hasCode = (codes: unknown, code: string) => textOf(codes).split(',').includes(code)

/** The ticked rows first, then the unticked rows that are offered, each in list order. */
export function tickedFirst<T extends { sel?: boolean }>(rows: readonly T[], offers: (row: T) => boolean): T[] {
  return [...rows.filter((row) => row.sel), ...rows.filter((row) => !row.sel && offers(row))]
}

/** The report of several ticked members. */
export function memberChoice(list: MemberRow[]): MemberChoice {
  return {
    ids: list.map((row) => textOf(row.userId)).join(','),
    names: list.map((row) => textOf(row.qunName || row.userName)).join(' '),
    list,
  }
}
