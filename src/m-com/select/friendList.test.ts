/*
 * Tests the friend picker on a staged page with canned server replies: how rows are drawn and
 * ticked, what OK reports, the lookup by number and the menu. `open` must run first in a test,
 * because it fills the shared `stage` that `reported` and `title` read. It also hands an updated
 * list back to the picker as a prop, which is how a person found by number becomes a row that can
 * be ticked.
 */
import { afterEach, describe, expect, it } from 'vitest'
import FriendList from './FriendList.vue'
import { confirm, drawn, GROUP_ID, names, ok, openPicker, OWN_ID, tap, typeText, type Stage } from './testKit'
import type { InviteChoice, InviteRow } from './types'

const GROUPINGS = 'app/gruppeGrouping/queryList.do'
const BY_NUMBER = 'app/user/queryId.do'

/**
 * The id doubles as `uid` and `userId`; `extra` is spread last and so wins over the defaults.
 */
const candidate = (id: string, name: string, extra: Partial<InviteRow> = {}): InviteRow => ({
  id,
  name,
  photo: '',
  uid: id,
  userId: id,
  sel: false,
  ...extra,
})
const friends = () => [candidate('11', '阿明'), candidate('12', '阿红', { isJia: '1' }), candidate('13', '小强')]

let stage: Stage | undefined
afterEach(() => {
  stage?.unmount()
  stage = undefined
})

/** The page keeps the list that the picker hands back, as `v-model:list` does. */
async function open(replies: Record<string, unknown> = {}, props: Record<string, unknown> = {}) {
  // The update listener reads `stage` only when the event fires, so no such event may come before
  // this assignment is done. `props` is spread last and can replace the list, the group or the
  // listener.
  stage = await openPicker(
    FriendList,
    {
      list: friends(),
      group: { id: GROUP_ID },
      'onUpdate:list': (list: InviteRow[]) => stage!.picker.setProps({ list }),
      ...props,
    },
    replies,
  )
  return stage
}
/**
 * Without any click event there is no entry, which becomes an empty list here. Otherwise the first
 * argument of each event is the choice.
 */
const reported = () => (stage!.picker.emitted('click') ?? []).map(([choice]) => choice as InviteChoice)
const title = () => stage!.picker.find('.vl-nav-bar__title-text').text()

describe('friendList rows', () => {
  it('marks members of the group, which cannot be ticked, and draws ticked rows first with their count', async () => {
    const { picker } = await open()
    expect(title()).toBe('拉好友进群')
    // In these pairs "n" is a row free to tick, "b" a marked one and "s" a ticked one; 阿红 is
    // marked because its `isJia` is "1".
    expect(drawn(picker)).toEqual([['阿明', 'n'], ['阿红', 'b'], ['小强', 'n']])

    await tap(picker, '阿红')
    await tap(picker, '小强')
    // The tap on 阿红 changed nothing. 小强 moved to the front, and the other two kept their order.
    expect(drawn(picker)).toEqual([['小强', 's'], ['阿明', 'n'], ['阿红', 'b']])
    expect(title()).toBe('拉好友进群（1）')
  })

  it('onClear empties the search box, ends number mode and shows the whole list', async () => {
    const { picker } = await open()
    await typeText(stage!, '强')
    await typeText(stage!, '123')
    // The digits do not filter: the rows are still those of the earlier text 强.
    expect(names(picker)).toEqual(['小强'])
    ;(picker.vm as unknown as { onClear(): void }).onClear()
    await stage!.page.settle()
    expect((picker.find('input').element as HTMLInputElement).value).toBe('')
    expect(names(picker)).toEqual(['阿明', '阿红', '小强'])
    expect([picker.find('.vl-search__btn').exists(), picker.find('.vl-search__clear').exists()]).toEqual([false, false])
  })
})

