import type { PagePath } from '@/router'

/** What tells the group form from the alliance form; everything else the two pages share. */
export interface SpaceKind {
  title: string
  /** The creation request's path. */
  path: string
  /** The local greeting that shows the new conversation on the home tab. */
  greeting: string
  /** The greeting message's `type`; the conversation itself is filed as a group (2) on both forms. */
  messageType: 2 | 3
  /** Pages to go back after a creation, and how long after. */
  backPages: number
  backAfterMs: number
  /** The rows that lead to joining a group, adding a friend and creating an alliance. */
  switchList: boolean
  /** The name field's keyboard confirms with "done". */
  doneKey: boolean
}

export const spaceKinds = {
  group: {
    title: '建群',
    path: 'app/gruppe/innsertGruppe.do',
    greeting: '建群成功！添加成员后即可进行积分制管理。',
    messageType: 2,
    backPages: 1,
    backAfterMs: 1000,
    switchList: true,
    doneKey: true,
  },
  // opened from the group form: back past it, to the home tab
  alliance: {
    title: '建群联',
    path: 'app/cluster/innsertCluster.do',
    greeting: '新建群联成功！世界那么大，这里都能看。',
    messageType: 3,
    backPages: 2,
    backAfterMs: 800,
    switchList: false,
    doneKey: false,
  },
} as const satisfies Record<string, SpaceKind>

export type SpaceKindName = keyof typeof spaceKinds

/** The rows of the group form's switch list; the first is the form itself. */
export const switchRows: readonly { name: string; route: PagePath | null }[] = [
  { name: '建群', route: null },
  { name: '进群', route: '/pages/index/add_group/add_group' },
  { name: '加好友', route: '/pages/index/add_friend/add_friend' },
  { name: '建群联', route: '/pages/index/create_groups/create_groups' },
]
