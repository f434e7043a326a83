/*
 * Tests two ways into a group: joining one found by its number, and pulling friends into one of
 * the user's own groups. Both end at the same join path with different forms. The second way goes
 * through up to three choices, namely the group, its candidates and, where the group has
 * groupings, one of those; each request depends on the choice before it. `open` scripts all
 * replies but the groupings, and the picker helpers act on whichever selection list is showing.
 * One test answers the candidate requests out of order, since a late reply must not replace the
 * newer group's list.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { clock } from '@/host/clock'
import { loadPage } from '@/host/registry'
import { Global } from '@/store'
import { closePage, mountPage, type MountedPage } from '@/testing/mountPage'
import { tap } from '@/testing/drive'
import type { ScriptedHttp } from '@/testing/scriptedHttp'

const PAGE = '/pages/index/add_group/add_group'
const HOME = '/pages/index/index'
const UID = '100001'
const NOW = new Date(2025, 5, 20, 12, 0, 0).getTime()
const GROUP = { id: '1000001', name: '晨跑打卡群', photo: 'http://127.0.0.1/oss/g.png', exhibition: '1000001' }
const paths = {
  group: 'app/gruppe/queryGruppe.do',
  join: 'app/gruppe/tjGruppe.do',
  mine: 'app/gruppe/queryQUN.do',
  candidates: 'app/gruppe/queryUserGruppe.do',
  groupings: 'app/gruppeGrouping/queryList.do',
}
const MINE = [
  { id: '1000001', name: '晨跑打卡群', photo: '' },
  { id: '1000002', name: '读书分享会', photo: '' },
]
/**
 * Covers the cases the candidate list has to sort out: `isJia` '1' marks someone who cannot be
 * chosen, a missing `isJia` counts as free, and the last entry repeats id 100002, so five entries
 * make four rows.
 */
const CANDIDATES = [
  { id: '100002', name: '陈志远', photo: '', isJia: '0' },
  { id: '100003', name: '王芳', photo: '', isJia: '1' },
  { id: '100004', name: '李娜', photo: '' },
  { id: '100005', name: '赵磊', photo: '' },
  { id: '100002', name: '陈志远', photo: '' },
]

let page: MountedPage | undefined
beforeAll(() => Promise.all([loadPage(PAGE), loadPage(HOME), import('@/m-com/cards/Group.vue')]))
beforeEach(() => void vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  closePage(page)
  page = undefined
})

async function open(arrange: (http: ScriptedHttp) => void = () => {}) {
  page = await mountPage(PAGE, ({ http, storage }) => {
    clock.replaceWith({ now: () => NOW })
    storage.set('uId', UID)
    http.reply(paths.group, { code: 0, data: GROUP })
    http.reply(paths.join, { code: 0, msg: '已拉入3人' })
    http.reply(paths.mine, { code: 0, data: MINE })
    http.reply(paths.candidates, { code: 0, data: CANDIDATES })
    // Comes after the defaults, so a test can replace one reply and keep the rest.
    arrange(http)
  })
  return page
}

const q = (selector: string) => page!.top().querySelector<HTMLElement>(selector)
const all = (selector: string) => [...page!.top().querySelectorAll<HTMLElement>(selector)]
const card = () => document.querySelector<HTMLElement>('.vl-profile-card')
const toasts = () => page!.ui.of('toast').map(([t]) => (t as { title: string }).title)
const routes = () => page!.stack.nav.getCurrentPages().map((p) => p.route)

async function search(number: string) {
  const field = q('.vl-search__input') as HTMLInputElement
  field.value = number
  field.dispatchEvent(new Event('input'))
  await page!.settle()
  await tap(q('.vl-search__btn'))
}

/** The rows of the open selection list. */
const pickerRows = () => all('.vl-select').filter((el) => el.style.display !== 'none').flatMap((el) => [...el.querySelectorAll<HTMLElement>('.vl-select-row')])
/**
 * Matches on part of the text and takes the first hit; a name that is not listed gives undefined.
 */
