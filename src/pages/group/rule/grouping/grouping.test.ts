/*
 * Mounts the page that manages rule groups or labels, and the form that adds one, then checks
 * their requests, texts and timing. The type in the page's query decides which kind is handled,
 * and the scripted reply picks its list by the type in the request, so a page asking for the wrong
 * kind shows the wrong rows. Tests open a page through `open` or `openForm`, which fill the shared
 * `page`; the row helpers read whatever page is then on top.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { setKeyboardHeight } from '@/host/keyboard'
import { loadPage } from '@/host/registry'
import { classPopButton, classRow, classRowTexts, dropRow } from '@/testing/classManager'
import { barTitle, confirmRaised, dialogs, pictureSources, press, shownRoute, tap, toasts, type, top } from '@/testing/drive'
import type { MountedPage } from '@/testing/mountPage'
import { BELOW, GROUP, OWNER, closeRulePage, holdReplies, openRulePage, rule, section } from '../ruleTesting'

const MANAGER = '/pages/group/rule/grouping/grouping'
const ADD_FORM = '/pages/group/rule/grouping/add/add'
const INFO = 'app/classify/info'
const ME = { uId: OWNER.userId, userId: OWNER.userId }
/**
 * The number shown behind a name is the length of its rule list. The first group holds a rule so
 * that its deletion is refused; the second is empty so that it can be deleted.
 */
const GROUPS = [
  section('11', '日常打卡', [rule('21', '按时打卡', 5, '11')]),
  section('12', '未分组', []),
  section('13', '违规扣分', []),
]
const LABELS = [section('31', '晨跑', [rule('21', '按时打卡', 5, '11')]), section('32', '周末', [])]

let page: MountedPage | undefined
beforeAll(() => Promise.all([MANAGER, ADD_FORM, BELOW].map(loadPage)))
afterEach(async () => {
  await closeRulePage(page)
  page = undefined
})

async function open(query = '?type=1', below: string[] = [BELOW]) {
  page = await openRulePage({
    stack: [...below, MANAGER + query],
    // Each reply is a deep copy, so renaming or reordering rows in the page cannot alter the
    // constants or what a later reload receives.
    script: (http) => http.reply(INFO, (form: Record<string, string>) => ({ code: 0, data: structuredClone(form.type === '2' ? LABELS : GROUPS) })),
  })
  return page
}

const rowNamed = (start: string) => classRow(top(), start)
const names = () => classRowTexts(top())
const popButton = (name: string) => classPopButton(top(), name)

describe('the manager', () => {
  // The row with the empty query shows that the manager falls back to rule groups, type 1.
  it.each([
    ['?type=1', '1', '管理分组(3)', ['日常打卡(1)', '未分组(0)', '违规扣分(0)']],
    ['', '1', '管理分组(3)', ['日常打卡(1)', '未分组(0)', '违规扣分(0)']],
    ['?type=2', '2', '管理标签(2)', ['晨跑(1)', '周末(0)']],
  ])('opened with "%s" asks for type %s and shows %s', async (query, kind, title, rows) => {
    await open(query)
    expect(page!.http.sent(INFO)).toEqual([{ gruppeId: GROUP.id, gId: GROUP.id, type: kind, ...ME }])
    expect(barTitle(page!)).toBe(title)
    expect(names()).toEqual(rows)
    expect(top().querySelector('.vl-classes__hint')?.textContent).toBe('长按修改或删除')
  })

  it('in rename mode saves only the row whose tick is tapped', async () => {
    await open()
    page!.http.reply('app/classify/update', { code: 0, msg: '', data: null })
    await press(rowNamed('日常打卡'))
    await tap(popButton('编辑'))
    const fields = [...top().querySelectorAll<HTMLInputElement>('.vl-classes__field')]
    expect(fields.map((el) => el.placeholder)).toEqual(['输入分组名称', '输入分组名称', '输入分组名称'])
    await type(fields[0], '打卡')
    await type(fields[2], '扣分')
    // Fields 0 and 2 were both changed, but only the third tick is tapped, so the single request
    // must carry id 13.
    await tap(top().querySelectorAll('img.vl-classes__save')[2])
    expect(page!.http.sent('app/classify/update')).toEqual([{ id: '13', name: '扣分', ...ME }])
    expect(toasts(page!)).toEqual(['修改成功'])
    // The first row shows its typed name as well, although that name was not sent.
    expect(names()).toEqual(['打卡(1)', '未分组(0)', '扣分(0)'])
  })

  // The refusal is a dialog without a cancel button and sends nothing: the only delete request
  // later found is the one for id 12.
  it('refuses to delete a rule group that holds rules, and deletes an empty one once confirmed', async () => {
    await open()
    await press(rowNamed('日常打卡'))
    await tap(popButton('删除'))
    expect(dialogs(page!)).toEqual([{ title: '提示', content: '分组下有成员，不能删除', showCancel: false }])

    await press(rowNamed('未分组'))
    await tap(popButton('删除'))
    expect(dialogs(page!)[1]).toMatchObject({ content: '确定删除吗？', showCancel: true })
    expect(page!.http.sent('app/classify/delete')).toEqual([{ id: '12', type: '1', ...ME }])
    expect(toasts(page!)).toEqual(['删除成功'])
    // One request from opening the page, one from the reload after the deletion.
    expect(page!.http.sent(INFO)).toHaveLength(2)
  })

  // Unlike a rule group, a label may be deleted while rules carry it.
  it('deletes a label that carries rules', async () => {
    await open('?type=2')
    await press(rowNamed('晨跑'))
    await tap(popButton('删除'))
    expect(page!.http.sent('app/classify/delete')).toEqual([{ id: '31', type: '2', ...ME }])
  })
})

