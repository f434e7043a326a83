/*
 * Tests the member picker through its drawn rows, its emitted events and the requests it sends.
 * One set of members, groupings and labels serves as the default replies, and each member differs
 * from a plain one in the field that some mode looks at. `open` mounts the picker with those
 * replies and keeps it in `stage`, which the small readers use and `afterEach` clears. The cases
 * go from loading and modes to ticks and reports, then to the filter menu, the scorer scope, the
 * search box and the frame.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import UserList from './UserList.vue'
import { confirm, drawn, GROUP_ID, holdReplies, names, ok, openPicker, OWN_ID, tap, typeText, type Stage } from './testKit'
import { LIMIT_PENDING, type MemberChoice, type MemberRow } from './types'

const PATHS = {
  all: 'app/gruppe/queryUserId.do',
  groupings: 'app/gruppeGrouping/queryList.do',
  labels: 'app/label/queryLabel.do',
  groupingMembers: 'app/gruppeGrouping/GroupingsUser.do',
  labelMembers: 'app/label/labelsUser.do',
  byNumber: 'app/user/queryId.do',
}

/**
 * A plain member: the code fields are "0" and there is no group name. `extra` is spread last, so a
 * fixture names only what sets it apart.
 */
const member = (userId: string, userName: string, extra: Partial<MemberRow> = {}) => ({
  userId,
  userName,
  userPhoto: '',
  qunName: '',
  type: '0',
  roleType: '0',
  isPaiming: '0',
  locking: '0',
  ...extra,
})

const owner = member('1', '群主', { type: '1' })
/**
 * Has both names: rows and reports show 安安, while a search for "小" finds her by the `userName` 小安.
 */
const ann = member('2', '小安', { qunName: '安安' })
/**
 * Holds two roles in one comma list, so he is marked for role "1" in plain mode and for role "2"
 * in role mode.
 */
const bob = member('3', '小鲍', { roleType: '1,2' })
const proxy = member('4', '代持人', { type: '3' })
/**
 * Ids of 13 digits stand beside the short ones; the reports must return them unchanged as text.
 */
const nameOnly = member('5000000000000', '仅名', { type: '4' })
const nameOnly2 = member('5000000000001', '小仅', { type: '4' })
const hidden = member('6', '隐藏', { type: '5' })
const locked = member('7', '小锁', { locking: '1' })
const outside = member('8', '不排名', { isPaiming: '1' })
const joined = member('9', '小加', { isJia: '1' })
/**
 * Not part of `SECTIONS`, so her row can only come from a filtered load.
 */
const cat = member('10', '小猫')

/** Two sections; 小鲍 is listed in both. */
const SECTIONS = [
  { name: '第一', userWFLists: [owner, ann, bob, proxy, nameOnly] },
  { name: '第二', userWFLists: [nameOnly2, hidden, locked, outside, joined, { ...bob }] },
]
/**
 * The entry with id 0 is not offered: three entries arrive and the menu counts 2. Ids 1 and 12
 * share a digit, so matching by part of an id would pick the wrong entry.
 */
const GROUPINGS = [
  { id: 0, name: '未分组', num: 3 },
  { id: 1, name: '一组', num: 2 },
  { id: 12, name: '十二组', num: 2 },
]
/**
 * The entry with id 99 is left out of the menu, which counts 4 of these 5. Ids 1 and 12 also occur
 * among the groupings, so mixing up the two kinds would show.
 */
const LABELS = [
  { id: 1, name: '一标', num: 1 },
  { id: 12, name: '十二标', num: 1 },
  { id: 3, name: '三标', num: 1 },
  { id: 4, name: '四标', num: 1 },
  { id: 99, name: '无标签', num: 5 },
]
const REPLIES = { [PATHS.all]: ok(SECTIONS), [PATHS.groupings]: ok(GROUPINGS), [PATHS.labels]: ok(LABELS) }

/**
 * Shared by the readers below. It is cleared after each test, so a test that fails before opening
 * a picker does not unmount the previous one twice.
 */
