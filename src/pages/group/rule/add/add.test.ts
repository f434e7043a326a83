/*
 * Opens the rule editor on top of another page, drives it by typing, tapping and moving time
 * forward, then checks what left the page: requests, dialogs, toasts and the texts written to the
 * socket. Each test calls `open` first, since it mounts the page that the element helpers then
 * read and stores it in the shared `page`. `fill` and `confirm` carry a form up to a save. Replies
 * are scripted, and some tests hold them back to look at the form while a save is still pending.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { setKeyboardHeight } from '@/host/keyboard'
import { loadPage } from '@/host/registry'
import { Global } from '@/store'
import { barTitle, confirmRaised, dialogs, shownRoute, tap, toasts, type, top } from '@/testing/drive'
import type { MountedPage } from '@/testing/mountPage'
import { BELOW, GROUP, NOW, OWNER, closeRulePage, holdReplies, openRulePage, rule, section } from '../ruleTesting'

const EDITOR = '/pages/group/rule/add/add'
const INSERT = 'app/relevance/innsertRule.do'
/**
 * UPDATE and MOVE differ only in the middle segment: the first saves the fields of a rule, the
 * second puts a rule into a group.
 */
const UPDATE = 'app/integral/updateRule.do'
const MOVE = 'app/relevance/updateRule.do'
/**
 * The same user id under both keys, spread into the expected forms. An expected form written
 * without it, such as the one for MOVE, asserts that the request carries no user id.
 */
const ME = { uId: OWNER.userId, userId: OWNER.userId }
const GROUPS = [section('11', '日常打卡', []), section('12', '违规扣分', [])]
/**
 * Its last argument is the id of the second group, which is why the edited form is expected to
 * show 违规扣分.
 */
const EDITED = rule('22', '迟到', -3, '12')

let page: MountedPage | undefined
beforeAll(() => Promise.all([EDITOR, BELOW].map(loadPage)))
afterEach(async () => {
  // `page` is still undefined when an opening failed. Emptying it afterwards keeps the next test
  // from reading a closed page.
  await closeRulePage(page)
  page = undefined
})

/**
 * The rule to edit goes into the shared state before the page mounts, and as a copy, so that
 * fields the page sets on it do not change EDITED for later tests.
 */
async function open({ edit = false, space = GROUP } = {}) {
  if (edit) Global.state.ruleChange = { ...EDITED }
  page = await openRulePage({
    space,
    stack: [BELOW, EDITOR + (edit ? '?type=edit' : '')],
    script: (http) => {
      http.reply('app/classify/info', { code: 0, data: GROUPS })
      http.reply(INSERT, { code: 0, msg: '添加成功', data: '30' })
      http.reply(UPDATE, { code: 0, msg: '修改成功', data: null })
    },
  })
  return page
}

/**
 * These helpers look their element up on each call, so what they return after typing reflects the
 * page at that moment.
 */
const field = (name: 'add' | 'deduct') => top().querySelector<HTMLInputElement>(`[data-test="${name}"]`)!
const text = () => top().querySelector<HTMLTextAreaElement>('.vl-rule-edit__text')!
const groupName = () => top().querySelector('.vl-rule-edit__group')?.textContent
const readyPicture = () => top().querySelector<HTMLImageElement>('.vl-confirm-button')!.getAttribute('src')

/**
 * Several popups can be in the page at once, the closed ones with display none, so the one still
 * displayed is taken. Rows are matched by their start, which lets more text follow the name.
 */
async function chooseGroup(name: string) {
  await tap(top().querySelector('.vl-rule-edit__row--link'))
  const popup = [...top().querySelectorAll<HTMLElement>('.van-popup')].find((el) => el.style.display !== 'none')!
  await tap([...popup.querySelectorAll('.vl-pick-row')].find((el) => el.textContent?.trim().startsWith(name)))
  await tap(popup.querySelector('.vl-pick__ok'))
}

/** A tap on the confirm picture, then the time the tap throttle needs before the next one passes. */
async function confirm(wait = 1000) {
  await tap(top().querySelector('.vl-confirm-button'))
  await vi.advanceTimersByTimeAsync(wait)
}