describe('sort mode', () => {
  // Positions count from 0. Moving time by 0 ms lets the work started by the drop run before
  // anything is checked.
  async function drag(from: number, to: number) {
    dropRow(page!.wrapper, from, to)
    await vi.advanceTimersByTimeAsync(0)
  }

  it('sends the whole new order when the third row is dragged to the top; a drop in place sends nothing', async () => {
    await open()
    await tap(top().querySelector('.vl-classes__sort'))
    expect(pictureSources(top(), '.vl-classes__sort')).toEqual(['/static/images/index/sort.png'])
    expect(top().querySelector('.vl-classes__hint')).toBeNull()
    // Dropped where it was picked up. That this sent nothing shows below, where the list of orders
    // holds just the one from the second drag.
    await drag(1, 1)
    await drag(2, 0)
    // Moving the third row to the top turns 11, 12, 13 into 13, 11, 12. Every row is sent with its
    // new place, counted from 1, and the list travels as JSON text in one form field.
    expect(page!.http.sent('app/classify/updateSort')).toEqual([
      { map: JSON.stringify([{ id: '13', sort: 1 }, { id: '11', sort: 2 }, { id: '12', sort: 3 }]), ...ME },
    ])
    expect([...top().querySelectorAll('.vl-classes__drag-row')].map((el) => el.textContent?.trim())).toEqual([
      '违规扣分(0)', '日常打卡(1)', '未分组(0)',
    ])
  })

  it('sends orders one after another', async () => {
    await open()
    const held = holdReplies(page!.http, 'app/classify/updateSort')
    await tap(top().querySelector('.vl-classes__sort'))
    await drag(2, 0)
    // The list now reads 13, 11, 12, so this drag brings 12 to the top. Its order has to wait
    // until the first is answered, or the two could be stored in the wrong sequence.
    await drag(2, 0)
    expect(held.count()).toBe(1)
    await held.release()
    // Still one, but a different one: the first order has been answered and the second has now
    // gone out.
    expect(held.count()).toBe(1)
    await held.release()
    expect(page!.http.sent('app/classify/updateSort').map((form) => JSON.parse(form.map)[0].id)).toEqual(['13', '12'])
  })

  it('on the label manager keeps to labels: the reload on return and the add form', async () => {
    await open('?type=2')
    await tap(top().querySelector('.vl-classes__sort'))
    await tap(top().querySelector('.vl-ok'))
    expect(shownRoute(page!)).toBe(ADD_FORM)
    expect(page!.stack.top.value?.query).toEqual({ type: '2' })
    // Coming back to the manager loads the list again, and that second request must still ask for
    // type 2.
    page!.stack.nav.navigateBack(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(page!.http.sent(INFO).map((form) => form.type)).toEqual(['2', '2'])
  })
})

describe('the add form', () => {
  async function openForm(query: string) {
    page = await openRulePage({ stack: [BELOW, ADD_FORM + query] })
  }
  const field = () => top().querySelector<HTMLInputElement>('.vl-class-add__field')!
  const confirm = async (wait = 1000) => {
    await tap(top().querySelector('.vl-confirm-button'))
    await vi.advanceTimersByTimeAsync(wait)
  }

  // The field is already empty at 999 ms, while the form is still shown; the page goes back on the
  // next millisecond.
  it.each([
    ['?type=1', '1', '添加分组', '输入分组名称'],
    ['?type=2', '2', '添加标签', '输入标签名称'],
  ])('%s creates with type %s, empties the field and goes back after 1000 ms', async (query, kind, title, placeholder) => {
    await openForm(query)
    expect([barTitle(page!), field().placeholder]).toEqual([title, placeholder])
    await type(field(), '奖励')
    await confirm(999)
    expect(page!.http.sent('app/classify/add')).toEqual([{ gId: GROUP.id, gruppeId: GROUP.id, name: '奖励', type: kind, ...ME }])
    expect([toasts(page!), field().value]).toEqual([['创建成功'], ''])
    expect(shownRoute(page!)).toBe(ADD_FORM)
    await vi.advanceTimersByTimeAsync(1)
    expect(shownRoute(page!)).toBe(BELOW)
  })

  // The button rises with no delay here and takes 2000 ms to come down, unlike in the rule editor,
  // which waits 100 ms and 300 ms.
  it('raises the confirm button while the keyboard is up and lowers it 2000 ms after it went down', async () => {
    await openForm('?type=1')
    setKeyboardHeight(300)
    await vi.advanceTimersByTimeAsync(0)
    expect(confirmRaised(page!)).toBe(true)
    setKeyboardHeight(0)
    await vi.advanceTimersByTimeAsync(1999)
    expect(confirmRaised(page!)).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(confirmRaised(page!)).toBe(false)
  })

  // A name made of blanks counts as none. With a real name, the taps after the second come 1100 ms
  // apart, so it is the unanswered request that blocks them and not the throttle. The reply stays
  // held until the page is closed.
  it('does nothing without a name, and creates once however often it is tapped', async () => {
    await openForm('?type=1')
    await type(field(), '   ')
    await confirm()
    expect(page!.http.sent('app/classify/add')).toEqual([])

    const held = holdReplies(page!.http, 'app/classify/add')
    await type(field(), '奖励')
    for (let i = 0; i < 5; i++) await confirm(i === 0 ? 10 : 1100)
    expect(held.count()).toBe(1)
  })
})
