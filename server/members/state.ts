import { putById } from '../fields.ts'

/** A grouping or a label of a space's members. */
export interface MemberTag {
  id: string
  spaceId: string
  name: string
  userIds: string[]
}

export interface MemberTagBook {
  groupings: MemberTag[]
  labels: MemberTag[]
}

export type MemberTagKind = keyof MemberTagBook

export type MemberTagSeed = Partial<MemberTagBook>

/** The entry of the members in no grouping, or with no label. */
export const NONE_ID = '0'
export const NONE_NAMES: Record<MemberTagKind, string> = { groupings: '未分组', labels: '无标签' }

export const createMemberTagBook = (): MemberTagBook => ({ groupings: [], labels: [] })

/** Adds seeded groupings and labels; one whose id exists replaces it. */
export function mergeMemberTagSeed(book: MemberTagBook, seed: MemberTagSeed): void {
  for (const kind of ['groupings', 'labels'] as const) {
    for (const tag of seed[kind] ?? []) putById(book[kind], { ...tag, userIds: [...tag.userIds] })
  }
}
