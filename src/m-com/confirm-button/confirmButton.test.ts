import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { followVisualViewport, keyboardHeight, setKeyboardHeight } from '@/host/keyboard'
import ConfirmButton from './confirmButton.vue'

afterEach(() => setKeyboardHeight(0))

describe('confirmButton', () => {
  it.each([
    [true, '/static/images/index/ok.png'],
    [false, '/static/images/index/ok-n.png'],
  ])('ready %s shows %s and taps emit click either way', async (ready, src) => {
    const button = mount(ConfirmButton, { props: { ready } })
    expect(button.attributes('src')).toBe(src)
    await button.trigger('click')
    expect(button.emitted('click')).toEqual([[]])
  })

  it('stands 106rpx above the bottom and is raised by the keyboard height while it is up', async () => {
    const button = mount(ConfirmButton, { props: { ready: true } })
    const bottom = () => (button.element as HTMLElement).style.bottom
    expect(bottom()).toBe('calc(106 * var(--rpx) + 0px)')
    setKeyboardHeight(280)
    await button.vm.$nextTick()
    expect(bottom()).toBe('calc(106 * var(--rpx) + 280px)')
    setKeyboardHeight(0)
    await button.vm.$nextTick()
    expect(bottom()).toBe('calc(106 * var(--rpx) + 0px)')
  })
})

describe('keyboard height', () => {
  it.each([
    ['the keyboard takes the lower part of the window', 500, 300],
    ['the keyboard is down', 800, 0],
    ['the visual viewport is taller than the window', 812, 0],
  ])('is measured from the visual viewport when %s', (_, viewportHeight, expected) => {
    const viewport = new EventTarget() as EventTarget & { height: number }
    viewport.height = 800
    followVisualViewport({ innerHeight: 800, visualViewport: viewport } as unknown as Window)
    viewport.height = viewportHeight
    viewport.dispatchEvent(new Event('resize'))
    expect(keyboardHeight.value).toBe(expected)
  })
})
