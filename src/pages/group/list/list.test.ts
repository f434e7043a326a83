/*
 * Runs a group's member roster and its lock pages: the views by grouping, by label and by other
 * kinds, selecting several members, removing, moving, labelling and locking them, and adding
 * friends. `open` answers the list requests with fixed rows, runs the test's own script after them
 * and lets a second pass; the helpers then find rows by the name on screen. Several tests turn on
 * which view is showing, because the same delete action removes members in one and labels in
 * another. Selected members travel as comma-separated ids, a proxy entry bringing a second id with
 * it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { loadPage } from '@/host/registry'
import Menus from '@/m-com/menus/Menus.vue'
import SelectType from '@/m-com/pickers/SelectType.vue'
import friendList from '@/m-com/select/FriendList.vue'
import { Global } from '@/store'
import type { MountedPage } from '@/testing/mountPage'
import { pickerView } from '@/testing/pickerView'
import { byText, dialogs, pictureSources, press, routes, shownQuery, shownRoute, tap, texts, toasts, type, top } from '@/testing/drive'
import { BELOW, close, GROUP, ME, member, NOW, ok, openAs, PLAIN, refused, type Opening } from '../adminTesting'
import type { RoleLog } from '@/records'

const ROSTER = '/pages/group/list/list'
const LOCK = '/pages/group/list/change/change'
const LOCKS = '/pages/group/list/history/history'
const AUTO = { uId: ME, userId: ME }

const OWNER_ROW = member({ id: 'e1', userName: '林晓', type: '1' })
/**
 * Type 5 is dropped from the roster: the server sends five rows, and title and sections count
 * four.
 */
const HIDDEN = member({ id: 'e9', userId: '100009', userName: '隐藏', type: '5' })
/**
 * Two role codes and one label give three tags behind the name.
 */
const CHEN = member({ id: 'e2', userId: '100002', userName: '陈志远', roleType: '1,2', lebrls: [{ labelame: '晨跑' }] })
/**
 * A proxy row is shown under daiciName, with qunName in the proxy box; userName does not appear.
 * Its `remarks` holds the id of the held member, which goes along whenever the row is sent.
 */
const PROXY = member({ id: 'e4', userId: '100004', userName: '周强', qunName: '老周', type: '3', daiciName: '王奶奶', remarks: '1234567890123' })
const WANG = member({ id: 'e3', userId: '100003', userName: '王芳', roleType: '', locking: 1 })
/**
 * Each view keeps its rows under its own key: userWFLists here, appGruppeLabelUsers by label,
 * appGruppeUsers by other kinds.
 */
const GROUPINGS_VIEW = [
  { id: '0', name: '未分组', userWFLists: [OWNER_ROW, HIDDEN] },
  { id: '11', name: '一组', userWFLists: [CHEN, PROXY, WANG] },
]
/**
 * Both members stand under both labels, so a name alone does not settle which row is meant; rowOf
 * takes the section title for that.
 */
const LABELS_VIEW = [
  { id: '31', name: '晨跑', appGruppeLabelUsers: [CHEN, WANG] },
  { id: '32', name: '夜跑', appGruppeLabelUsers: [CHEN, WANG] },
]
const LABELS = [{ id: '31', name: '晨跑' }, { id: '32', name: '夜跑' }, { id: '33', name: '无标签' }]
const GROUPINGS = [{ id: '0', name: '未分组' }, { id: '11', name: '一组' }, { id: '12', name: '二组' }]

let page: MountedPage | undefined
beforeAll(() => Promise.all([ROSTER, LOCK, LOCKS, BELOW].map(loadPage)))
afterEach(async () => {
  await close(page)
  page = undefined
})

async function open({ view = GROUPINGS_VIEW, ...rest }: Partial<Opening> & { view?: unknown } = {}) {
  page = await openAs({
    stack: [BELOW, ROSTER],
    ...rest,
    // Placed after the spread, so a test's own script is run from here instead of replacing the
    // default replies. It runs last, once the defaults are set.
    script: (http, storage) => {
      http.reply('app/gruppe/queryUserId.do', () => ok(structuredClone(view)))
      http.reply('app/label/labelsUser.do', () => ok(structuredClone(LABELS_VIEW)))
      http.reply('app/label/queryLabel.do', ok(LABELS))
      http.reply('app/gruppeGrouping/queryList.do', ok(GROUPINGS))
      rest.script?.(http, storage)
    },
  })
  // Lets the first replies arrive and any timer of up to a second run out before the test acts.
  await vi.advanceTimersByTimeAsync(1000)
  return page
}