const rowNamed = (name: string) => pickerRows().find((row) => row.textContent?.includes(name))
/**
 * Closed lists stay in the page with `display: none`, so the open one is found by its style. The
 * same helper therefore confirms the group list and the candidate list.
 */
const confirmPicker = () => tap(all('.vl-select').find((el) => el.style.display !== 'none')?.querySelector<HTMLElement>('.vl-select__ok'))

describe('joining by number', () => {
  it('asks as the signed-in user, whatever the length of the number', async () => {
    await open()
    await search('300001')
    // The six-digit number is sent as typed, although the group ids here have seven digits; the
    // reply is the same group for whatever number is asked.
    expect(page!.http.sent(paths.group)).toEqual([{ gruppeId: '300001', uId: UID, userId: UID }])
    expect(card()?.querySelector('.vl-profile-card__name')?.textContent).toBe('晨跑打卡群')
  })

  it('joins once, shows "申请成功", greets the group and starts again on the home tab', async () => {
    await open()
    await search('1000001')
    // Two presses with no wait between them: the join must go out once even though the first has
    // not been answered.
    card()!.querySelector<HTMLElement>('.vl-card-button')!.click()
    await tap(card()!.querySelector<HTMLElement>('.vl-card-button'))
    expect(page!.http.sent(paths.join)).toEqual([{ type: '0', gid: '1000001', uids: UID, uId: UID, userId: UID }])
    // A join by number shows its own text and ignores the server's `msg`, which is 已拉入3人 here;
    // pulling friends in shows that `msg` instead.
    expect(toasts()).toEqual(['申请成功'])
    expect(Global.msgManage.getGroupMsgList()).toMatchObject([{ id: '1000001', type: 2, num: 1, txt: '加群成功，做个自我介绍吧。' }])
    // The join page is gone from the stack, so the home tab is started anew and not just
    // uncovered.
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('stays, with no greeting, when the group refuses', async () => {
    await open((http) => http.reply(paths.join, { code: 1, msg: '该群已锁定' }))
    await search('1000001')
    await tap(card()!.querySelector<HTMLElement>('.vl-card-button'))
    // A refusal must not show the success text, and with no greeting filed the group does not
    // appear in the message list.
    expect(toasts()).toEqual([])
    expect(Global.msgManage.getGroupMsgList()).toEqual([])
    expect(routes()).toEqual(['pages/index/add_group/add_group'])
  })
})

describe('pulling friends into a group', () => {
  // Opens the own groups, ticks one and confirms, which sets off the request for that group's
  // candidates. It can be called again while an earlier request is still open.
  async function pickGroup(name: string) {
    await tap(q('.vl-add-group__link'))
    await tap(rowNamed(name))
    await confirmPicker()
  }

  it('lists the own groups, then the chosen group\'s candidates, members unchoosable', async () => {
    await open()
    await tap(q('.vl-add-group__link'))
    expect(page!.http.sent(paths.mine)).toEqual([{ userId: UID, type: '0', uId: UID }])
    expect(pickerRows().map((row) => row.textContent)).toEqual(['晨跑打卡群', '读书分享会'])
    await tap(rowNamed('读书分享会'))
    await confirmPicker()
    expect(page!.http.sent(paths.candidates)).toEqual([{ gruppeId: '1000002', uId: UID, userId: UID }])
    // The entry given twice appears once, and nobody is ticked at the start.
    expect(pickerRows().map((row) => [row.textContent, row.getAttribute('aria-selected')])).toEqual([
      ['陈志远', 'false'],
      ['王芳', 'false'],
      ['李娜', 'false'],
      ['赵磊', 'false'],
    ])
    // A tap on someone with `isJia` '1' changes nothing, so such a person cannot end up in `uids`.
    await tap(rowNamed('王芳'))
    expect(rowNamed('王芳')?.getAttribute('aria-selected')).toBe('false')
  })

  it('sends the ticked people as one comma list under the chosen grouping and shows the message', async () => {
    await open((http) => http.reply(paths.groupings, { code: 0, data: [{ id: '7', name: '一组' }, { id: '8', name: '未分组' }] }))
    await pickGroup('读书分享会')
    for (const name of ['陈志远', '李娜', '赵磊']) await tap(rowNamed(name))
    await confirmPicker()
    const grouping = [...document.querySelectorAll<HTMLElement>('.vl-pick-row')]
    // The reply holds two groupings, but 未分组 is not offered as a choice.
    expect(grouping.map((row) => row.textContent?.trim())).toEqual(['一组()'])
    await tap(grouping[0])
    await tap(document.querySelector<HTMLElement>('.vl-pick__ok'))
    // The ids are joined with commas and no spaces. Unlike a join by number, this form has no
    // `type` but carries `gruopingId`, spelled this way in the request.
    expect(page!.http.sent(paths.join)).toEqual([{ gid: '1000002', uids: '100002,100004,100005', gruopingId: '7', uId: UID, userId: UID }])
    expect(toasts()).toEqual(['已拉入3人'])
    expect(pickerRows()).toEqual([])
  })

  it('sends an empty grouping for a group without groupings', async () => {
    await open()
    await pickGroup('晨跑打卡群')
    await tap(rowNamed('李娜'))
    await confirmPicker()
    // With no grouping to choose from, the step is skipped and the key is still sent, as an empty
    // text.
    expect(page!.http.sent(paths.join)).toEqual([{ gid: '1000001', uids: '100004', gruopingId: '', uId: UID, userId: UID }])
  })

  // 晨跑打卡群 is chosen first, 读书分享会 while its candidates are still on the way
  const CANDIDATES_OF: Record<string, object[]> = {
    '1000001': [{ id: '100002', name: '陈志远', photo: '', isJia: '1' }, { id: '100003', name: '王芳', photo: '', isJia: '0' }],
    '1000002': [{ id: '100004', name: '李娜', photo: '', isJia: '0' }, { id: '100005', name: '赵磊', photo: '', isJia: '1' }],
  }
  /** Each row's name and its box: s ticked, n free, b already a member. */
  const shownCandidates = () => pickerRows().map((row) => `${row.textContent}:${row.querySelector('img')?.getAttribute('src')?.slice(-5, -4)}`)
  // If 1000001 answers first, its reply belongs to a choice already replaced, so no row shows. If
  // 1000002 answers first, its rows show at once and must survive the late reply of 1000001.
  it.each([
    { answering: 'the group chosen first', first: '1000001', afterFirst: [] },
    { answering: 'the group chosen last', first: '1000002', afterFirst: ['李娜:n', '赵磊:b'] },
  ])('shows only the candidates of the group chosen last, when $answering answers first', async ({ first, afterFirst }) => {
    await open((http) => http.reply(paths.candidates, (form: Record<string, string>) => ({ code: 0, data: CANDIDATES_OF[form.gruppeId] })))
    // Held after `open`, so both candidate requests wait and the test decides which is answered
    // first.
    const held = page!.http.hold(paths.candidates)
    await pickGroup('晨跑打卡群')
    await pickGroup('读书分享会')
    held.releaseWhere((form) => form.gruppeId === first)
    await page!.settle()
    // The letter after the colon is the character before `.png` in the picture's address: a source
    // ending in `sel-n.png` gives n.
    expect(shownCandidates()).toEqual(afterFirst)
    // Releases the request still held, which is the other group's in both cases.
    held.end()
    await page!.settle()
    expect(shownCandidates()).toEqual(['李娜:n', '赵磊:b'])
    await tap(rowNamed('李娜'))
    await confirmPicker()
    // The join names the group chosen last together with its own candidate, so list and group id
    // have not drifted apart.
    expect(page!.http.sent(paths.join)).toEqual([{ gid: '1000002', uids: '100004', gruopingId: '', uId: UID, userId: UID }])
  })

  it('sends nothing when nobody is ticked', async () => {
    await open()
    await pickGroup('读书分享会')
    await confirmPicker()
    expect(page!.http.sent(paths.join)).toEqual([])
    // Confirming an empty choice closes the list just as a full one does.
    expect(pickerRows()).toEqual([])
  })
})
