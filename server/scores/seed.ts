/*
 * Supplies the demo's awards and templates as plain data for `mergeScoreSeed`. Awards are recorded
 * in array order, not by age, so that order decides their ids and each line's total before it.
 * Rule names are looked up at the merge, so rules must be there first.
 */
import type { ScoreSeed } from './state.ts'

/**
 * Minutes, the unit of `minutesAgo`: `3 * DAY` is 4320.
 */
const HOUR = 60
const DAY = 24 * HOUR

/** Past awards in the demo spaces, and templates to replay. */
export const demoScore: ScoreSeed = {
  awards: [
    { spaceId: '1000001', ruleId: '6001', actorId: '100001', recipientIds: ['100002', '100003'], quantity: 5, test: '周一晨跑全员按时到', minutesAgo: 3 * DAY },
    { spaceId: '1000001', ruleId: '6005', actorId: '100002', recipientIds: ['100003'], quantity: -2, test: '晚到十分钟', minutesAgo: DAY },
    { spaceId: '1000001', ruleId: '6002', actorId: '100001', recipientIds: ['100002'], quantity: 10, minutesAgo: 5 * HOUR },
    { spaceId: '1000002', ruleId: '6011', actorId: '100002', recipientIds: ['100001', '100004'], quantity: 20, minutesAgo: 2 * DAY },
    { spaceId: '300001', ruleId: '6021', actorId: '100001', recipientIds: ['1000001', '1000002'], quantity: 10, minutesAgo: 4 * DAY },
  ],
  templates: [
    {
      spaceId: '1000001', name: '晨跑打卡', status: '0', ruleId: '6001', test: '按时到达集合点', quantity: 5,
      recipientIds: ['100002', '100003'], remarks: '陈志远,王芳等2人+5分。',
    },
    {
      spaceId: '1000001', name: '迟到扣分', status: '1', ruleId: '6005', test: '晚到', quantity: -2,
      recipientIds: ['100003'], remarks: '王芳等1人-2分。',
    },
  ],
}