/** The grouping and label picker, its props read loosely. */
const picker = () => {
  const found = page!.wrapper.findComponent(SelectType)
  // Props are read anew at each call, so a picker found once still tells its later state: the same
  // one gives type 1, then 2.
  return { props: (name: string) => (found.props() as Record<string, unknown>)[name], vm: found.vm }
}
const sent = (path: string) => page!.http.sent(path)
/** Ticks the rows in the open picker and confirms, as the user does. */
async function choose(rows: string[]) {
  const shown = pickerView(page!.wrapper)
  for (const row of rows) await shown.tap(row)
  await shown.ok()
  await vi.advanceTimersByTimeAsync(0)
}
/** The row of the name shown, under the section of that title when one is given. */
const rowOf = (name: string, section?: string) => {
  const root = section ? [...top().querySelectorAll('.vl-sections__section')].find((el) => el.textContent?.includes(section))! : top()
  // Matches the whole name and gives the first such row, or undefined when there is none.
  return [...root.querySelectorAll('.vl-roster__name')].find((el) => el.textContent === name)?.closest('.vl-sections__row')
}
/** Each row as its name, proxy box and tags. */
const rowTexts = () =>
  [...top().querySelectorAll('.vl-sections__row')].map((el) => texts(el, '.vl-roster__name, .vl-roster__proxy, .vl-roster__tag').join(' '))
/**
 * The child selectors keep to the roster's own bar and pass over any nested deeper.
 */
const barIcon = (alt: string) => top().querySelector(`.vl-roster > .vl-nav-bar img[alt="${alt}"]`)
const action = (name: string) => tap(byText(top(), '.vl-sections__action', name))
const menu = async (name: string) => {
  await tap(barIcon('菜单'))
  await tap(byText(top(), '.vl-menus__row', name))
  await vi.advanceTimersByTimeAsync(0)
}
const show = async () => {
  page!.stack.fire(page!.stack.top.value!, 'show')
  await vi.advanceTimersByTimeAsync(0)
}

describe('the roster by grouping', () => {
  it('counts and shows the rows it keeps, each section under its header', async () => {
    await open()
    expect(sent('app/gruppe/queryUserId.do')).toEqual([{ gid: GROUP.id, ...AUTO }])
    expect(top().querySelector('.vl-nav-bar__title-text')?.textContent).toBe('成员(4)')
    // The count of rows kept replaces the group's num in the shared state, which other pages show.
    expect(Global.state.groupInfo?.num).toBe(4)
    // Section heads use full-width brackets and the title plain ones. They are different
    // characters, so the texts cannot be swapped.
    expect(texts(top(), '.vl-sections__head')).toEqual(['未分组（1）', '一组（3）'])
    expect(rowTexts()).toEqual(['林晓 群主', '陈志远 管理员 记分员 晨跑', '王奶奶 老周', '王芳'])
    expect(pictureSources(rowOf('王芳')!, '.vl-roster__lock')).toEqual(['/static/images/index/suo.png'])
    // A tap on the first header folds its section, taking one of the four rows off.
    await tap(top().querySelector('.vl-sections__head'))
    expect(rowTexts()).toHaveLength(3)
  })

  it.each([
    ['one kind, drawn without a header', [{ type: '游客', appGruppeUsers: [CHEN] }], [], ['陈志远 晨跑']],
    [
      'two kinds, each under its header',
      [{ type: '游客', appGruppeUsers: [CHEN] }, { type: '代持', appGruppeUsers: [WANG] }],
      ['游客（1）', '代持（1）'],
      ['陈志远 晨跑', '王芳'],
    ],
  ])('opens the other-kinds view unfolded: %s', async (_, kinds, heads, shown) => {
    // The tags differ from the grouping view: 陈志远 keeps his label but shows no role tags, although
    // his record has roles 1 and 2.
    await open({ script: (http) => http.reply('app/gruppe/getType.do', ok(kinds)) })
    await menu('显示其他类别')
    expect(sent('app/gruppe/getType.do')).toEqual([{ gid: GROUP.id, ...AUTO }])
    expect(texts(top(), '.vl-sections__head')).toEqual(heads)
    expect(rowTexts()).toEqual(shown)
  })

  it('draws no header over a single section', async () => {
    await open({ view: [GROUPINGS_VIEW[1]] })
    expect(top().querySelector('.vl-sections__head')).toBeNull()
    expect(rowTexts()).toHaveLength(3)
  })

  it('lets a plain member search and open a member, but offers no menu, adding or multi-select', async () => {
    await open({ user: PLAIN })
    expect(barIcon('菜单')).toBeNull()
    expect(top().querySelector('.vl-ok')).toBeNull()
    await press(rowOf('陈志远'))
    expect(top().querySelector('.vl-sections__tick')).toBeNull()
    await tap(barIcon('搜索'))
    await type(top().querySelector('.vl-search input'), '王')
    // The search goes by the name on screen: 王奶奶 is found although that row's userName is 周强.
    expect(rowTexts()).toEqual(['王奶奶 老周', '王芳'])
    await tap(rowOf('王芳'))
    // The address takes the user's id, not the id "e3" of the membership record.
    expect([shownRoute(page!), shownQuery(page!)]).toEqual(['/pages/group/list_info/list_info', { id: '100003' }])
  })
})

