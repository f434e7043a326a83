import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadPage } from '@/host/registry'
import userList from '@/m-com/select/UserList.vue'
import type { MemberRecord } from '@/records'
import { Global } from '@/store'
import { closePage, mountPage, type MountedPage } from '@/testing/mountPage'
import { top, tap } from '@/testing/drive'
import type { ScriptedHttp } from '@/testing/scriptedHttp'
import { exchangeProblem, type ExchangeMode } from './exchangeForm'
import type { GroupRecord } from '@/records'
import { answerWithStandIn } from '@/testing/standIn'
import { createState, type ServerState } from '../../../../../server/state.ts'
import { answerFor } from '../../../../../server/testSession.ts'

const FORM = '/pages/group/data/exchange/exchange'
const RECORDS = '/pages/group/data/exchange_history/exchange_history'
const INFO = '/pages/group/data/exchange_history/info'
const BELOW = '/pages/tool/tool'
const EXCHANGE = 'app/exchange/exchangeUser.do'
const LIST = 'app/exchange/queryExchangeList.do'
const DETAIL = 'app/exchange/queryExchangeXQ.do'
const GROUP = { id: '1000001', name: '晨跑打卡群' }
/** What the member picker asks for. */
const MEMBER_PATHS = {
  all: 'app/gruppe/queryUserId.do',
  groupings: 'app/gruppeGrouping/queryList.do',
  labels: 'app/label/queryLabel.do',
  groupingMembers: 'app/gruppeGrouping/GroupingsUser.do',
  labelMembers: 'app/label/labelsUser.do',
}

/**
 * The account name differs from the group name, so a table or message that used the wrong one
 * would fail. Points are `unknown` because they may be a number, text or missing.
 */
const member = (userId: string, qunName: string, integral: unknown) =>
  ({ userId, qunName, userName: `${qunName}的账号`, integral, sel: true }) as MemberRecord
/**
 * Against an amount of 50 these three stand above it, exactly on it (as text) and below it.
 */
const [JIA, YI, BING] = [member('11', '甲', 80), member('12', '乙', '50'), member('13', '丙', 30)]

describe('what stops an exchange', () => {
  // Mode 1 takes a fixed amount from each member, mode 2 takes all their points. Compared as text,
  // '100' would sort below '50', which the row with 戊 rules out. In the last row the points add up
  // to -499, yet the exchange may go on, because a single member with points is enough.
  it.each<[string, ExchangeMode, string, MemberRecord[], string]>([
    ['an empty amount', 1, '', [JIA], '请填写额度'],
    ['a negative amount', 1, '-50', [JIA], '额度须为正整数'],
    ['a zero amount', 1, '0', [JIA], '额度须为正整数'],
    ['a fraction', 1, '2.5', [JIA], '额度须为正整数'],
    ['text', 1, '五十', [JIA], '额度须为正整数'],
    ['members below the amount, named in the order chosen', 1, '50', [BING, JIA, YI, member('14', '丁', 10)], '丙 丁 积分不足'],
    ['nothing when each has the amount, compared as numbers', 1, '50', [member('15', '戊', '100'), YI], ''],
    ['a full exchange of members without points, naming nobody', 2, '', [member('16', '己', 0), member('17', '庚', undefined), member('18', '辛', '-5')], '没有可兑换的积分'],
    ['nothing for a full exchange with points, whatever others owe', 2, '', [member('16', '己', 0), member('18', '辛', -500), member('19', '壬', 1)], ''],
  ])('%s', (_case, mode, amount, members, problem) => {
    expect(exchangeProblem(mode, amount, members)).toBe(problem)
  })
})

let page: MountedPage | undefined
beforeAll(() => Promise.all([FORM, RECORDS, INFO, BELOW].map(loadPage)))
// Only the timeouts are faked, and they also move on with real time, so code that waits without an
// explicit advance does not hang.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  closePage(page)
  page = undefined
})

/**
 * `arrange` runs after the default success reply, so a test can put a refusal or a held request in
 * its place.
 */
async function open(url: string, { space = GROUP as Record<string, string> | null, arrange = (_http: ScriptedHttp) => {} } = {}) {
  page = await mountPage(BELOW, ({ http, storage }) => {
    storage.set('uId', '100001')
    Global.state.groupInfo = space as GroupRecord | null
    Global.state.groupUser = { userId: '100001', type: '1', roleType: '0' }
    http.reply(EXCHANGE, { code: 0, msg: '兑换成功' })
    arrange(http)
  })
  page.stack.nav.navigateTo(url)
  await page.settle()
  return page
}

