/*
 * Checks the two date pickers that walk down level by level: SelectDate from year to period, and
 * SelectDay from year to month to day. Each test pins the clock to a given day before mounting,
 * because the years on offer are counted from today. It then taps rows by their text and compares
 * the level headers, the rows and the emitted choices. A choice is reported at the last level
 * only, and going back to a level drops it and what lies below.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { clock } from '@/host/clock'
import { pickerView } from '@/testing/pickerView'
import SelectDate from './SelectDate.vue'
import SelectDay from './SelectDay.vue'

/**
 * Mounts a picker as if today were the given yyyy-mm-dd date. The returned helpers look the
 * elements up on each call, so they see the latest drawing.
 */
function mountOn(today: string, picker: typeof SelectDate | typeof SelectDay) {
  const [y, m, d] = today.split('-').map(Number)
  // Date counts months from 0, so "2025-06-15" becomes month 5. Noon in local time keeps the day
  // well away from midnight.
  clock.replaceWith({ now: () => new Date(y, m - 1, d, 12).getTime() })
  const wrapper = mount(picker, { props: { showRule: true }, attachTo: document.body })
  const headers = () => wrapper.findAll('.vl-walk__level')
  return {
    wrapper,
    view: pickerView(wrapper),
    headers: () => headers().map((h) => h.text()),
    backTo: (level: number) => headers()[level].trigger('click'),
    // Before the first report emitted gives undefined, which becomes an empty list.
    choices: () => wrapper.emitted('click')?.map(([choice]) => choice) ?? [],
  }
}

afterEach(() => {
  // The wrappers are attached to the body and not unmounted here, so their elements are cleared by
  // hand.
  document.body.innerHTML = ''
  clock.restore()
})

describe('selectDate', () => {
  it('offers the year before last, last year and this year, then the periods', async () => {
    const { view, headers } = mountOn('2025-06-15', SelectDate)
    expect(headers()).toEqual(['选择年份'])
    expect(view.rows()).toEqual(['2023年', '2024年', '2025年'])
    await view.tap('2024年')
    expect(headers()).toEqual(['2024年', '选择季/月'])
    // 17 rows in all: the whole year, 4 quarters and 12 months.
    expect(view.rows()).toEqual(['全年', '第一季度', '第二季度', '第三季度', '第四季度', ...Array.from({ length: 12 }, (_, i) => `${i + 1}月`)])
  })

  // The end is the last day of the period: February ends on the 29th in 2024, a leap year, and on
  // the 28th in 2023. Quarter n covers months 3n - 2 to 3n, so the third runs from July to
  // September. The first and last rows take today early in January, when the oldest year on offer
  // is still two back.
  it.each([
    // today, year, period → title, start, end
    ['2026-01-10', '2024年', '2月', '2024年 2月', '2024-02-01', '2024-02-29'],
    ['2025-06-15', '2023年', '2月', '2023年 2月', '2023-02-01', '2023-02-28'],
    ['2025-06-15', '2025年', '全年', '2025年 全年', '2025-01-01', '2025-12-31'],
    ['2025-06-15', '2024年', '第一季度', '2024年 第一季度', '2024-01-01', '2024-03-31'],
    ['2025-06-15', '2024年', '第二季度', '2024年 第二季度', '2024-04-01', '2024-06-30'],
    ['2025-06-15', '2024年', '第三季度', '2024年 第三季度', '2024-07-01', '2024-09-30'],
    ['2025-06-15', '2024年', '第四季度', '2024年 第四季度', '2024-10-01', '2024-12-31'],
    ['2025-06-15', '2025年', '4月', '2025年 4月', '2025-04-01', '2025-04-30'],
    ['2025-01-01', '2023年', '12月', '2023年 12月', '2023-12-01', '2023-12-31'],
  ])('on %s, %s %s reports "%s" from %s to %s', async (today, year, period, title, start, end) => {
    const { view, choices } = mountOn(today, SelectDate)
    await view.tap(year)
    await view.tap(period)
    expect(choices()).toEqual([{ title, start, end }])
  })

  it('stays on the period level after reporting, and a header tap goes back and clears that level', async () => {
    const { wrapper, view, headers, backTo, choices } = mountOn('2025-06-15', SelectDate)
    await view.tap('2025年')
    await view.tap('第二季度')
    expect(headers()).toEqual(['2025年', '第二季度'])
    expect(view.ticked()).toEqual(['第二季度'])
    // Hiding and showing again must keep the walk, so the headers are compared once more
    // afterwards.
    await wrapper.setProps({ showRule: false })
    await wrapper.setProps({ showRule: true })
    expect(headers()).toEqual(['2025年', '第二季度'])
    await view.tap('5月')
    expect(choices()[1]).toEqual({ title: '2025年 5月', start: '2025-05-01', end: '2025-05-31' })

    // Level 1 is the period: its header clears the period and keeps the year, whereas the header
    // of level 0 below clears both.
    await backTo(1)
    expect(headers()).toEqual(['2025年', '选择季/月'])
    expect(view.ticked()).toEqual([])
    await backTo(0)
    expect(headers()).toEqual(['选择年份'])
    expect(view.rows()).toEqual(['2023年', '2024年', '2025年'])
    // Still the quarter and May: header taps report nothing.
    expect(choices()).toHaveLength(2)
  })
})

describe('selectDay', () => {
  it('offers 110 years from five years ago downwards', () => {
    const { view } = mountOn('2025-06-15', SelectDay)
    const years = view.rows()
    // 2025 - 5 = 2020 is the first year, and 110 years downwards end at 2020 - 109 = 1911.
    expect([years.length, years[0], years.at(-1)]).toEqual([110, '2020年', '1911年'])
  })

  it.each([
    ['2019年', '2月', 28],
    ['2020年', '2月', 29],
    ['2019年', '4月', 30],
    ['2019年', '7月', 31],
  ])('%s %s has %i days', async (year, month, days) => {
    const { view } = mountOn('2025-06-15', SelectDay)
    await view.tap(year)
    await view.tap(month)
    expect(view.rows()).toEqual(Array.from({ length: days }, (_, i) => `${i + 1}日`))
  })

  it('reports the 5th of March without leading zeros in the title and with them in the date', async () => {
    const { view, headers, choices } = mountOn('2025-06-15', SelectDay)
    await view.tap('2019年')
    await view.tap('3月')
    await view.tap('5日')
    expect(choices()).toEqual([{ title: '2019年3月5日', date: '2019-03-05' }])
    expect(headers()).toEqual(['2019年', '3月', '5日'])
  })

  it('going back to the year asks for the month again, so the days fit the new year', async () => {
    const { view, headers, backTo } = mountOn('2025-06-15', SelectDay)
    await view.tap('2020年')
    await view.tap('2月')
    expect(view.rows()).toHaveLength(29)
    await backTo(0)
    await view.tap('2019年')
    // Had February 2020 been kept, its 29 days could stand under 2019, which has 28; so the month
    // is asked for again.
    expect(headers()).toEqual(['2019年', '选择月度'])
    await view.tap('2月')
    expect(view.rows()).toHaveLength(28)
  })
})
