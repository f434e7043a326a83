/*
 * Runs the manager of a group's groupings and labels, and the page that adds one, as mounted pages
 * against scripted HTTP replies. `open` mounts the tested page above another one and answers both
 * list requests; the tests then press, tap, type or drop rows and compare the recorded forms,
 * dialogs and toasts. The mounted page is kept in the shared `page`, which the small helpers read
 * when they are called, so a test has to open a page before it uses them. Time moves only when a
 * test advances vitest's timers.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { loadPage } from '@/host/registry'
import { classPopButton, classRow, classRowTexts, dropRow } from '@/testing/classManager'
import type { MountedPage } from '@/testing/mountPage'
import { barTitle, dialogs, press, routes, shownQuery, shownRoute, tap, texts, toasts, type, top } from '@/testing/drive'
import { BELOW, close, GROUP, ME, ok, openAs } from '../adminTesting'

const MANAGER = '/pages/group/grouping/grouping'
const ADD = '/pages/group/grouping/add/add'
/**
 * Ids found in the recorded forms beside the fields the calling code passes: classesOf, for one,
 * passes just gruppeId and gId.
 */
const AUTO = { uId: ME, userId: ME }
const GROUPINGS = [
  { id: '0', name: '未分组', num: 3 },
  { id: '11', name: '一组', num: 1 },
  { id: '12', name: '二组', num: 0 },
]
/**
 * The entry for none stands third here and is shown like the others, so the title counts 4 and
 * four rows appear. With groupings it is counted but hidden: 3 in the title, two rows.
 */
const LABELS = [
  { id: '31', name: '晨跑', num: 5 },
  { id: '32', name: '夜跑', num: 0 },
  { id: '33', name: '无标签', num: 2 },
  { id: '34', name: '周末', num: 1 },
]

let page: MountedPage | undefined
beforeAll(() => Promise.all([MANAGER, ADD, BELOW].map(loadPage)))
afterEach(async () => {
  await close(page)
  // Cleared so that a test failing before its own mount hands `close` undefined, not the page
  // already closed.
  page = undefined
})

async function open(url: string) {
  page = await openAs({
    stack: [BELOW, url],
    script: (http) => {
      // Each request gets a fresh copy, so a page that changes its rows in place cannot alter what
      // a reload or a later test receives.
      http.reply('app/gruppeGrouping/queryList.do', () => ok(structuredClone(GROUPINGS)))
      http.reply('app/label/queryLabel.do', () => ok(structuredClone(LABELS)))
    },
  })
  return page
}

const rows = () => classRowTexts(top())
const row = (start: string) => classRow(top(), start)
const popButton = (name: string) => classPopButton(top(), name)
const sent = (path: string) => page!.http.sent(path)

describe('the manager', () => {
  it.each([
    ['?type=1', 'app/gruppeGrouping/queryList.do', '管理分组(3)', ['一组(1)', '二组(0)']],
    ['', 'app/gruppeGrouping/queryList.do', '管理分组(3)', ['一组(1)', '二组(0)']],
    ['?type=2', 'app/label/queryLabel.do', '管理标签(4)', ['晨跑(5)', '夜跑(0)', '无标签(2)', '周末(1)']],
  ])('opened with "%s" loads %s, counts the hidden entry and shows the rest', async (query, path, title, shown) => {
    await open(MANAGER + query)
    expect(sent(path)).toEqual([{ gruppeId: GROUP.id, gId: GROUP.id, ...AUTO }])
    expect(barTitle(page!)).toBe(title)
    expect(rows()).toEqual(shown)
    expect(top().querySelector('.vl-classes__hint')?.textContent).toBe('长按修改或删除')
  })

  it('refuses to delete a grouping with members, and deletes an empty one once confirmed', async () => {
    await open(MANAGER)
    await press(row('一组'))
    await tap(popButton('删除'))
    expect(dialogs(page!)).toEqual([{ title: '提示', content: '分组下有成员，不能删除', showCancel: false }])
    // The refusal comes from the count the page already holds (一组 has num 1), before any request
    // is sent.
    expect(sent('app/gruppeGrouping/deleteGrouping.do')).toEqual([])

    await press(row('二组'))
    await tap(popButton('删除'))
    // Dialogs pile up over the whole test, so the question is the second one, after the refusal
    // above.
    expect(dialogs(page!)[1]).toMatchObject({ content: '确定删除吗？', showCancel: true })
    expect(sent('app/gruppeGrouping/deleteGrouping.do')).toEqual([{ id: '12', ...AUTO }])
    // No reply is scripted for the delete; deleteClass falls back to this text when the reply has
    // no message.
    expect(toasts(page!)).toEqual(['删除成功'])
    expect(sent('app/gruppeGrouping/queryList.do')).toHaveLength(2)
  })

  it('deletes a label that members carry', async () => {
    await open(`${MANAGER}?type=2`)
    page!.http.reply('app/label/deleteLabel.do', ok(null, '已删除'))
    await press(row('晨跑'))
    await tap(popButton('删除'))
    expect(sent('app/label/deleteLabel.do')).toEqual([{ id: '31', ...AUTO }])
    // The server's message wins over the fallback text. The label has num 5, so the member count
    // that blocks a grouping does not block a label.
    expect(toasts(page!)).toEqual(['已删除'])
  })

  it('in edit mode sends only the row whose tick is tapped, then leaves edit mode', async () => {
    await open(`${MANAGER}?type=2`)
    await press(row('无标签'))
    await tap(popButton('编辑'))
    const fields = [...top().querySelectorAll<HTMLInputElement>('.vl-classes__field')]
    expect(fields.map((el) => el.placeholder)).toEqual(Array(4).fill('输入标签名称'))
    await type(fields[0], '晨练')
    await type(fields[2], '其他')
    await tap(top().querySelectorAll('.vl-classes__save')[2])
    // The first row was typed into as well, but its text is dropped: one tick saves one row and
    // ends the editing of all four.
    expect(sent('app/label/update')).toEqual([{ id: '33', name: '其他', ...AUTO }])
    expect(toasts(page!)).toEqual(['修改成功'])
    expect(top().querySelector('.vl-classes__field')).toBeNull()
  })

  it('goes home without an open group', async () => {
    page = await openAs({ space: null, stack: [BELOW, MANAGER] })
    expect(routes(page)).not.toContain('pages/group/grouping/grouping')
  })
})

