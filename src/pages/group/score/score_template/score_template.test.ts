/*
 * Plays the template list through its DOM: the cards, the long-press pop-up, renaming, deleting,
 * and handing a template on through Global.state.selectTemplate. open() scripts the list, rename
 * and delete replies and navigates to the list above another page, so going back can be observed.
 * longPress brings up the pop-up whose entries `actions` and `action` read, with the press timed
 * on faked timeouts. Score entry is loaded as well, because editing and adding really open it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadPage } from '@/host/registry'
import { Global } from '@/store'
import { closePage, mountPage, type MountedPage } from '@/testing/mountPage'
import { top, tap } from '@/testing/drive'
import type { ScriptedHttp } from '@/testing/scriptedHttp'

const TEMPLATES = '/pages/group/score/score_template/score_template'
const BELOW = '/pages/tool/tool'
const PATHS = { list: 'app/integral/queryIntegralMB.do', rename: 'app/integral/updateName.do', remove: 'app/integral/deleteUserMB.do' }
/**
 * The status comes once as a string and once as a number, so the page has to cope with both; 1 is
 * the value that rules out renaming.
 */
const LIST = [
  { id: 1, name: '晨跑打卡', remarks: '陈志远,王芳等2人+5分。', status: '0' },
  { id: 2, name: '迟到扣分', remarks: '王芳等1人-2分。', status: 1 },
]

let page: MountedPage | undefined
beforeAll(() => Promise.all([TEMPLATES, BELOW, '/pages/group/score/score'].map(loadPage)))
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  closePage(page)
  page = undefined
})

async function open(query = '?type=select', arrange: (http: ScriptedHttp) => void = () => {}) {
  page = await mountPage(BELOW, ({ http, storage }) => {
    storage.set('uId', '100001')
    Global.state.groupInfo = { id: '1000001', name: '晨跑打卡群' }
    http.reply(PATHS.list, { code: 0, data: LIST })
    http.reply(PATHS.rename, { code: 0, msg: '修改成功' })
    http.reply(PATHS.remove, { code: 0, msg: '删除成功' })
    // Comes last so that a test can replace one of the default replies.
    arrange(http)
  })
  page.stack.nav.navigateTo(TEMPLATES + query)
  await page.settle()
  return page
}

const cards = () => [...top().querySelectorAll<HTMLElement>('.vl-templates__card')]
const actions = () => [...top().querySelectorAll('.vl-templates__action')].map((el) => el.textContent?.trim())

/** Holds a card for 300 ms; the click that ends the press goes nowhere. */
async function longPress(card: HTMLElement) {
  card.dispatchEvent(new Event('pointerdown'))
  await vi.advanceTimersByTimeAsync(300)
  card.dispatchEvent(new Event('pointerup'))
  // A press ends with a click as well. In select mode that click would hand the card over, or
  // close the pop-up just opened, if the page did not swallow it.
  card.click()
  await page!.settle()
}

/**
 * Matches the whole trimmed label and gives undefined when the pop-up does not offer that entry.
 */
const action = (label: string) => [...top().querySelectorAll<HTMLElement>('.vl-templates__action')].find((el) => el.textContent?.trim() === label)

