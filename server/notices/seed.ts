/*
 * Supplies the demo's starting notices: three for the whole app and two for space 1000001, none of
 * them pinned. They are merged into the state by id, so repeating an id within one list replaces
 * the earlier notice. With this seed alone the highest id is 9102, so the next published notice
 * gets 9103.
 */
import type { NoticeSeed } from './state.ts'

export const demoNotices: NoticeSeed = {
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
  spaceNotices: {
    '1000001': [
      {
        id: '9101', logTitel: '周六晨跑集合', logContent: '本周六早上六点半在东单公园北门集合，跑完统一打卡。',
        createDate: '2025-06-19 20:00:00', isTop: '0',
      },
      {
        id: '9102', logTitel: '积分兑换开放', logContent: '累计积分满100分即可兑换运动毛巾一条，找群主登记。',
        createDate: '2025-06-20 08:00:00', isTop: '0',
      },
    ],
  },
}