const sent = (path: string) => page!.http.sent(path)
/**
 * Despite the `!`, the result is null when the form does not show the field; a test below relies
 * on this for the amount in full mode.
 */
const input = (field: string) => top().querySelector<HTMLInputElement>(`[data-field="${field}"]`)!
const total = () => top().querySelector('.vl-exchange__total')?.textContent
const title = () => top().querySelector('.vl-nav-bar__title-text')?.textContent
/**
 * Reads each row as name, points, 'red' when the points are marked tight, and the amount to be
 * taken.
 */
const table = () =>
  [...top().querySelectorAll('tbody tr')].map((row) => [
    row.querySelector('.vl-exchange__name')?.textContent,
    row.querySelector('.vl-exchange__points')?.textContent,
    row.querySelector('.vl-exchange__points')?.classList.contains('vl-exchange__points--tight') ? 'red' : '',
    row.querySelector('.vl-exchange__amount')?.textContent,
  ])

/**
 * Without the blur the text counts as still being typed, and the fixed total does not change yet.
 */
async function type(field: string, text: string, blur = true) {
  input(field).value = text
  input(field).dispatchEvent(new Event('input'))
  if (blur) input(field).dispatchEvent(new Event('blur'))
  await page!.settle()
}

/**
 * Emits the picker's own event instead of opening it. The members are copied, so changes made by
 * the form do not reach the shared constants, and the 100 ms let the total be set.
 */
async function pick(list: MemberRecord[]) {
  page!.wrapper.findComponent(userList).vm.$emit('click', { ids: '', names: '', list: list.map((m) => ({ ...m })) })
  await page!.settle()
  await vi.advanceTimersByTimeAsync(100)
}

async function chooseMenu(name: string) {
  await tap(top().querySelector('.vl-exchange__menu'))
  await tap([...top().querySelectorAll<HTMLElement>('.vl-menus__row')].find((row) => row.textContent === name))
  await vi.advanceTimersByTimeAsync(100)
}

async function tapConfirm() {
  await tap(top().querySelector('.vl-confirm-button'))
}

