/*
 * Mounts the member detail page above another page, with scripted server answers, and checks what
 * it shows, what it sends and where its taps lead. `open` registers the answers before mounting
 * and leaves the mounted page in `page`, which the helpers and assertions read, so each test opens
 * first. The helpers look only at the top page of the stack. After a tap that navigates, they
 * therefore see the new page. Timers are driven by hand, so delayed effects happen only when a
 * test advances the clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { clipboard } from '@/host/clipboard'
import { loadPage } from '@/host/registry'
import SelectType from '@/m-com/pickers/SelectType.vue'
import { Global } from '@/store'
import type { MountedPage } from '@/testing/mountPage'
import { pickerView } from '@/testing/pickerView'
import { byText, focus, pictureSources, shownQuery, shownRoute, tap, toasts, type, top } from '@/testing/drive'
import { ADMIN, ALLIANCE, BELOW, close, GROUP, ME, member, ok, openAs, OWNER, PLAIN, recordHanded, type Opening } from '../adminTesting'
import type { MemberRecord } from '@/records'

const DETAIL = '/pages/group/list_info/list_info'
/**
 * Spread into the expected bodies of some requests only. The record, grouping and label requests
 * are expected without these two keys, and `toEqual` would fail on extra ones.
 */
const AUTO = { uId: ME, userId: ME }
const RECORD = 'app/gruppe/getGruppeUserType.do'
/**
 * The group name and the user name differ on purpose, so a test can tell which one the page took.
 * One grouping and two labels give "一组" and "晨跑 夜跑 " with its trailing blank. Role "2" counts as
 * scorer here: the row reads "全部 1个月" instead of "授权记分员".
 */
const WANG = member({
  userId: '100002',
  userName: '王芳',
  qunName: '芳芳',
  userPhoto: 'http://127.0.0.1/w.png',
  roleType: '2',
  integralLj: 36,
  groupingUsers: [{ groupingName: '一组' }],
  lebrls: [{ labelame: '晨跑' }, { labelame: '夜跑' }],
  appGruppeLog: { logType: 0, logTitle: '30' },
})
const GROUPINGS = [
  { id: '0', name: '未分组', num: 3 },
  { id: '11', name: '一组', num: 1 },
  { id: '12', name: '二组', num: 0 },
]
/**
 * The entry for none stands last here with an ordinary id, while among the groupings it stands
 * first with id "0". The picker tests expect both to be dropped.
 */
const LABELS = [
  { id: '31', name: '晨跑', num: 1 },
  { id: '32', name: '夜跑', num: 1 },
  { id: '33', name: '无标签', num: 4 },
]

/**
 * Holds one mounted page at a time. A test that opens twice must close the first itself, because
 * the hook below closes only the latest.
 */
let page: MountedPage | undefined
// The pages the detail leads to are loaded ahead: a first load on demand can outlast a tap's settling.
const LEADS_TO = [
  '/pages/group/system/change_date/change',
  '/pages/group/system/groupl_data/change',
  '/pages/user_chat/user_chat',
]
beforeAll(() => Promise.all([DETAIL, BELOW, ...LEADS_TO].map(loadPage)))
// Runs after failed tests too, so neither a mounted page nor a replaced clipboard reaches the next
// test.
afterEach(async () => {
  await close(page)
  page = undefined
  clipboard.restore()
})

/**
 * A `record` of null is the server's answer for a member who has left. `friend` is the answer to
 * the friendship request, and with the default 0 the page offers 加好友.
 */
interface DetailOpening extends Partial<Opening> {
  record?: MemberRecord | null
  friend?: 0 | 1
}

/**
 * Defaults apply to undefined only, so an explicit null stays null and the page is still opened
 * with id "100002". A record with another user id puts that id in the query.
 */
