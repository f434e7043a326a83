/*
 * Checks the drive helpers on a mounted page: a missing element rejects with the helper's own
 * message, one tap gives one click under either kind of timer, and top() throws with no page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { focus, press, pullDown, tap, top, type } from './drive'
import { closePage, mountPage, type MountedPage } from './mountPage'

let page: MountedPage | undefined
afterEach(() => closePage(page))

describe('driving a page', () => {
  // Wrapped in functions because top() needs the page that the test body mounts first.
  it.each([
    ['tap', () => tap(top().querySelector('.gone')), 'nothing to tap'],
    ['press', () => press(top().querySelector('.gone')), 'nothing to press'],
    ['type', () => type(top().querySelector('.gone'), '1'), 'nothing to type into'],
    ['focus', () => focus(top().querySelector('.gone')), 'nothing to focus'],
    ['pull', () => pullDown(top().querySelector('.gone')), 'nothing to pull'],
  ])('a %s on an element that is not there fails', async (_, act, error) => {
    page = await mountPage('/pages/group/info/info?id=1')
    vi.useFakeTimers()
    await expect(act()).rejects.toThrow(error)
  })

  it('a tap reaches the element on the page on top, under real or fake timers', async () => {
    page = await mountPage('/pages/group/info/info?id=1')
    // Real timers go first, as the fake ones stay on afterwards; settle() branches on which are in
    // use.
    for (const fake of [false, true]) {
      if (fake) vi.useFakeTimers()
      let taps = 0
      top().addEventListener('click', () => taps++, { once: true })
      await tap(top())
      expect(taps).toBe(1)
    }
  })

  it('reading the page on top with none mounted fails', () => {
    // Keeps afterEach from handing the previous test's page to closePage again.
    page = undefined
    expect(() => top()).toThrow('no page is mounted')
  })
})
