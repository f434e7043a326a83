/*
 * Checks the drop-down menu as a controlled component: the page passes the rows and showMenu, and
 * the menu answers with click and close events but leaves the hiding to the page. The tests mount
 * it with one shared list, whose rows differ in which optional fields they carry, and read back
 * the drawn rows, the ticks and the emitted events.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { MenuEntry } from './menuEntry'
import Menus from './Menus.vue'

const run = () => {}
/**
 * Each row stands for a case: an icon, a count to show, a count held back by shownum false, a
 * count of zero, and a tag.
 */
const list: MenuEntry[] = [
  { name: '全部规则', icon: '/static/images/index/a.png', run },
  { name: '加分规则', shownum: true, num: 12, run },
  { name: '扣分规则', shownum: false, num: 3, run },
  { name: '未分类', shownum: true, num: 0, run },
  { name: '举报', tip: '(违法 违规)', run },
]

/**
 * The given props are spread last, so a test can also override the list or showMenu.
 */
const open = (props: Record<string, unknown> = {}) => mount(Menus, { props: { list, showMenu: true, ...props } })
const rows = (menu: ReturnType<typeof open>) => menu.findAll('.vl-menus__row')

describe('menus', () => {
  it('is drawn only while showMenu is set', async () => {
    const menu = mount(Menus, { props: { list } })
    expect(menu.find('.vl-menus').exists()).toBe(false)
    await menu.setProps({ showMenu: true })
    expect(rows(menu)).toHaveLength(5)
  })

  it('shows the count in brackets only on rows with shownum, and a tag after the name', () => {
    // A count of 0 is still drawn as "(0)", while the third row keeps its 3 hidden because shownum
    // is false.
    expect(rows(open()).map((r) => r.text())).toEqual(['全部规则', '加分规则(12)', '扣分规则', '未分类(0)', '举报(违法 违规)'])
    expect(rows(open())[4].find('.vl-menus__tip').text()).toBe('(违法 违规)')
  })

  // The index counts from 0, so 1 ticks the second row and -1 ticks none.
  it.each([
    [-1, []],
    [1, [1]],
  ])('with selectIndex %s ticks rows %j', (selectIndex, ticked) => {
    const menu = open({ selectIndex })
    // Collects the index of each row that has a tick, so a tick on a wrong or additional row would
    // show too.
    const withTick = rows(menu).flatMap((r, i) => (r.find('.vl-menus__tick').exists() ? [i] : []))
    expect(withTick).toEqual(ticked)
    if (ticked.length) expect(menu.find('.vl-menus__tick').attributes('src')).toBe('/static/images/index/gou.png')
  })

  it('reports the tapped row with its index, and never hides itself', async () => {
    const menu = open()
    await rows(menu)[2].trigger('click')
    expect(menu.emitted('click')).toEqual([[{ item: list[2], index: 2 }]])
    // toEqual above accepts an equal copy; toBe asks for the very object the page passed in.
    expect((menu.emitted('click')![0][0] as { item: MenuEntry }).item).toBe(list[2])
    expect(menu.emitted('close')).toBeUndefined()
    expect(menu.find('.vl-menus').exists()).toBe(true)
  })

  it("runs the tapped row's entry only, after the page has heard of the tap", async () => {
    const heard: string[] = []
    // The entries write to the same array as the click listener below, so the array shows the
    // order of the two.
    const entries = ['甲', '乙'].map((name) => ({ name, run: vi.fn(() => heard.push(`run ${name}`)) }))
    const menu = mount(Menus, {
      props: { list: entries, showMenu: true, onClick: ({ item }: { item: MenuEntry }) => heard.push(`tap ${item.name}`) },
    })
    await rows(menu)[1].trigger('click')
    expect(heard).toEqual(['tap 乙', 'run 乙'])
    expect(entries[0].run).not.toHaveBeenCalled()
  })

  it('emits only close from the mask, and nothing from the panel outside a row', async () => {
    const menu = open()
    // DOM clicks bubble, so the panel is tapped first, to show that such a tap does not count as
    // one on the mask.
    await menu.find('.vl-menus__panel').trigger('click')
    expect(menu.emitted()).not.toHaveProperty('close')
    await menu.find('.vl-menus').trigger('click')
    expect(menu.emitted('close')).toEqual([[]])
    expect(menu.emitted('click')).toBeUndefined()
  })

  it('draws the icons of the entries that have one only with showIcon', async () => {
    const menu = open()
    expect(menu.findAll('.vl-menus__icon')).toHaveLength(0)
    await menu.setProps({ showIcon: true })
    expect(menu.findAll('.vl-menus__icon').map((i) => i.attributes('src'))).toEqual(['/static/images/index/a.png'])
  })
})