async function open({ record = WANG, friend = 0, script, ...rest }: DetailOpening = {}) {
  const id = record ? String(record.userId) : '100002'
  page = await openAs({
    stack: [BELOW, `${DETAIL}?id=${id}`],
    ...rest,
    // `script` is taken out of `rest`, so the caller's script cannot replace this one. It is
    // called last, after the default answers, which lets a test hold or override one of them.
    script: (http, storage) => {
      // Each request gets a fresh copy, so nothing the page does to its record can change the
      // shared WANG for later tests. The group and the alliance ask through different paths and
      // get the same record.
      http.reply(RECORD, () => ok(structuredClone(record)))
      http.reply('app/cluster/getClusterType.do', () => ok(structuredClone(record)))
      http.reply('app/userFriends/getIs.do', ok(friend))
      http.reply('app/gruppeGrouping/queryList.do', ok(GROUPINGS))
      http.reply('app/label/queryLabel.do', ok(LABELS))
      script?.(http, storage)
    },
  })
  return page
}

/** The grouping and label picker, its props read loosely. */
const picker = () => {
  const found = page!.wrapper.findComponent(SelectType)
  return { props: (name: string) => (found.props() as Record<string, unknown>)[name], vm: found.vm }
}
/** Ticks the rows in the open picker and confirms, as the user does. */
async function choose(rows: string[]) {
  const shown = pickerView(page!.wrapper)
  for (const row of rows) await shown.tap(row)
  await shown.ok()
  // Advancing by 0 ms lets the answers to the write and to any reload that follows settle before
  // the test asserts.
  await vi.advanceTimersByTimeAsync(0)
}
const has = (selector: string, start?: string) =>
  start === undefined ? !!top().querySelector(selector) : !!byText(top(), selector, start)
/**
 * A snapshot of the optional parts. Comparing it whole checks that the unwanted ones are absent as
 * well as that the wanted ones are present.
 */
const shown = () => ({
  number: has('.vl-member__line', 'Vellora号'),
  remark: has('.vl-member__label', '备注名称'),
  scorer: has('.vl-member__scorer'),
  points: has('.vl-member__points'),
  friend: has('.vl-member__button', '加好友'),
  message: has('.vl-member__button', '发消息'),
})
const sent = (path: string) => page!.http.sent(path)
/**
 * Gives undefined when no row carries the label, so a missing row fails the comparison instead of
 * throwing.
 */
const value = (label: string) => byText(top(), '.vl-member__row', label)?.querySelector('.vl-member__value')?.textContent

describe('what the detail shows', () => {
  it('loads the member, the friendship and the choices, and shows the member in a group', async () => {
    await open()
    expect(sent(RECORD)).toEqual([{ gid: GROUP.id, userId: '100002' }])
    expect(sent('app/userFriends/getIs.do')).toEqual([{ fId: '100002', ...AUTO }])
    expect(top().querySelector('.vl-member__name')?.textContent).toBe('芳芳')
    expect(byText(top(), '.vl-member__line', '昵称')?.textContent).toBe('昵称：王芳')
    expect([value('组别'), value('标签'), value('授权记分员')]).toEqual(['一组', '晨跑 夜跑 ', '全部 1个月'])
    expect(byText(top(), '.vl-member__label', '累计积分')?.textContent).toBe('累计积分：36分')
  })

  // The two ids sit on either side of the limit in `hasAccount`: 12 characters still count as an
  // account, 13 do not. Without an account the number, scorer row and both buttons go, while
  // remark and points stay.
  it.each([
    ['an id of 12 characters', '123456789012', { number: true, remark: true, scorer: true, points: true, friend: true, message: true }],
    ['a name-only member', '1234567890123', { number: false, remark: true, scorer: false, points: true, friend: false, message: false }],
  ])('for %s, to the owner', async (_, userId, rows) => {
    await open({ record: { ...WANG, userId } })
    expect(shown()).toEqual(rows)
  })

  // The space decides remark and points, which both alliance cases lack. The viewer decides the
  // scorer row, which the owner sees and a plain member does not.
  it.each([
    ['a plain member in a group', GROUP, PLAIN, { number: true, remark: true, scorer: false, points: true, friend: true, message: true }],
    ['a plain member in an alliance', ALLIANCE, PLAIN, { number: true, remark: false, scorer: false, points: false, friend: true, message: true }],
    ['the owner in an alliance', ALLIANCE, OWNER, { number: true, remark: false, scorer: true, points: false, friend: true, message: true }],
  ])('to %s', async (_, space, user, rows) => {
    await open({ space, user })
    expect(shown()).toEqual(rows)
    if (space === ALLIANCE) expect(sent('app/cluster/getClusterType.do')).toEqual([{ clusterId: ALLIANCE.id, userId: '100002' }])
  })

  it('shows a plain member the remark as text and no way into the pickers', async () => {
    await open({ user: PLAIN })
    expect(top().querySelector('.vl-tick-field__input')).toBeNull()
    await tap(byText(top(), '.vl-member__row', '组别'))
    // The picker is mounted even while closed, so its prop can be read here, and false means the
    // tap did not open it.
    expect(picker().props('showRule')).toBe(false)
  })

  it('offers neither 加好友 nor 发消息 on the own entry, and hides 加好友 while the friendship is asked', async () => {
    await open({ record: { ...WANG, userId: ME } })
    expect([shown().friend, shown().message]).toEqual([false, false])
    await close(page)
    // The hold is created inside the script, which runs during `open`. Its `end` is copied onto
    // this object so the test can release the answer afterwards; the empty function only stands in
    // until then.
    const held = { end: () => {} }
    await open({ script: (http) => Object.assign(held, http.hold('app/userFriends/getIs.do')) })
    expect(shown().friend).toBe(false)
    held.end()
    await vi.advanceTimersByTimeAsync(0)
    expect(shown().friend).toBe(true)
  })

  it('says so when the member has left, with the bar to go back', async () => {
    await open({ record: null })
    expect(top().querySelector('.vl-member__gone')?.textContent).toBe('该成员已不在本群')
    expect(top().querySelector('.vl-nav-bar__title-text')?.textContent).toBe('成员信息')
  })
})

