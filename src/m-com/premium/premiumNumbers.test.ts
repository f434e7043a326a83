/*
 * Mounts the two premium number pages, one for the user and one for the open group, against
 * scripted server replies and a fixed clock. `open` prepares storage, clock, group record and list
 * before the page starts, and the helpers below it read the drawn entries from the top page. The
 * tests cover the validity wording, the tick and the chosen field, and when a choice reaches the
 * group record in the shared state.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { clock } from '@/host/clock'
import { loadPage } from '@/host/registry'
import { ui } from '@/host/ui'
import { createRecordingUi } from '@/testing/recordingUi'
import { Global } from '@/store'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { top } from '@/testing/drive'
import type { GroupRecord } from '@/records'

const MINE = '/pages/my/num'
const GROUPS = '/pages/group/edit/num'
const LIST = 'app/user/infoHao.do'
const CHOOSE = 'app/user/updateHao.do'
/**
 * Months count from 0, so this is 1 June 2025, 10:00, in the local time of the machine that runs
 * the test.
 */
const NOW = new Date(2025, 5, 1, 10, 0, 0).getTime()
/**
 * One entry for each wording: validity "0" is permanent and has no time; the others are past, more
 * than a year ahead, and later on the same day. From 1 June 2025 to 3 June 2026 is one year and
 * two days by the calendar, though only 366 days and 14 hours pass.
 */
const NUMBERS = [
  { hao: '888888', pid: '7', validity: '0', time: '' },
  { hao: '666666', pid: '8', validity: '1', time: '2025-05-31 10:00:00' },
  { hao: '520520', pid: '9', validity: '1', time: '2026-06-03 00:00:00' },
  { hao: '100000', pid: '10', validity: '1', time: '2025-06-01 22:00:00' },
]
const SPACE = { id: '1000001', name: '晨跑打卡群', exhibition: '1000001', userId: '100001' }

let page: MountedPage | undefined
// The home page is loaded as well, because the last test ends up on it.
beforeAll(() => Promise.all([MINE, GROUPS, '/pages/index/index'].map(loadPage)))
afterEach(() => {
  page?.unmount()
  page = undefined
  ui.replaceWith(createRecordingUi())
})

/**
 * The list is cloned and the group record copied, so a page that writes to them, as choosing a
 * number does, leaves the constants as they are for the next test. A null `space` means no open
 * group.
 */
async function open(url: string, list: unknown[] = NUMBERS, space: GroupRecord | null = SPACE) {
  page = await mountPage(url, ({ http, storage }) => {
    storage.set('uId', '100001')
    clock.replaceWith({ now: () => NOW })
    if (space) Global.state.groupInfo = { ...space }
    http.reply(LIST, { code: 0, data: structuredClone(list) })
  })
  return page
}

const entries = () => [...top().querySelectorAll('.vl-premium__entry')]
/**
 * Drops all white space, so line breaks in the markup do not matter to the comparison.
 */
const lines = () => entries().map((el) => el.textContent?.replace(/\s+/g, ''))
/**
 * The tick is known only by its picture, `sel-s.png`; -1 means that no entry has it.
 */
const tickedAt = () => entries().findIndex((el) => el.querySelector('img')?.getAttribute('src')?.endsWith('sel-s.png'))
const chosenField = () => top().querySelector<HTMLInputElement>('.vl-premium__chosen')!

describe('the premium numbers', () => {
  it.each([
    [MINE, '100001'],
    [GROUPS, '1000001'],
  ])('%s lists the numbers of %s with their validity, asked for without the automatic user fields', async (url, owner) => {
    await open(`${url}?num=${owner}`)
    // Compared as a whole, so a user field added to the request would fail here.
    expect(page!.http.sent(LIST)).toEqual([{ id: owner }])
    expect(lines()).toEqual(['888888(永久)', '666666(已过期)', '520520(还剩1年2天到期)', '100000(今天到期)'])
    // The page was opened with the original id, which is none of the listed numbers, so nothing is
    // ticked.
    expect(tickedAt()).toBe(-1)
    expect(chosenField().value).toBe('')
    expect(top().querySelector('.vl-premium__original')?.textContent?.replace(/\s+/g, '')).toBe(`原始ID：${owner}(永久有效)`)
  })

  it.each([
    [[], '您暂无靓号'],
    [NUMBERS.slice(0, 1), '您暂无靓号'],
    [NUMBERS.slice(0, 2), '选择您要展示的靓号'],
  ])('with %j the chosen field reads "%s"', async (list, placeholder) => {
    await open(`${MINE}?num=100001`, list)
    // The placeholder changes at two entries: a single number is still listed, but the field reads
    // as it does for an empty list.
    expect(entries()).toHaveLength(list.length)
    expect(chosenField().placeholder).toBe(placeholder)
  })

  it('ticks the number shown now', async () => {
    await open(`${MINE}?num=520520`)
    expect(tickedAt()).toBe(2)
    expect(chosenField().value).toBe('520520')
  })

  it('chooses a tapped number; the group record shows it once the server has taken it', async () => {
    await open(`${GROUPS}?num=1000001`)
    // Holds back the server's answer, so the state between tap and reply can be checked: the entry
    // is ticked at once, while the group record keeps its old number until the answer is let
    // through.
    const held = page!.http.hold(CHOOSE)
    entries()[0].dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await page!.settle()
    expect(tickedAt()).toBe(0)
    // `pid` identifies the entry and `id` carries the number itself; unlike the list request, this
    // one includes the user fields.
    expect(page!.http.sent(CHOOSE)).toEqual([{ pid: '7', id: '888888', uId: '100001', userId: '100001' }])
    expect(Global.state.groupInfo?.exhibition).toBe('1000001')
    held.end()
    await page!.settle()
    expect(Global.state.groupInfo?.exhibition).toBe('888888')
    expect(page!.ui.of('toast')).toEqual([])
  })

  it('leaves the group record as it was when the server refuses the number', async () => {
    await open(`${GROUPS}?num=1000001`)
    page!.http.reply(CHOOSE, { code: 1, msg: '靓号已过期' })
    // The second entry has expired, yet the tap is still sent; the refusal and its wording come
    // from the server.
    entries()[1].dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await page!.settle()
    expect(page!.ui.of('modal')).toEqual([[{ title: '提示', content: '靓号已过期', showCancel: false }]])
    expect(Global.state.groupInfo?.exhibition).toBe('1000001')
  })

  it('sends the group page opened without an open group to the home tab', async () => {
    await open(`${GROUPS}?num=1000001`, NUMBERS, null)
    expect(page!.stack.top.value?.route).toBe('/pages/index/index')
    // The redirect happens without the list ever being asked for.
    expect(page!.http.sent(LIST)).toEqual([])
  })
})