/**
 * Leaves a form whose text and group are valid, so that the value alone decides whether it can be
 * saved. The group chosen has the id 11.
 */
async function fill(value: { add?: string; deduct?: string }, name = '早睡早起') {
  await type(text(), name)
  if (value.add !== undefined) await type(field('add'), value.add)
  if (value.deduct !== undefined) await type(field('deduct'), value.deduct)
  await chooseGroup('日常打卡')
}

describe('the value sent', () => {
  // `ruleValue` drops one leading sign from the deduction but only a plus from the addition: "-5"
  // gives -5 in the first field, while in the second the minus stays and fails the digits test.
  // "-0" becomes "0", which is below 1, and "3.7" fails on its point.
  it.each([
    ['deduct', '5', -5],
    ['deduct', '-5', -5],
    ['deduct', '+5', -5],
    ['add', '5', 5],
    ['add', '+5', 5],
    ['add', '-5', null],
    ['deduct', '0', null],
    ['add', '0', null],
    ['deduct', '3.7', null],
    ['add', 'abc', null],
    ['deduct', '-0', null],
  ] as const)('%s "%s" → %s', async (name, typed, sent) => {
    await open()
    await fill({ [name]: typed })
    expect(readyPicture()).toBe(sent === null ? '/static/images/index/ok-n.png' : '/static/images/index/ok.png')
    await confirm()
    if (sent === null) {
      expect(page!.http.sent(INSERT)).toEqual([])
      expect(dialogs(page!)).toEqual([{ title: '提示', content: '请输入积分', showCancel: false }])
    } else {
      // Minimum and maximum both carry the one value, as text: a deduction of 5 is sent as "-5"
      // twice.
      expect(page!.http.sent(INSERT)).toEqual([
        { gruppeId: GROUP.id, name: '早睡早起', integralMin: String(sent), integralMax: String(sent), grouping: '11', ...ME },
      ])
    }
  })
})

