import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { clock } from '@/host/clock'
import { rpxToPx } from '@/host/device'
import { download, type DownloadRequest } from '@/host/download'
import { loadPage } from '@/host/registry'
import SelectDate from '@/m-com/pickers/SelectDate.vue'
import SelectZu from '@/m-com/pickers/SelectZu.vue'
import type { RankingRow } from '@/records'
import { Global } from '@/store'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { top, tap, type } from '@/testing/drive'
import type { GroupRecord } from '@/records'

const RANKING = '/pages/group/ranking/ranking'
const CHANGE = '/pages/group/ranking/change/change'
const BELOW = '/pages/tool/tool'
const GROUP_RANKING = 'app/integral/integralPM.do'
const ALLIANCE_RANKING = 'app/clusterIntegral/integralPM.do'
const GROUP = { id: '1000001', name: '晨跑打卡群' }
const ALLIANCE = { id: '300001', name: '城东运动联盟' }
const ROWS: RankingRow[] = [
  { sort: 1, name: '陈志远', jf: 30, proportion: '60.00%' },
  { sort: 2, name: '王芳', jf: 15, proportion: '30.00%' },
  { sort: 3, name: 'Wang Lei', jf: 5, proportion: '10.00%' },
]
const UNITS: RankingRow[] = [{ sort: 1, name: '晨跑打卡群', jf: 40, photo: 'http://127.0.0.1/g.png' }]
/** 15 March 2020, 9:30. */
const MARCH_15 = new Date(2020, 2, 15, 9, 30).getTime()

let page: MountedPage | undefined
let saved: DownloadRequest[] = []
beforeAll(() => Promise.all([RANKING, CHANGE, BELOW].map(loadPage)))
afterEach(() => {
  page?.unmount()
  page = undefined
  // Puts back the real download, including after the test that swaps in a failing one.
  download.restore()
})

async function open(space: Record<string, string> | null = GROUP, now = MARCH_15) {
  // Emptied on each opening, so a test sees only its own downloads.
  saved = []
  page = await mountPage(BELOW, ({ http, storage }) => {
    storage.set('uId', '100001')
    storage.set('uid', 'u-100001')
    // The periods are computed from this clock, so the expected dates hold on whatever day the
    // tests run.
    clock.replaceWith({ now: () => now })
    // The comma expression records the request, then resolves to a file name as a successful save
    // would.
    download.replaceWith({ saveFile: async (request) => (saved.push(request), 'ranking.csv') })
    Global.state.groupInfo = space as GroupRecord | null
    http.reply(GROUP_RANKING, { code: 0, data: ROWS })
    http.reply(ALLIANCE_RANKING, { code: 0, data: UNITS })
  })
  // The ranking opens on top of another page, after the space and the replies are in place,
  // because it sends its first request as soon as it is shown.
  page.stack.nav.navigateTo(RANKING)
  await page.settle()
  return page
}

const sent = (path = GROUP_RANKING) => page!.http.sent(path)
const lastSent = (path = GROUP_RANKING) => sent(path).at(-1)
const cells = () => [...top().querySelectorAll('.vl-ranking__row')].map((row) => [...row.children].map((cell) => cell.textContent))
const caption = () => top().querySelector('.vl-ranking__caption')?.textContent

async function choose(name: string) {
  await tap(top().querySelector('.vl-ranking__menu'))
  const entry = [...top().querySelectorAll<HTMLElement>('.vl-menus__row')].find((row) => row.textContent === name)
  await tap(entry)
}

async function show() {
  // Fires the page's show event by hand, as if the user had come back to it from elsewhere.
  page!.stack.fire(page!.stack.top.value!, 'show')
  await page!.settle()
}

