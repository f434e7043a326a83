/*
 * Checks the texts of the detail's scorer, grouping and label rows, and the id length that marks
 * an account, on plain records without mounting a page.
 */
import { describe, expect, it } from 'vitest'
import type { MemberRecord } from '@/records'
import { groupingNameOf, hasAccount, labelNamesOf, scorerTag } from './memberDetail'

/**
 * Starts from a scorer without a grant or scopes, so a case adds only what it varies.
 */
const scorer = (fields: MemberRecord = {}): MemberRecord => ({ userId: '100002', roleType: '2', ...fields })

describe('the scorer row', () => {
  // No grant and logType 1 both read as long-term. Otherwise logTitle is parsed as days and looked
  // up: 30 gives "1个月", while 45 matches no length and leaves just the scope "全部 " with its blank.
  // Without the scorer role neither scope nor length is used.
  it.each([
    ['a long-term scorer of all members', scorer({ appGruppeLog: { logType: 1, logTitle: '0' } }), '全部 长期', '长期'],
    ['a scorer without a grant on record', scorer(), '全部 长期', '长期'],
    ['a 30-day scorer', scorer({ appGruppeLog: { logType: 0, logTitle: '30' } }), '全部 1个月', '1个月'],
    ['a scorer of a length no title names', scorer({ appGruppeLog: { logType: 0, logTitle: '45' } }), '全部 ', ''],
    [
      'a 7-day scorer of two groupings',
      scorer({ appGruppeRoles: [{ name: 'A', type: 1 }, { name: 'B', type: 1 }], appGruppeLog: { logType: 0, logTitle: '7' } }),
      'A B 1周',
      '1周',
    ],
    ['an administrator who is no scorer', scorer({ roleType: '1' }), '授权记分员', '授权记分员'],
    ['a member without roles', scorer({ roleType: undefined }), '授权记分员', '授权记分员'],
  ])('for %s reads "%s" in a group and "%s" in an alliance', (_, record, inGroup, inAlliance) => {
    expect(scorerTag(record, true)).toBe(inGroup)
    expect(scorerTag(record, false)).toBe(inAlliance)
  })
})

describe('the member rows', () => {
  it('name the first grouping, else 未分组, and every label with a blank', () => {
    expect(groupingNameOf({ groupingUsers: [{ groupingName: '一组' }, { groupingName: '二组' }] })).toBe('一组')
    expect(groupingNameOf({ groupingUsers: [] })).toBe('未分组')
    expect(labelNamesOf({ lebrls: [{ labelame: '晨跑' }, { labelame: '夜跑' }] })).toBe('晨跑 夜跑 ')
    expect(labelNamesOf({})).toBe('')
  })

  // The limit of 12 is inclusive, so the pair tests both sides of it.
  it('count an id of up to 12 characters as an account', () => {
    expect(hasAccount('123456789012')).toBe(true)
    expect(hasAccount('1234567890123')).toBe(false)
  })
})