describe('the exchange form', () => {
  it('names the members short of a fixed amount and sends nothing; exactly the amount passes but shows red', async () => {
    await open(FORM)
    await type('name', '购物卡')
    await type('amount', '50')
    await pick([JIA, YI, BING])
    // Red marks points that do not exceed the amount, so 乙 with exactly 50 is red too, although
    // the message below names only 丙.
    expect(table()).toEqual([
      ['甲', '80', '', '50'],
      ['乙', '50', 'red', '50'],
      ['丙', '30', 'red', '50'],
    ])
    await tapConfirm()
    expect(page!.ui.of('modal')).toEqual([[expect.objectContaining({ content: '丙 积分不足' })]])
    expect(sent(EXCHANGE)).toEqual([])
  })

  it('totals a full exchange from each member\'s own points, and keeps the amount across mode switches', async () => {
    await open(FORM)
    await type('amount', '10')
    await pick([member('11', '甲', 120), member('12', '乙', '35')])
    await chooseMenu('全额兑换')
    // 120 and the text '35' must be added as numbers to give 155; joined as text they would not.
    // The amount field is gone in this mode.
    expect([title(), total(), input('amount')]).toEqual(['全额兑换', '共155分', null])
    expect(table().map((row) => row[3])).toEqual(['120', '35'])
    await chooseMenu('定额兑换')
    // The 10 typed before the switch is still there, and two members at 10 each give 20.
    expect([title(), input('amount').value, total()]).toEqual(['定额兑换', '10', '共20分'])
  })

  it('sets a fixed total 100 ms after the amount is left, not while it is typed', async () => {
    await open(FORM)
    await pick([JIA, YI, BING])
    await type('amount', '10', false)
    await vi.advanceTimersByTimeAsync(200)
    // Even 200 ms after typing the total is 0, because the delay only starts when the field is
    // left.
    expect(total()).toBe('共0分')
    input('amount').dispatchEvent(new Event('blur'))
    await vi.advanceTimersByTimeAsync(99)
    expect(total()).toBe('共0分')
    await vi.advanceTimersByTimeAsync(1)
    expect(total()).toBe('共30分')
    // Removing one of the three members sets the total anew after the same delay: 2 times 10 is
    // 20.
    top().querySelector<HTMLElement>('tbody .vl-exchange__cross')!.click()
    await vi.advanceTimersByTimeAsync(100)
    expect(total()).toBe('共20分')
  })

  it.each(['-50', '0', '2.5', 'abc'])('sends nothing for an amount of %s', async (amount) => {
    await open(FORM)
    await type('name', '现金')
    await pick([JIA])
    await type('amount', amount)
    await tapConfirm()
    expect(page!.ui.of('modal')).toEqual([[expect.objectContaining({ content: '额度须为正整数' })]])
    expect(sent(EXCHANGE)).toEqual([])
  })

  it('asks for an amount, and does nothing at all without a reward name or a member', async () => {
    await open(FORM)
    await pick([JIA])
    await tapConfirm()
    // Without a reward name the tap is ignored silently; once the name is typed, the same tap asks
    // for the amount.
    expect([page!.ui.of('modal'), page!.ui.of('toast')]).toEqual([[], []])
    await type('name', '现金')
    await vi.advanceTimersByTimeAsync(1000)
    await tapConfirm()
    expect(page!.ui.of('modal')).toEqual([[expect.objectContaining({ content: '请填写额度' })]])
    expect(sent(EXCHANGE)).toEqual([])
  })

  it('sends one exchange of the members once each, and then leaves for the records', async () => {
    await open(FORM)
    await type('name', '购物卡')
    // The leading zero and the repeated member must both disappear from the form that is sent:
    // '050' becomes '50', and 11 appears once.
    await type('amount', '050')
    await pick([JIA, YI, { ...JIA }])
    // Holding the reply keeps the first exchange under way, so the second tap shows that no other
    // request starts meanwhile.
    const held = page!.http.hold(EXCHANGE)
    await tapConfirm()
    await vi.advanceTimersByTimeAsync(1200)
    await tapConfirm()
    expect(held.count()).toBe(1)
    held.end()
    await page!.settle()
    // The wire value is one less than the form's mode: fixed is mode 1 but type '0', and full is
    // mode 2 but type '1'.
    expect(sent(EXCHANGE)).toEqual([
      { betriebId: '100001', gruppeId: '1000001', name: '购物卡', userIds: '11,12', type: '0', quantity: '50', uId: '100001', userId: '100001' },
    ])
    expect(page!.ui.of('toast')).toContainEqual([expect.objectContaining({ title: '兑换成功' })])
    await vi.advanceTimersByTimeAsync(1000)
    await page!.settle()
    // The records page takes the form's place instead of standing on it, so going back cannot
    // reach a form that was already sent.
    expect(page!.stack.stack.map((entry) => [entry.route, entry.query])).toEqual([
      [BELOW, {}],
      [RECORDS, { type: '1' }],
    ])
    expect(sent(EXCHANGE)).toHaveLength(1)
  })

  it('sends a full exchange without an amount, and stays to be sent again after a refusal', async () => {
    await open(FORM, { arrange: (http) => http.reply(EXCHANGE, { code: 1, msg: '乙积分已变动' }) })
    await type('name', '实物')
    // This amount is typed before the switch to full mode and must not be sent; the quantity goes
    // out blank.
    await type('amount', '7')
    await pick([JIA, YI])
    await chooseMenu('全额兑换')
    await tapConfirm()
    expect(sent(EXCHANGE)).toEqual([expect.objectContaining({ userIds: '11,12', type: '1', quantity: '' })])
    expect(page!.ui.of('modal')).toEqual([[expect.objectContaining({ content: '乙积分已变动' })]])
    await vi.advanceTimersByTimeAsync(1000)
    await tapConfirm()
    // A refusal does not use up the form: the second tap sends again, whereas after a success the
    // page leaves.
    expect(sent(EXCHANGE)).toHaveLength(2)
    expect(page!.stack.top.value?.route).toBe(FORM)
  })

  it('opens the records from its menu; a choice of the marked entry does nothing', async () => {
    await open(FORM)
    await chooseMenu('定额兑换')
    expect(title()).toBe('定额兑换')
    await chooseMenu('兑换历史')
    expect(page!.stack.top.value).toMatchObject({ route: RECORDS, query: { type: '1' } })
  })
})

