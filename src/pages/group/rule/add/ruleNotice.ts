import type { ChatFrame } from '@/store/frames'
import type { ServerRecord } from '@/store/state'

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/**
 * The chat notice of a saved rule, for the group's conversation (type 2 also in an alliance).
 * An edited rule's notice carries its id; a new rule's carries the empty text.
 */
export function ruleNotice(
  space: ServerRecord,
  member: ServerRecord | null,
  rule: { name: string; editedId?: string | number },
  now: number,
): ChatFrame {
  const edited = rule.editedId !== undefined
  return {
    id: text(space.id),
    type: 2,
    name: text(space.name),
    photo: text(space.photo),
    msg: {
      txt: (edited ? '【修改规则】' : '【新建规则】') + rule.name,
      type: 2,
      sonType: 5,
      time: now,
      id: text(member?.userId),
      name: text(member?.userName),
      head: text(member?.userPhoto),
      remarks: edited ? text(rule.editedId) : '',
    },
  }
}
