import { randomInt } from 'node:crypto'
import { demoMemberTags } from './grouping-seed.ts'
import { demoRules } from './rules-seed.ts'
import { demoScore } from './score-seed.ts'
import { pairKey, type SeedData, type SeedFrame } from './state.ts'

export type SeedName = 'demo' | 'demo-chats' | 'empty'

const stockPhoto = '/static/images/index/qun_img1.png'
const MINUTE = 60_000

/** The sign-in password of every demo user, drawn at each start of the server. */
export const demoPassword = String(randomInt(0, 1_000_000)).padStart(6, '0')

const demo: SeedData = {
  users: [
    {
      id: '100001', name: '林晓', photo: stockPhoto, sex: 2, born: '1992年3月8日',
      province: '1', city: '2', area: '4', address: '北京市东城区', mobile: '13800000001', rewardMoney: 1280,
    },
    { id: '100002', name: '陈志远', sex: 1, born: '1988年11月20日', mobile: '13800000002', rewardMoney: 560 },
    { id: '100003', name: '王芳', photo: stockPhoto, exhibition: '666666', sex: 2, mobile: '13800000003', rewardMoney: 90 },
    { id: '100004', name: '赵磊', mobile: '13800000004' },
  ],
  spaces: [
    { id: '1000001', name: '晨跑打卡群', photo: stockPhoto, userId: '100001' },
    { id: '1000002', name: '读书分享会', photo: stockPhoto, userId: '100002' },
    { id: '300001', name: '城东运动联盟', photo: stockPhoto, userId: '100001' },
  ],
  members: {
    '1000001': [
      { userId: '100001', type: '1' },
      { userId: '100002', roleType: '2' },
      { userId: '100003' },
    ],
    '1000002': [
      { userId: '100002', type: '1' },
      { userId: '100001', roleType: '2' },
      { userId: '100004' },
    ],
    '300001': [
      { userId: '100001', type: '1' },
      { userId: '100003', roleType: '2' },
      { userId: '100004' },
    ],
  },
  passwords: { 100001: demoPassword, 100002: demoPassword, 100003: demoPassword, 100004: demoPassword },
  /** The WeChat account with a bound mobile that the stand-in WeChat offers. */
  wechatUsers: { 'wx-demo-100002': '100002' },
  rules: demoRules,
  memberTags: demoMemberTags,
  score: demoScore,
  notices: [
    {
      id: '9003',
      logTitel: '【系统】积分规则功能升级',
      logContent: '群主和管理员现在可以按分组和标签设置积分规则，记分员只能在授权范围内加分。',
      createDate: '2025-06-18 09:30:00',
    },
    {
      id: '9002',
      logTitel: '【活动】邀请好友建群',
      logContent: '即日起邀请好友建群，双方各得100积分，活动截止到月底。',
      createDate: '2025-06-01 10:00:00',
    },
    {
      id: '9001',
      logTitel: '欢迎使用Vellora积分',
      logContent: '在这里为群成员记录积分、查看排名、兑换奖励。初次使用请先阅读使用说明。',
      createDate: '2025-05-20 08:00:00',
    },
  ],
}

/** A text message of a demo conversation as the relay logged it: sender stamped, a space's name and photo filled. */
function said(to: string, type: 1 | 2 | 3, senderId: string, txt: string, minutesAgo: number): SeedFrame {
  const space = demo.spaces?.find((known) => known.id === to)
  const sender = demo.users?.find((known) => known.id === senderId)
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

/** The demo with chats relayed in the last hours, so that a first sign-in finds conversations. */
const demoChats: SeedData = {
  ...demo,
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

export const seeds: Record<SeedName, SeedData> = { demo, 'demo-chats': demoChats, empty: {} }