describe('friendList OK', () => {
  it.each([
    ['no grouping at all', []],
    ['only "未分组"', [{ id: 0, name: '未分组', num: 4 }]],
  ])('with %s reports the ticked friends at once with an empty grouping', async (_, groupings) => {
    const { page, picker } = await open({ [GROUPINGS]: ok(groupings) })
    await tap(picker, '小强')
    await confirm(stage!)

    // The number at the end of the name is left open, so the pattern accepts one or two digits.
    expect(page.http.sent(GROUPINGS)).toEqual([
      { gId: GROUP_ID, name: expect.stringMatching(/^分组\d{1,2}$/), uId: OWN_ID, userId: OWN_ID },
    ])
    expect(reported()).toHaveLength(1)
    expect(reported()[0].zuId).toBe('')
    expect(reported()[0].ids.map((row) => row.id)).toEqual(['13'])
  })

  it('with groupings asks for one: closing emits nothing, choosing reports it', async () => {
    const { picker } = await open({ [GROUPINGS]: ok([{ id: 0, name: '未分组', num: 1 }, { id: 5, name: '五组', num: 2 }]) })
    await tap(picker, '阿明')
    await confirm(stage!)
    // The entry "未分组" is not offered; the other is drawn as its name with its `num` in brackets.
    expect(picker.findAll('.vl-pick-row').map((row) => row.text())).toEqual(['五组(2)'])
    await picker.find('.vl-pick__close').trigger('click')
    expect(reported()).toEqual([])

    // Closing the question keeps the tick on 阿明, so OK can be pressed again without a new tap.
    await confirm(stage!)
    await picker.find('.vl-pick-row').trigger('click')
    await picker.find('.vl-pick__ok').trigger('click')
    expect(reported()).toHaveLength(1)
    // The server sent the id as the number 5, and it is reported as text.
    expect(reported()[0].zuId).toBe('5')
    expect(reported()[0].ids.map((row) => row.id)).toEqual(['11'])
  })
})

describe('friendList search by number', () => {
  it('adds a person found by number to the list, who can then be ticked and reported', async () => {
    const { page, picker } = await open({ [BY_NUMBER]: ok({ id: '800', name: '新人', photo: '' }) })
    await typeText(stage!, '800')
    await picker.find('.vl-search__btn').trigger('click')
    await page.settle()

    expect(page.http.sent(BY_NUMBER)).toEqual([{ uId: '800' }])
    expect(picker.emitted('update:list')).toHaveLength(1)
    // Only the person found is shown, although the typed number filters nothing and three friends
    // were listed before.
    expect(names(picker)).toEqual(['新人'])
    await tap(picker, '新人')
    await confirm(stage!)
    // The reply held just an id, a name and a photo; `uid` and `userId` are filled from the id.
    expect(reported()[0].ids).toEqual([expect.objectContaining({ id: '800', uid: '800', userId: '800', sel: true })])
  })

  it('shows a person already listed without adding them again', async () => {
    const { page, picker } = await open({ [BY_NUMBER]: ok({ id: '13', name: '小强' }) })
    await typeText(stage!, '13')
    await picker.find('.vl-search__btn').trigger('click')
    await page.settle()
    // Friend 13 is in the list already, so the page gets no update.
    expect(picker.emitted('update:list')).toBeUndefined()
    expect(names(picker)).toEqual(['小强'])
  })

  it('toasts and changes nothing when nobody has the number', async () => {
    // A successful reply without a user, as opposed to a failed request.
    const { page, picker } = await open({ [BY_NUMBER]: ok(null) })
    await typeText(stage!, '404')
    await picker.find('.vl-search__btn').trigger('click')
    await page.settle()
    // The outer array holds the toast calls, the inner one the arguments of the single call.
    expect(page.ui.of('toast')).toEqual([[expect.objectContaining({ title: '找不到该用户' })]])
    expect(names(picker)).toEqual(['阿明', '阿红', '小强'])
  })
})

describe('friendList menu', () => {
  it.each([
    [1, 'pages/group/add/tourist'],
    [2, 'pages/group/add/replace'],
    [3, 'pages/group/add/name'],
  ])('entry %i takes the place of the current page', async (index, route) => {
    const { page, picker } = await open({}, { isHavaMenu: true })
    await picker.find('.vl-friend-list__menu').trigger('click')
    expect(picker.findAll('.vl-menus__row').map((row) => row.text())).toEqual(['添加成员', '添加游客', '添加代持', '仅添加名字'])
    await picker.findAll('.vl-menus__row')[index].trigger('click')
    // One page on the stack proves a replacement: opening the target on top would leave two.
    expect(page.stack.nav.getCurrentPages().map((p) => [p.route, p.options])).toEqual([[route, { type: '1' }]])
  })

  it('"添加成员" only closes the menu; the plain variant has none', async () => {
    const { page, picker } = await open({}, { isHavaMenu: true })
    await picker.find('.vl-friend-list__menu').trigger('click')
    await picker.findAll('.vl-menus__row')[0].trigger('click')
    expect(picker.find('.vl-menus').exists()).toBe(false)
    // The page on which the picker was opened is still the only one.
    expect(page.stack.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/tool/tool'])

    await picker.setProps({ isHavaMenu: false })
    expect(picker.find('.vl-friend-list__menu').exists()).toBe(false)
  })
})
