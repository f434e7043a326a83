import { putById } from '../fields.ts'

/** A grouping or a label of a space's members. */
export interface MemberTag {
  id: string
  spaceId: string
  name: string
  userIds: string[]
}

export interface MemberTagBook {
  /** Each kind in its stored order: a space's entries are listed in the order they stand here. */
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

/** A space's own groupings or labels, in their stored order. */
export const tagsOf = (book: MemberTagBook, spaceId: string, kind: MemberTagKind): MemberTag[] =>
  book[kind].filter((tag) => tag.spaceId === spaceId)

export const findTag = (book: MemberTagBook, kind: MemberTagKind, id: string): MemberTag | undefined =>
  book[kind].find((tag) => tag.id === id)

/** The member's grouping entries and labels in a space, as member records carry them. */
export function memberTagsOf(book: MemberTagBook, spaceId: string, userId: string) {
  const holding = (kind: MemberTagKind) => tagsOf(book, spaceId, kind).filter((tag) => tag.userIds.includes(userId))
  return {
    groupingUsers: holding('groupings').map((tag) => ({ id: tag.id, groupingName: tag.name })),
    lebrls: holding('labels').map((tag) => ({ id: tag.id, labelame: tag.name })),
  }
}

/** Takes the users off every grouping and label of the space. */
export function untagMembers(book: MemberTagBook, spaceId: string, userIds: ReadonlySet<string>): void {
  for (const kind of ['groupings', 'labels'] as const) {
    for (const tag of tagsOf(book, spaceId, kind)) tag.userIds = tag.userIds.filter((id) => !userIds.has(id))
  }
}

/** A new id of the kind: one past the highest numeric id in use. */
export function nextTagId(book: MemberTagBook, kind: MemberTagKind): string {
  const highest = Math.max(0, ...book[kind].map((tag) => Number(tag.id)).filter(Number.isSafeInteger))
  return String(highest + 1)
}
