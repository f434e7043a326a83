/*
 * Checks how `roleLogLine` turns a log entry into a title, a right-hand text and a date, with
 * plain records and no mounted page.
 */
import { describe, expect, it } from 'vitest'
import { roleLogLine } from './roles'

describe('a line of the role history', () => {
  // "", "0", "null" and null all count as none. A removal names the roles it started from, the
  // others those they end with. A length such as "30" replaces the names by "30天" when role 2 is
  // in `endType`.
  it.each([
    ['a grant', { coverName: '王芳', startType: '0', endType: '1,2', logTitle: 'null' }, '[授权]王芳', '管理员 记分员 '],
    ['a grant from no roles at all', { coverName: '王芳', startType: '', endType: '3', logTitle: '0' }, '[授权]王芳', '群设置 '],
    ['a removal', { coverName: '赵磊', startType: '3', endType: '0', logTitle: '0' }, '[删除]赵磊', '群设置 '],
    ['an edit', { coverName: '赵磊', startType: '1', endType: '1,3', logTitle: null }, '[编辑]赵磊', '管理员 群设置 '],
    ['a 30-day scorer grant', { coverName: '陈志远', startType: '0', endType: '2', logTitle: '30' }, '[设置时间]陈志远', '30天'],
    ['a long-term scorer grant', { coverName: '陈志远', startType: '2', endType: '2', logTitle: '99999' }, '[设置时间]陈志远', '长期'],
    ['a log without a length', { coverName: '陈志远', startType: '0', endType: '2' }, '[授权]陈志远', '记分员 '],
  ])('for %s reads "%s" with "%s"', (_, log, title, right) => {
    expect(roleLogLine({ ...log, createDate: '2025-06-01 10:00' })).toEqual({ title, right, date: '2025-06-01 10:00' })
  })
})
