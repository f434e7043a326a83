/*
 * Runs `useRowsToDraw` inside a small list under fake timers, so that the frame and the task after
 * it can be stepped one at a time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useRowsToDraw } from './rowsToDraw'

const List = defineComponent({
  setup() {
    const drawn = useRowsToDraw(2)
    return () => h('ul', ['a', 'b', 'c', 'd', 'e'].slice(0, drawn.value).map((name) => h('li', name)))
  },
})

/**
 * Kept outside the tests so that the cleanup can unmount the list even when an assertion fails.
 */
let list: VueWrapper | undefined
afterEach(() => {
  list?.unmount()
  list = undefined
  vi.useRealTimers()
})

describe('useRowsToDraw', () => {
  it('draws the first rows, then all of them in a task after the next frame', async () => {
    vi.useFakeTimers()
    list = mount(List)
    expect(list.findAll('li')).toHaveLength(2)
    vi.advanceTimersToNextFrame()
    await nextTick()
    // The frame alone adds no rows; it is the task run next that completes the list.
    expect(list.findAll('li')).toHaveLength(2)
    await vi.runOnlyPendingTimersAsync()
    expect(list.findAll('li').map((li) => li.text())).toEqual(['a', 'b', 'c', 'd', 'e'])
  })

  it('leaves no frame or timer behind when the page goes first', async () => {
    vi.useFakeTimers()
    list = mount(List)
    // The one pending entry is the requested frame, and unmounting has to cancel it.
    expect(vi.getTimerCount()).toBe(1)
    list.unmount()
    list = undefined
    expect(vi.getTimerCount()).toBe(0)
  })
})
