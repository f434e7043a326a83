// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seeds } from './seed.ts'
import { createState } from './state.ts'
import { answerFor } from './testSession.ts'

/**
 * answerFor treats an id that state.users lacks as no session, so both ids must be accounts in the
 * demo seed, the first a member of GROUP and the second not.
 */
const GROUP = '1000001'
const [OWNER, OUTSIDER] = ['100001', '100004']
/**
 * Each of these characters is one UTF-16 unit, so text(21).length is 21 while emojis(21).length is
 * 42.
 */
const text = (length: number) => '积'.repeat(length)
/** An emoji is one character and two UTF-16 units. */
const emojis = (length: number) => '🏃'.repeat(length)

/**
 * The defaults stand for a request in good order, and fields is spread last, so a case overrides
 * just the text under test and a refusal points at that text.
 */
const award = (fields: Record<string, string>) => ({
  gruppeId: GROUP, ruleId: '6001', userIds: '100003', quantity: '5', test: '', remarks: '', imageOne: '', imageTwo: '', imageThree: '', ...fields,
})
const template = (fields: Record<string, string>) => award({ name: '周一打卡', ...fields })
const feedback = (fields: Record<string, string>) => ({
  gruppeId: GROUP, type: '0', title: '意见', test: '好', imageOne: '', imageTwo: '', imageThree: '', ...fields,
})
/** A demo template whose name may change. */
const RENAMABLE = createState(seeds.demo).score.templates.find((known) => known.status === '0')!.id

describe('stored texts', () => {
  // A row holds a title, an API path, a form and the refusal expected. The texts run one character
  // past the limit that their message names; the picture address is a start of 9 characters plus
  // 992, which makes 1001.
  it.each([
    ['a rule group name of 21 characters', 'app/classify/add', { gruppeId: GROUP, type: '1', name: text(21) }, '名称不能超过20个字'],
    ['a rule label name of 21 characters', 'app/classify/add', { gruppeId: GROUP, type: '2', name: emojis(21) }, '名称不能超过20个字'],
    ['a new name of a rule group of 21 characters', 'app/classify/update', { id: '5001', name: text(21) }, '名称不能超过20个字'],
    ['an award remark of 501 characters', 'app/integral/integralUser.do', award({ test: text(501) }), '备注不能超过500个字'],
    ['an award summary of 201 characters', 'app/integral/integralUser.do', award({ remarks: text(201) }), '摘要不能超过200个字'],
    ['an award picture address of 1001 characters', 'app/integral/integralUser.do', award({ imageOne: `http://a/${'x'.repeat(992)}` }), '图片地址无效'],
    ['a template name of 21 characters', 'app/integral/integralUserMB.do', template({ name: text(21) }), '模板名称不能超过20个字'],
    ['a new template name of 21 characters', 'app/integral/updateName.do', { integraId: RENAMABLE, name: text(21) }, '模板名称不能超过20个字'],
    ['a rule of 51 characters', 'app/relevance/innsertRule.do', { gruppeId: GROUP, name: text(51), integralMin: '1', integralMax: '1', grouping: '5001' }, '规则内容不能超过50个字'],
    ['a feedback title of 101 characters', 'app/feedback/innsertFeedback.do', feedback({ title: text(101) }), '标题不能超过100个字'],
    ['a feedback body of 2001 characters', 'app/feedback/innsertFeedback.do', feedback({ test: emojis(2001) }), '内容不能超过2000个字'],
    ['an app feedback body of 2001 characters', 'app/feedback/innsertFeedback.do', feedback({ gruppeId: '0', test: text(2001) }), '内容不能超过2000个字'],
    ['a points name of 11 characters', 'app/gruppe/xgrGruppe.do', { gid: GROUP, integralName: text(11) }, '积分名称不能超过10个字'],
  ])('refuses %s, storing nothing', (_, path, form, msg) => {
    const state = createState(seeds.demo)
    // The spaces are spread into an array because JSON.stringify writes a Map as {}, which would
    // hide a changed points name.
    const stored = () => JSON.stringify([state.rules, state.score, state.feedback, [...state.spaces.values()]])
    // The snapshot has to be a string taken before the request: records changed in place would
    // still equal a kept reference to themselves.
    const before = stored()
    expect(answerFor(state, OWNER, path, form)).toEqual({ code: 1, msg, data: null })
    expect(stored()).toBe(before)
  })

  // These lengths sit exactly on the limits. emojis(20) has 40 UTF-16 units, so a check on the
  // plain string length would refuse a name of 20 characters.
  it.each([
    ['a rule group name', 'app/classify/add', { gruppeId: GROUP, type: '1', name: emojis(20) }],
    ['an award remark and summary', 'app/integral/integralUser.do', award({ test: text(500), remarks: text(200) })],
    ['a template name', 'app/integral/updateName.do', { integraId: RENAMABLE, name: text(20) }],
    ['a feedback title and body', 'app/feedback/innsertFeedback.do', feedback({ title: text(100), test: emojis(2000) })],
    ['a points name', 'app/gruppe/xgrGruppe.do', { gid: GROUP, integralName: emojis(10) }],
  ])('takes %s of the longest length', (_, path, form) => {
    // RENAMABLE was read from another state built from the same seed, so its row relies on
    // template ids coming out alike in each build.
    expect(answerFor(createState(seeds.demo), OWNER, path, form).code).toBe(0)
  })
})

describe("a space's lists", () => {
  it.each([
    ['rule groups', 'app/classify/info', { gruppeId: GROUP, type: '1' }],
    ['rule labels', 'app/classify/info', { gruppeId: GROUP, type: '2' }],
    ['rules', 'app/integral/queryRule.do', { gruppeId: GROUP }],
    ['member groupings', 'app/gruppeGrouping/queryList.do', { gruppeId: GROUP }],
    ['member labels', 'app/label/queryLabel.do', { gruppeId: GROUP }],
  ])('gives its %s to members only', (_, path, form) => {
    // Both requests go to one state, so the sender is the only difference between them.
    const state = createState(seeds.demo)
    expect(answerFor(state, OWNER, path, form)).toMatchObject({ code: 0, data: expect.any(Array) })
    // answerFor signs this user in, so the refusal comes from not being a member and not from a
    // missing session.
    expect(answerFor(state, OUTSIDER, path, form)).toMatchObject({ code: 1, data: null })
  })
})
