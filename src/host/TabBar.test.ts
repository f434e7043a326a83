/*
 * Mounts the bar with a badge on its third tab and checks the texts, the current mark and the
 * unread label.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabBar from './TabBar.vue'
import { removeTabBarBadge, setTabBarBadge } from './tabBadge'

// The badge is set outside the component, so it is cleared here rather than left to the unmount.
afterEach(() => removeTabBarBadge(2))

describe('the tab bar', () => {
  it('marks the current tab and announces a badge with its count as unread', () => {
    setTabBarBadge(2, '3')
    const bar = mount(TabBar, { props: { current: '/pages/index/index' } })
    const tabs = bar.findAll('button')
    // With whitespace stripped, the badge's 3 joins the label of the tab at index 2.
    expect(tabs.map((tab) => [tab.text().replace(/\s+/g, ''), tab.attributes('aria-current') ?? ''])).toEqual([
      ['首页', 'page'], ['通讯录', ''], ['我的群3', ''], ['我的', ''],
    ])
    expect(tabs[2].find('.vl-tabbar__badge').attributes()).toMatchObject({ role: 'img', 'aria-label': '3条未读' })
    bar.unmount()
  })
})
