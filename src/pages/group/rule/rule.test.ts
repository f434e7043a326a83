/*
 * Runs the page that lists a group's rules, by rule group or by label, and checks what each role
 * can do there: pick a rule, edit it, or tick several and move, label, lock or delete them. `open`
 * scripts the two lists, mounts the page as a given member and fills the shared `page`, which the
 * lookup helpers then read. A press enters edit mode, the ticks gather rules, and an action turns
 * the visible ticks into a request. Later tests cover overlapping loads and a group that has no
 * rule groups yet.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { loadPage } from '@/host/registry'
import { Global } from '@/store'
import { barTitle, dialogs, press, settle, shownRoute, tap, toasts, type, top } from '@/testing/drive'
import type { MountedPage } from '@/testing/mountPage'
import type { ScriptedHttp } from '@/testing/scriptedHttp'
import type { RuleClass } from '@/records'
import { BELOW, GROUP, MEMBER, OWNER, SCORER, closeRulePage, openRulePage, rule, section } from './ruleTesting'

const LIST = '/pages/group/rule/rule'
const EDITOR = '/pages/group/rule/add/add'
const INFO = 'app/classify/info'
const ME = { uId: OWNER.userId, userId: OWNER.userId }

// The rule 21 carries both labels; the label 31 also holds 22.
const GROUPS = [
  section('11', '日常打卡', [rule('21', '按时打卡', 5, '11', { num: 42 }), rule('22', '迟到', -2, '11', { locking: 1 })]),
  section('12', '违规扣分', [rule('23', '无故缺席', -5, '12')]),
]
const LABELS = [
  section('31', '晨跑', [rule('21', '按时打卡', 5, '11'), rule('22', '迟到', -2, '11')]),
  section('32', '周末', [rule('21', '按时打卡', 5, '11')]),
]

let page: MountedPage | undefined
beforeAll(() => Promise.all([LIST, EDITOR, BELOW].map(loadPage)))
afterEach(async () => {
  await closeRulePage(page)
  page = undefined
})

/**
 * Both lists come from one path, so the reply is chosen by the type in the form: "2" gets the
 * labels, anything else the groups. A further call changes what later replies contain.
 */
function scriptRules(http: ScriptedHttp, groups: RuleClass[] = GROUPS, labels: RuleClass[] = LABELS) {
  http.reply(INFO, (form: Record<string, string>) => ({ code: 0, data: form.type === '2' ? labels : groups }))
}

/**
 * Without a member the page runs as the owner, whose ids the expected forms take from ME.
 */
async function open(opening: { member?: Record<string, string>; query?: string; groups?: RuleClass[] } = {}) {
  page = await openRulePage({
    member: opening.member,
    stack: [BELOW, LIST + (opening.query ?? '')],
    script: (http) => scriptRules(http, opening.groups),
  })
  return page
}

const headers = () => [...top().querySelectorAll('.vl-sections__name')].map((el) => el.textContent)
/**
 * With all white space removed, a row reads as number, name and count: "1.按时打卡42" is the first
 * rule, with a `num` of 42. A rule without `num` shows 0.
 */
const rows = () => [...top().querySelectorAll('.vl-sections__row')].map((el) => el.textContent?.replace(/\s+/g, ''))
/** The rule row `name` in the section `at`. */
const rowOf = (name: string, at = 0) =>
  [...top().querySelectorAll('.vl-sections__section')[at].querySelectorAll('.vl-sections__row')].find((el) =>
    el.querySelector('.vl-rules__name')?.textContent === name,
  )
/**
 * The section matters because in the label view the same rule can stand under two labels, each
 * with a tick of its own. The result is null or undefined when no tick is shown.
 */
const tickOf = (name: string, at = 0) => rowOf(name, at)?.querySelector('.vl-sections__tick')
const action = (name: string) => [...top().querySelectorAll('.vl-sections__action')].find((el) => el.textContent === name)
const menuRow = (name: string) => [...top().querySelectorAll('.vl-menus__row')].find((el) => el.textContent?.startsWith(name))
/**
 * Closed popups may remain in the page with display none. They are skipped, so an empty list means
 * that no picker is open.
 */
const pickerRows = () =>
  [...top().querySelectorAll<HTMLElement>('.van-popup')]
    .filter((popup) => popup.style.display !== 'none')
    .flatMap((popup) => [...popup.querySelectorAll('.vl-pick-row')].map((el) => el.textContent?.trim()))
/**
 * Matches the full text, count included, so the name alone finds nothing.
 */
