/*
 * Checks the navigation bar in three parts: what a tap on its left area does to the page stack,
 * how its heights follow from the stored "paddingTop", and how texts, slots, icons and colours are
 * drawn. Tests that need a page stack or a stored value mount a page first and the bar after it,
 * as a separate wrapper. Both sit in module variables, which the helpers read and the clean-up
 * resets, so a helper may be called only once its wrapper is mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import NavBar from './NavBar.vue'

let page: MountedPage | undefined
let bar: VueWrapper | undefined
// The bar goes before the page it was mounted after. Some tests mount no page, hence the optional
// calls, and the reset keeps a later test from unmounting an old wrapper again.
afterEach(() => {
  bar?.unmount()
  page?.unmount()
  bar = page = undefined
})

/**
 * The routes of the open pages from the bottom of the stack up; they have no leading slash, unlike
 * the addresses used to open the pages.
 */
const routes = () => page!.stack.nav.getCurrentPages().map((p) => p.route)

describe('navBar left area', () => {
  // Columns: the case, the addresses opened in order, the bar's props, the routes left after the
  // tap, and the number of clickLeft events.
  it.each([
    ['goes back one page', ['/pages/index/help/help', '/pages/index/notice_history/notice_history'], { leftIcon: 'back' }, ['pages/index/help/help'], 0],
    [
      'with isCusLeft only emits clickLeft',
      ['/pages/index/help/help', '/pages/index/notice_history/notice_history'],
      { leftIcon: 'back', isCusLeft: true },
      ['pages/index/help/help', 'pages/index/notice_history/notice_history'],
      1,
    ],
    ['on the only page of the stack goes to the home tab', ['/pages/index/help/help'], { leftIcon: 'back' }, ['pages/index/index'], 0],
    ['without a back icon (tab pages) does nothing', ['/pages/my/my'], {}, ['pages/my/my'], 0],
  ])('%s', async (_, opened, props, expected, clickLeft) => {
    // The first address becomes the bottom page and the others are pushed on it, so two addresses
    // give a stack with a page to go back to.
    const [first, ...more] = opened
    // Signed in, so that no tab page sends the user to the sign-in page.
    page = await mountPage(first, ({ storage }) => storage.set('uId', '100001'))
    for (const url of more) page.stack.nav.navigateTo(url)
    bar = mount(NavBar, { props: { title: '群成员', ...props } })

    await bar.find('.vl-nav-bar__left').trigger('click')

    expect(routes()).toEqual(expected)
    // emitted gives undefined for an event that never fired, which the empty array turns into a
    // count of 0.
    expect(bar.emitted('clickLeft') ?? []).toHaveLength(clickLeft)
  })
})

describe('navBar height', () => {
  // Reads the inline style, so a height is compared as the calc() text that was written and not as
  // a measured size.
  const heightOf = (selector: string) => (bar!.find(selector).element as HTMLElement).style.height

  // The header takes 88 and the status gap is what the stored height leaves, but not less than 0:
  // 132 gives 132 - 88 = 44 and a total of 132, while 40 gives a gap of 0 and a total of 88. An
  // undefined gap means that no status element is drawn.
  it.each([
    ['a stored height', 132, {}, 'calc(44 * var(--rpx))', 'calc(132 * var(--rpx))'],
    ['no stored height', undefined, {}, 'calc(0 * var(--rpx))', 'calc(88 * var(--rpx))'],
    ['a stored height below the header', 40, {}, 'calc(0 * var(--rpx))', 'calc(88 * var(--rpx))'],
    ['no status bar', 132, { statusBar: false }, undefined, 'calc(88 * var(--rpx))'],
  ])('with %s: status gap and header fill the placeholder', async (_, stored, props, gap, total) => {
    page = await mountPage('/pages/group/info/info', ({ storage }) => {
      if (stored !== undefined) storage.set('paddingTop', stored)
    })
    bar = mount(NavBar, { props: { title: 't', ...props } })

    if (gap === undefined) expect(bar.find('.vl-nav-bar__status').exists()).toBe(false)
    else expect(heightOf('.vl-nav-bar__status')).toBe(gap)
    expect(heightOf('.vl-nav-bar__placeholder')).toBe(total)
  })

  it('keeps no placeholder in the page when it is not fixed', async () => {
    page = await mountPage('/pages/group/info/info')
    bar = mount(NavBar, { props: { title: 't', fixed: false } })
    // The placeholder keeps the room in the page that a fixed bar does not take up itself; a bar
    // that is not fixed needs none.
    expect(bar.find('.vl-nav-bar__placeholder').exists()).toBe(false)
    expect(bar.classes()).not.toContain('vl-nav-bar--fixed')
  })
})

describe('navBar content', () => {
  it('shows a long title whole, as text, for the one-line cut to shorten', () => {
    // The markup must come out as plain text, and "𠮷" takes two UTF-16 units, so cutting the
    // string by length could split it.
    const title = '选择群成员(12)<b>𠮷</b>'.repeat(5)
    bar = mount(NavBar, { props: { title } })
    const text = bar.find('.vl-nav-bar__title-text')
    expect(text.text()).toBe(title)
    expect(text.find('b').exists()).toBe(false)
  })

  it('puts the slots in their areas and the right text only without a right icon', async () => {
    bar = mount(NavBar, {
      props: { title: '排名', leftText: '返回', rightText: '历史记录' },
      slots: { left: '<i class="l" />', default: '<i class="d" />', right: '<i class="r" />' },
    })
    expect(bar.find('.vl-nav-bar__left').text()).toBe('返回')
    expect(bar.find('.vl-nav-bar__left .l').exists()).toBe(true)
    expect(bar.find('.vl-nav-bar__title .d').exists()).toBe(true)
    expect(bar.find('.vl-nav-bar__right .r').exists()).toBe(true)
    expect(bar.find('.vl-nav-bar__right').text()).toBe('历史记录')

    await bar.setProps({ rightIcon: 'plus' })
    // The icon component is loaded by a dynamic import when first needed, so the import has to
    // settle, and the flush then lets the bar draw it.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(bar.find('.vl-nav-bar__right').text()).toBe('')
    expect(bar.find('.vl-nav-bar__right .van-icon-plus').exists()).toBe(true)
  })

  it('colours the bar and the title, with the bottom line only when asked', async () => {
    bar = mount(NavBar, { props: { title: 't', backgroundColor: '#ededed', color: '#333', border: false } })
    const style = (bar.find('.vl-nav-bar__bar').element as HTMLElement).style
    expect([style.background, style.color]).toEqual(['#ededed', '#333'])
    expect(bar.find('.vl-nav-bar__header--border').exists()).toBe(false)
    await bar.setProps({ border: true })
    expect(bar.find('.vl-nav-bar__header--border').exists()).toBe(true)
  })
})