let stage: Stage | undefined
afterEach(() => {
  stage?.unmount()
  stage = undefined
})

/**
 * Replies given here win over the defaults for the same path, because they are spread last.
 */
async function open(props: Record<string, unknown> = {}, replies: Record<string, unknown> = {}) {
  stage = await openPicker(UserList, props, { ...REPLIES, ...replies })
  return stage
}

const picker = (): VueWrapper => stage!.picker
/**
 * The first argument of each `click` event so far, or an empty list when nothing was emitted.
 */
const reported = () => (picker().emitted('click') ?? []).map(([choice]) => choice)
const title = () => picker().find('.vl-nav-bar__title-text').text()

async function chooseMenu(index: number) {
  await picker().find('.vl-user-list__menu').trigger('click')
  await picker().findAll('.vl-menus__row')[index].trigger('click')
}

/**
 * Ticks the entries by the start of their row text, so text drawn after the name does not matter,
 * then confirms and waits for the members to load.
 */
async function chooseFilters(index: number, entries: string[]) {
  await chooseMenu(index)
  for (const entry of entries) {
    await picker().findAll('.vl-pick-row').find((row) => row.text().startsWith(entry))!.trigger('click')
  }
  await picker().find('.vl-pick__ok').trigger('click')
  await stage!.page.settle()
}

describe('userList loading', () => {
  it('asks for the members, the groupings and the labels of the open group at creation', async () => {
    const { page } = await open()
    // The signed-in user's id goes out under both names with each of the three requests.
    const user = { uId: OWN_ID, userId: OWN_ID }
    expect(page.http.sent(PATHS.all)).toEqual([{ gid: GROUP_ID, ...user }])
    expect(page.http.sent(PATHS.groupings)).toEqual([{ gId: GROUP_ID, gruppeId: GROUP_ID, ...user }])
    expect(page.http.sent(PATHS.labels)).toEqual([{ gId: GROUP_ID, gruppeId: GROUP_ID, ...user }])

    await picker().find('.vl-user-list__menu').trigger('click')
    expect(picker().findAll('.vl-menus__row').map((row) => row.text())).toEqual([
      '全部成员（默认）',
      '选择分组(2)',
      '选择标签(4)',
    ])
  })

  it('loads nothing without an open group', async () => {
    // The null reaches the store as it is: the default group in `openPicker` replaces only an
    // undefined value.
    stage = await openPicker(UserList, {}, REPLIES, { groupInfo: null })
    expect(stage.page.http.requests).toEqual([])
    expect(names(picker())).toEqual([])
  })
})

