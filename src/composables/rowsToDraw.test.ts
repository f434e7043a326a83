/*
 * Mounts a 25-row list under fake timers, counts its `li` elements frame by frame, and checks that
 * unmounting drops the pending frame. The fake timers must be on before the mount, since the
 * composable schedules its first growth during setup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useRowsToDraw } from './rowsToDraw'

const NAMES = Array.from({ length: 25 }, (_, i) => `r${i}`)

/** A list of 25 rows whose screen holds 2: each painted frame adds 4 screenfuls, 8 rows. */
const List = defineComponent({
  setup() {
    const drawn = useRowsToDraw(2, () => NAMES.length)
    return () => h('ul', NAMES.slice(0, drawn.value).map((name) => h('li', name)))
  },
})

let list: VueWrapper | undefined
afterEach(() => {
  list?.unmount()
  list = undefined
  vi.useRealTimers()
})

/** A frame, then the task after it. */
async function paintedFrame() {
  vi.advanceTimersToNextFrame()
  // Lets the task after the frame run; nextTick then renders the new count.
  await vi.advanceTimersByTimeAsync(1)
  await nextTick()
}

describe('useRowsToDraw', () => {
  it('draws a screenful, then more after each painted frame, until every row is drawn', async () => {
    vi.useFakeTimers()
    list = mount(List)
    const drawn = [list.findAll('li').length]
    for (let frame = 0; frame < 4; frame++) {
      await paintedFrame()
      drawn.push(list.findAll('li').length)
    }
    // 2 + 8 = 10, then 18; the next step, 26, passes the total, so the count becomes Infinity, the
    // slice stops at 25 and no further frame is asked for.
    expect(drawn).toEqual([2, 10, 18, 25, 25])
    expect(list.findAll('li').at(-1)?.text()).toBe('r24')
  })

  it('leaves no frame or timer behind when the page goes first', async () => {
    vi.useFakeTimers()
    list = mount(List)
    await paintedFrame()
    expect(vi.getTimerCount()).toBe(1)
    list.unmount()
    list = undefined
    expect(vi.getTimerCount()).toBe(0)
  })
})
