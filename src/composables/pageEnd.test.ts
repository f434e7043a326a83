/*
 * Exercises `onPageEnd` against a real page stack and a mounted component, since the end can come
 * from either side. Each case drives the host's unload and Vue's unmount separately and reads a
 * counter.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { PAGE_ENTRY } from '@/host/lifecycle'
import { createPageStack } from '@/host/pageStack'
import { onPageEnd } from './pageEnd'

/** A page on a real stack, above the home tab, that counts how often its end ran. */
function openPage() {
  const stack = createPageStack()
  // The home tab lies underneath so that `navigateBack` has a page to return to.
  stack.nav.reLaunch('/pages/index/index')
  stack.nav.navigateTo('/pages/group/group')
  const entry = stack.top.value!
  const page = { ends: 0 }
  const Page = defineComponent({
    setup() {
      onPageEnd(() => page.ends++)
      return () => h('div')
    },
  })
  const wrapper = mount(Page, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  stack.mounted(entry)
  // `Object.assign` extends `page` itself; a spread copy would keep `ends` at 0 while the callback
  // counted on the original.
  return Object.assign(page, { stack, unmount: () => wrapper.unmount() })
}

type Page = ReturnType<typeof openPage>
const unload = (page: Page) => page.stack.nav.navigateBack()
const unmount = (page: Page) => page.unmount()

describe('onPageEnd', () => {
  it('does not run while the page is only covered by another', () => {
    const page = openPage()
    page.stack.nav.navigateTo('/pages/group/info/info')
    expect(page.ends).toBe(0)
  })

  // Both orders are tried because the second signal must find the work already done.
  it.each([
    ['the host unloads the page, then Vue unmounts it', unload, unmount],
    ['Vue unmounts the page, then the host unloads it', unmount, unload],
  ])('runs once when %s', (_, first, second) => {
    const page = openPage()
    first(page)
    expect(page.ends).toBe(1)
    second(page)
    expect(page.ends).toBe(1)
  })
})
