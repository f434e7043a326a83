/*
 * Checks when the confirm button rises with the keyboard and comes down again, and how the
 * keyboard height follows from the visual viewport. The button tests set the shared height
 * directly, move fake time and read the state from the CSS class. That height outlives a mounted
 * button, so the teardown sets it back to 0 for the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { followVisualViewport, keyboardHeight, setKeyboardHeight } from '@/host/keyboard'
import ConfirmButton from './ConfirmButton.vue'

let button: VueWrapper | undefined
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  button?.unmount()
  button = undefined
  setKeyboardHeight(0)
  vi.useRealTimers()
})

const raised = () => button!.classes().includes('vl-confirm-button--raised')

/**
 * Even with 0 ms the awaited advance lets Vue react to the new height before the test goes on.
 */
async function keyboardAt(px: number, thenMs = 0) {
  setKeyboardHeight(px)
  await vi.advanceTimersByTimeAsync(thenMs)
}

describe('confirmButton', () => {
  it.each([
    [true, '/static/images/index/ok.png'],
    [false, '/static/images/index/ok-n.png'],
  ])('ready %s shows %s and taps emit click either way', async (ready, src) => {
    button = mount(ConfirmButton, { props: { ready } })
    expect(button.attributes('src')).toBe(src)
    await button.trigger('click')
    // The payload tells whether the button stood raised when tapped; here no keyboard is up, so it
    // is false.
    expect(button.emitted('click')).toEqual([[false]])
  })

  it('rises once the keyboard height has settled for 100 ms, however often it changed before', async () => {
    button = mount(ConfirmButton)
    expect(raised()).toBe(false)
    await keyboardAt(120, 60)
    // By now 159 ms have passed since the first change but only 99 since the second, which shows
    // that each change starts the 100 ms wait again.
    await keyboardAt(280, 99)
    expect(raised()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(raised()).toBe(true)
  })

  it.each([
    ['the defaults', {}, 100, 300],
    ['a longer lowering delay', { lowerDelay: 1000 }, 100, 1000],
    ['no settle', { settleDelay: 0, lowerDelay: 2000 }, 0, 2000],
  ])('comes down, with %s, after a settle of %i ms and %i ms more once the keyboard went down', async (_, props, settle, lower) => {
    button = mount(ConfirmButton, { props })
    await keyboardAt(280, settle)
    expect(raised()).toBe(true)
    // With the defaults this is 100 + 300 - 1 = 399 ms: still up, and down at 400.
    await keyboardAt(0, settle + lower - 1)
    expect(raised()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(raised()).toBe(false)
  })

  it('stays up when the keyboard comes back while it was about to come down', async () => {
    button = mount(ConfirmButton)
    await keyboardAt(280, 100)
    // The 100 ms settle is over and 200 of the 300 ms lowering delay have run, so the keyboard's
    // return has to cancel a lowering already under way.
    await keyboardAt(0, 300)
    await keyboardAt(300, 1000)
    expect(raised()).toBe(true)
  })

  it('comes down at once on a tap, which tells it stood raised, and no pending change raises it again', async () => {
    button = mount(ConfirmButton, { props: { ready: true } })
    await keyboardAt(280, 100)
    // Leaves a height change halfway through its settle when the tap comes; the 1000 ms below show
    // that the tap dropped it.
    await keyboardAt(300, 50)
    await button.trigger('click')
    expect([raised(), button.emitted('click')]).toEqual([false, [[true]]])
    await vi.advanceTimersByTimeAsync(1000)
    expect(raised()).toBe(false)
  })

  it('starts raised over a keyboard that is already up, and leaves no timer behind', async () => {
    // Set before mounting: the button has to read the height at the start, without waiting for a
    // change.
    await keyboardAt(280)
    button = mount(ConfirmButton)
    expect(raised()).toBe(true)
    // Stops inside the settle time, so a timer is pending when the button is unmounted.
    await keyboardAt(0, 50)
    button.unmount()
    button = undefined
    expect(vi.getTimerCount()).toBe(0)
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
    // Following starts at full height, and only the later resize event brings the new one: 800 -
    // 500 gives 300, while 800 - 812 must give 0, not -12.
    followVisualViewport({ innerHeight: 800, visualViewport: viewport } as unknown as Window)
    viewport.height = viewportHeight
    viewport.dispatchEvent(new Event('resize'))
    expect(keyboardHeight.value).toBe(expected)
  })
})
