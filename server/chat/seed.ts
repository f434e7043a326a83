import { demoSpaces } from '../spaces/seed.ts'
import { demoUsers } from '../users/seed.ts'
import { pairKey, type ChatSeed, type SeedFrame } from './state.ts'

const MINUTE = 60_000

/** A text message of a demo conversation as the relay logged it: sender stamped, a space's name and photo filled. */
function said(to: string, type: 1 | 2 | 3, senderId: string, txt: string, minutesAgo: number): SeedFrame {
  const space = demoSpaces.spaces?.find((known) => known.id === to)
  const sender = demoUsers.users?.find((known) => known.id === senderId)
  const [name, head] = [sender?.name ?? '', sender?.photo ?? '']
  return {
    id: to,
    type,
    name: space?.name ?? name,
    photo: space?.photo ?? head,
    msg: { txt, type, sonType: 1, id: senderId, name, head, remarks: '0' },
    ago: minutesAgo * MINUTE,
  }
}

/** Chats relayed in the last hours, so that a first sign-in finds conversations. */
export const demoChats: ChatSeed = {
  chatLog: {
    '1000001': [
      said('1000001', 2, '100001', '本周打卡从明天开始', 180),
      said('1000001', 2, '100002', '明天早上六点老地方集合', 40),
    ],
    '1000002': [said('1000002', 2, '100002', '本周读第三章，周五分享', 150)],
    '300001': [said('300001', 3, '100003', '周六联赛报名今晚截止', 95)],
    [pairKey('100001', '100002')]: [said('100001', 1, '100002', '晚上一起吃饭吗？', 20)],
  },
}