describe('a full exchange against the stand-in', () => {
  const OWNER = '100001'
  const [JIA_ID, YI_ID, BING_ID, DING_ID] = ['100011', '100012', '100013', '100014']
  const AWARD = 'app/integral/integralUser.do'

  /** The group on the stand-in: 甲 holds 120, 乙 nothing, 丙 −10, 丁 30 given under a locked rule. */
  function standIn(): ServerState {
    // Builds an award rule; `locking` 1 makes it a locked one, whose points the form does not
    // count as exchangeable.
    const rule = (id: string, locking: 0 | 1) => ({
      id, spaceId: GROUP.id, name: `规则${id}`, integralMin: 1, integralMax: 1, grouping: '', labels: [], locking, num: 0,
    })
    const state = createState({
      users: [[OWNER, '林晓'], [JIA_ID, '甲'], [YI_ID, '乙'], [BING_ID, '丙'], [DING_ID, '丁']].map(([id, name]) => ({ id, name })),
      spaces: [{ id: GROUP.id, name: GROUP.name, userId: OWNER }],
      members: { [GROUP.id]: [{ userId: OWNER, type: '1' }, ...[JIA_ID, YI_ID, BING_ID, DING_ID].map((userId) => ({ userId }))] },
      rules: { rules: [rule('1', 0), rule('2', 1)] },
    })
    for (const [ruleId, userIds, quantity] of [['1', JIA_ID, '120'], ['1', BING_ID, '5'], ['1', BING_ID, '-15'], ['2', DING_ID, '30']]) {
      const reply = answerFor(state, OWNER, AWARD, { uId: OWNER, userId: OWNER, gruppeId: GROUP.id, ruleId, userIds, quantity })
      // Stops at once on a refused award; otherwise the balances would be wrong and the test would
      // fail later for an unclear reason.
      if (reply.code !== 0) throw new Error(`award refused: ${reply.msg}`)
    }
    return state
  }

  /** Picks the members by name in the form's own member picker. */
  async function pickNamed(names: string[]) {
    await tap(top().querySelector('.vl-exchange__row--link'))
    const rows = [...top().querySelectorAll<HTMLElement>('.vl-select-row')]
    // A name missing from the picker throws here, so a test cannot go on with fewer members than
    // it listed.
    for (const name of names) rows.find((row) => row.querySelector('.vl-select-row__name')?.textContent === name)!.click()
    await page!.settle()
    await tap(top().querySelector('.vl-select__ok'))
    await vi.advanceTimersByTimeAsync(100)
  }

  // A negative balance is shown as it is but gives an amount of 0, so 丙 does not reduce the total:
  // 120, not 110.
  it.each([
    [
      'takes from each member what the form shows, and only from those who have points',
      ['甲', '乙', '丙', '丁'],
      [['甲', '120', '', '120'], ['乙', '0', 'red', '0'], ['丙', '-10', 'red', '0'], ['丁', '0', 'red', '0']],
      '共120分',
    ],
    ['sends nothing and names nobody when no member has points', ['乙', '丙', '丁'], [['乙', '0', 'red', '0'], ['丙', '-10', 'red', '0'], ['丁', '0', 'red', '0']], '共0分'],
  ])('%s', async (_case, names, rows, shownTotal) => {
    const state = standIn()
    // The picker's requests and the exchange go to one server state, so the points shown and the
    // points taken come from the same balances.
    await open(FORM, { arrange: (http) => answerWithStandIn(http, state, OWNER, [...Object.values(MEMBER_PATHS), EXCHANGE]) })
    await chooseMenu('全额兑换')
    await type('name', '购物卡')
    await pickNamed(names)
    expect([table(), total()]).toEqual([rows, shownTotal])
    await tapConfirm()
    await page!.settle()

    // Derives the expected shares from the table itself: of the four rows in the first case only 甲
    // with 120 remains, and in the second case none.
    const taken = rows.filter((row) => row[3] !== '0').map(([name, , , amount]) => [name, Number(amount)])
    // Reads the exchanges the server recorded, with names in place of ids and the total worded as
    // on the form, so both can be compared directly.
    const made = state.exchanges.exchanges.map((exchange) => ({
      shares: exchange.shares.map((share) => [state.users.get(share.memberId)?.name, share.quantity]),
      total: `共${exchange.shares.reduce((sum, share) => sum + share.quantity, 0)}分`,
    }))
    expect(made).toEqual(taken.length ? [{ shares: taken, total: shownTotal }] : [])
    // With nobody to take from, the form stops the exchange itself and no request reaches the
    // server.
    expect(sent(EXCHANGE)).toHaveLength(taken.length ? 1 : 0)
    expect(page!.ui.of('modal')).toEqual(taken.length ? [] : [[expect.objectContaining({ content: '没有可兑换的积分' })]])
  })
})

