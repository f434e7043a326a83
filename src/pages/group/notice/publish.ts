import { noticeFrame, type ChatFrame, type NoticeSpace, type NoticeWriter } from '@/store/frames'

/** Titles longer than this many characters are cut. */
const TITLE_CHARS = 10

/** Where a notice goes: a group's members, or an alliance's whole membership (全员) or the level below (下级). */
export type NoticeAudience = 'group' | 'everyone' | 'below'

/** The `type` (0 group, 1 alliance) and `levelType` (1 everyone) of each audience. */
export const AUDIENCE_FIELDS: Record<NoticeAudience, { type: number; levelType: number }> = {
  group: { type: 0, levelType: 0 },
  everyone: { type: 1, levelType: 1 },
  below: { type: 1, levelType: 0 },
}

/**
 * The title of a notice: the content when it has at most 10 characters, else its first 10 and "...";
 * a notice to an alliance's whole membership carries the alliance's name in 【】 before it.
 */
export function noticeTitle(content: string, audience: NoticeAudience, allianceName = ''): string {
  const chars = [...content]
  const title = chars.length <= TITLE_CHARS ? content : `${chars.slice(0, TITLE_CHARS).join('')}...`
  return audience === 'everyone' ? `【${allianceName}】${title}` : title
}

/** The chat notice of a published notice in the space's conversation, from the publisher, carrying its id. */
export function noticeMessage(space: NoticeSpace, publisher: NoticeWriter, title: string, noticeId: unknown, now: number): ChatFrame {
  return noticeFrame({ space, member: publisher, txt: `【公告】${title}`, sonType: 3, remarks: noticeId, now })
}