describe('userList modes', () => {
  // Each case gives the props, whether "全选" is drawn, and the rows in order with their boxes. 小鲍
  // is in both sections but must appear once. With `isReplace` and `isSx` both set, the proxy rows
  // win. The "b" boxes depend on the mode: 小加, already in the group, is marked in plain mode but
  // not in role mode.
  it.each([
    ['plain', { roleType: '1' }, false, [['安安', 'n'], ['小鲍', 'b'], ['代持人', 'n'], ['仅名', 'n'], ['小仅', 'n'], ['隐藏', 'n'], ['小锁', 'n'], ['不排名', 'n'], ['小加', 'b']]],
    ['role', { isSx: true, roleType: '2' }, false, [['安安', 'n'], ['小鲍', 'b'], ['小锁', 'n'], ['不排名', 'n'], ['小加', 'n']]],
    ['proxy', { isReplace: true, isSx: true }, false, [['仅名', 'n'], ['小仅', 'n']]],
    ['owner', { isTurn: true, roleType: '1' }, false, [['安安', 'n'], ['小鲍', 'n'], ['小锁', 'n'], ['不排名', 'n'], ['小加', 'n']]],
    ['award', { isScore: true, roleType: '1' }, true, [['群主', 'n'], ['安安', 'n'], ['小鲍', 'n'], ['仅名', 'n'], ['小仅', 'n'], ['隐藏', 'n'], ['小加', 'n']]],
  ])('%s mode offers its members once each, with their boxes', async (_, props, selectAll, rows) => {
    await open(props)
    expect(drawn(picker())).toEqual(rows)
    expect(picker().find('.vl-member-sheet__all').exists()).toBe(selectAll)
  })

  // 小加 is tapped before 小鲍, yet 小鲍 is drawn first: ticked rows keep list order, not the order of
  // the taps.
  it('draws ticked rows first; the title counts the ticked rows shown at the last tap', async () => {
    await open()
    await tap(picker(), '小加')
    await tap(picker(), '小鲍')
    expect(drawn(picker()).slice(0, 3)).toEqual([['小鲍', 's'], ['小加', 's'], ['安安', 'n']])
    expect(title()).toBe('选择群成员(2)')
    await typeText(stage!, '安')
    expect(names(picker())).toEqual(['安安'])
    // Typing does not recount. Two rows stay ticked though neither is shown, so the title keeps 2;
    // the next tap counts the shown rows only and gives 1. Emptying the box leaves that 1,
    // although three rows are ticked by then.
    expect(title()).toBe('选择群成员(2)')
    await tap(picker(), '安安')
    expect(title()).toBe('选择群成员(1)')
    await typeText(stage!, '')
    expect(title()).toBe('选择群成员(1)')
  })
})

describe('userList report', () => {
  // `index` is the position among the rows left by the search "小". In plain mode these are 安安, 小鲍,
  // 小仅, 小锁, 小加, so 3 is 小锁 with id 7. Role mode does not offer 小仅, so 3 is 小加 with id 9.
  it.each([
    ['plain', { isOnly: true }, '不排名', 3, '7'],
    ['role', { isOnly: true, isSx: true }, '不排名', 3, '9'],
    ['proxy', { isOnly: true, isReplace: true }, '仅名', 0, '5000000000001'],
  ])('%s single choice reports the ticked member itself across a search, nothing before a tick', async (_, props, before, index, expected) => {
    await open(props)
    await confirm(stage!)
    // A single choice with nothing ticked emits no event, unlike the multiple choice, which
    // reports an empty list.
    expect(reported()).toEqual([])

    await tap(picker(), before)
    await typeText(stage!, '小')
    await tap(picker(), names(picker())[index])
    await typeText(stage!, '')
    await confirm(stage!)

    expect(reported()).toHaveLength(1)
    expect((reported()[0] as MemberRow).userId).toBe(expected)
    // The first tick was hidden by the search when the second was made, and must still have been
    // replaced.
    expect(drawn(picker()).filter(([, box]) => box === 's')).toHaveLength(1)
  })

  it('reports every ticked row of several, hidden ones too; "全选" ticks only the shown rows that qualify', async () => {
    await open({ isScore: true })
    await tap(picker(), '安安')
    await typeText(stage!, '小')
    // 小锁 also matches "小", but award mode does not offer a locked member, so "全选" must not reach
    // him.
    expect(names(picker())).toEqual(['安安', '小鲍', '小仅', '小加'])

    await picker().find('.vl-member-sheet__all').trigger('click')
    expect(picker().find('.vl-member-sheet__all').text()).toBe('全不选')
    await typeText(stage!, '')
    await confirm(stage!)

    const choice = reported()[0] as MemberChoice
    // 安安 was ticked by hand and "全选" adds 3, 5000000000001 and 9. The ids follow list order and
    // are joined by commas, the names by blanks.
    expect(choice.ids).toBe('2,3,5000000000001,9')
    expect(choice.names).toBe('安安 小鲍 小仅 小加')
    expect(choice.list.map((row) => row.userId)).toEqual(['2', '3', '5000000000001', '9'])
    expect(title()).toBe('选择群成员(4)')
  })

  it('confirms an empty multiple choice with empty ids and names', async () => {
    await open({ isScore: true })
    await confirm(stage!)
    expect(reported()).toEqual([{ ids: '', names: '', list: [] }])
  })
})

