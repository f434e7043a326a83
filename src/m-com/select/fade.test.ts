/*
 * Runs one fading check over four pickers, with `linkList` in both its variants because their
 * delays differ. Each case opens a picker, scrolls its list twice and watches the class of the OK
 * button around the moment the delay runs out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import FriendList from './FriendList.vue'
import GroupList from './GroupList.vue'
import LinkList from './LinkList.vue'
import UserList from './UserList.vue'
import { openPicker, type Stage } from './testKit'

let stage: Stage | undefined
afterEach(() => {
  vi.useRealTimers()
  stage?.unmount()
  stage = undefined
})

describe('the OK button of the pickers', () => {
  it.each([
    ['userList', UserList, {}, 2000],
    ['linkList of users', LinkList, {}, 500],
    ['linkList of member groups', LinkList, { variant: 'groups' }, 2000],
    ['friendList', FriendList, { list: [], group: { id: '1234567' } }, 500],
    ['groupList', GroupList, { list: [] }, 500],
  ])('%s fades while its list scrolls and shows again its delay after the last scroll', async (_, component, props, delay) => {
    stage = await openPicker(component, props, {})
    const button = () => stage!.picker.find('.vl-select__ok')
    const list = stage.picker.find('.vl-select__list')
    // Installed only once the picker is open, so opening it runs on real timers.
    vi.useFakeTimers()

    await list.trigger('scroll')
    // With a delay of 500 the second scroll comes at 400. The button must still be faded at 899
    // and be back at 900; a delay counted from the first scroll would have ended at 500.
    await vi.advanceTimersByTimeAsync(delay - 100)
    await list.trigger('scroll')
    await vi.advanceTimersByTimeAsync(delay - 1)
    await nextTick()
    expect(button().classes()).toContain('vl-select__ok--faded')
    await vi.advanceTimersByTimeAsync(1)
    await nextTick()
    expect(button().classes()).not.toContain('vl-select__ok--faded')
  })
})