const pickerRow = (name: string) =>
  [...top().querySelectorAll<HTMLElement>('.van-popup')]
    .filter((popup) => popup.style.display !== 'none')
    .flatMap((popup) => [...popup.querySelectorAll('.vl-pick-row')])
    .find((el) => el.textContent?.trim() === name)
const pickerOk = () =>
  [...top().querySelectorAll<HTMLElement>('.van-popup')].find((popup) => popup.style.display !== 'none')?.querySelector('.vl-pick__ok')

async function chooseMenu(name: string) {
  await tap(top().querySelector('.vl-rules__bar-icon[alt="菜单"]'))
  await tap(menuRow(name))
}

describe('the list', () => {
  it('asks for the rule groups, then the labels, and shows the groups as numbered sections', async () => {
    await open()
    // The two forms differ by more than the type: only the one for labels carries `gId`.
    expect(page!.http.sent(INFO)).toEqual([
      { gruppeId: GROUP.id, type: '1', ...ME },
      { gId: GROUP.id, gruppeId: GROUP.id, type: '2', ...ME },
    ])
    // Counts the rules of all groups, 2 + 1, and not the groups themselves.
    expect(barTitle(page!)).toBe('积分规则(3)')
    expect(headers()).toEqual(['日常打卡（2）', '违规扣分（1）'])
    expect(rows()).toEqual(['1.按时打卡42', '2.迟到0', '1.无故缺席0'])
    expect(rowOf('迟到')?.querySelector('.vl-rules__lock')).not.toBeNull()
    expect(rowOf('按时打卡')?.querySelector('.vl-rules__lock')).toBeNull()
  })

  it('collapses a section on a tap of its header', async () => {
    await open()
    await tap(top().querySelector('.vl-sections__head'))
    // The remaining row keeps the number 1, since the numbering starts again in each section.
    expect(rows()).toEqual(['1.无故缺席0'])
  })

  it('keeps, under a search text, the matching rules of every section, and the sections without one', async () => {
    await open()
    await tap(top().querySelector('.vl-rules__bar-icon[alt="搜索"]'))
    await type(top().querySelector('.vl-search__input'), '缺席')
    expect(headers()).toEqual(['日常打卡（0）', '违规扣分（1）'])
    await tap(top().querySelector('.vl-search__clear'))
    expect(headers()).toEqual(['日常打卡（2）', '违规扣分（1）'])
  })

  // A scorer stands for those who are not administrators: the menu icon is missing and a long
  // press does not open the actions.
  it('shows the menu and edit mode to administrators only', async () => {
    await open({ member: SCORER })
    expect(top().querySelector('.vl-rules__bar-icon[alt="菜单"]')).toBeNull()
    await press(rowOf('按时打卡'))
    expect(top().querySelector('.vl-sections__panel')).toBeNull()
  })
})

describe('a tap on a rule', () => {
  // The rule is in the shared state before the page goes back, so it is there when the page below
  // is shown again.
  it('in select mode hands the rule to score entry and goes back after 1 ms', async () => {
    await open({ query: '?type=select' })
    await tap(rowOf('迟到'))
    expect(Global.state.selectRule).toEqual(rule('22', '迟到', -2, '11', { locking: 1 }))
    expect(shownRoute(page!)).toBe(LIST)
    await vi.advanceTimersByTimeAsync(1)
    expect(shownRoute(page!)).toBe(BELOW)
  })

  it.each([
    ['an owner', OWNER, EDITOR],
    ['a scorer', SCORER, EDITOR],
    ['an ordinary member', MEMBER, LIST],
  ])('by %s opens the editor with the rule only for owners and scorers', async (_, member, shown) => {
    await open({ member })
    await tap(rowOf('按时打卡'))
    expect(shownRoute(page!)).toBe(shown)
    if (shown === EDITOR) expect(page!.stack.top.value?.query).toEqual({ type: 'edit' })
    // For an ordinary member the tap must leave the shared rule empty, not just fail to open the
    // editor.
    expect(Global.state.ruleChange).toEqual(shown === EDITOR ? rule('21', '按时打卡', 5, '11', { num: 42 }) : null)
  })

  // Opened in select mode on purpose: there a tap would normally hand the rule over and go back,
  // so the empty `selectRule` and the unchanged route show that the tap was spent on ending edit
  // mode.
  it('in edit mode only ends edit mode, and keeps the ticks', async () => {
    await open({ query: '?type=select' })
    await press(rowOf('迟到'))
    expect(tickOf('迟到')?.getAttribute('alt')).toBe('已选')
    await tap(rowOf('按时打卡'))
    expect(top().querySelector('.vl-sections__tick')).toBeNull()
    expect(Global.state.selectRule).toBeNull()
    expect(shownRoute(page!)).toBe(LIST)
  })
})

