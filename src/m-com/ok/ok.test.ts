/*
 * Checks the round add button, which fades while the page scrolls and comes back 2000 ms after the
 * last scroll. One test drives it by scroll events of a mounted page, the other by its own scroll
 * method with no page around. Fake timers make the limits exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_ENTRY } from '@/host/lifecycle'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import Ok from './Ok.vue'

let page: MountedPage | undefined
let button: VueWrapper | undefined
afterEach(() => {
  vi.useRealTimers()
  button?.unmount()
  page?.unmount()
  button = page = undefined
})

const faded = () => button!.classes().includes('vl-ok--scrolling')

describe('ok', () => {
  it('fades while the page scrolls in bursts under 2 s apart and shows 2000 ms after the last', async () => {
    page = await mountPage('/pages/group/list/list')
    // The button is mounted outside the page's component tree, so it gets the page entry through
    // provide and is attached inside the page's element.
    button = mount(Ok, { attachTo: page.top(), global: { provide: { [PAGE_ENTRY as symbol]: page.stack.top.value } } })
    vi.useFakeTimers()
    const scroll = async () => {
      page!.top().dispatchEvent(new Event('scroll'))
      // Moves the clock by 0 ms: time stands still, but pending promises run and the class is
      // redrawn.
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(faded()).toBe(false)

    await scroll()
    expect(faded()).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    await scroll()
    // The second scroll at 1500 ms starts the wait again: the button is still faded at 1500 + 1999
    // = 3499 ms and shows at 3500 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(faded()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(faded()).toBe(false)
  })

  it('fades through its own scroll() outside a page, and taps emit click', async () => {
    vi.useFakeTimers()
    button = mount(Ok)
    expect(button.element.tagName).toBe('BUTTON')
    expect(button.find('img').attributes()).toMatchObject({ src: '/static/images/index/add.png', alt: '添加' })
    ;(button.vm as unknown as { scroll(): void }).scroll()
    await vi.advanceTimersByTimeAsync(0)
    expect(faded()).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(faded()).toBe(false)

    await button.trigger('click')
    expect(button.emitted('click')).toEqual([[]])
  })
})