describe('changes to the member', () => {
  it('saves the remark name with the tick that focusing shows', async () => {
    await open({ user: ADMIN })
    const field = top().querySelector<HTMLInputElement>('.vl-tick-field__input')!
    await focus(field)
    await type(field, '小芳')
    await tap(top().querySelector('.vl-tick-field__tick'))
    // `uids` is the member being changed and `betriebId` the user who makes the change.
    expect(sent('app/gruppe/xgrGruppeUse.do')).toEqual([{ gid: GROUP.id, uids: '100002', betriebId: ME, qunName: '小芳', ...AUTO }])
    expect(toasts(page!)).toEqual(['修改成功'])
    expect(top().querySelector('.vl-tick-field__tick')).toBeNull()
  })

  it('moves the member into the grouping chosen, from groupings without the entry for none, and shows it', async () => {
    await open()
    await tap(byText(top(), '.vl-member__row', '组别'))
    const chooser = picker()
    expect([chooser.props('showRule'), chooser.props('type')]).toEqual([true, 1])
    expect((chooser.props('list') as { name: string }[]).map((row) => row.name)).toEqual(['一组', '二组'])
    // Replaced before the choice is confirmed, because the page asks for the record again after
    // the write. The new value in the row thus comes from the second request, not from the picker.
    page!.http.reply(RECORD, ok({ ...WANG, groupingUsers: [{ groupingName: '二组' }] }))
    // Picker rows are titled with name and count, so the grouping with `num` 0 is "二组(0)".
    await choose(['二组(0)'])
    expect(sent('app/gruppeGrouping/plGroupingUser.do')).toEqual([{ gid: GROUP.id, uids: '100002', gruppeId: '12' }])
    expect(sent(RECORD)).toHaveLength(2)
    expect(value('组别')).toBe('二组')
  })

  it('adds the labels chosen, from labels without the entry for none', async () => {
    await open()
    await tap(byText(top(), '.vl-member__row', '标签'))
    const chooser = picker()
    expect([chooser.props('type'), (chooser.props('list') as { name: string }[]).map((row) => row.name)]).toEqual([2, ['晨跑', '夜跑']])
    await choose(['晨跑(1)', '夜跑(1)'])
    // Here `gruppeId` is the group's own id and the chosen labels travel joined in `labelId`. In
    // the grouping request above, `gruppeId` is the id of the chosen grouping.
    expect(sent('app/label/innserLabelUser.do')).toEqual([{ gid: GROUP.id, gruppeId: GROUP.id, userId: '100002', labelId: '31,32' }])
  })
})