describe('edit mode', () => {
  it('starts 300 ms into a press, ticks the pressed rule and opens the actions; a shorter press is a tap', async () => {
    await open()
    await press(rowOf('迟到'))
    expect([...top().querySelectorAll('.vl-sections__action')].map((el) => el.textContent)).toEqual(['加入组', '加标签', '锁定', '删除', '取消'])
    expect(tickOf('迟到')?.getAttribute('alt')).toBe('已选')
    expect(tickOf('按时打卡')?.getAttribute('alt')).toBe('未选')
    expect(top().querySelector('.vl-ok')).toBeNull()
    await tap(action('取消'))
    expect(top().querySelector('.vl-sections__panel')).toBeNull()

    // 1 ms short of the 300 counts as a tap, which opens the editor for the owner.
    await press(rowOf('迟到'), 299)
    expect(shownRoute(page!)).toBe(EDITOR)
  })

  it('moves the ticked rules into the chosen rule group and gives them the chosen labels, each from its own list', async () => {
    await open()
    await press(rowOf('迟到'))
    await tap(tickOf('无故缺席', 1))
    await tap(action('加入组'))
    expect(pickerRows()).toEqual(['日常打卡(2)', '违规扣分(1)'])
    await tap(pickerRow('违规扣分(1)'))
    await tap(pickerOk())
    // The ticks come from two sections but go out as one list of ids joined by commas.
    expect(page!.http.sent('app/relevance/updateRule.do')).toEqual([{ ruleIds: '22,23', grouping: '12' }])
    // Two requests from the opening and two from the reload after the move.
    expect(page!.http.sent(INFO)).toHaveLength(4)
    expect(top().querySelector('.vl-sections__tick')).toBeNull()

    await press(rowOf('按时打卡'))
    await tap(action('加标签'))
    expect(pickerRows()).toEqual(['晨跑(2)', '周末(1)'])
    await tap(pickerRow('晨跑(2)'))
    await tap(pickerRow('周末(1)'))
    await tap(pickerOk())
    // Labels use the same path as groups, but with the key `labels`, which may hold several ids,
    // where `grouping` holds one.
    expect(page!.http.sent('app/relevance/updateRule.do')[1]).toEqual({ ruleIds: '21', labels: '31,32' })
  })

  it('offers no picker while nothing is ticked', async () => {
    await open()
    await press(rowOf('迟到'))
    // The press had ticked the rule, so this tap removes the only tick while edit mode goes on.
    await tap(tickOf('迟到'))
    await tap(action('加入组'))
    expect(pickerRows()).toEqual([])
  })

  it('locks the ticked rules after the warning, shows "锁定成功" for an empty reply text and reloads', async () => {
    await open()
    // With an empty text in the reply the toast has to come from the page itself; a text that is
    // not empty would be shown instead, as the deletion test has it.
    page!.http.reply('app/integral/lockingUserMB.do', { code: 0, msg: '', data: null })
    await press(rowOf('按时打卡'))
    await tap(action('锁定'))
    expect(dialogs(page!)).toEqual([
      { title: '提示', content: '锁定后调用此规则加分不能兑换！ 您确定要锁定选中规则吗？', showCancel: true, confirmText: '确定' },
    ])
    expect(page!.http.sent('app/integral/lockingUserMB.do')).toEqual([{ ruleId: '21', ...ME }])
    expect(toasts(page!)).toEqual(['锁定成功'])
    expect(page!.http.sent(INFO)).toHaveLength(4)
  })

  it('deletes, in the group view, the ticked rules once confirmed; a cancel sends nothing', async () => {
    await open()
    page!.http.reply('app/integral/deleteRule.do', { code: 0, msg: '已删除', data: null })
    // Makes the confirm dialog answer with cancel; the switch back to true below lets the second
    // attempt through.
    page!.ui.answer = false
    await press(rowOf('迟到'))
    await tap(action('删除'))
    expect(page!.http.sent('app/integral/deleteRule.do')).toEqual([])

    // the tick on 迟到 stays after the cancel
    page!.ui.answer = true
    await press(rowOf('无故缺席', 1))
    await tap(action('删除'))
    expect(dialogs(page!).at(-1)).toMatchObject({ content: '删除后将无法恢复！ 您确定要删除选中规则吗？' })
    // The id 22 comes from the tick made before the cancel and 23 from the second press, which
    // adds to the ticks and does not replace them.
    expect(page!.http.sent('app/integral/deleteRule.do')).toEqual([{ id: '22,23', ...ME }])
    expect(toasts(page!)).toEqual(['已删除'])
  })

  it('removes, in the label view, only the (label, rule) pairs that were ticked, without asking', async () => {
    await open()
    await chooseMenu('按标签显示')
    expect(headers()).toEqual(['晨跑（2）', '周末（1）'])
    // 迟到 under 晨跑 and 按时打卡 under 周末; 按时打卡 stays under 晨跑
    await press(rowOf('迟到', 0))
    await tap(tickOf('按时打卡', 1))
    await tap(action('删除'))
    expect(dialogs(page!)).toEqual([])
    // One request per label, each naming only the rules ticked under it. A single request with
    // both rules and both labels would also take 按时打卡 out of 晨跑.
    expect(page!.http.sent('app/relevance/deleteRule.do')).toEqual([
      { ruleIds: '22', labels: '31' },
      { ruleIds: '21', labels: '32' },
    ])
    expect(page!.http.sent(INFO).at(-1)).toMatchObject({ type: '2' })
  })

  // The two ticks are different pairs of label and rule, but locking concerns the rule alone, so
  // id 21 must appear once and not as "21,21".
  it('sends a rule ticked under two labels once when it is moved or locked', async () => {
    await open()
    await chooseMenu('按标签显示')
    await press(rowOf('按时打卡', 0))
    await tap(tickOf('按时打卡', 1))
    await tap(action('锁定'))
    expect(page!.http.sent('app/integral/lockingUserMB.do')).toEqual([{ ruleId: '21', ...ME }])
  })
})