describe('the exchange records', () => {
  const record = (id: number, type: unknown) => ({ id, type, name: '购物卡', num: 3, remarks: 150, createDate: '2021-05-07 10:00' })

  it('asks page by page for the group\'s exchanges and opens the detail of a row', async () => {
    // Twenty records fill a page of the requested size, so there may be more to ask for. The types
    // alternate between 0 and 1, which puts both mode labels in the first two rows.
    const first = Array.from({ length: 20 }, (_, i) => record(i + 1, i % 2))
    await open(RECORDS, { arrange: (http) => http.reply(LIST, (form: Record<string, string>) => ({ code: 0, data: form.pageNo === '1' ? first : [record(21, 1)] })) })
    expect(sent(LIST)).toEqual([{ gruppeId: '1000001', pageNo: '1', pageSize: '20', uId: '100001', userId: '100001' }])
    const rows = () => [...top().querySelectorAll<HTMLElement>('.vl-exchange-row')]
    expect(rows().slice(0, 2).map((row) => row.textContent)).toEqual([
      '【定额兑换】购物卡3人2021-05-07 10:00总共150分',
      '【全额兑换】购物卡3人2021-05-07 10:00总共150分',
    ])
    // Reaching the bottom asks for the next page, whose single record is added to the twenty
    // already shown.
    page!.stack.fire(page!.stack.top.value!, 'reachBottom')
    await page!.settle()
    expect(rows()).toHaveLength(21)
    rows()[20].click()
    await page!.settle()
    expect(page!.stack.top.value).toMatchObject({ route: INFO, query: { id: '21' } })
  })

  it('shows the empty box without records', async () => {
    await open(RECORDS)
    expect(top().querySelector('.vl-default-box__txt')?.textContent).toBe('暂无记录')
  })
})

describe('the exchange detail', () => {
  // The second member has neither name nor photo and is shown by `integralName2`. Two members at
  // 50 each make the 100 in `remarks`.
  const detail = (type: unknown) => ({
    createDate: '2021-05-07 10:00',
    userName: '林晓',
    name: '购物卡',
    type,
    quantity: 50,
    remarks: 100,
    userList: [
      { userPhoto: 'http://127.0.0.1/a.png', userName: '陈志远' },
      { userPhoto: '', userName: '', integralName2: '王芳(代持)' },
    ],
  })
  // One selector covers rows and names, so the texts come in document order, with the members
  // after the rows.
  const shown = () => [...top().querySelectorAll('.vl-exchange-info__row, .vl-exchange-info__name')].map((el) => el.textContent)

  it('shows an exchange opened without a group, members by their name or else their held name', async () => {
    await open(`${INFO}?id=9`, { space: null, arrange: (http) => http.reply(DETAIL, { code: 0, data: detail(0) }) })
    // The exchange id alone identifies the detail: the form has no group id, which is why the page
    // works without an open group.
    expect(sent(DETAIL)).toEqual([{ exchangeId: '9', uId: '100001', userId: '100001' }])
    expect(shown()).toEqual([
      '日期：2021-05-07 10:00',
      '操作员：林晓',
      '兑换：购物卡',
      '兑换方式：【定额兑换】',
      '额度/人：50分',
      '共兑换：100分',
      '兑换对象：2人',
      '陈志远',
      '王芳(代持)',
    ])
  })

  it('shows no amount per person for a full exchange', async () => {
    await open(`${INFO}?id=9`, { arrange: (http) => http.reply(DETAIL, { code: 0, data: detail(1) }) })
    // The reply still holds a quantity of 50, so the dash comes from the type and not from a
    // missing value.
    expect(shown().slice(3, 5)).toEqual(['兑换方式：【全额兑换】', '额度/人：—'])
  })
})