describe('multi-select', () => {
  it('starts with a long press, ticks with taps, and after 完成 a tap first closes the panel', async () => {
    await open()
    await press(rowOf('陈志远'))
    expect(top().querySelector('.vl-sections__panel')).not.toBeNull()
    await tap(rowOf('王芳'))
    // Every row has a tick picture in multi-select; the file name tells whether it is set.
    const ticked = () => [...top().querySelectorAll('.vl-sections__row')].filter((el) => el.querySelector('.vl-sections__tick')?.getAttribute('src')?.endsWith('sel-s.png'))
    expect(ticked().map((el) => el.querySelector('.vl-roster__name')?.textContent)).toEqual(['陈志远', '王芳'])
    await tap(byText(top(), '.vl-roster__done', '完成'))
    // This tap only puts the panel away and opens nothing; the next one opens the member.
    await tap(rowOf('王芳'))
    expect(shownRoute(page!)).toBe(ROSTER)
    await tap(rowOf('王芳'))
    expect(shownRoute(page!)).toBe('/pages/group/list_info/list_info')
  })

  it('moves the selection into a grouping, and adds labels, staying in multi-select', async () => {
    await open()
    await press(rowOf('陈志远'))
    await tap(rowOf('王奶奶'))
    await action('加入组')
    const chooser = picker()
    // The entry for members without a grouping is left out of the choices.
    expect([chooser.props('type'), (chooser.props('list') as { name: string }[]).map((z) => z.name)]).toEqual([1, ['一组', '二组']])
    // These rows have no num, so the brackets after the name are empty.
    await choose(['二组()'])
    // Here gruppeId carries the chosen grouping, 12, while gid is the group. The proxy's held id
    // follows 100004, and each id ends with a comma.
    expect(sent('app/gruppeGrouping/plGroupingUser.do')).toEqual([{ gid: GROUP.id, uids: '100002,100004,1234567890123,', gruppeId: '12' }])
    expect(sent('app/gruppe/queryUserId.do')).toHaveLength(2)
    expect(top().querySelector('.vl-sections__tick')).not.toBeNull()

    // The reload after the move dropped the earlier ticks, so this press selects 王芳 alone.
    await press(rowOf('王芳'))
    await action('加标签')
    expect(chooser.props('type')).toBe(2)
    await choose(['晨跑()', '夜跑()'])
    // For labels, gruppeId is the group again. User ids end with a comma, label ids do not.
    expect(sent('app/label/innserLabelUser.do')).toEqual([{ gid: GROUP.id, gruppeId: GROUP.id, userId: '100003,', labelId: '31,32' }])
  })

  it('does nothing but close the panel when nothing is ticked', async () => {
    await open()
    await press(rowOf('陈志远'))
    // Takes off the tick the long press had set, leaving multi-select on with nothing chosen.
    await tap(rowOf('陈志远'))
    await action('加入组')
    expect(picker().props('showRule')).toBe(false)
    expect(top().querySelector('.vl-sections__panel')).toBeNull()
  })
})

