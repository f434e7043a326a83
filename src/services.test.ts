/*
 * Mounts a bare template with the page services installed as a plugin and checks that `ArrayTool`
 * and `verify` can be called in it by name.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { installPageServices } from './services'

describe('the page services', () => {
  it('reach templates by name with their members', () => {
    const wrapper = mount(
      { template: `<p>{{ ArrayTool.getMaxVal([4, 9, 2]) }} {{ ArrayTool.findList(['a', 'b'], 'b', '', true) }} {{ verify.isZero('0') }}</p>` },
      { global: { plugins: [{ install: (app) => installPageServices(app) }] } },
    )
    expect(wrapper.text()).toBe('9 1 true')
  })
})