describe('sorting', () => {
  async function drag(from: number, to: number) {
    // Positions count from 0, while the `sort` values sent count from 1.
    dropRow(page!.wrapper, from, to)
    await vi.advanceTimersByTimeAsync(0)
  }
  const orders = () => sent('app/label/updateSort').map((form) => form.map)
  // Builds the same string as sortClasses, key order included, because the form carries JSON text
  // and is compared as text.
  const order = (ids: string[]) => JSON.stringify(ids.map((id, at) => ({ id, sort: at + 1 })))

  it('sends the whole new order when the third of four is dragged to the top; a drop in place sends nothing', async () => {
    await open(`${MANAGER}?type=2`)
    await tap(top().querySelector('.vl-classes__sort'))
    // Dropped where it was. The single order expected below shows that this drop sent nothing.
    await drag(1, 1)
    await drag(2, 0)
    expect(orders()).toEqual([order(['33', '31', '32', '34'])])
    expect(texts(top(), '.vl-classes__drag-row')).toEqual(['无标签(2)', '晨跑(5)', '夜跑(0)', '周末(1)'])
  })

  it('sends orders one after another, and the last one dropped is the last one sent', async () => {
    await open(`${MANAGER}?type=2`)
    const held = page!.http.hold('app/label/updateSort')
    await tap(top().querySelector('.vl-classes__sort'))
    await drag(2, 0)
    await drag(3, 0)
    await drag(3, 0)
    // The first order is still unanswered, so the two later drops wait instead of overtaking it.
    expect(held.count()).toBe(1)
    held.end()
    await vi.advanceTimersByTimeAsync(0)
    // From 31,32,33,34 the drops give 33,31,32,34, then 34,33,31,32, then 32,34,33,31. The middle
    // order is skipped, since a newer one replaced it while the first was held.
    expect(orders()).toEqual([order(['33', '31', '32', '34']), order(['32', '34', '33', '31'])])
  })
})

describe('the add page', () => {
  const field = () => top().querySelector<HTMLInputElement>('.vl-class-add__field')!
  const confirm = async () => tap(top().querySelector('.vl-confirm-button'))

  it.each([
    ['?type=1', '添加分组', '输入分组名称', 'app/gruppeGrouping/innsertGruppeGrouping.do'],
    ['?type=2', '添加标签', '输入标签名称', 'app/label/innsertLabel.do'],
  ])('%s creates by name and returns to the manager 1000 ms later, which lists again', async (query, title, placeholder, path) => {
    await open(`${MANAGER}${query}`)
    await tap(top().querySelector('.vl-ok'))
    // `?type=` is six characters long, so slice(6) leaves the kind, "1" or "2".
    expect([shownRoute(page!), shownQuery(page!)]).toEqual([ADD, { type: query.slice(6) }])
    expect([barTitle(page!), field().placeholder]).toEqual([title, placeholder])
    await vi.advanceTimersByTimeAsync(1000)
    await type(field(), '三组')
    await confirm()
    expect(sent(path)).toEqual([{ gId: GROUP.id, gruppeId: GROUP.id, name: '三组', ...AUTO }])
    expect([toasts(page!), field().value]).toEqual([['创建成功'], ''])
    await vi.advanceTimersByTimeAsync(1000)
    expect(shownRoute(page!)).toBe(MANAGER)
    const listPath = query === '?type=1' ? 'app/gruppeGrouping/queryList.do' : 'app/label/queryLabel.do'
    // One request from opening the manager and one from coming back to it.
    expect(sent(listPath)).toHaveLength(2)
  })

  it('sends nothing without a name, and creates once however often it is tapped', async () => {
    await open(ADD)
    // A name of blanks counts as no name.
    await type(field(), '  ')
    await confirm()
    expect(sent('app/gruppeGrouping/innsertGruppeGrouping.do')).toEqual([])
    const held = page!.http.hold('app/gruppeGrouping/innsertGruppeGrouping.do')
    await type(field(), '三组')
    for (let i = 0; i < 3; i++) {
      await confirm()
      // Longer than the 1000 ms after which a successful creation returns, so it is the unanswered
      // request, not a short delay, that blocks the next tap.
      await vi.advanceTimersByTimeAsync(1100)
    }
    expect(held.count()).toBe(1)
  })
})