describe('userList filter menu', () => {
  // The two columns after the path are the request field that carries the chosen ids and the reply
  // field that holds the members, which differ between groupings and labels.
  it.each([
    [1, '一组', PATHS.groupingMembers, 'gruppeIds', 'appGruppeGroupingUserList'],
    [2, '一标', PATHS.labelMembers, 'labelIds', 'appGruppeLabelUsers'],
  ])('menu entry %i makes the list the chosen members, once each, unticked; earlier ticks are not reported', async (index, first, path, field, listField) => {
    // 小鲍 comes in both entries and must be drawn once; 小猫 shows that the list is replaced, not
    // narrowed.
    const { page } = await open({ isScore: true }, {
      [path]: ok([{ [listField]: [ann, { ...bob }] }, { [listField]: [{ ...bob }, cat] }]),
    })
    // Two kinds of earlier tick: 小加 is missing from the new list, while 安安 returns in it and must
    // come back unticked.
    await tap(picker(), '小加')
    await tap(picker(), '安安')

    const second = index === 1 ? '十二组' : '十二标'
    await chooseFilters(index, [first, second])

    // Both choices travel in one request, joined as "1,12" without a comma at the end, unlike the
    // ids of a scorer scope.
    expect(page.http.sent(path)).toEqual([{ gid: GROUP_ID, [field]: '1,12', uId: OWN_ID, userId: OWN_ID }])
    expect(drawn(picker())).toEqual([['安安', 'n'], ['小鲍', 'n'], ['小猫', 'n']])
    await confirm(stage!)
    expect(reported()).toEqual([{ ids: '', names: '', list: [] }])

    await picker().find('.vl-member-sheet__all').trigger('click')
    await confirm(stage!)
    expect((reported()[1] as MemberChoice).ids).toBe('2,3,10')
  })

  // Plain mode offers nine of the ten distinct members, since the owner is left out. Nine rows
  // after the failed load therefore mean that nothing was removed.
  it('"全部成员" loads every member again; a failed load leaves the rows as they were', async () => {
    const { page } = await open()
    page.http.fail(PATHS.groupingMembers)
    await chooseFilters(1, ['一组'])
    expect(names(picker())).toHaveLength(9)

    await chooseMenu(0)
    await page.settle()
    // One request from creation and one from the menu entry.
    expect(page.http.sent(PATHS.all)).toHaveLength(2)
    expect(names(picker())).toHaveLength(9)
  })
})

