/*
 * Mounts the type pop-up in the document and drives it by taps, prop changes and confirmation,
 * checking the rows drawn and the events emitted. The list passed in stays the test's own, so the
 * tests can compare reported entries with it and read the ticks that multiple choice writes on it.
 * Closing and reopening go through `showRule`, which the test sets itself as a page would. The
 * pencil tests also depend on the shared `Global.state` and on the replaced host navigation, both
 * put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nav } from '@/host/nav'
import type { HostNav } from '@/host/nav-types'
import { Global } from '@/store'
import { clearState } from '@/store/state'
import { pickerView } from '@/testing/pickerView'
import SelectType from './SelectType.vue'
import type { TypeChoice, TypeEntry } from './types'

/**
 * Builds new objects on each call, because multiple choice sets `issel` on the entries; one shared
 * array would carry ticks from test to test.
 */
const groupings = (): TypeEntry[] => [
  { id: 1, name: '一组', num: 4 },
  { id: 3, name: '二组', num: 2 },
  { id: 5, name: '三组', num: 7 },
]

/**
 * Opens the pop-up unless `props` says otherwise, since they are spread after the default
 * `showRule`.
 */
function mountType(props: Record<string, unknown>) {
  const wrapper = mount(SelectType, { props: { showRule: true, ...props }, attachTo: document.body })
  // An event that never fired has no entry in `emitted`, hence the empty array. `clicks()[0][0]`
  // is the first argument of the first click.
  const clicks = () => (wrapper.emitted('click') ?? []) as [TypeChoice][]
  return { wrapper, view: pickerView(wrapper), events: () => wrapper.emitted(), clicks }
}

let navigateTo: ReturnType<typeof vi.fn>
beforeEach(() => {
  navigateTo = vi.fn()
  nav.replaceWith({ navigateTo } as unknown as HostNav)
})
// The document body, the state and the navigation outlive a test, so what one test leaves there
// would reach the next.
afterEach(() => {
  document.body.innerHTML = ''
  clearState(Global.state)
  nav.restore()
})

describe('selectType in single choice', () => {
  it('confirming with nothing ticked only closes', async () => {
    const { view, events } = mountType({ list: groupings() })
    expect(view.head()).toContain('分组（3）')
    await view.ok()
    // The outer array holds the emissions and the inner one the arguments: one close, with an
    // empty object.
    expect(events().close).toEqual([[{}]])
    expect(events().click).toBeUndefined()
  })

  it('reports the ticked entry itself, after close, and keeps its tick first on reopening', async () => {
    const list = groupings()
    const { wrapper, view, events, clicks } = mountType({ list })
    // The second tap moves the single tick from 三组 to 二组 instead of adding one.
    await view.tap('三组(7)')
    await view.tap('二组(2)')
    expect(view.ticked()).toEqual(['二组(2)'])

    // Rows are ordered anew on opening, so it takes a close and a reopen for 二组 to move from
    // second place to first; the other two keep their list order.
    await wrapper.setProps({ showRule: false })
    expect(view.drawn()).toBe(false)
    await wrapper.setProps({ showRule: true })
    expect(view.rows()).toEqual(['二组(2)', '一组(4)', '三组(7)'])

    await view.ok()
    // A key enters `emitted` when its event first fires, and string keys keep that order, so this
    // shows that close came before click.
    expect(Object.keys(events()).filter((e) => e === 'close' || e === 'click')).toEqual(['close', 'click'])
    expect(events().click).toEqual([[{ ids: '3', names: '二组', items: [list[1]] }]])
    // `toEqual` above would accept a copy; `toBe` demands the very object of the page's list.
    expect(clicks()[0][0].items[0]).toBe(list[1])
  })

  it('follows the entry by id across a reordered list, and drops the tick when the id is gone', async () => {
    const { wrapper, view, events } = mountType({ list: groupings() })
    await view.tap('二组(2)')
    // These are new objects, so a tick bound to the old object would be lost here; the id 3 is
    // what carries it over.
    const reordered = [...groupings()].reverse()
    await wrapper.setProps({ list: reordered })
    await view.ok()
    expect(events().click?.[0]).toEqual([{ ids: '3', names: '二组', items: [reordered[1]] }])

    // With id 3 gone the confirmation has nothing to report, so the click count stays at the one
    // from before.
    await wrapper.setProps({ list: groupings().filter((g) => g.id !== 3) })
    await view.ok()
    expect(events().click).toHaveLength(1)
  })
})

