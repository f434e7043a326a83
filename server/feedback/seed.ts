import type { SeedFeedback } from './state.ts'

const HOUR = 60

/** An application for points answered by the owner, and an opinion, in the demo group. */
export const demoFeedback: SeedFeedback[] = [
  {
    spaceId: '1000001', writerId: '100003', type: '3', text: '周末参加了社区志愿服务，申请加5分', minutesAgo: 26 * HOUR,
    replies: [
      { writerId: '100001', text: '已核实，下次记分时一并加上', minutesAgo: 20 * HOUR },
      { writerId: '100003', text: '好的，谢谢群主', minutesAgo: 19 * HOUR },
    ],
  },
  { spaceId: '1000001', writerId: '100002', type: '1', text: '建议晨跑集合时间改到六点半', minutesAgo: 6 * HOUR },
]
