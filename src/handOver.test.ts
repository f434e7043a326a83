/*
 * Runs hand-overs through a real page stack and channel, with only the page component made up for
 * the test. The opener's end comes from `navigateTo` and the page's end from the provided entry,
 * so what `handOver` emits crosses the channel to the ref of `useHandOver`. Emitting before the
 * mount exercises the buffering, emitting after it the direct delivery.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { PAGE_ENTRY } from '@/host/lifecycle'
import type { EventChannel } from '@/host/nav-types'
import { createPageStack } from '@/host/pageStack'
import type { MemberRecord } from '@/records'
import { handOver, useHandOver, type HandOverName } from './handOver'

const ANN: MemberRecord = { userId: '100002', userName: '李娜' }
const BEN: MemberRecord = { userId: '100003', userName: '王强' }

/**
 * A page opened over the home tab that takes `name` from its opener, mounted after `before` has run; `opened` is
 * the opener's end of the channel.
 */
function openTaking(name: HandOverName, before: (opened: EventChannel | null) => void = () => {}) {
  const stack = createPageStack()
  stack.nav.reLaunch('/pages/index/index')
  const opened = stack.nav.navigateTo('/pages/group/system/change/change')
  before(opened)
  let handed: ReturnType<typeof useHandOver> | undefined
  const Page = defineComponent(() => {
    handed = useHandOver(name)
    return () => h('div')
  })
  // The top entry is the page just opened; its channel is the one `useHandOver` listens on.
  const wrapper = mount(Page, { global: { provide: { [PAGE_ENTRY as symbol]: stack.top.value } } })
  return { opened, wrapper, handed: () => handed?.value }
}

describe('a hand-over to an opened page', () => {
  it('holds what the opener handed before the page listened, then the newest handed', () => {
    const page = openTaking('member', (opened) => handOver(opened, 'member', { data: ANN }))
    expect(page.handed()).toEqual({ data: ANN })
    handOver(page.opened, 'member', { data: BEN })
    expect(page.handed()).toEqual({ data: BEN })
  })

  it('takes nothing handed under a name that comes by another event', () => {
    // `feedback` comes by `sendData` and `member` by `acceptDataFromOpenerPage`, so this value
    // stays buffered under an event the page does not listen to.
    const page = openTaking('member', (opened) => handOver(opened, 'feedback', { data: { id: 7, remarks: '建议' } }))
    expect(page.handed()).toBeNull()
  })

  it('takes nothing more once the page is gone', () => {
    const page = openTaking('member', (opened) => handOver(opened, 'member', { data: ANN }))
    page.wrapper.unmount()
    // Unmounting has disposed the scope and removed the listener, so BEN does not reach the ref,
    // which keeps ANN.
    handOver(page.opened, 'member', { data: BEN })
    expect(page.handed()).toEqual({ data: ANN })
  })
})
