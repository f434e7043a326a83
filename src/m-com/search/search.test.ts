/*
 * Mounts the search box by itself and checks which events it emits and which parts it draws. The
 * cases share no state: each one mounts a new box, acts on it through DOM events and then reads
 * the events that Vue Test Utils recorded. Event checks compare the whole recorded list, so a
 * surplus event fails a test just as a missing one does.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Search from './Search.vue'

/**
 * Setting `value` from script fires no event, so the `input` event is triggered by hand. The
 * returned promise resolves after Vue has re-rendered, so callers must await it before looking at
 * the DOM.
 */
function typeInto(wrapper: ReturnType<typeof mount>, text: string) {
  const input = wrapper.find('input')
  ;(input.element as HTMLInputElement).value = text
  return input.trigger('input')
}

describe('search', () => {
  it('emits input with the text at once on every change, and focus and blur with the text', async () => {
    const box = mount(Search)
    await box.find('input').trigger('focus')
    await typeInto(box, '张')
    await typeInto(box, '张三')
    await box.find('input').trigger('blur')

    expect(box.emitted('input')).toEqual([['张'], ['张三']])
    // Each inner array holds the arguments of one emit. Focus came before any typing and so
    // carries an empty text.
    expect(box.emitted('focus')).toEqual([['']])
    expect(box.emitted('blur')).toEqual([['张三']])
  })

  it('sends no input while pinyin is being composed, then the composed text once', async () => {
    const box = mount(Search)
    const input = box.find('input')
    await input.trigger('compositionstart')
    await typeInto(box, 'zh')
    await typeInto(box, 'zhang')
    ;(input.element as HTMLInputElement).value = '张'
    await input.trigger('compositionend')
    // This event repeats the text that the end of the composition already delivered; the single
    // expected entry means that the pair may report it only once.
    await typeInto(box, '张')

    expect(box.emitted('input')).toEqual([['张']])
  })

  it('shows the clear icon and "搜索" only while there is text; clearing emits clear with the empty text', async () => {
    const box = mount(Search, { props: { showBtn: true } })
    // A function, because both elements come and go with the text and have to be looked up again
    // after each step.
    const shown = () => [box.find('.vl-search__clear').exists(), box.find('.vl-search__btn').exists()]
    expect(shown()).toEqual([false, false])

    await typeInto(box, '12')
    expect(shown()).toEqual([true, true])
    expect(box.find('.vl-search__clear').attributes('src')).toBe('/static/images/index/cha.png')

    await box.find('.vl-search__clear').trigger('click')
    expect(box.emitted('clear')).toEqual([['']])
    // Clearing is reported through `clear` alone: the list still ends with the typed "12" and
    // gains no empty text.
    expect(box.emitted('input')).toEqual([['12']])
    expect((box.find('input').element as HTMLInputElement).value).toBe('')
    expect(shown()).toEqual([false, false])
  })

  it('emits search with the text only from the button "搜索"', async () => {
    const box = mount(Search, { props: { showBtn: true } })
    await typeInto(box, '1000001')
    await box.find('input').trigger('keydown', { key: 'Enter' })
    // An event that was never emitted has no entry at all, hence undefined and not an empty list.
    expect(box.emitted('search')).toBeUndefined()

    const btn = box.find('.vl-search__btn')
    expect(btn.text()).toBe('搜索')
    await btn.trigger('click')
    expect(box.emitted('search')).toEqual([['1000001']])
  })

  it('offers no "搜索" without showBtn', async () => {
    const box = mount(Search)
    await typeInto(box, '1000001')
    expect(box.find('.vl-search__btn').exists()).toBe(false)
  })

  it.each([
    ['defaults', {}, '请输入关键词', true, null],
    ['a page placeholder, a label and no icon', { placeholder: '输入姓名或关键字', leftStr: '成员', showIcon: false }, '输入姓名或关键字', false, '成员'],
  ])('draws %s', (_, props, placeholder, icon, label) => {
    const box = mount(Search, { props })
    expect(box.find('input').attributes('placeholder')).toBe(placeholder)
    expect(box.find('.vl-search__icon').exists()).toBe(icon)
    expect(box.find('input').classes('vl-search__input--icon')).toBe(icon)
    // A missing label becomes null, so one table column covers both its absence and its text.
    expect(box.find('.vl-search__label').exists() ? box.find('.vl-search__label').text() : null).toBe(label)
  })
})
