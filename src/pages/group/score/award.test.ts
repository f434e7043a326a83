/*
 * Pins down the pure functions that turn a scoring entry into texts and requests. Typed text is
 * read as a whole number, a recipient list and value become a summary, and the summary is wrapped
 * into the notice that the chat frame carries. The request builders take a full entry and answer a
 * path with its form. Nothing is mounted or sent here, so each case compares returned values
 * alone. Key order counts as part of the result for the frame and the forms, and is checked
 * separately wherever equality would ignore it.
 */
import { describe, expect, it } from 'vitest'
import { chatFrameText } from '@/store/frames'
import { noticeText, scoreFrame, summaryText, wholeNumber, type Recipient } from './award'
import { awardRequest, templateRequest, type Entry } from './awardForms'

describe('the whole-number reading of a typed value', () => {
  // Fractions are cut toward zero, not rounded: -2.9 gives -2. The twenty nines match the decimal
  // pattern but exceed the safe integer range, so they read as null like the non-numbers. Exponent
  // notation such as 1e3 fails the pattern itself.
  it.each([
    ['5', 5],
    ['3.7', 3],
    ['-2', -2],
    ['-2.9', -2],
    ['+4', 4],
    [' 12 ', 12],
    ['0', 0],
    ['-0.5', 0],
    ['.5', 0],
    ['', null],
    ['abc', null],
    ['12ab', null],
    ['1e3', null],
    ['-', null],
    ['99999999999999999999', null],
  ])('reads %j as %j', (typed, reading) => {
    // toBe tells -0 from 0, so the -0.5 case fails if the truncated -0 is returned unnormalised.
    expect(wholeNumber(typed)).toBe(reading)
  })
})

/**
 * A person without a qunName takes the userName as id, so 张三 still has a non-empty userId.
 */
const person = (qunName: string, userName = ''): Recipient => ({ userId: qunName || userName, qunName, userName })

describe('the summary text', () => {
  // Only the first two names are listed while the count covers the whole list. A negative value
  // brings its own minus sign; only positive ones get a plus added.
  it.each([
    [[person('甲'), person('乙'), person('丙')], 5, false, '甲,乙等3人+5分。'],
    [[person('甲'), person('乙')], 5, false, '甲,乙等2人+5分。'],
    [[person('甲')], 5, false, '甲等1人+5分。'],
    [[person('丙')], -2, true, '丙等1团队-2分。'],
    [[person('', '张三'), person('李四', '李')], 1, false, '张三,李四等2人+1分。'],
    [[person('😀笑'), person('乙')], 3, false, '😀笑,乙等2人+3分。'],
  ])('of %j with %i (alliance %s) is %s', (list, value, alliance, text) => {
    expect(summaryText(list, value, alliance)).toBe(text)
  })
})

describe('the score notice', () => {
  // The value chooses the kind and nothing else: the summary is passed through unchanged, which is
  // why the -2 case still ends in +5分. A rule name starting with "+" leaves an empty name before
  // the comma.
  it.each([
    ['按时打卡', 5, '【加分】按时打卡,甲等1人+5分。'],
    ['迟到', -2, '【扣分】迟到,甲等1人+5分。'],
    ['分享+经验+心得', 3, '【加分】分享,甲等1人+5分。'],
    ['+额外', 3, '【加分】,甲等1人+5分。'],
  ])('for the rule %s and %i reads %s', (ruleName, value, text) => {
    expect(noticeText(ruleName, value, '甲等1人+5分。')).toBe(text)
  })

  it('is a group message of sonType 4 from the member, carrying the award id, keys in order', () => {
    const frame = scoreFrame({
      space: { id: '300001', name: '城东运动联盟', photo: 'http://127.0.0.1/g.png' },
      member: { userId: '100001', userName: '林晓', userPhoto: 'http://127.0.0.1/me.png' },
      txt: '【加分】联赛参赛,晨跑打卡群等1团队+10分。',
      awardId: 77,
      now: 1750392000000,
    })
    // Comparing serialized text fixes the key order too, and shows the numeric award id 77 leaving
    // as the string "77".
    expect(chatFrameText(frame)).toBe(
      JSON.stringify({
        id: '300001', type: 2, name: '城东运动联盟', photo: 'http://127.0.0.1/g.png',
        msg: {
          txt: '【加分】联赛参赛,晨跑打卡群等1团队+10分。', type: 2, sonType: 4, time: 1750392000000,
          id: '100001', name: '林晓', head: 'http://127.0.0.1/me.png', remarks: '77',
        },
      }),
    )
  })
})

describe('the award and template requests', () => {
  const entry = (fields: Partial<Entry> = {}): Entry => ({
    actorId: '100001', spaceId: '1000001', alliance: false, ruleId: '6001',
    recipients: [{ userId: '100002' }, { userId: '100003' }], test: '按时到', quantity: 5,
    pictures: ['http://127.0.0.1/oss/a.png', 'blob:http://127.0.0.1/x', 'http://127.0.0.1/oss/c.png'],
    summary: '甲,乙等2人+5分。', ...fields,
  })
  const keysOf = ([, form]: ReturnType<typeof awardRequest>) => Object.keys(form)

  it('sends the group form in order, without a local picture', () => {
    // Dropping the blob address closes the gap: c.png moves up from third place to imageTwo, and
    // imageThree is sent as an empty string.
    const [path, form] = awardRequest(entry())
    expect(path).toBe('app/integral/integralUser.do')
    expect(form).toEqual({
      betriebId: '100001', gruppeId: '1000001', ruleId: '6001', userIds: '100002,100003', test: '按时到', quantity: 5,
      imageOne: 'http://127.0.0.1/oss/a.png', imageTwo: 'http://127.0.0.1/oss/c.png', imageThree: '', remarks: '甲,乙等2人+5分。',
    })
    // toEqual ignores key order, so the order of the form is compared on its own.
    expect(keysOf(awardRequest(entry()))).toEqual(
      ['betriebId', 'gruppeId', 'ruleId', 'userIds', 'test', 'quantity', 'imageOne', 'imageTwo', 'imageThree', 'remarks'],
    )
  })

  it('sends the alliance form with the member groups last', () => {
    const request = awardRequest(entry({ alliance: true, spaceId: '300001', recipients: [{ userId: '1000001' }] }))
    expect(request[0]).toBe('app/clusterIntegral/integraClusterl.do')
    expect(keysOf(request)).toEqual(
      ['betriebId', 'ruleId', 'test', 'quantity', 'imageOne', 'imageTwo', 'imageThree', 'remarks', 'clusterId', 'gruppeIds'],
    )
    expect(request[1]).toMatchObject({ clusterId: '300001', gruppeIds: '1000001' })
  })

  it.each([
    [-1, 'app/integral/integralUserMB.do', undefined],
    ['12', 'app/integral/updateintegralMB.do', '12'],
  ])('saves a template %s with %s', (templateId, path, integraId) => {
    // The entry is an alliance one, yet its id is still expected under gruppeId, since templates
    // have a single form for both kinds of space.
    const [sent, form] = templateRequest(entry({ alliance: true, spaceId: '300001' }), '', templateId)
    expect(sent).toBe(path)
    expect(form).toMatchObject({ gruppeId: '300001', userIds: '100002,100003', name: '', remarks: '甲,乙等2人+5分。' })
    // integraId is appended after remarks for an update and is absent, not empty, for a new
    // template.
    expect(Object.keys(form).at(-1)).toBe(integraId ? 'integraId' : 'remarks')
    expect(form.integraId).toBe(integraId)
  })
})