describe('userList under a scorer scope', () => {
  // Each case gives the scope, the two menu entries, the path to be asked and its fields. Ids of a
  // scope are sent with a comma after each one, as in "3,4,". Label 12 must not open grouping 12.
  // Grouping 0 is not offered, so that scope leaves nothing to load and the list stays empty.
  it.each([
    ['a grouping', { groupings: ['12'], labels: [] }, ['选择分组(1)', '选择标签(0)'], PATHS.groupingMembers, { gruppeIds: '12,' }],
    ['labels only', { groupings: [], labels: ['3', '4'] }, ['选择分组(0)', '选择标签(2)'], PATHS.labelMembers, { labelIds: '3,4,' }],
    ['a label id that is also a grouping id', { groupings: [], labels: ['12'] }, ['选择分组(0)', '选择标签(1)'], PATHS.labelMembers, { labelIds: '12,' }],
    ['only the grouping of id 0', { groupings: ['0'], labels: [] }, ['选择分组(0)', '选择标签(0)'], null, {}],
  ])('with %s it waits for both filter lists and loads only the allowed members', async (_, limit, menu, path, fields) => {
    let labelsHeld: { release(): void } | undefined
    const replies = {
      ...REPLIES,
      [PATHS.groupingMembers]: ok([{ appGruppeGroupingUserList: [ann] }]),
      [PATHS.labelMembers]: ok([{ appGruppeLabelUsers: [cat] }]),
    }
    stage = await openPicker(UserList, { limit, isScore: true }, replies, {
      // `void` drops the value of the assignment, as `arrange` returns nothing. Holding only the
      // labels leaves the picker with one of its two lists.
      arrange: (fake) => void (labelsHeld = holdReplies(fake, PATHS.labels)),
    })
    const { page } = stage
    const memberRequests = () => page.http.requests.filter((r) => [PATHS.all, PATHS.groupingMembers, PATHS.labelMembers].includes(r.path))
    // The groupings have arrived and the labels have not, so no member request may be out yet.
    expect(memberRequests()).toEqual([])

    labelsHeld!.release()
    await page.settle()

    expect(memberRequests().map((r) => [r.path, r.form])).toEqual(
      path ? [[path, { gid: GROUP_ID, ...fields, uId: OWN_ID, userId: OWN_ID }]] : [],
    )
    expect(names(picker())).toEqual(path === PATHS.groupingMembers ? ['安安'] : path ? ['小猫'] : [])
    await picker().find('.vl-user-list__menu').trigger('click')
    expect(picker().findAll('.vl-menus__row').slice(1).map((row) => row.text())).toEqual(menu)
  })

  // The unlimited load starts when the limit becomes null and is held. The grouping scope then
  // loads 安安, and only afterwards does the older reply arrive. If it were applied, the scorer
  // would see members outside the scope.
  it('offers nobody until the scope is known; a late reply of the unlimited load never lifts it', async () => {
    let allHeld: { release(): void } | undefined
    const replies = { ...REPLIES, [PATHS.groupingMembers]: ok([{ appGruppeGroupingUserList: [ann] }]) }
    stage = await openPicker(UserList, { limit: LIMIT_PENDING, isScore: true }, replies, {
      arrange: (fake) => void (allHeld = holdReplies(fake, PATHS.all)),
    })
    const { page } = stage
    expect(names(picker())).toEqual([])
    // Sorted on both sides, because the order of the two requests does not matter.
    expect(page.http.requests.map((r) => r.path).sort()).toEqual([PATHS.groupings, PATHS.labels].sort())

    await picker().setProps({ limit: null })
    await page.settle()
    await picker().setProps({ limit: { groupings: ['12'], labels: [] } })
    await page.settle()
    allHeld!.release()
    await page.settle()

    expect(page.http.sent(PATHS.all)).toHaveLength(1)
    expect(names(picker())).toEqual(['安安'])
  })

  it('drops ticks when the scope changes', async () => {
    const { page } = await open({ isScore: true })
    await tap(picker(), '小加')
    await picker().setProps({ limit: { groupings: ['1'], labels: [] } })
    await page.settle()
    await confirm(stage!)
    expect(reported()).toEqual([{ ids: '', names: '', list: [] }])
  })
})