describe('the group ranking', () => {
  it('ranks the last 30 days with no filter when shown, in the group columns', async () => {
    await open()
    // Thirty days counting both ends: 15 to 29 February is 15 days in the leap year 2020, and 1 to
    // 15 March is 15 more. Month and day are sent without a leading zero.
    expect(sent()).toEqual([
      { gruppeId: '1000001', startTime: '2020-2-15', endTime: '2020-3-15', groupingId: '', labelId: '', uId: '100001', userId: '100001' },
    ])
    expect(cells()).toEqual([
      ['排名', '姓名', '积分', '占比'],
      ['1', '陈志远', '30', '60.00%'],
      ['2', '王芳', '15', '30.00%'],
      ['3', 'Wang Lei', '5', '10.00%'],
    ])
    expect(caption()).toBeUndefined()
  })

  it.each([
    ['当天积分', new Date(2021, 4, 7).getTime(), '2021-5-7', '2021-5-7'],
    ['本月度排名', new Date(2021, 4, 7).getTime(), '2021-5-01', '2021-5-31'],
    ['本季度排名', new Date(2021, 10, 20).getTime(), '2021-10-01', '2021-12-31'],
    ['本年度排名', new Date(2021, 10, 20).getTime(), '2021-01-01', '2021-12-31'],
    ['总分排名', new Date(2021, 10, 20).getTime(), '', ''],
  ])('"%s" sends its period and marks its entry', async (name, now, startTime, endTime) => {
    await open(GROUP, now)
    await choose(name)
    expect(lastSent()).toMatchObject({ startTime, endTime, groupingId: '', labelId: '' })
    await tap(top().querySelector('.vl-ranking__menu'))
    expect(top().querySelector('.vl-menus__tick')?.parentElement?.textContent).toBe(name)
  })

  // The first choice asks for one day, the second for all time.
  it.each([
    ['the older reply comes late', ['', '2020-3-15']],
    ['the replies come in order', ['2020-3-15', '']],
  ])('keeps the rows of the newest choice when %s', async (_, replyOrder) => {
    await open()
    const fake = page!.http
    fake.reply(GROUP_RANKING, (form: Record<string, string>) => ({ code: 0, data: form.startTime ? ROWS.slice(0, 1) : ROWS.slice(2) }))
    const held = fake.hold(GROUP_RANKING)
    await choose('当天积分')
    await choose('总分排名')
    for (const startTime of replyOrder) {
      held.releaseWhere((form) => form.startTime === startTime)
      await page!.settle()
    }
    expect(cells().slice(1)).toEqual([['3', 'Wang Lei', '5', '10.00%']])
  })

  it('leaves the rows in place when a request fails', async () => {
    await open()
    page!.http.fail(GROUP_RANKING)
    await choose('总分排名')
    // The header and the three rows of the first, successful reply.
    expect(cells()).toHaveLength(4)
  })

  it('searches the names, case-sensitively; clearing shows every row, and a new reply replaces the result', async () => {
    await open()
    await tap(top().querySelector('.van-icon-search'))
    const box = top().querySelector('.vl-search__input')
    const search = (text: string) => type(box, text)
    await search('Wang')
    expect(cells().slice(1).map((row) => row[1])).toEqual(['Wang Lei'])
    await search('wang')
    expect(cells()).toHaveLength(1)
    await tap(top().querySelector('.vl-search__clear'))
    expect(cells()).toHaveLength(4)
    await search('王')
    await choose('总分排名')
    expect(cells()).toHaveLength(4)
  })

  it('shows only the header for a ranking with no rows', async () => {
    await open()
    page!.http.reply(GROUP_RANKING, { code: 0, data: [] })
    await choose('总分排名')
    expect(cells()).toEqual([['排名', '姓名', '积分', '占比']])
  })

  it('draws a long ranking only around the scroll position, keeping the height of the other rows', async () => {
    const many = Array.from({ length: 500 }, (_, i) => ({ sort: i + 1, name: `成员${i + 1}`, jf: 500 - i, proportion: '0.20%' }))
    await open()
    page!.http.reply(GROUP_RANKING, { code: 0, data: many })
    await choose('总分排名')
    const row = rpxToPx(96)
    const spaces = () => [...top().querySelectorAll<HTMLElement>('.vl-ranking > div:not([class])')].map((el) => el.style.height)
    const sorts = () => cells().slice(1).map((row) => row[0])
    expect(sorts()).toEqual(many.slice(0, 40).map((row) => String(row.sort)))
    expect(spaces()).toEqual(['0px', `${460 * row}px`])
    page!.stack.fire(page!.stack.top.value!, 'pageScroll', { scrollTop: 200 * row + 10 })
    await page!.settle()
    expect([sorts()[0], sorts().at(-1), sorts().length]).toEqual(['191', '230', 40])
    expect(spaces()).toEqual([`${190 * row}px`, `${270 * row}px`])
    page!.stack.fire(page!.stack.top.value!, 'pageScroll', { scrollTop: 1e6 })
    await page!.settle()
    expect([sorts()[0], sorts().at(-1)]).toEqual(['461', '500'])
  })

  it('downloads the export of the period and filter in force, keys in order and the user named', async () => {
    await open()
    await choose('下载数据')
    expect(saved).toEqual([
      {
        url: '/vlrp/app/integral/export?groupingId=&labelId=&startTime=2020-2-15&endTime=2020-3-15&gruppeId=1000001&uId=100001&userId=100001',
        headers: { uid: 'u-100001' },
        timeoutMs: 60000,
      },
    ])
    // The one request is from opening the page: a download does not load the ranking again.
    expect(sent()).toHaveLength(1)
  })

  it('shows nothing when the download fails', async () => {
    await open()
    download.replaceWith({ saveFile: () => Promise.reject(new Error('403')) })
    await choose('下载数据')
    expect([page!.ui.of('toast'), page!.ui.of('modal')]).toEqual([[], []])
  })

  it('goes home when opened without a group', async () => {
    await open(null)
    expect(page!.stack.top.value?.route).toBe('/pages/index/index')
    expect(sent()).toEqual([])
  })
})

