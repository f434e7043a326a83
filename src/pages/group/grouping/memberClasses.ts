import type { Field, GroupingRecord } from '@/records'
import { base } from '@/services'
import { listOf } from '@/uitls/listOf'

/** 1 member groupings, 2 labels. */
export type MemberClassKind = 1 | 2

const PATHS = {
  1: {
    list: 'app/gruppeGrouping/queryList.do',
    rename: 'app/gruppeGrouping/update',
    remove: 'app/gruppeGrouping/deleteGrouping.do',
    sort: 'app/gruppeGrouping/updateSort',
    create: 'app/gruppeGrouping/innsertGruppeGrouping.do',
  },
  2: {
    list: 'app/label/queryLabel.do',
    rename: 'app/label/update',
    remove: 'app/label/deleteLabel.do',
    sort: 'app/label/updateSort',
    create: 'app/label/innsertLabel.do',
  },
} as const

/** The entry of members without a grouping, and of members without a label. */
export const NO_GROUPING = '未分组'
export const NO_LABEL = '无标签'

/** A group's groupings or labels in their stored order, the entry for none included. */
export async function classesOf(kind: MemberClassKind, gid: string): Promise<GroupingRecord[]> {
  return listOf<GroupingRecord>((await base.post(PATHS[kind].list, { gruppeId: gid, gId: gid })).data)
}

/** Groupings to choose from: the entry for none left out. */
export const groupingChoices = (list: GroupingRecord[]) => list.filter((row) => row.name !== NO_GROUPING)
export const labelChoices = (list: GroupingRecord[]) => list.filter((row) => row.name !== NO_LABEL)

/** Answers the text to show. */
export async function renameClass(kind: MemberClassKind, id: Field, name: string): Promise<string> {
  return (await base.post(PATHS[kind].rename, { id, name })).msg || '修改成功'
}

export async function deleteClass(kind: MemberClassKind, id: Field): Promise<string> {
  return (await base.post(PATHS[kind].remove, { id })).msg || '删除成功'
}

/** The whole order, top to bottom, positions counting from 1. */
export async function sortClasses(kind: MemberClassKind, ids: Field[]): Promise<void> {
  await base.post(PATHS[kind].sort, { map: JSON.stringify(ids.map((id, at) => ({ id, sort: at + 1 }))) })
}

export async function createClass(kind: MemberClassKind, gid: string, name: string): Promise<void> {
  await base.post(PATHS[kind].create, { gId: gid, gruppeId: gid, name })
}
