/*
 * Mounts the class manager inside a small host page, drives it with presses, taps, typing and
 * drops, and checks what it draws and what it emits. The host owns the list in a ref, takes
 * changes back through the v-model event, and records the other events in one object that the
 * tests read afterwards. Each test calls the stage helper first, which sets the shared wrapper;
 * the teardown unmounts it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { globalComponents } from '@/m-com/global'
import { classPopButton, classRow, classRowTexts, dropRow } from '@/testing/classManager'
import { pictureSources, press, tap, texts, type } from '@/testing/drive'
import ClassManager from './ClassManager.vue'
import type { ClassRow } from './types'

/**
 * A function, so that each stage gets fresh row objects and an edit made to a row in one test
 * cannot show up in the next. Id '0' is the row that the default `hides` keeps out of the normal
 * view.
 */
const ROWS = (): ClassRow[] => [
  { id: '0', name: '未分组', num: 3 },
  { id: '11', name: '一组', num: 1 },
  { id: '12', name: '二组', num: 0 },
  { id: '13', name: '三组', num: 2 },
]

interface Heard {
  rename: ClassRow[]
  remove: ClassRow[]
  sorted: ClassRow['id'][][]
  /**
   * A plain count, as the add event is recorded without a payload.
   */
  add: number
}

/** The manager as a page holds it: the page owns the list through v-model and hears what the user asked for. */
function stage(rows = ROWS(), hides = (row: ClassRow) => row.id === '0') {
  const list = ref(rows)
  const heard: Heard = { rename: [], remove: [], sorted: [], add: 0 }
  // The inner function is the render function: it reads `list.value`, so a new array from
  // `update:list` draws the manager again in the new order.
  const Page = defineComponent(() => () =>
    h(ClassManager<ClassRow>, {
      title: '管理分组',
      placeholder: '输入分组名称',
      hides,
      list: list.value,
      'onUpdate:list': (next: ClassRow[]) => (list.value = next),
      // A copy, as the page takes the row when the request is sent.
      onRename: (row: ClassRow) => heard.rename.push({ ...row }),
      // Kept by reference, unlike a rename: the tests only read the id of a removed row or check
      // that there is none.
      onRemove: (row: ClassRow) => heard.remove.push(row),
      onSorted: (ids: ClassRow['id'][]) => heard.sorted.push(ids),
      onAdd: () => heard.add++,
    }),
  )
  // Attaching gives the root element a parent, and that parent is returned as `root`, so queries
  // from it can also match the manager's own outermost element.
  wrapper = mount(Page, { attachTo: document.body, global: { components: globalComponents } })
  return { list, heard, root: wrapper.element.parentElement as HTMLElement }
}

let wrapper: VueWrapper | undefined
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Unmounting comes before the real timers return, so that a timer cleared on unmount is still
  // cleared on the fake clock that made it.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('the rows', () => {
  it('count every entry in the bar, show those not hidden, and say how to change them', () => {
    const { root } = stage()
    // The count is 4 although three rows are drawn, because the hidden row '0' is counted too.
    expect(root.querySelector('.vl-nav-bar__title-text')?.textContent).toBe('管理分组(4)')
    expect(classRowTexts(root)).toEqual(['一组(1)', '二组(0)', '三组(2)'])
    expect(root.querySelector('.vl-classes__hint')?.textContent).toBe('长按修改或删除')
  })

  it('without entries show the empty box and no hint', () => {
    const { root } = stage([])
    expect([root.querySelector('.vl-classes__hint'), root.querySelector('.vl-default-box') !== null]).toEqual([null, true])
  })
})