describe('userList search', () => {
  // The unmarked rows whose group name or user name contains "小"; 安安 is among them through 小安.
  const SMALL = ['安安', '小鲍', '小仅', '小锁', '小加']
  const searchButton = () => picker().find('.vl-search__btn').exists()
  const clearIcon = () => picker().find('.vl-search__clear').exists()

  // "1" and "ab" are taken as names, match nobody and empty the list. "2", "0123" and "12ab"
  // switch to number mode, which leaves the rows of the last name filter in place and offers "搜索".
  it.each([
    ['1', [], false],
    ['ab', [], false],
    ['2', SMALL, true],
    ['0123', SMALL, true],
    ['12ab', SMALL, true],
  ])('"%s" after "小" filters, or keeps the rows in number mode with "搜索"', async (text, expected, numberMode) => {
    await open()
    await typeText(stage!, '小')
    await typeText(stage!, text)
    expect(names(picker())).toEqual(expected)
    expect(searchButton()).toBe(numberMode)
  })

  // Emptying the box or tapping the clear icon brings back the nine rows but does not leave number
  // mode; only the later "小" does. Emptying the box after that hides both the button and the icon.
  it('stays in number mode when the box is emptied, until a text that is no number is typed', async () => {
    await open()
    await typeText(stage!, '小')
    await typeText(stage!, '12')
    await typeText(stage!, '')
    expect(names(picker())).toHaveLength(9)
    expect([searchButton(), clearIcon()]).toEqual([true, true])
    await picker().find('.vl-search__clear').trigger('click')
    expect([names(picker()).length, searchButton()]).toEqual([9, true])
    // an emptied box is never looked up, so the own record is never asked for
    await picker().find('.vl-search__btn').trigger('click')
    await stage!.page.settle()
    expect(stage!.page.http.sent(PATHS.byNumber)).toEqual([])
    expect(stage!.page.ui.of('toast')).toEqual([[expect.objectContaining({ title: '找不到该用户' })]])

    await typeText(stage!, '小')
    expect(names(picker())).toEqual(SMALL)
    await typeText(stage!, '')
    expect([searchButton(), clearIcon()]).toEqual([false, false])
  })

  it('offers no "搜索" when told not to', async () => {
    await open({ showSearchBtn: false })
    await typeText(stage!, '123')
    expect(picker().find('.vl-search__btn').exists()).toBe(false)
  })

  // The last three columns are the rows shown afterwards (null for unchanged), the lookups sent
  // and the toasts. The reply's `id` is matched with a row's `userId`, so id 3 shows 小鲍 under his
  // name in the list, not 鲍勃. "12ab" brings up the button but is not sent.
  it.each([
    ['finds a member that the mode offers', { isScore: true }, '123', ok({ id: '3', name: '鲍勃' }), ['小鲍'], 1, 0],
    ['finds nobody', { isScore: true }, '456', ok(null), null, 1, 1],
    ['does not find a user outside the list', { isScore: true }, '456', ok({ id: '777', name: '外人' }), null, 1, 1],
    ['does not offer a member the mode hides', { isReplace: true }, '123', ok({ id: '3', name: '鲍勃' }), null, 1, 1],
    ['sends no text that is not a number', { isScore: true }, '12ab', ok({ id: '3' }), null, 0, 1],
  ])('"搜索" %s', async (_, props, text, reply, shown, requests, toasts) => {
    const { page } = await open(props, { [PATHS.byNumber]: reply })
    const before = names(picker())
    await typeText(stage!, text)
    await picker().find('.vl-search__btn').trigger('click')
    await page.settle()

    // The lookup carries the typed number as `uId` and none of the user's own ids.
    expect(page.http.sent(PATHS.byNumber)).toEqual(requests ? [{ uId: text }] : [])
    expect(names(picker())).toEqual(shown ?? before)
    expect(page.ui.of('toast')).toEqual(toasts ? [[expect.objectContaining({ title: '找不到该用户' })]] : [])
  })

  it('the clear icon shows every row again', async () => {
    await open()
    await typeText(stage!, '小')
    await picker().find('.vl-search__clear').trigger('click')
    expect(names(picker())).toHaveLength(9)
  })
})

describe('userList frame', () => {
  // A hidden picker stays mounted and is only made invisible, which is why the tick on 安安 survives
  // closing and reopening.
  it('is drawn only while shown, keeps its ticks and emits close from the back icon', async () => {
    const { page } = await open({ isShow: false })
    expect(picker().find('.vl-select').isVisible()).toBe(false)
    await picker().setProps({ isShow: true })
    await tap(picker(), '安安')
    await picker().find('.vl-nav-bar__left').trigger('click')
    expect(picker().emitted('close')).toEqual([[{}]])
    // The back icon only emits `close`; the page under the picker must not be left.
    expect(page.stack.nav.getCurrentPages()).toHaveLength(1)

    await picker().setProps({ isShow: false })
    await picker().setProps({ isShow: true })
    expect(drawn(picker())[0]).toEqual(['安安', 's'])
  })
})
