import type { Field, MemberRecord, RosterSection } from '@/records'
import { textOf } from '@/uitls/fields'
import { listOf } from '@/uitls/listOf'
import { ADMIN, hasRole, SCORER, SETTINGS } from '@/uitls/roles'

/** The roster's views: 0 by grouping, 1 by label, 2 by kind of member. */
export type RosterView = 0 | 1 | 2

/** A roster row: the member's entry with the page's marks. */
export interface RosterRow extends MemberRecord {
  issel: boolean
  isqz?: boolean
  isadmin?: boolean
  isscore?: boolean
  isqsz?: boolean
}

export interface Section {
  /** The grouping's or the label's id. */
  id?: Field
  name: string
  rows: RosterRow[]
  /** Expanded. */
  isall: boolean
}

/** The selection handed to the member-lock page and sent by the actions. */
export interface MemberSelection {
  /** Entry ids joined by ",". */
  ids: string
  /** Each user id followed by ","; a proxy entry adds the held member's id. */
  userIds: string
  names: string
  /** Each section id that holds a selected row, followed by ",". */
  labels: string
  /** How many rows are selected. */
  count: number
  /** The (label, user) pairs that are ticked: a label view's removal sends exactly these. */
  pairs: { id: Field; userId: Field }[]
}

const HIDDEN_TYPE = '5'

const unselected = (row: MemberRecord): RosterRow => ({ ...row, issel: false })

/**
 * The grouping view: entries of type "5" left out, role marks set, and a proxy entry named after the member it
 * holds, with its holder beside the proxy mark.
 */
export function groupingSections(data: unknown): Section[] {
  return listOf<RosterSection>(data).map((section) => ({
    id: section.id,
    name: textOf(section.name),
    isall: true,
    rows: listOf<MemberRecord>(section.userWFLists)
      .filter((row) => textOf(row.type) !== HIDDEN_TYPE)
      .map((row) => {
        const marked: RosterRow = {
          ...unselected(row),
          isqz: textOf(row.type).includes('1'),
          isadmin: hasRole(row.roleType, ADMIN),
          isscore: hasRole(row.roleType, SCORER),
          isqsz: hasRole(row.roleType, SETTINGS),
        }
        if (row.daiciName) {
          marked.qunName = row.daiciName
          marked.daiciName = textOf(row.qunName) || textOf(row.userName)
        }
        return marked
      }),
  }))
}

export function labelSections(data: unknown): Section[] {
  return listOf<RosterSection>(data).map((section) => ({
    id: section.id,
    name: textOf(section.name),
    isall: true,
    rows: listOf<MemberRecord>(section.appGruppeLabelUsers).map(unselected),
  }))
}

/** The other-kinds view: each section is titled with its kind. */
export function kindSections(data: unknown): Section[] {
  return listOf<RosterSection>(data).map((section) => ({
    id: section.id,
    name: textOf(section.type),
    isall: true,
    rows: listOf<MemberRecord>(section.appGruppeUsers).map(unselected),
  }))
}

export const countRows = (sections: Section[]): number => sections.reduce((sum, section) => sum + section.rows.length, 0)

/** The sections with only the rows whose names hold the text; the rows stay the same objects. */
export function filterSections(sections: Section[], typed: string): Section[] {
  if (!typed) return sections
  const hit = (row: RosterRow) => textOf(row.userName).includes(typed) || textOf(row.qunName).includes(typed)
  return sections.map((section) => ({ ...section, rows: section.rows.filter(hit) }))
}

/** The user ids a row stands for: its own, and for a proxy entry the held member's. */
const userIdsOf = (row: RosterRow): string[] => (row.daiciName ? [textOf(row.userId), textOf(row.remarks)] : [textOf(row.userId)])

/** The selection, section by section, row by row; a member is sent once however often they are ticked. */
export function selectionOf(sections: Section[]): MemberSelection {
  const ids: string[] = []
  const userIds = new Set<string>()
  const names: string[] = []
  const labels: string[] = []
  const pairs: MemberSelection['pairs'] = []
  for (const section of sections) {
    const picked = section.rows.filter((row) => row.issel)
    if (picked.length) labels.push(`${textOf(section.id)},`)
    for (const row of picked) {
      ids.push(textOf(row.id))
      names.push(textOf(row.qunName) || textOf(row.userName))
      for (const userId of userIdsOf(row)) {
        userIds.add(userId)
        pairs.push({ id: section.id ?? '', userId })
      }
    }
  }
  return {
    ids: ids.join(','),
    userIds: [...userIds].map((userId) => `${userId},`).join(''),
    names: names.join(' '),
    labels: labels.join(''),
    count: ids.length,
    pairs,
  }
}