describe('the form', () => {
  // The first two taps give the same dialog because a text of blanks counts as none. Each later
  // tap gets one check further, and none of the four sends a save.
  it('checks the text, then a value, then a group, one dialog at a time', async () => {
    await open()
    expect(barTitle(page!)).toBe('添加新规则')
    await confirm()
    await type(text(), '  ')
    await confirm()
    await type(text(), '早睡早起')
    await confirm()
    await type(field('add'), '2')
    await confirm()
    expect(dialogs(page!).map((dialog) => (dialog as { content: string }).content)).toEqual([
      '请输入规则', '请输入规则', '请输入积分', '请选择分组',
    ])
    expect(page!.http.requests.filter((r) => r.path !== 'app/classify/info')).toEqual([])
  })

  it('keeps at most one value: typing in either field empties the other', async () => {
    await open()
    await type(field('add'), '4')
    await type(field('deduct'), '2')
    expect([field('add').value, field('deduct').value]).toEqual(['', '2'])
    await type(field('add'), '6')
    expect([field('add').value, field('deduct').value]).toEqual(['6', ''])
  })

  it('cuts the text to 50 characters, counted as characters', async () => {
    await open()
    // This emoji takes two UTF-16 units, so 51 of them are 102 units. A cut at 50 units would
    // leave 25 characters; spreading the string counts whole ones.
    await type(text(), '🏃'.repeat(51))
    expect([...text().value]).toHaveLength(50)
  })

  it('raises the confirm button 100 ms after the keyboard height settles and lowers it 300 ms after it went down', async () => {
    await open()
    setKeyboardHeight(300)
    await vi.advanceTimersByTimeAsync(99)
    expect(confirmRaised(page!)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(confirmRaised(page!)).toBe(true)
    setKeyboardHeight(0)
    // 399 ms and not 299: the height must first settle for 100 ms, then the 300 ms run, so the
    // button comes down at 400 ms.
    await vi.advanceTimersByTimeAsync(399)
    expect(confirmRaised(page!)).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(confirmRaised(page!)).toBe(false)
  })

  it('asks for the rule groups with gruppeId, gId and type 1', async () => {
    await open()
    expect(page!.http.sent('app/classify/info')).toEqual([{ gruppeId: GROUP.id, gId: GROUP.id, type: '1', ...ME }])
  })
})

describe('a saved rule', () => {
  const noticeOf = (socketText: string) => JSON.parse(socketText)

  it('new: the reply text, the notice with an empty remarks, and back after 1000 ms', async () => {
    await open()
    await fill({ add: '5' })
    // Stops 1 ms short of the return, so the notice can be checked while the editor is still
    // shown.
    await confirm(999)
    expect(toasts(page!)).toEqual(['添加成功'])
    // Compared as the exact text, so the order of the keys counts as well as their values.
    expect(page!.socketTexts).toEqual([
      JSON.stringify({
        id: GROUP.id,
        type: 2,
        name: GROUP.name,
        photo: GROUP.photo,
        msg: { txt: '【新建规则】早睡早起', type: 2, sonType: 5, time: NOW, id: OWNER.userId, name: OWNER.userName, head: OWNER.userPhoto, remarks: '' },
      }),
    ])
    expect(page!.http.sent(MOVE)).toEqual([])
    expect(shownRoute(page!)).toBe(EDITOR)
    await vi.advanceTimersByTimeAsync(1)
    expect(shownRoute(page!)).toBe(BELOW)
  })

  it('edited: its fields come from the rule, saved unchanged it sends -3 with its id, the notice carries the id', async () => {
    await open({ edit: true })
    expect(barTitle(page!)).toBe('修改规则')
    // The stored -3 appears as "3" in the deduction field, as in `valueFields`; saving must put
    // the sign back.
    expect([text().value, field('add').value, field('deduct').value, groupName()]).toEqual(['迟到', '', '3', '违规扣分'])
    await confirm()
    expect(page!.http.sent(UPDATE)).toEqual([
      { gruppeId: GROUP.id, name: '迟到', integralMin: '-3', integralMax: '-3', grouping: '12', id: '22', ...ME },
    ])
    expect(page!.http.sent(MOVE)).toEqual([{ ruleIds: '22', grouping: '12' }])
    expect(noticeOf(page!.socketTexts[0]).msg).toMatchObject({ txt: '【修改规则】迟到', remarks: '22' })
  })

  it('in an alliance still writes a notice of type 2', async () => {
    await open({ space: { id: '300001', name: '城东运动联盟', photo: GROUP.photo } })
    await fill({ deduct: '10' })
    await confirm()
    const notice = noticeOf(page!.socketTexts[0])
    expect([notice.id, notice.type, notice.msg.type, notice.msg.txt]).toEqual(['300001', 2, 2, '【新建规则】早睡早起'])
  })

  it('is sent once for five taps, however far apart, until a refusal unlocks the form', async () => {
    await open()
    const held = holdReplies(page!.http, INSERT)
    page!.http.reply(INSERT, { code: 1, msg: '规则已存在', data: null })
    await fill({ add: '5' })
    // The second tap follows after 10 ms, the others 1100 ms apart. Those have outlasted the tap
    // throttle, so only the lock of the pending save can stop them.
    for (let i = 0; i < 5; i++) await confirm(i === 0 ? 10 : 1100)
    expect(held.count()).toBe(1)
    await held.release()
    expect(dialogs(page!)).toEqual([{ title: '提示', content: '规则已存在', showCancel: false }])
    expect(page!.socketTexts).toEqual([])

    page!.http.reply(INSERT, { code: 0, msg: '添加成功', data: '30' })
    await confirm(1100)
    await confirm(10)
    await held.release()
    expect(page!.socketTexts).toHaveLength(1)
    // after the success, until the page goes back
    await confirm(900)
    // The two requests are the refused one and the accepted one; the tap after the success added
    // none.
    expect(page!.http.sent(INSERT)).toHaveLength(2)
    expect(page!.socketTexts).toHaveLength(1)
  })
})