describe('the pop-up', () => {
  it('opens on the pressed row, hiding the add button, and a tap elsewhere closes it', async () => {
    const { root, heard } = stage()
    await tap(root.querySelector('.vl-ok'))
    expect(heard.add).toBe(1)
    await press(classRow(root, '二组'))
    expect([...root.querySelectorAll('.vl-classes__row--on')].map((el) => el.textContent)).toEqual([
      expect.stringContaining('二组(0)'),
    ])
    expect(pictureSources(root, '.vl-classes__pop img')).toEqual(['/static/images/index/q_jt.png'])
    expect(root.querySelector('.vl-ok')).toBeNull()
    // This tap on another row only closes the pop-up; the add button comes back with it.
    await tap(classRow(root, '一组'))
    expect([root.querySelector('.vl-classes__pop'), root.querySelector('.vl-ok') !== null]).toEqual([null, true])
  })

  it('删除 hands the row over and closes', async () => {
    const { root, heard } = stage()
    await press(classRow(root, '三组'))
    await tap(classPopButton(root, '删除'))
    expect(heard.remove.map((row) => row.id)).toEqual(['13'])
    expect(root.querySelector('.vl-classes__pop')).toBeNull()
  })

  it('编辑 turns every row into a field; a save hands over only its row, as typed, and ends renaming', async () => {
    const { root, heard } = stage()
    await press(classRow(root, '一组'))
    await tap(classPopButton(root, '编辑'))
    const fields = [...root.querySelectorAll<HTMLInputElement>('.vl-classes__field')]
    expect(fields.map((el) => [el.value, el.placeholder])).toEqual([
      ['一组', '输入分组名称'],
      ['二组', '输入分组名称'],
      ['三组', '输入分组名称'],
    ])
    // A press that would open the pop-up in the normal view must do nothing while the rows are
    // fields.
    await press(fields[1].closest('.vl-classes__row'))
    expect(root.querySelector('.vl-classes__pop')).toBeNull()
    // Two fields are changed but only one is saved, so '甲组' must not turn up in `heard.rename`.
    await type(fields[0], '甲组')
    await type(fields[2], '丙组')
    // Index 2 counts the drawn rows only: '0' is hidden, so this is the save button of id '13'.
    await tap(root.querySelectorAll('.vl-classes__save')[2])
    expect(heard.rename).toEqual([{ id: '13', name: '丙组', num: 2 }])
    expect([root.querySelector('.vl-classes__field'), heard.remove]).toEqual([null, []])
  })
})

describe('sorting', () => {
  // The indexes count all four rows, as sorting also draws the hidden one. Moving index 2 to 0
  // turns 0, 11, 12, 13 into 12, 0, 11, 13; a drop in place must emit nothing.
  it.each([
    ['the third row to the top', 2, 0, [['12', '0', '11', '13']], ['二组(0)', '未分组(3)', '一组(1)', '三组(2)']],
    ['the top row to the bottom', 0, 3, [['11', '12', '13', '0']], ['一组(1)', '二组(0)', '三组(2)', '未分组(3)']],
    ['a row in place', 1, 1, [], ['未分组(3)', '一组(1)', '二组(0)', '三组(2)']],
  ])('a drop of %s hands over the whole new order, hidden entries too, and the page list follows', async (_, from, to, sorted, shown) => {
    const { root, heard, list } = stage()
    await tap(root.querySelector('.vl-classes__sort'))
    expect(root.querySelector('.vl-classes__hint')).toBeNull()
    dropRow(wrapper!, from, to)
    // Moves no time, but lets pending promises run, so the page's new list is drawn before the
    // checks.
    await vi.advanceTimersByTimeAsync(0)
    expect(heard.sorted).toEqual(sorted)
    expect(texts(root, '.vl-classes__drag-row')).toEqual(shown)
    expect(list.value.map((row) => `${row.name}(${row.num})`)).toEqual(shown)
  })

  it('hands over each drop in turn, the second from the order the first left', async () => {
    const { root, heard } = stage()
    await tap(root.querySelector('.vl-classes__sort'))
    dropRow(wrapper!, 3, 0)
    await vi.advanceTimersByTimeAsync(0)
    // After the first drop the order is 13, 0, 11, 12, so index 3 is now '12' and lands behind
    // '13'. Counted from the original order, the same drop would have moved '13' instead.
    dropRow(wrapper!, 3, 1)
    await vi.advanceTimersByTimeAsync(0)
    expect(heard.sorted).toEqual([
      ['13', '0', '11', '12'],
      ['13', '12', '0', '11'],
    ])
  })
})