describe('selectType in multiple choice', () => {
  it('reports ticked ids joined by commas and names each followed by a blank, in list order', async () => {
    const list = groupings()
    const { view, events, clicks } = mountType({ type: 2, title: '标签', list })
    expect(view.head()).toContain('标签(多选)')
    // Tapped as 5, then 3, but reported as "3,5": the list decides the order, not the taps.
    await view.tap('三组(7)')
    await view.tap('二组(2)')
    await view.ok()
    expect(events().click).toEqual([[{ ids: '3,5', names: '二组 三组 ', items: [list[1], list[2]] }]])
    // The ticks are written on the page's own entries. The untouched first one may have no `issel`
    // at all, hence the `!!`.
    expect(list.map((g) => !!g.issel)).toEqual([false, true, true])
    expect(clicks()[0][0].items[0]).toBe(list[1])
  })

  it('keeps the ticks on the entries across close and reopen, ticked rows first, still while tapping', async () => {
    const list = groupings()
    const { wrapper, view } = mountType({ type: 2, list })
    await view.tap('三组(7)')
    // A tap alone leaves 三组 in third place; it moves to the top only at the reopening below.
    expect(view.rows()).toEqual(['一组(4)', '二组(2)', '三组(7)'])
    await wrapper.setProps({ showRule: false })
    await wrapper.setProps({ showRule: true })
    expect(view.rows()).toEqual(['三组(7)', '一组(4)', '二组(2)'])
    expect(view.ticked()).toEqual(['三组(7)'])
    // Unticking holds the row still as well: 三组 stays first until the next ordering, though its
    // `issel` is already false.
    await view.tap('三组(7)')
    expect(view.rows()).toEqual(['三组(7)', '一组(4)', '二组(2)'])
    expect(list[2].issel).toBe(false)
  })

  it('shows and reports an id given twice once', async () => {
    // The number 3 and the string "3" count as one id, so the first entry is kept and 二组副本 is
    // never drawn.
    const list = [...groupings(), { id: '3', name: '二组副本', num: 0 }]
    const { view, events } = mountType({ type: 2, list })
    expect(view.rows()).toEqual(['一组(4)', '二组(2)', '三组(7)'])
    await view.tap('二组(2)')
    await view.ok()
    expect(events().click?.[0]).toEqual([{ ids: '3', names: '二组 ', items: [list[1]] }])
  })

  it('with nothing ticked only closes', async () => {
    const { view, events } = mountType({ type: 2, list: groupings() })
    await view.ok()
    expect(events().close).toHaveLength(1)
    expect(events().click).toBeUndefined()
  })
})

describe('selectType pencil', () => {
  it.each([
    ['member', 1, '标签', '/pages/group/grouping/grouping?type=1'],
    ['member', 2, '分组', '/pages/group/grouping/grouping?type=1'],
    ['member', 2, '标签', '/pages/group/grouping/grouping?type=2'],
    ['rule', 1, '标签', '/pages/group/rule/grouping/grouping?type=1'],
    ['rule', 2, '分组', '/pages/group/rule/grouping/grouping?type=1'],
    ['rule', 2, '规则标签', '/pages/group/rule/grouping/grouping?type=2'],
  ])('%s variant, type %i, title %s opens %s after closing', async (variant, type, title, url) => {
    // Set before mounting, because the role check that lets the pencil appear reads this state.
    Global.state.groupUser = { type: '0', roleType: '1' }
    const { wrapper, events } = mountType({ variant, type, title, list: groupings() })
    // The expectation runs at the moment of navigation, so it fails if the page is opened before
    // close was emitted.
    navigateTo.mockImplementation(() => expect(events().close).toHaveLength(1))
    await wrapper.find('.vl-type__edit').trigger('click')
    // The variant picks the path. The query is `type=2` only for type 2 under a title other than
    // 分组; type 2 with 分组 still opens `type=1`.
    expect(navigateTo.mock.calls.map(([opened]) => opened)).toEqual([url])
  })

  it('shows by the role check made when the page last changed the list, and never when editing is off', async () => {
    Global.state.groupUser = { type: '0', roleType: '2' }
    const { wrapper } = mountType({ list: groupings() })
    const pencil = () => wrapper.find('.vl-type__edit').exists()
    expect(pencil()).toBe(false)
    Global.state.groupUser = { type: '1', roleType: '0' }
    // A new array with equal entries is enough to count as a changed list and to have the role
    // checked again.
    await wrapper.setProps({ list: groupings() })
    expect(pencil()).toBe(true)
    await wrapper.setProps({ canEdit: false })
    expect(pencil()).toBe(false)
  })
})
