/*
 * Drives the folding list through a small page that owns all the state, since the list itself only
 * reports folds, presses, ticks and taps. `stage` mounts that page: folding is kept in the
 * reactive sections, ticking in `useMultiSelect`, and each change flows back to the list as props.
 * Fake timers are installed before every test, so they are in force when the page mounts, and the
 * mounted page is removed again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { press, tap, texts } from '@/testing/drive'
import { useMultiSelect } from './multiSelect'
import SectionList from './SectionList.vue'
import type { PanelAction } from './types'

interface Row {
  id: string
  name: string
  issel?: boolean
}
interface Part {
  id: string
  name: string
  isall?: boolean
  rows: Row[]
}

/**
 * A function, because folding and ticking write `isall` and `issel` into these very objects; a
 * shared constant would carry one test's changes into the next.
 */
const SECTIONS = (): Part[] => [
  { id: '1', name: '一组', isall: true, rows: [{ id: 'a', name: '甲' }, { id: 'b', name: '乙' }] },
  { id: '2', name: '二组', isall: true, rows: [{ id: 'c', name: '丙' }] },
]

/** The list as a page wires it: the page folds, ticks through the multi-select, and opens rows. */
function stage({ allowed = true, heads = true, actions = [] as PanelAction[], sections = SECTIONS() } = {}) {
  const opened: string[] = []
  const Page = defineComponent(() => {
    // The handlers below change the sections and rows in place, and without `reactive` those
    // changes would not redraw the list.
    const parts = reactive(sections)
    const select = useMultiSelect(() => allowed)
    return () =>
      h(
        SectionList<Part, Row>,
        {
          sections: parts,
          rowsOf: (part: Part) => part.rows,
          sectionKey: (part: Part) => part.id,
          rowKey: (row: Row) => row.id,
          heads,
          editing: select.editing.value,
          actions,
          showPanel: select.panel.value,
          onFold: (part: Part) => (part.isall = !part.isall),
          onPress: select.start,
          onTick: select.toggle,
          // During multi-select a tap on a row ends it and opens nothing. Several tests rely on
          // this: a tap that reaches a row by mistake closes the panel.
          onTap: (row: Row) => (select.editing.value ? select.end() : opened.push(row.name)),
        },
        { row: ({ row }: { row: Row }) => h('span', { class: 'name' }, row.name) },
      )
  })
  wrapper = mount(Page, { attachTo: document.body })
  // Queries start from the parent, because `querySelector` never matches the element it is called
  // on.
  return { opened, root: wrapper.element.parentElement as HTMLElement }
}

let wrapper: VueWrapper | undefined
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/**
 * Gives undefined when no drawn row has exactly this name, for example when its section is folded.
 */
const rowOf = (root: Element, name: string) =>
  [...root.querySelectorAll('.vl-sections__row')].find((el) => el.querySelector('.name')?.textContent === name)
/**
 * A row without a tick box gives "-", so three dashes mean that multi-select is off; otherwise the
 * entry is the text "true" or "false".
 */
const ticks = (root: Element) =>
  [...root.querySelectorAll('.vl-sections__row')].map((el) => el.querySelector('.vl-sections__tick')?.getAttribute('aria-checked') ?? '-')

describe('the folding sections', () => {
  it('count their rows in the header, and fold and unfold on a tap of it', async () => {
    const { root } = stage()
    expect(texts(root, '.vl-sections__head')).toEqual(['一组（2）', '二组（1）'])
    await tap(root.querySelector('.vl-sections__head'))
    expect(texts(root, '.name')).toEqual(['丙'])
    expect(root.querySelector('.vl-sections__arrow--open')).not.toBeNull()
    await tap(root.querySelector('.vl-sections__head'))
    expect(texts(root, '.name')).toEqual(['甲', '乙', '丙'])
  })

  it('without headers show every unfolded section, and none that is folded', () => {
    const sections = SECTIONS()
    // Folded before mounting, since without headers there is nothing to tap.
    sections[1].isall = false
    const { root } = stage({ heads: false, sections })
    expect(root.querySelector('.vl-sections__head')).toBeNull()
    expect(texts(root, '.name')).toEqual(['甲', '乙'])
  })
})

describe('multi-select', () => {
  it('starts on a long press with the pressed row ticked and the panel open; the click ending the press opens nothing', async () => {
    const { root, opened } = stage({ actions: [{ name: '删除', run: () => {} }] })
    expect(ticks(root)).toEqual(['-', '-', '-'])
    await press(rowOf(root, '乙'))
    // No row starts with an `issel`. `start` negates the undefined one of 乙 to true, while the
    // other two stay undefined and are drawn as "false".
    expect(ticks(root)).toEqual(['false', 'true', 'false'])
    // If the click that ends the press reached the row as a tap, the page would end multi-select
    // and this panel would be gone.
    expect(root.querySelector('.vl-sections__panel')).not.toBeNull()
    expect(opened).toEqual([])
  })

  it('turns only the tapped tick, and the tap on a tick does not reach its row', async () => {
    const { root } = stage()
    await press(rowOf(root, '甲'))
    await tap(rowOf(root, '丙')!.querySelector('.vl-sections__tick'))
    await tap(rowOf(root, '甲')!.querySelector('.vl-sections__tick'))
    // 甲 was ticked by the press and unticked by its own tap; 丙 went from undefined to true.
    expect(ticks(root)).toEqual(['false', 'false', 'true'])
    // The open panel shows that neither tap went on to its row, where it would have ended
    // multi-select.
    expect(root.querySelector('.vl-sections__panel')).not.toBeNull()
  })

  it('is not started where the page does not allow it, nor by a short press, which is a tap', async () => {
    const { root, opened } = stage({ allowed: false })
    await press(rowOf(root, '甲'))
    // `start` returns before it touches anything, so there are no ticks and no panel. The long
    // press does not count as a tap either, and nothing is opened.
    expect([ticks(root), root.querySelector('.vl-sections__panel'), opened]).toEqual([['-', '-', '-'], null, []])
    // A press of 299 is still short enough to be a tap, so the row opens.
    await press(rowOf(root, '乙'), 299)
    expect(opened).toEqual(['乙'])
  })

  it('ends where the page ends it, and the next tap opens the row', async () => {
    const { root, opened } = stage()
    await press(rowOf(root, '甲'))
    // Aimed at the row and not at its tick, so the page's tap handler runs and calls `end`.
    await tap(rowOf(root, '乙'))
    // The dashes mean only that no tick is drawn: `end` leaves the `issel` of 甲 set.
    expect([ticks(root), root.querySelector('.vl-sections__panel'), opened]).toEqual([['-', '-', '-'], null, []])
    await tap(rowOf(root, '乙'))
    expect(opened).toEqual(['乙'])
  })
})

describe('the action panel', () => {
  it('runs the tapped entry only, and marks its tone', async () => {
    // One spy for each entry, so that running the wrong one shows up in the counts.
    const run = { lock: vi.fn(), remove: vi.fn() }
    const { root } = stage({ actions: [{ name: '锁定', run: run.lock }, { name: '删除', run: run.remove, tone: 'danger' }] })
    await press(rowOf(root, '甲'))
    expect(texts(root, '.vl-sections__action')).toEqual(['锁定', '删除'])
    await tap(root.querySelector('.vl-sections__action--danger'))
    expect([run.lock.mock.calls.length, run.remove.mock.calls.length]).toEqual([0, 1])
  })
})