describe('removing', () => {
  it('from the grouping view asks, then removes the members with the held ones of proxies', async () => {
    await open()
    await press(rowOf('王奶奶'))
    await tap(rowOf('王芳'))
    await action('删除')
    expect(dialogs(page!)[0]).toMatchObject({ content: '确定删除这些成员吗？', showCancel: true })
    expect(sent('app/gruppe/deleteGruppe.do')).toEqual([{ gid: GROUP.id, uids: '100004,1234567890123,100003,' }])
    expect(sent('app/gruppe/queryUserId.do')).toHaveLength(2)
    // Removing ends multi-select, unlike moving or labelling.
    expect(top().querySelector('.vl-sections__tick')).toBeNull()
  })

  it('from the label view takes off exactly the ticked pairs, without a question, then shows the groupings', async () => {
    await open()
    await menu('按标签显示')
    // The entry for members without a label, 33, is not asked for.
    expect(sent('app/label/labelsUser.do')).toEqual([{ gid: GROUP.id, labelIds: '31,32,', ...AUTO }])
    await press(rowOf('陈志远', '晨跑'))
    await tap(rowOf('王芳', '夜跑'))
    await action('删除')
    expect(dialogs(page!)).toEqual([])
    // Four pairs are on screen and two were ticked. Sending ids and labels as separate lists would
    // also take off 31 from 100003 and 32 from 100002.
    expect(JSON.parse(sent('app/label/deleteLabelUser.do')[0].map)).toEqual([
      { id: '31', userId: '100002' },
      { id: '32', userId: '100003' },
    ])
    expect(sent('app/gruppe/deleteGruppe.do')).toEqual([])
    expect(texts(top(), '.vl-sections__head')).toEqual(['未分组（1）', '一组（3）'])
    // The menu's mark has to go back to the first entry together with the view, or it would still
    // point at the labels.
    expect(page!.wrapper.findComponent(Menus).props('selectIndex')).toBe(0)
  })

  it('follows the view on screen: after a reload shows the groupings, it removes members, never labels', async () => {
    await open()
    await menu('按标签显示')
    // A show reloads the groupings even when labels were on screen, so the delete that follows
    // must mean members.
    await show()
    await press(rowOf('陈志远'))
    await action('删除')
    expect(sent('app/label/deleteLabelUser.do')).toEqual([])
    expect(sent('app/gruppe/deleteGruppe.do')).toEqual([{ gid: GROUP.id, uids: '100002,' }])
  })
})