describe('the condition page', () => {
  async function openConditions() {
    await choose('按条件排名')
    expect(page!.stack.top.value?.route).toBe(CHANGE)
  }
  const conditions = () => [...top().querySelectorAll('.vl-conditions__value')].map((el) => el.textContent)
  const confirm = async () => {
    await tap(top().querySelector('.vl-confirm-button'))
  }
  const pickTag = async (title: string, zuid: string, tagid: string) => {
    page!.wrapper.findComponent(SelectZu).vm.$emit('click', { title, zuid, tagid, groupings: [], labels: [] })
    await page!.settle()
  }

  it('hands a label back once: the ranking uses it with the default 30 days, the next showing drops it', async () => {
    await open()
    await openConditions()
    // Going to the condition page sends no ranking request.
    expect(sent()).toHaveLength(1)
    expect(conditions()).toEqual(['近30天', '全部成员'])
    await pickTag('党员', '', '15,')
    expect(conditions()).toEqual(['近30天', '党员'])
    await confirm()
    expect(page!.stack.top.value?.route).toBe(RANKING)
    expect(lastSent()).toMatchObject({ startTime: '2020-2-15', endTime: '2020-3-15', groupingId: '', labelId: '15,' })
    // The store is empty again once the ranking has taken the filter, which is what makes the
    // hand-over happen once.
    expect([caption(), Global.state.rankingData]).toEqual([undefined, null])
    await choose('总分排名')
    // Choosing another period keeps the label; only a new showing of the page resets it.
    expect(lastSent()).toMatchObject({ startTime: '', labelId: '15,' })
    await show()
    expect(lastSent()).toMatchObject({ startTime: '2020-2-15', groupingId: '', labelId: '' })
  })

  it('hands a chosen period back with its caption', async () => {
    await open()
    await openConditions()
    page!.wrapper.findComponent(SelectDate).vm.$emit('click', { title: '2020年 第一季度', start: '2020-01-01', end: '2020-03-31' })
    await page!.settle()
    await confirm()
    expect(lastSent()).toMatchObject({ startTime: '2020-01-01', endTime: '2020-03-31', groupingId: '', labelId: '' })
    expect(caption()).toBe('2020年 第一季度')
  })

  it('with nothing chosen hands nothing back, and the ranking falls back to the last 30 days', async () => {
    await open()
    // Leaves the default period first, so the 30 days asked for below must come from the return,
    // not from the opening.
    await choose('总分排名')
    await openConditions()
    await confirm()
    expect(Global.state.rankingData).toBeNull()
    expect(lastSent()).toMatchObject({ startTime: '2020-2-15', endTime: '2020-3-15' })
  })

  it('after a reset, a grouping alone ranks all time', async () => {
    await open()
    await openConditions()
    await tap(top().querySelector('.vl-conditions__reset'))
    await pickTag('一组', '12,', '')
    await confirm()
    expect(lastSent()).toMatchObject({ startTime: '', endTime: '', groupingId: '12,', labelId: '' })
  })
})

describe('the alliance ranking', () => {
  it('ranks this year by unit, never sending a grouping or label, in the alliance columns', async () => {
    await open(ALLIANCE)
    expect(sent(ALLIANCE_RANKING)).toEqual([{ startTime: '2020-01-01', endTime: '2020-12-31', clusterId: '300001', uId: '100001', userId: '100001' }])
    expect(sent()).toEqual([])
    expect(cells()).toEqual([
      ['头像', '姓名', '积分', '排名'],
      ['', '晨跑打卡群', '40', '1'],
    ])
    expect(top().querySelector('.vl-ranking__photo')?.getAttribute('src')).toBe('http://127.0.0.1/g.png')
  })

  it('ranks a picked period under its caption, and exports it', async () => {
    await open(ALLIANCE)
    await choose('按时间段排名')
    page!.wrapper.findComponent(SelectDate).vm.$emit('click', { title: '2019年 3月', start: '2019-03-01', end: '2019-03-31' })
    await page!.settle()
    expect(lastSent(ALLIANCE_RANKING)).toEqual({ startTime: '2019-03-01', endTime: '2019-03-31', clusterId: '300001', uId: '100001', userId: '100001' })
    expect(caption()).toBe('2019年 3月')
    await choose('下载数据')
    expect(saved.map((request) => request.url)).toEqual([
      '/vlrp/app/clusterIntegral/export?startTime=2019-03-01&endTime=2019-03-31&clusterId=300001&uId=100001&userId=100001',
    ])
  })
})
