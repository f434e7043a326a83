/*
 * Checks the three parts of a conversation row: its last text, its time and its unread dot. Each
 * is mounted alone with a message that holds the one field it draws. The time tests replace the
 * shared clock, because the wording depends on how far back a time lies.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { clock } from '@/host/clock'
import MTime from './MTime.vue'
import MTxt from './MTxt.vue'
import Red from './Red.vue'

const NOW = 1_700_000_000_000 // 2023-11-15 06:13:20 in Shanghai

describe('mTxt', () => {
  // Any text containing "http" reads as a picture, even with words before the address.
  it.each([
    ['你好', '你好'],
    ['https://oss.example.com/a.png', '[图片消息]'],
    ['看看这个 http://example.com', '[图片消息]'],
    ['<b>粗体</b>', '<b>粗体</b>'],
    [undefined, ''],
  ])('%s shows %s', (txt, shown) => {
    const w = mount(MTxt, { props: { message: { txt } } })
    expect(w.text()).toBe(shown)
    expect(w.find('b').exists()).toBe(false)
  })
})

describe('mTime', () => {
  beforeEach(() => clock.replaceWith({ now: () => NOW }))
  afterEach(() => clock.restore())

  // From 06:13:20, two hours back gives 04:13 and three days back gives 12 November; another year
  // adds the year.
  it.each([
    [NOW - 30_000, '刚刚'],
    [NOW - 2 * 3600_000, '上午 04:13'],
    ['2023-11-15 05:00:00', '上午 05:00'],
    [NOW - 3 * 86400_000, '11月12日'],
    ['2022/12/31 23:00', '2022年12月31日'],
    ['', ''],
    [undefined, ''],
  ])('newTime %s shows %j', (newTime, shown) => {
    expect(mount(MTime, { props: { message: { newTime } } }).text()).toBe(shown)
  })
})

describe('red', () => {
  // The count is compared as a number: '3' passes, '' becomes 0, and undefined becomes NaN, which
  // is not above 0.
  it.each([
    [1, true],
    ['3', true],
    [0, false],
    ['', false],
    [undefined, false],
    [-1, false],
  ])('num %j shows a dot: %s', (num, shown) => {
    expect(mount(Red, { props: { message: { num } } }).find('.vl-red').exists()).toBe(shown)
  })
})