describe('locking', () => {
  it.each([
    ['locks an open group', 0, '确定要锁定群吗，锁定后该群无法添加成员', '1', '解锁群'],
    ['unlocks a locked group', 1, '确定解锁该群吗', '0', '锁定群'],
  ])('%s once the server accepts', async (_, locking, question, sentLocking, entry) => {
    await open({ space: { ...GROUP, locking }, script: (http) => http.reply('app/gruppe/xgrGruppe.do', ok(null, '操作成功')) })
    await menu(locking ? '解锁群' : '锁定群')
    expect(dialogs(page!)[0]).toMatchObject({ content: question })
    expect(sent('app/gruppe/xgrGruppe.do')).toEqual([{ gid: GROUP.id, locking: sentLocking, ...AUTO }])
    expect(String(Global.state.groupInfo?.locking)).toBe(sentLocking)
    // The sixth entry is the lock switch. Its name tells what a tap will do, so it flips once the
    // state has changed.
    expect((page!.wrapper.findComponent(Menus).props('list') as { name: string }[])[5].name).toBe(entry)
    expect(toasts(page!)).toEqual(['操作成功'])
  })

  it('leaves the entry and the group as they were when the server refuses', async () => {
    await open({ script: (http) => http.reply('app/gruppe/xgrGruppe.do', refused('无权操作')) })
    await menu('锁定群')
    // The group starts without a locking value, and the refusal leaves it that way.
    expect(Global.state.groupInfo?.locking).toBeUndefined()
    expect((page!.wrapper.findComponent(Menus).props('list') as { name: string }[])[5].name).toBe('锁定群')
  })

  it('locks the selection for the length chosen, then goes back', async () => {
    await open({ script: (http) => http.reply('app/gruppe/xdrGruppeUse.do', ok(null, '锁定成功')) })
    await press(rowOf('陈志远'))
    await tap(rowOf('王奶奶'))
    await action('锁定')
    expect(shownRoute(page!)).toBe(LOCK)
    await vi.advanceTimersByTimeAsync(1000)
    // Names are joined as the roster shows them, so the proxy appears as 王奶奶.
    expect(top().querySelector<HTMLInputElement>('.vl-lock__field')?.value).toBe('陈志远 王奶奶')
    await tap(byText(top(), '.vl-lock__choice', '1周'))
    expect(byText(top(), '.vl-lock__row', '时长')?.textContent).toBe('时长:1周')
    await tap(top().querySelector('.vl-confirm-button'))
    // The second tap adds no request.
    await tap(top().querySelector('.vl-confirm-button'))
    // One week is sent as 7 days, and the proxy's held id is locked along with the entry itself.
    expect(sent('app/gruppe/xdrGruppeUse.do')).toEqual([{ gid: GROUP.id, uids: '100002,100004,1234567890123,', time: '7', betriebId: ME, ...AUTO }])
    expect(toasts(page!)).toEqual(['锁定成功'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(shownRoute(page!)).toBe(ROSTER)
  })

  it('goes home from the lock page opened without a selection', async () => {
    page = await openAs({ stack: [BELOW, LOCK] })
    expect(routes(page)).not.toContain('pages/group/list/change/change')
  })

  it('lists the locks with their lengths and the days left', async () => {
    const hour = 3_600_000
    const at = (ms: number) => {
      const d = new Date(NOW + ms)
      const pad = (n: number) => String(n).padStart(2, '0')
      // Written in local time with the seconds cut to 00, so a time may come out up to a minute
      // earlier than asked.
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`
    }
    // Twelve hours left round up to one day, and an end one minute ago counts as expired. The
    // third has no end, so nothing is shown as left; its length 45 has no tag, and without any
    // name its user id stands in.
    const locks: RoleLog[] = [
      { userName: '陈志远', logTitle: '1', startTime: at(-12 * hour), endTime: at(12 * hour) },
      { qunName: '老周', logTitle: '7', startTime: at(-7 * 24 * hour), endTime: at(-60_000) },
      { userId: '100003', logTitle: '45', startTime: at(0) },
    ]
    page = await openAs({ stack: [BELOW, LOCKS], script: (http) => http.reply('app/gruppe/xdrGruppeUseList.do', ok(locks)) })
    expect(sent('app/gruppe/xdrGruppeUseList.do')).toEqual([{ logType: '1', gid: GROUP.id, pageNo: '1', pageSize: '20', ...AUTO }])
    expect(texts(top(), '.vl-locks__name')).toEqual(['陈志远', '老周', '100003'])
    expect(texts(top(), '.vl-locks__tag')).toEqual(['1天', '1周', ''])
    expect(texts(top(), '.vl-locks__left')).toEqual(['还剩1天', '已到期', ''])
  })
})

describe('adding friends as members', () => {
  it('offers the candidates and adds the ones confirmed at once, once however often it is confirmed', async () => {
    await open({
      script: (http) => {
        http.reply('app/gruppe/queryUserGruppe.do', ok([{ id: '200001', name: '孙丽', isJia: '0' }, { id: '200002', name: '李雷', isJia: '1' }]))
        http.reply('app/gruppe/tjGruppe.do', ok(null, '添加成功'))
      },
    })
    await tap(top().querySelector('.vl-ok'))
    expect(sent('app/gruppe/queryUserGruppe.do')).toEqual([{ gruppeId: GROUP.id, ...AUTO }])
    const friends = page!.wrapper.findComponent(friendList)
    expect(friends.props('isShow')).toBe(true)
    // Each candidate's id is copied into uid and userId, and the row starts unselected.
    expect(friends.props('list')).toEqual([
      { id: '200001', name: '孙丽', isJia: '0', uid: '200001', userId: '200001', sel: false },
      { id: '200002', name: '李雷', isJia: '1', uid: '200002', userId: '200002', sel: false },
    ])
    // Held so that the second confirmation comes while the first is still unanswered.
    const held = page!.http.hold('app/gruppe/tjGruppe.do')
    friends.vm.$emit('click', { ids: [{ id: '200001' }, { id: '200003' }], zuId: '11' })
    friends.vm.$emit('click', { ids: [{ id: '200001' }, { id: '200003' }], zuId: '11' })
    await vi.advanceTimersByTimeAsync(0)
    expect(held.count()).toBe(1)
    held.end()
    await vi.advanceTimersByTimeAsync(0)
    // The confirmed ids go out as they are, 200003 included, though it was not among the
    // candidates. They are joined without a closing comma, and zuId travels as gruopingId.
    expect(sent('app/gruppe/tjGruppe.do')).toEqual([{ gid: GROUP.id, uids: '200001,200003', gruopingId: '11', ...AUTO }])
    expect(friends.props('isShow')).toBe(false)
    expect(toasts(page!)).toEqual(['添加成功'])
    expect(sent('app/gruppe/queryUserId.do')).toHaveLength(2)
  })

  it.each([
    ['管理分组', '1'],
    ['管理标签', '2'],
  ])('and %s opens the manager of that kind', async (name, kind) => {
    await open()
    await menu(name)
    expect([shownRoute(page!), shownQuery(page!)]).toEqual(['/pages/group/grouping/grouping', { type: kind }])
  })
})
