/*
 * Checks what the pickers share and what the two simplest report. Each pop-up is drawn by the
 * page's showRule flag and only asks to be closed by emitting close with an empty object, so a
 * test has to clear the flag itself to see it go. The wrappers are attached to the document body,
 * which is emptied after each test together with the shared store state.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { Global } from '@/store'
import { clearState } from '@/store/state'
import { pickerView } from '@/testing/pickerView'
import PopCity from './PopCity.vue'
import SelectCancel from './SelectCancel.vue'
import SelectDate from './SelectDate.vue'
import SelectDay from './SelectDay.vue'
import SelectTag from './SelectTag.vue'
import SelectType from './SelectType.vue'
import SelectZu from './SelectZu.vue'

afterEach(() => {
  document.body.innerHTML = ''
  clearState(Global.state)
})

/**
 * SelectCancel is left out because it is drawn as an action sheet and has tests of its own below.
 */
const centred: [string, Component][] = [
  ['selectTag', SelectTag],
  ['selectType', SelectType],
  ['selectZu', SelectZu],
  ['selectDate', SelectDate],
  ['selectDay', SelectDay],
  ['popCity', PopCity],
]

describe('the centred pop-ups', () => {
  it.each(centred)('%s is drawn only while showRule is true; the mask and the close icon emit close({})', async (_, picker) => {
    // For popCity, whose rows come from this table; no row is tapped here, so an empty one will
    // do.
    Global.state.areaList = []
    const wrapper = mount(picker, { props: { showRule: false }, attachTo: document.body })
    const view = pickerView(wrapper)
    await flushPromises()
    expect(view.drawn()).toBe(false)
    await wrapper.setProps({ showRule: true })
    expect(view.drawn()).toBe(true)
    await view.mask()
    await view.closeIcon()
    // One event from the mask and one from the close icon; the second tap is possible because the
    // first hid nothing.
    expect(wrapper.emitted('close')).toEqual([[{}], [{}]])
    expect(wrapper.emitted('click')).toBeUndefined()
    // the page owns the flag: nothing hides until it clears it
    expect(view.drawn()).toBe(true)
    await wrapper.setProps({ showRule: false })
    expect(view.drawn()).toBe(false)
  })
})

describe('selectTag', () => {
  // A function, so that each call gives new objects: the reversed list further down shares none
  // with the list first mounted.
  const industries = () => [
    { id: 7, name: '教育' },
    { id: 9, name: '餐饮' },
    { id: 4, name: '物流' },
  ]

  it('reports the first tap at once with the entry and its place in the list, and ticks it', async () => {
    const list = industries()
    const wrapper = mount(SelectTag, { props: { showRule: true, list }, attachTo: document.body })
    const view = pickerView(wrapper)
    await view.tap('餐饮')
    // The index counts from 0, so the second entry reports 1, and the item is the whole entry.
    expect(wrapper.emitted('click')).toEqual([[{ index: 1, item: list[1] }]])
    expect(view.ticked()).toEqual(['餐饮'])
    await wrapper.setProps({ list: [...industries()].reverse() })
    // The tick stays with the entry although the new list holds other objects, so it cannot hang
    // on the identity of the tapped one.
    expect(view.ticked()).toEqual(['餐饮'])
  })
})

describe('selectCancel', () => {
  // Here the index counts from 1 in the order of the buttons, unlike in selectTag, and "取消"
  // reports close instead of a choice.
  it.each([
    ['拍照', 'click', { index: 1 }],
    ['从相册选择', 'click', { index: 2 }],
    ['取消', 'close', {}],
  ])('"%s" emits %s %o', async (text, event, payload) => {
    const wrapper = mount(SelectCancel, { props: { showRule: true }, attachTo: document.body })
    const button = wrapper.findAll('button').find((b) => b.text() === text)
    await button!.trigger('click')
    await flushPromises()
    expect(wrapper.emitted(event)).toEqual([[payload]])
    // Other recorded events are filtered out first, so this says that of click and close just the
    // expected one was emitted.
    expect(Object.keys(wrapper.emitted()).filter((e) => e === 'click' || e === 'close')).toEqual([event])
  })

  it('is drawn only while showRule is true, and the mask emits close', async () => {
    const wrapper = mount(SelectCancel, { props: { showRule: false }, attachTo: document.body })
    // Vant draws the sheet's content lazily, so before the first opening the element is missing
    // altogether and not merely hidden.
    expect(wrapper.find('.van-action-sheet').exists()).toBe(false)
    await wrapper.setProps({ showRule: true })
    expect(wrapper.find('.van-action-sheet').isVisible()).toBe(true)
    await wrapper.find('.van-overlay').trigger('click')
    expect(wrapper.emitted('close')).toEqual([[{}]])
  })
})