describe('ticks the user cannot see', () => {
  /** Hides the rule 迟到 of the first section: by a search text, or by folding its section. */
  const HIDE = {
    search: async () => {
      await tap(top().querySelector('.vl-rules__bar-icon[alt="搜索"]'))
      await type(top().querySelector('.vl-search__input'), '缺席')
    },
    fold: () => tap(top().querySelector('.vl-sections__head')),
  }
  const WRITES = ['app/integral/deleteRule.do', 'app/integral/lockingUserMB.do', 'app/relevance/updateRule.do', 'app/relevance/deleteRule.do']
  // Only requests that change something are kept, so that the list loads do not get in the way of
  // the comparison.
  const writes = () => page!.http.requests.filter((r) => WRITES.includes(r.path)).map((r) => [r.path, r.form])

  // In each case 迟到 (22) is ticked and then hidden, and 无故缺席 (23) is ticked while visible. Only 23
  // may be sent, so the user never changes a rule that is out of sight.
  it.each([
    ['删除', 'a search', 'search', ['app/integral/deleteRule.do', { id: '23', ...ME }]],
    ['锁定', 'a folded section', 'fold', ['app/integral/lockingUserMB.do', { ruleId: '23', ...ME }]],
    ['加入组', 'a search', 'search', ['app/relevance/updateRule.do', { ruleIds: '23', grouping: '11' }]],
  ] as const)('"%s" leaves out a tick hidden by %s', async (name, _, hide, sent) => {
    await open()
    await press(rowOf('迟到'))
    await HIDE[hide]()
    // folding the section left edit mode: a press on a shown rule opens it again
    if (hide === 'fold') await press(rowOf('无故缺席', 1))
    else await tap(tickOf('无故缺席', 1))
    await tap(action(name))
    if (name === '加入组') {
      // The picker still counts 2 rules here although the search leaves none of them visible in
      // that section: its counts do not follow the search text.
      await tap(pickerRow('日常打卡(2)'))
      await tap(pickerOk())
    }
    expect(writes()).toEqual([sent])
  })

  // The tick on 迟到 under 晨跑 is folded away, so just the pair of label 32 and rule 21 is removed.
  it('"删除" in the label view leaves out a tick in a folded label', async () => {
    await open()
    await chooseMenu('按标签显示')
    await press(rowOf('迟到', 0))
    await HIDE.fold()
    await press(rowOf('按时打卡', 1))
    await tap(action('删除'))
    expect(writes()).toEqual([['app/relevance/deleteRule.do', { ruleIds: '21', labels: '32' }]])
  })

  // Ticks that are all hidden are treated like no ticks: no question, no request and no picker.
  it.each(['锁定', '删除', '加入组', '加标签'])('"%s" with only hidden ticks asks and sends nothing', async (name) => {
    await open()
    await press(rowOf('迟到'))
    await HIDE.search()
    await tap(action(name))
    expect([dialogs(page!), writes(), pickerRows()]).toEqual([[], [], []])
  })
})