describe('leads from the detail', () => {
  let handed: unknown[] = []
  beforeEach(() => {
    // Set up anew before each test, ahead of the tap, so that `handed` holds only what the current
    // test passes to the next page.
    handed = recordHanded()
  })

  it('to the group grant page with the member, for the owner', async () => {
    await open()
    await tap(top().querySelector('.vl-member__scorer'))
    expect([shownRoute(page!), shownQuery(page!)]).toEqual(['/pages/group/system/change_date/change', { type: 'add' }])
    expect(handed).toEqual([{ data: expect.objectContaining({ userId: '100002', roleType: '2' }) }])
  })

  it('to the alliance duration page with the prepared role write', async () => {
    await open({ space: ALLIANCE })
    await tap(top().querySelector('.vl-member__scorer'))
    expect(shownRoute(page!)).toBe('/pages/group/system/groupl_data/change')
    // In an alliance the body of the role write is handed over as `data`, with the member beside
    // it as `user`. In a group the member itself is the `data`.
    expect(handed).toEqual([
      {
        data: { betriebId: ME, clusterId: ALLIANCE.id, logTime: 0, logtype: 1, roleType: '2', uids: '100002' },
        user: expect.objectContaining({ userId: '100002' }),
      },
    ])
  })

  it('nowhere from the scorer row for a settings-right holder who is no administrator', async () => {
    await open({ user: member({ roleType: '3' }) })
    await tap(top().querySelector('.vl-member__scorer'))
    expect(shownRoute(page!)).toBe(DETAIL)
  })

  it('to the point history with the group and the member', async () => {
    await open()
    await tap(top().querySelector('.vl-member__points'))
    expect([shownRoute(page!), shownQuery(page!)]).toEqual([
      '/pages/my/score/score_history/score_history',
      { id: GROUP.id, title: GROUP.name, score: '36', userId: '100002' },
    ])
  })

  it('to the one-to-one chat with the partner named the one way', async () => {
    await open()
    expect(pictureSources(byText(top(), '.vl-member__button', '发消息')!)).toEqual(['/static/images/index/msg_icon.png'])
    await tap(byText(top(), '.vl-member__button', '发消息'))
    // The partner travels through the shared store, since the query holds only an empty `type`.
    // The name is the user name "王芳", not the group name "芳芳".
    expect(Global.state.seletUser).toMatchObject({ uid: '100002', userId: '100002', id: '100002', name: '王芳', photo: 'http://127.0.0.1/w.png' })
    expect([shownRoute(page!), shownQuery(page!)]).toEqual(['/pages/user_chat/user_chat', { type: '' }])
  })

  it('back once the friend is added, with the greeting filed as an unread message', async () => {
    await open({ script: (http) => http.reply('app/userFriends/industryFriends.do', ok(null, '添加成功')) })
    await tap(byText(top(), '.vl-member__button', '加好友'))
    expect(sent('app/userFriends/industryFriends.do')).toEqual([{ fId: '100002', ...AUTO }])
    expect(toasts(page!)).toEqual(['添加成功'])
    const conv = Global.msgManage.getUserMsgList().find((c) => String(c.id) === '100002')
    expect(conv).toMatchObject({ name: '王芳', head: 'http://127.0.0.1/w.png', num: 1, txt: '你们是好友了，快来发消息吧~' })
    expect(conv!.list[0]).toMatchObject({ id: ME, name: '林晓', type: 1, sonType: 1, remarks: '0' })
    // The button is gone as soon as the friend is added, while the page goes back only after 1000
    // ms. This check must come before the clock is advanced.
    expect(shown().friend).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(shownRoute(page!)).toBe(BELOW)
  })

  // The outcomes are functions so that the rejected promise is created only when the copy is
  // called. Created in the table, it would reject long before anything handled it.
  it.each([
    ['copies the number', () => Promise.resolve(), '复制成功'],
    ['says when the copy fails', () => Promise.reject(new Error('denied')), '复制失败'],
  ])('%s', async (_, copy, toast) => {
    const copied: string[] = []
    // The comma expression records the text first and then returns the promise of the case.
    clipboard.replaceWith({ copy: (text) => (copied.push(text), copy()) })
    await open()
    await tap(top().querySelector('.vl-member__copy'))
    expect([copied, toasts(page!)]).toEqual([['100002'], [toast]])
  })
})