describe('the template list', () => {
  it('shows the templates with their summaries and their number in the bar', async () => {
    await open()
    expect(top().querySelector('.vl-nav-bar__title-text')?.textContent).toBe('加分模板(2)')
    expect(cards().map((card) => card.textContent)).toEqual(['晨跑打卡陈志远,王芳等2人+5分。', '迟到扣分王芳等1人-2分。'])
    expect(page!.http.sent(PATHS.list)[0]).toMatchObject({ gruppeId: '1000001' })
  })

  it('offers renaming only for a template whose status is not 1', async () => {
    await open()
    await longPress(cards()[0])
    expect(actions()).toEqual(['修改模板名称', '编辑模板内容', '删除'])
    // Closes the first pop-up, so the entries read next belong to the second card alone.
    await tap(cards()[0])
    await longPress(cards()[1])
    expect(actions()).toEqual(['编辑模板内容', '删除'])
  })

  it('in select mode hands the tapped template back; with a pop-up open a tap only closes it', async () => {
    await open()
    await longPress(cards()[0])
    // The tap lands on a different card from the one pressed, and still selects nothing; only the
    // next tap, with the pop-up gone, hands over template 2.
    await tap(cards()[1])
    expect([actions(), Global.state.selectTemplate]).toEqual([[], null])
    await tap(cards()[1])
    expect(Global.state.selectTemplate).toMatchObject({ id: 2 })
    // Going back runs on a timeout, so the clock has to move before the route changes.
    await vi.advanceTimersByTimeAsync(1)
    expect(page!.stack.top.value?.route).toBe(BELOW)
  })

  it('renames on the card at once, even to an empty name, without reloading', async () => {
    await open()
    await longPress(cards()[0])
    await tap(action('修改模板名称'))
    const input = top().querySelector<HTMLInputElement>('.vl-name-dialog__input')!
    expect(input.value).toBe('晨跑打卡')
    input.value = ''
    input.dispatchEvent(new Event('input'))
    await tap(top().querySelector<HTMLElement>('.vl-name-dialog__button--ok'))
    // The list is requested only once, so the new name on the card comes from the dialog and not
    // from the server.
    expect(cards()[0].querySelector('.vl-templates__name')?.textContent).toBe('')
    expect(page!.http.sent(PATHS.rename)).toEqual([expect.objectContaining({ integraId: '1', name: '' })])
    expect(page!.http.sent(PATHS.list)).toHaveLength(1)
    expect(page!.ui.of('toast')).toContainEqual([expect.objectContaining({ title: '修改成功' })])
  })

  it('deletes after asking, and shows the shorter list', async () => {
    // The reply is worked out at each request: both templates until a removal has been sent, then
    // only the second. A list loaded too early would still count 2 in the title.
    await open('?type=select', (http) => http.reply(PATHS.list, () => ({ code: 0, data: http.sent(PATHS.remove).length ? LIST.slice(1) : LIST })))
    await longPress(cards()[0])
    await tap(action('删除'))
    expect(page!.ui.of('modal')).toEqual([[expect.objectContaining({ content: '删除后将无法恢复！ 您确定要删除该规则吗？', showCancel: true })]])
    // No tap answers the question in this test; the fake UI confirms it, and the deletion goes on
    // from there.
    expect(page!.http.sent(PATHS.remove)).toEqual([expect.objectContaining({ integraId: '1' })])
    expect(top().querySelector('.vl-nav-bar__title-text')?.textContent).toBe('加分模板(1)')
  })

  it('opens score entry to edit a template, or to make a new one', async () => {
    await open()
    await longPress(cards()[0])
    await tap(action('编辑模板内容'))
    // The numeric id 1 travels in the query and so arrives as the string 1.
    expect(page!.stack.top.value).toMatchObject({ route: '/pages/group/score/score', query: { type: '2', val: 'edit', id: '1' } })
    // the template handed over is the one the query names: score entry loads it once
    expect(page!.http.sent('app/integral/queryIntegralMBDetails.do')).toEqual([expect.objectContaining({ integraId: '1' })])
    page!.stack.nav.navigateBack(1)
    // Lets the app-wide tap throttle and any delayed navigation run out, so the next tap counts.
    await vi.advanceTimersByTimeAsync(1000)
    await page!.settle()
    await tap(top().querySelector<HTMLElement>('.vl-ok'))
    // The earlier edit handed over a template; adding must start with none, or the new form would
    // be filled from it.
    expect(Global.state.selectTemplate).toBeNull()
    expect(page!.stack.top.value).toMatchObject({ route: '/pages/group/score/score', query: { type: '2', val: 'add' } })
  })
})
