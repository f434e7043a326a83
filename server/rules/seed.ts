/*
 * Builds the demo's rule groups, labels and rules as plain records for three spaces, ready to be
 * merged into a rule book. Rules refer to classes by id: `grouping` names a class of kind 1 and
 * `labels` name classes of kind 2, in both cases within the rule's own space. That has to hold for
 * new entries too, as nothing here checks it.
 */
import type { RuleClassKind, RuleClassRecord, RuleSeed, StoredRule } from './state.ts'

const ruleClass = (id: string, spaceId: string, kind: RuleClassKind, name: string, sort: number): RuleClassRecord => ({
  id, spaceId, kind, name, sort,
})

/**
 * Uses one value for both ends of the range, so demo rules have fixed points. `extra` is spread
 * last and therefore wins over the defaults: `{ num: 2, locking: 1 }` replaces both zeros.
 */
function rule(id: string, spaceId: string, name: string, value: number, grouping: string, labels: string[] = [], extra: Partial<StoredRule> = {}): StoredRule {
  return { id, spaceId, name, integralMin: value, integralMax: value, grouping, labels, locking: 0, num: 0, ...extra }
}

/** Rules of the demo spaces: additions and deductions under rule groups, some with labels, one locked. */
export const demoRules: RuleSeed = {
  classes: [
    ruleClass('5001', '1000001', 1, '日常打卡', 1),
    ruleClass('5002', '1000001', 1, '活动奖励', 2),
    ruleClass('5003', '1000001', 1, '违规扣分', 3),
    ruleClass('5004', '1000001', 2, '晨跑', 1),
    ruleClass('5005', '1000001', 2, '周末', 2),
    ruleClass('5006', '1000001', 2, '团队', 3),
    ruleClass('5011', '1000002', 1, '未分组', 1),
    ruleClass('5012', '1000002', 1, '阅读', 2),
    ruleClass('5013', '1000002', 2, '线上', 1),
    ruleClass('5021', '300001', 1, '赛事', 1),
    ruleClass('5022', '300001', 2, '联赛', 1),
  ],
  rules: [
    rule('6001', '1000001', '按时打卡', 5, '5001', ['5004'], { num: 42 }),
    rule('6002', '1000001', '完成5公里', 10, '5001', ['5004', '5005'], { num: 17 }),
    rule('6003', '1000001', '邀请新成员入群', 3, '5002', ['5006'], { num: 4 }),
    rule('6004', '1000001', '组织周末团跑', 20, '5002', ['5005', '5006'], { num: 2, locking: 1 }),
    rule('6005', '1000001', '迟到', -2, '5003', ['5004'], { num: 9 }),
    rule('6006', '1000001', '无故缺席', -5, '5003', [], { num: 3 }),
    rule('6011', '1000002', '读完一本书', 20, '5012', ['5013'], { num: 6 }),
    rule('6012', '1000002', '分享读书笔记', 5, '5012', ['5013'], { num: 11 }),
    rule('6013', '1000002', '未按时分享', -3, '5011', [], { num: 1 }),
    rule('6021', '300001', '联赛参赛', 10, '5021', ['5022'], { num: 5 }),
    rule('6022', '300001', '赛事违规', -10, '5021', ['5022']),
  ],
}