describe('the menu', () => {
  it('counts the rule groups and labels and opens their managers', async () => {
    await open()
    await tap(top().querySelector('.vl-rules__bar-icon[alt="菜单"]'))
    // The numbers are those of the rule groups and labels, two each, not of the rules in them.
    expect([...top().querySelectorAll('.vl-menus__name')].map((el) => el.textContent)).toEqual([
      '按分组显示', '按标签显示', '管理分组(2)', '管理标签(2)',
    ])
    await tap(menuRow('管理标签'))
    expect(shownRoute(page!)).toBe('/pages/group/rule/grouping/grouping')
    expect(page!.stack.top.value?.query).toEqual({ type: '2' })
  })
})

describe('loads that overlap', () => {
  const NEWER = [section('13', '新分组', [rule('24', '早到', 1, '13')])]
  // Fires the page's show event, on which it loads its lists again. Firing it twice while replies
  // are held makes two loads overlap.
  const show = () => page!.stack.fire(page!.stack.top.value!, 'show')

  /** Each step answers the waiting request at that place (the older load's came first) with those groups. */
  it.each([
    ['the newer reply comes first', [[1, NEWER], [0, GROUPS]]],
    ['the older reply comes first', [[0, GROUPS], [0, NEWER]]],
  ] as const)('show the groups of the newest load when %s', async (_, steps) => {
    await open()
    await settle()
    // Held only after the opening has settled, so that the waiting requests all belong to the two
    // loads started below.
    const held = page!.http.hold(INFO)
    show()
    await settle()
    show()
    await settle()
    for (const [place, groups] of steps) {
      // The script is changed right before each release because a held request is answered with
      // what is scripted at that moment.
      scriptRules(page!.http, [...groups])
      let at = 0
      // The counter runs over the requests still waiting, so places shift after each release: once
      // the older request at place 0 is answered, the newer one stands at 0. That is why the
      // second case names 0 twice.
      held.releaseWhere(() => at++ === place)
      await settle()
    }
    held.end()
    await settle()
    // Both cases must end the same way. When the newer reply comes first, the older one arriving
    // later must not replace it.
    expect(headers()).toEqual(['新分组（1）'])
  })
})

describe('a group without rule groups', () => {
  it('gets "未分组" with every rule moved into it, then shows it', async () => {
    let created = false
    page = await openRulePage({
      stack: [BELOW, LIST],
      script: (http) => {
        // The comma expression sets the flag and then returns the reply, so the list request shows
        // the new group only after it was created.
        http.reply('app/classify/add', () => ((created = true), { code: 0, data: null }))
        http.reply(INFO, (form: Record<string, string>) => ({
          code: 0,
          data: form.type === '1' && created ? [section('40', '未分组', [rule('21', '按时打卡', 5, '40')])] : [],
        }))
        http.reply('app/integral/queryRule.do', { code: 0, data: [rule('21', '按时打卡', 5, ''), rule('23', '无故缺席', -5, '')] })
      },
    })
    await settle()
    expect(page.http.sent('app/classify/add')).toEqual([{ gId: GROUP.id, gruppeId: GROUP.id, name: '未分组', type: '1', ...ME }])
    expect(page.http.sent('app/integral/queryRule.do')).toEqual([{ gruppeId: GROUP.id, ...ME }])
    // Both rules are moved, including the one that the scripted list does not show afterwards.
    // Unlike a move made with the picker, this form carries the user ids.
    expect(page.http.sent('app/relevance/updateRule.do')).toEqual([{ grouping: '40', ruleIds: '21,23', ...ME }])
    // The 1 comes from the scripted section, which lists a single rule, and not from the number of
    // rules moved.
    expect(headers()).toEqual(['未分组（1）'])
  })

  // The lists stay empty throughout, so each showing has a reason to create the group. While one
  // creation is waiting for its reply, a further showing must not start another.
  it('makes it once while a making is under way, and again on a later showing', async () => {
    page = await openRulePage({ stack: [BELOW, LIST], script: (http) => scriptRules(http, [], []) })
    await settle()
    const held = page.http.hold('app/classify/add')
    page.stack.fire(page.stack.top.value!, 'show')
    await settle()
    page.stack.fire(page.stack.top.value!, 'show')
    await settle()
    expect(held.count()).toBe(1)
    held.end()
    await settle()
    page.stack.fire(page.stack.top.value!, 'show')
    await settle()
    // Nothing is waiting because the hold has ended and this creation was answered at once.
    expect(held.count()).toBe(0)
    // One from the opening, one from the two showings during the hold, and one from the last
    // showing.
    expect(page.http.sent('app/classify/add')).toHaveLength(3)
  })
})
