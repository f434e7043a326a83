/*
 * Checks a group's operating figures twice: as text rows composed by `operatingRows`, and as the
 * two pages that request and show them. `open` mounts a page below, puts the group and membership
 * in the global state, scripts the figures and then navigates to the page under test. Tests that
 * need the moment before the reply hold the request through `arrange` and release it later. The
 * exact wording is fixed in the first group of tests, so the operating page is only compared with
 * the output of `operatingRows`.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { loadPage } from '@/host/registry'
import type { GroupStats, MemberRecord } from '@/records'
import { Global } from '@/store'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { tap } from '@/testing/drive'
import type { ScriptedHttp } from '@/testing/scriptedHttp'
import { operatingRows, STATS_PATH } from './groupStats'

const DATA = '/pages/group/data/data'
const OPERATE = '/pages/group/data/operate/operate'
const BELOW = '/pages/tool/tool'
const GROUP = { id: '1000001', name: '晨跑打卡群' }
/**
 * Three members make the ratios uneven, which exercises the rounding: 2 of 3 is 66.67 %, 10 over 3
 * is 3.33 and 4 over 3 is 1.33. One count is text, as the figures may mix both kinds.
 */
const STATS: GroupStats = { name: '晨跑打卡群', shijian: 1614556800000, renshu: 3, ljsfrs: 2, ljfsjf: 10, ljfscs: 4, ssfsrs: '1' }
const OWNER: MemberRecord = { userId: '100001', type: '1', roleType: '0' }
const MEMBER: MemberRecord = { userId: '100001', type: '0', roleType: '2' }

describe('the operating figures', () => {
  it('are composed exactly, blanks included, with exact per-member figures', () => {
    expect(operatingRows(STATS)).toEqual([
      '群名称：晨跑打卡群',
      '建群时间：2021-3-1',
      '成员总数：3 人',
      '获得积分人数： 2 人,占群成员 66.67 %',
      '累计发放积分： 10 分,人均 3.33 分',
      '累计发放人次：4 人次,人均 1.33 次',
      '近30日发放人次：1 人次,人均 0.33 次',
    ])
  })

  it('show 0.00 for a group without members', () => {
    // A division by zero members would give NaN or Infinity, so these rows pin the fallback;
    // `slice(2)` drops the name and creation rows.
    expect(operatingRows({ name: '空群', renshu: 0, ljsfrs: 0, ljfsjf: 0, ljfscs: 0, ssfsrs: 0 }).slice(2)).toEqual([
      '成员总数：0 人',
      '获得积分人数： 0 人,占群成员 0.00 %',
      '累计发放积分： 0 分,人均 0.00 分',
      '累计发放人次：0 人次,人均 0.00 次',
      '近30日发放人次：0 人次,人均 0.00 次',
    ])
  })

  // The same day as milliseconds, as seconds in a number or in text, and as a date with and
  // without padded zeros.
  it.each([1614556800000, 1614556800, '1614556800', '2021-03-01 08:00:00', '2021-3-1'])('read a creation time of %j as 2021-3-1', (shijian) => {
    expect(operatingRows({ shijian })[1]).toBe('建群时间：2021-3-1')
  })

  it('leave a missing creation time empty rather than today', () => {
    expect(operatingRows({})[1]).toBe('建群时间：')
  })
})

let page: MountedPage | undefined
beforeAll(() => Promise.all([DATA, OPERATE, BELOW].map(loadPage)))
afterEach(() => {
  page?.unmount()
  page = undefined
})

/**
 * `arrange` runs after the default reply is set, so a test can hold or fail the request in its
 * place.
 */
async function open(url: string, member: MemberRecord = OWNER, arrange: (http: ScriptedHttp) => void = () => {}) {
  page = await mountPage(BELOW, ({ http, storage }) => {
    storage.set('uId', '100001')
    Global.state.groupInfo = GROUP
    Global.state.groupUser = member as typeof Global.state.groupUser
    http.reply(STATS_PATH, { code: 0, data: STATS })
    arrange(http)
  })
  page.stack.nav.navigateTo(url)
  await page.settle()
  return page
}

const rowTexts = () => [...page!.top().querySelectorAll('.vl-data__label')].map((el) => el.textContent)
const tapRow = async (label: string) => {
  const row = [...page!.top().querySelectorAll<HTMLElement>('.vl-data__row')].find((el) => el.textContent?.includes(label))
  await tap(row)
}

describe('the data centre', () => {
  it('shows 0 until the figures come, then the total, which its detail link carries', async () => {
    // The assertion `!` is needed because the value is assigned inside a callback, which runs
    // while `open` mounts the page.
    let held!: ReturnType<ScriptedHttp['hold']>
    await open(DATA, OWNER, (http) => (held = http.hold(STATS_PATH)))
    expect(rowTexts()[0]).toBe('累计发放积分：0分')
    held.end()
    await page!.settle()
    expect(page!.http.sent(STATS_PATH)).toEqual([{ gid: '1000001', uId: '100001', userId: '100001' }])
    expect(rowTexts()).toEqual(['累计发放积分：10分', '积分兑换', '运营数据'])
    await tapRow('明细')
    // The link carries the total as text: the 10 of `ljfsjf` becomes '10'.
    expect(page!.stack.top.value).toMatchObject({ route: '/pages/group/score/score_history/score_history', query: { score: '10' } })
  })

  it('offers exchanges to administrators and the owner only', async () => {
    await open(DATA, MEMBER)
    expect(rowTexts()).toEqual(['累计发放积分：10分', '运营数据'])
    // `afterEach` unmounts only the page held in `page`, so the first one has to go before `open`
    // replaces it.
    page!.unmount()
    // The role is a comma list: '1,2' contains the administrator's 1, while the plain '2' above
    // does not.
    await open(DATA, { ...MEMBER, roleType: '1,2' })
    await tapRow('积分兑换')
    expect(page!.stack.top.value?.route).toBe('/pages/group/data/exchange/exchange')
  })

  it('keeps 0 when the request fails', async () => {
    await open(DATA, OWNER, (http) => http.fail(STATS_PATH))
    expect(rowTexts()[0]).toBe('累计发放积分：0分')
  })
})

describe('the operating figures page', () => {
  const rows = () => [...page!.top().querySelectorAll('.vl-operate__row')].map((el) => el.textContent)

  it('shows nothing until the figures come, then the seven rows', async () => {
    let held!: ReturnType<ScriptedHttp['hold']>
    await open(OPERATE, MEMBER, (http) => (held = http.hold(STATS_PATH)))
    // The whole block is absent before the reply, not merely filled with zeros as in the data
    // centre.
    expect(page!.top().querySelector('.vl-operate__block')).toBeNull()
    held.end()
    await page!.settle()
    expect(rows()).toEqual(operatingRows(STATS))
  })

  it('stays empty when the request fails', async () => {
    await open(OPERATE, MEMBER, (http) => http.fail(STATS_PATH))
    expect(rows()).toEqual([])
  })
})
