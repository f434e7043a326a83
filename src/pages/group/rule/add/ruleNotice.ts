import { noticeFrame, type ChatFrame, type NoticeFrameInput } from '@/store/frames'

/**
 * The chat notice of a saved rule, for the group's conversation (type 2 also in an alliance).
 * An edited rule's notice carries its id; a new rule's carries the empty text.
 */
export function ruleNotice(
  space: NoticeFrameInput['space'],
  member: NoticeFrameInput['member'],
  rule: { name: string; editedId?: string | number },
  now: number,
): ChatFrame {
  const edited = rule.editedId !== undefined
  return noticeFrame({
    space,
    member,
    txt: (edited ? '【修改规则】' : '【新建规则】') + rule.name,
    sonType: 5,
    remarks: edited ? rule.editedId : '',
    now,
  })
}
