/*
 * Checks which rows buildMenus keeps for each sort of member and how officeRoles shortens the
 * stored role text. The table runs both together, since its helper passes the text through
 * officeRoles before splitting it.
 */
import { describe, expect, it } from 'vitest'
import { buildMenus, officeRoles } from './officeMenus'

const names = (kind: 1 | 2, type: number, roleType: string) =>
  buildMenus(kind, { type, roles: officeRoles(roleType).split(',') }).map((section) => section.map((e) => e.name))

const TOTAL = '累计发放积分'

describe('the back office menus', () => {
  // For type 0 with code 1, 查看公告 falls away because its rule refuses a first code found in its
  // power list, while 发布公告 is opened by that same code.
  it.each([
    ['an ordinary member', 0, '0', ['查看公告', '加分申请', '意见建议'], []],
    ['the owner', 1, '0', ['发布公告', '查看加分申请', '查看意见建议'], ['数据中心', '群设置']],
    ['an administrator', 0, '1', ['发布公告', '查看加分申请', '查看意见建议'], ['数据中心']],
    ['a scorer', 0, '2', ['查看公告', '查看加分申请', '意见建议'], []],
    ['a scorer read from "0,2"', 0, '0,2', ['查看公告', '查看加分申请', '意见建议'], []],
    ['a holder of the settings right', 0, '3', ['查看加分申请', '查看意见建议'], ['数据中心', '群设置']],
    ['a tourist', 2, '0', ['查看公告', '查看加分申请', '查看意见建议'], ['数据中心']],
    ['a visitor', 2, '99', ['查看公告', '查看加分申请', '查看意见建议'], ['数据中心']],
    ['a proxy entry', 3, '0', ['查看公告', '加分申请', '意见建议'], []],
    ['a name-only member', 4, '0', [], []],
  ])('for %s', (_, type, roleType, second, third) => {
    expect(names(1, type, roleType)).toEqual([['积分排行', '积分规则', '群成员'], second, third])
    // An alliance differs by the total in front and by 直通车 in place of 数据中心, which has the same
    // rule.
    const allianceThird = third.map((name) => (name === '数据中心' ? '直通车' : name))
    expect(names(2, type, roleType)).toEqual([['积分排行', '积分规则', '群成员'], [TOTAL, ...second], allianceThird])
  })

  it('leads the members row of a group to its roster and of an alliance to its units', () => {
    // Two entries share the name 群成员; the kind keeps one, at index 2.
    const paths = (kind: 1 | 2) => buildMenus(kind, { type: 0, roles: ['0'] })[0].map((e) => e.path)
    expect(paths(1)[2]).toBe('/pages/group/list/list')
    expect(paths(2)[2]).toBe('/pages/group/group_list/group_list')
  })

  it.each([
    ['0,2', '2'],
    ['2,0', '2'],
    ['0', '0'],
    ['3,2', '3,2'],
    ['99', '99'],
  ])('reads roles "%s" as "%s", keeping their order', (held, read) => {
    expect(officeRoles(held)).toBe(read)
  })
})
