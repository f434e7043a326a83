/*
 * Tests the picker that loads an alliance's users or, in its `groups` variant, its member groups.
 * `open` supplies replies for both server paths and stores the stage that `reported` reads. The
 * cases follow the rows from the loaded reply through marks, search and ticks to the reported
 * choice.
 */
import { afterEach, describe, expect, it } from 'vitest'
import LinkList from './LinkList.vue'
import { confirm, drawn, GROUP_ID, names, ok, openPicker, OWN_ID, tap, typeText, type Stage } from './testKit'
import type { MemberChoice, MemberRow } from './types'

const USERS = 'app/cluster/userFenleiList.do'
const UNITS = 'app/cluster/queryGId.do'

const contact = (userId: string, userName: string, extra: Record<string, unknown> = {}) => ({
  userId,
  userName,
  userPhoto: '',
  type: '0',
  roleType: '0',
  ...extra,
})
/** 小鲍 is a contact through two member groups. */
const CONTACTS = [
  contact('1', '群主', { type: '1' }),
  contact('2', '小安', { anme: '安安' }),
  contact('3', '小鲍', { roleType: '2' }),
  contact('4', '小加', { isJia: '1' }),
  contact('3', '小鲍'),
  contact('5', '小吴'),
]
/**
 * The names cover the fallback: 一群 is drawn from `gName` although `name` differs, and 二群 from
 * `name` because its `gName` is empty. The last row has no `isJia` and stays unmarked.
 */
const UNIT_ROWS = [
  { gruppeId: '7000001', gName: '一群', name: '一群原名', gPhoto: '', isJia: '0' },
  { gruppeId: '7000002', gName: '', name: '二群', gPhoto: '', isJia: '1' },
  { gruppeId: '7000003', gName: '三群', name: '三', gPhoto: '' },
]

let stage: Stage | undefined
afterEach(() => {
  stage?.unmount()
  stage = undefined
})

async function open(props: Record<string, unknown>) {
  // Both paths get a reply whatever the variant, so the tests have to check the requests to learn
  // which one was used.
  stage = await openPicker(LinkList, props, { [USERS]: ok(CONTACTS), [UNITS]: ok({ userList: UNIT_ROWS }) })
  return stage
}
const reported = () => (stage!.picker.emitted('click') ?? []).map(([choice]) => choice)

describe('linkList', () => {
  it.each([
    ['users', {}, USERS, '选择群成员', [['安安', 'n'], ['小鲍', 'n'], ['小加', 'b'], ['小吴', 'n']]],
    ['users with a role code', { roleType: '2' }, USERS, '选择群成员', [['安安', 'n'], ['小鲍', 'b'], ['小加', 'b'], ['小吴', 'n']]],
    ['groups', { variant: 'groups' }, UNITS, '选择群对象', [['一群', 'n'], ['二群', 'b'], ['三群', 'n']]],
  ])('%s: loads the alliance once and offers its rows once each', async (_, props, path, title, rows) => {
    const { page, picker } = await open(props)
    expect(page.http.sent(path)).toEqual([{ clusterId: GROUP_ID, uId: OWN_ID, userId: OWN_ID }])
    // Together with the check above, this rules out a request to the other path.
    expect(page.http.requests).toHaveLength(1)
    expect(picker.find('.vl-nav-bar__title-text').text()).toBe(title)
    // 群主, whose `type` is "1", is left out, and 小鲍 appears once. With role code "2" 小鲍 is marked,
    // which only the first of the two rows can cause, so the first one is kept.
    expect(drawn(picker)).toEqual(rows)
  })

  it('single choice reports the ticked row even when a search hides rows before it; nothing before a tick', async () => {
    const { picker } = await open({ isOnly: true })
    await confirm(stage!)
    expect(reported()).toEqual([])

    await tap(picker, '安安')
    await typeText(stage!, '吴')
    // 安安 is ticked but hidden now, and 小吴 is the first visible row though the last of the full
    // list. Mixing up the two positions would report someone else.
    await tap(picker, '小吴')
    await typeText(stage!, '')
    await confirm(stage!)
    expect(reported().map((row) => (row as MemberRow).userId)).toEqual(['5'])
    expect(drawn(picker).filter(([, box]) => box === 's')).toEqual([['小吴', 's']])
  })

  it('member groups report their group ids and names, hidden ones too', async () => {
    const { picker } = await open({ variant: 'groups' })
    await tap(picker, '三群')
    await typeText(stage!, '一')
    await tap(picker, '一群')
    await typeText(stage!, '')
    // Ticked groups come first in list order, not in the order of ticking, which began with 三群.
    expect(names(picker)).toEqual(['一群', '三群', '二群'])
    await confirm(stage!)

    const choice = reported()[0] as MemberChoice
    // Ids are joined by commas and names by spaces, both in list order.
    expect([choice.ids, choice.names]).toEqual(['7000001,7000003', '一群 三群'])
    expect(choice.list.map((row) => row.gruppeId)).toEqual(['7000001', '7000003'])
  })

  it.each([
    ['users never offer "搜索"', {}, false],
    ['member groups offer "搜索" in number mode', { variant: 'groups' }, true],
    ['member groups without "搜索"', { variant: 'groups', showSearchBtn: false }, false],
  ])('%s', async (_, props, offered) => {
    const { picker } = await open(props)
    // Digits switch the box to number mode; the clear icon appears in all three cases, whether or
    // not "搜索" is offered.
    await typeText(stage!, '123')
    expect(picker.find('.vl-search__btn').exists()).toBe(offered)
    expect(picker.find('.vl-search__clear').exists()).toBe(true)
  })

  it('loads nothing without an open alliance', async () => {
    // With `groupInfo` null there is no alliance to ask about, so not a single request may go out.
    stage = await openPicker(LinkList, {}, {}, { groupInfo: null })
    expect(stage.page.http.requests).toEqual([])
  })
})
