/*
 * Mounts the empty-list box with default props, with a page's own props and with `show` off, and
 * checks its picture, text, button and click event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DefaultBox from './DefaultBox.vue'

describe('defaultBox', () => {
  it('shows the empty-list picture and "还没有内容" without a button by default', () => {
    const box = mount(DefaultBox)
    expect(box.find('img').attributes('src')).toBe('/static/images/nocontent.png')
    expect(box.find('.vl-default-box__txt').text()).toBe('还没有内容')
    expect(box.find('button').exists()).toBe(false)
    expect(box.classes()).not.toContain('vl-default-box--abs')
  })

  it('shows the page text and a button that emits its url', async () => {
    const box = mount(DefaultBox, { props: { txt: '暂无记录', btn: '去添加', url: '/pages/group/rule/add/add', abs: true } })
    expect(box.find('.vl-default-box__txt').text()).toBe('暂无记录')
    expect(box.classes()).toContain('vl-default-box--abs')
    await box.find('button').trigger('click')
    // One inner array per click, holding the arguments: a single click passes on the `url` prop
    // unchanged.
    expect(box.emitted('click')).toEqual([['/pages/group/rule/add/add']])
  })

  it('draws nothing while show is false', () => {
    // Looks for the box element itself, so picture, text and button are all gone with it.
    expect(mount(DefaultBox, { props: { show: false } }).find('.vl-default-box').exists()).toBe(false)
  })
})
