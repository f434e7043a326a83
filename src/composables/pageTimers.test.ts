/*
 * Runs the page timers inside a small mounted component, because they register their clean-up with
 * the component being set up. Unmounting it stands for the end of the page, and fake time makes
 * the delays exact.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { usePageTimer, usePageTimers } from './pageTimers'

/** Mounts a component around `setup` and answers what it answered, with a way to unmount it. */
function inComponent<T>(setup: () => T) {
  // `mount` runs `setup` synchronously, so `made` is filled before the return reads it.
  let made: T | undefined
  const wrapper = mount(defineComponent({ setup: () => ((made = setup()), () => h('div')) }))
  return { ...(made as T), end: () => wrapper.unmount() }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('usePageTimers', () => {
  it('runs each timer once after its delay unless cancelled, and none once the page has ended', async () => {
    const runs: string[] = []
    const timers = inComponent(usePageTimers)
    timers.later(100, () => runs.push('a'))
    const cancelB = timers.later(100, () => runs.push('b'))
    timers.later(300, () => runs.push('c'))
    cancelB()
    await vi.advanceTimersByTimeAsync(100)
    expect(runs).toEqual(['a'])
    timers.end()
    // Asked for after the end, this timer is not even set; "c" was set before and is cleared by
    // the end.
    timers.later(10, () => runs.push('d'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(runs).toEqual(['a'])
  })
})

describe('usePageTimer', () => {
  it('runs once, from its last start, and drops the run pending when stopped or when the page ends', async () => {
    const runs: number[] = []
    const timer = inComponent(usePageTimer)
    timer.start(100, () => runs.push(1))
    await vi.advanceTimersByTimeAsync(60)
    // The restart at 60 ms moves the due time from 100 to 160, so nothing has run at 159.
    timer.start(100, () => runs.push(2))
    await vi.advanceTimersByTimeAsync(99)
    expect(runs).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(runs).toEqual([2])

    timer.start(100, () => runs.push(3))
    timer.stop()
    timer.start(100, () => runs.push(4))
    timer.end()
    await vi.advanceTimersByTimeAsync(1000)
    expect(runs).toEqual([2])
  })
})
