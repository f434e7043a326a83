/*
 * Exercises score entry in a mounted app with scripted HTTP: the form and its total, the award
 * with its socket notice, and the template modes chosen by the query. open() mounts the page with
 * default replies that a test may replace; show() and pick() then deliver what other pages and the
 * pickers hand over, through global state and emitted events. Requests, pop-ups and socket texts
 * are read back through the shared `page`, so open() comes first. The page's delays run on faked
 * timeouts that the tests step through.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '@/host/http'
import { http as httpSeam } from '@/host/http'
import { setKeyboardHeight } from '@/host/keyboard'
import { loadPage } from '@/host/registry'
import linkList from '@/m-com/select/LinkList.vue'
import userList from '@/m-com/select/UserList.vue'
import { Global } from '@/store'
import { closePage, mountPages, type MountedPage } from '@/testing/mountPage'
import { top, tap } from '@/testing/drive'
import type { ScriptedHttp } from '@/testing/scriptedHttp'
import type { Recipient } from './award'
import type { GroupRecord } from '@/records'

const SCORE = '/pages/group/score/score'
/** The page under score entry, so that going back has somewhere to go. */
const BELOW = '/pages/tool/tool'
/**
 * These paths lack a host; slowReplies therefore matches them against the end of the request URL.
 */
const AWARD = 'app/integral/integralUser.do'
const CLUSTER_AWARD = 'app/clusterIntegral/integraClusterl.do'
const SCOPE = 'app/gruppe/hqUserRole.do'
const TEMPLATE = 'app/integral/queryIntegralMBDetails.do'
const NEW_TEMPLATE = 'app/integral/integralUserMB.do'
const EDIT_TEMPLATE = 'app/integral/updateintegralMB.do'

const GROUP = { id: '1000001', name: '晨跑打卡群', photo: 'http://127.0.0.1/g.png' }
const ALLIANCE = { id: '300001', name: '城东运动联盟', photo: 'http://127.0.0.1/a.png' }
const ME = { userId: '100001', userName: '林晓', userPhoto: 'http://127.0.0.1/me.png', type: '1', roleType: '0' }
/**
 * Equal bounds leave one possible value, which the page prefills; RANGE_RULE has different bounds
 * and leaves the field empty.
 */
const FIXED_RULE = { id: '6001', name: '按时打卡', integralMin: 5, integralMax: 5 }
const RANGE_RULE = { id: '6009', name: '自由加分', integralMin: 1, integralMax: 10 }
const PICTURE = 'http://127.0.0.1/oss/a.png'

/**
 * `fields` is spread last, so `integral: undefined` really replaces the default 12 and gives a
 * recipient without points.
 */
const row = (userId: string, qunName: string, fields: Recipient = {}) => ({ userId, qunName, userName: qunName, integral: 12, sel: true, ...fields })
const PEOPLE = [row('100002', '陈志远'), row('100003', '王芳'), row('100004', '赵磊', { integral: undefined })]

let page: MountedPage | undefined
beforeAll(() => Promise.all([SCORE, BELOW].map(loadPage)))
// Only timeouts are faked, and they also advance with real time, so a wait that no test steps
// through can still end. Date stays real, which is why the notice's time is matched as any number.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  closePage(page)
  page = undefined
  // The keyboard height is set outside the page, so it is put back by hand, or a raised button
  // could carry over into the next test.
  setKeyboardHeight(0)
})

interface Opening {
  url?: string
  space?: GroupRecord | null
  arrange?: (http: ScriptedHttp) => void
}

async function open({ url = SCORE, space = GROUP, arrange }: Opening = {}) {
  page = await mountPages([BELOW, url], ({ http, storage }) => {
    storage.set('uId', ME.userId)
    Global.state.groupInfo = space as GroupRecord | null
    Global.state.groupUser = ME
    Global.socketManage.connectSocketInit()
    http.reply(SCOPE, { code: 0, data: [] })
    // The two awards return different ids, 77 and 78, so the notice shows which reply its id was
    // taken from.
    http.reply(AWARD, { code: 0, msg: '加分成功', data: 77 })
    http.reply(CLUSTER_AWARD, { code: 0, msg: '加分成功', data: 78 })
    // Runs after the defaults, so a reply set here for the same path takes their place, and still
    // within the setup callback, so state set here is present when the page starts.
    arrange?.(http)
  })
  return page
}

const field = () => top().querySelector<HTMLInputElement>('.vl-score__value')!
const total = () => top().querySelector('.vl-score__total')?.textContent
const confirmPicture = () => top().querySelector('.vl-confirm-button')?.getAttribute('src')
const names = () => [...top().querySelectorAll('.vl-score__name')].map((el) => el.textContent)
const sent = (path: string) => page!.http.sent(path)
const notices = () => page!.socketTexts.map((text) => JSON.parse(text))

async function show(handed: Partial<typeof Global.state> = {}) {
  // Sets the state and then fires the page's show hook, as on a return from another page. Fields
  // not named in `handed` keep their current value.
  Object.assign(Global.state, handed)
  page!.stack.fire(page!.stack.top.value!, 'show')
  await page!.settle()
}

async function pick(list: Recipient[], picker: typeof userList | typeof linkList = userList) {
  page!.wrapper.findComponent(picker).vm.$emit('click', { ids: '', names: '', list })
  await page!.settle()
}

async function typeValue(text: string) {
  field().value = text
  // Input alone updates the typed text; blur is what cuts the field to a whole number and leads to
  // the new total. Tests about an unfinished entry send input only.
  field().dispatchEvent(new Event('input'))
  field().dispatchEvent(new Event('blur'))
  await page!.settle()
}

async function tapConfirm() {
  await tap(top().querySelector('.vl-confirm-button'))
}

/** A rule, recipients and a remark, as the other pages hand them over; the total has settled. */
async function fill(list: Recipient[] = PEOPLE.slice(0, 2), rule: typeof FIXED_RULE = FIXED_RULE) {
  await show({ selectRule: rule, remaker: { content: '周一按时到', list: [PICTURE] } })
  await pick(list)
  await vi.advanceTimersByTimeAsync(100)
}

/** Every request to `path` answers `ms` later (or as many ms as its form asks for). */
function slowReplies(path: string, ms: number | ((form: Record<string, string>) => number)) {
  const fake = page!.http
  httpSeam.replaceWith({
    ...fake,
    // The wait comes before the scripted fake is called, so a delayed request reaches it, and
    // shows up in sent(), only when the time is over. The timeout is a faked one, so the test has
    // to advance the clock. Call this after open(), since it wraps the current page's fake.
    async request(req: HttpRequest) {
      if (req.url.endsWith(path)) await new Promise((r) => setTimeout(r, typeof ms === 'number' ? ms : ms(req.form)))
      return fake.request(req)
    },
  })
}

describe('score entry: rule, value and total', () => {
  it.each([
    ['a fixed rule prefills its value', FIXED_RULE, '5', '共15分'],
    ['a rule with a range leaves the value empty', RANGE_RULE, '', '共0分'],
  ])('%s', async (_, rule, value, shownTotal) => {
    await open()
    await pick(PEOPLE)
    await show({ selectRule: rule })
    // The page takes the rule out of the shared state, so a later show does not apply it again.
    expect(Global.state.selectRule).toBeNull()
    expect(top().querySelector('.vl-score__rule')?.textContent).toBe(rule.name)
    expect(field().value).toBe(value)
    await vi.advanceTimersByTimeAsync(100)
    expect(total()).toBe(shownTotal)
  })

  it('sets the total 100 ms after the value is left, from its whole number, and again after a removal', async () => {
    await open()
    await show({ selectRule: RANGE_RULE })
    await pick(PEOPLE)
    // Leaving the field cuts 3.7 to 3, so three recipients give 9. Removing one leaves 2 x 3 = 6,
    // again after 100 ms.
    await typeValue('3.7')
    expect(field().value).toBe('3')
    await vi.advanceTimersByTimeAsync(100)
    expect(total()).toBe('共9分')
    top().querySelector<HTMLElement>('tbody .vl-score__cross')!.click()
    await vi.advanceTimersByTimeAsync(100)
    expect(total()).toBe('共6分')
    expect(PEOPLE[0].sel).toBe(false)
    // The page clears `sel` on the very object the picker handed over, and PEOPLE is shared by the
    // tests, so the flag has to be restored for those that follow.
    PEOPLE[0].sel = true
  })

  it('shows each recipient with the available points and the value per person', async () => {
    await open()
    await fill(PEOPLE)
    // The first cell of each row is skipped; the rest are name, available points and value per
    // person. The recipient without points reads 0.
    const cells = [...top().querySelectorAll('tbody tr')].map((tr) => [...tr.querySelectorAll('td')].slice(1).map((td) => td.textContent))
    expect(cells).toEqual([['陈志远', '12', '5'], ['王芳', '12', '5'], ['赵磊', '0', '5']])
    expect(top().querySelector('.vl-score__thumb')?.getAttribute('src')).toBe(PICTURE)
  })

  it('passes the scorer scope to the member picker, groupings and labels apart', async () => {
    await open({
      // Type 1 goes to the groupings and type 2 to the labels, and the numeric ids reach the
      // picker as strings.
      arrange: (http) => http.reply(SCOPE, { code: 0, data: [{ type: 1, bfId: 12, name: '一组' }, { type: 2, bfId: 15, name: '队长' }] }),
    })
    expect(sent(SCOPE)).toEqual([{ uid: '100001', gid: '1000001' }])
    expect(page!.wrapper.findComponent(userList).props('limit')).toEqual({ groupings: ['12'], labels: ['15'] })
  })

  it('relaunches on the home tab when no group was handed over', async () => {
    await open({ space: null })
    expect(page!.stack.top.value?.route).toBe('/pages/index/index')
  })
})

describe('score entry: the award', () => {
  it('sends the group award, then announces it with the returned id and goes back', async () => {
    await open()
    await fill()
    expect(confirmPicture()).toBe('/static/images/index/ok.png')
    await tapConfirm()
    // The whole form is compared, so an unexpected extra field fails the test. One picture fills
    // imageOne and the other two are sent empty; the summary joins the names, their count and the
    // signed value.
    expect(sent(AWARD)).toEqual([
      {
        betriebId: '100001', gruppeId: '1000001', ruleId: '6001', userIds: '100002,100003', test: '周一按时到',
        quantity: '5', imageOne: PICTURE, imageTwo: '', imageThree: '', remarks: '陈志远,王芳等2人+5分。',
        uId: '100001', userId: '100001',
      },
    ])
    expect(page!.ui.of('toast')).toContainEqual([expect.objectContaining({ title: '加分成功' })])
    expect(Global.state.remaker).toBeNull()
    // The text is the summary from the request with the rule's name and a heading for added points
    // in front; `remarks` carries the returned id 77 as a string.
    expect(notices()).toEqual([
      {
        id: '1000001', type: 2, name: '晨跑打卡群', photo: 'http://127.0.0.1/g.png',
        msg: {
          txt: '【加分】按时打卡,陈志远,王芳等2人+5分。', type: 2, sonType: 4, time: expect.any(Number),
          id: '100001', name: '林晓', head: 'http://127.0.0.1/me.png', remarks: '77',
        },
      },
    ])
    // Going back is delayed: right after the tap the page is still on top, and 1000 ms later the
    // one below is.
    expect(page!.stack.top.value?.route).toBe(SCORE)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page!.stack.top.value?.route).toBe(BELOW)
  })

  it('sends an alliance award to member groups and still announces it as a group message', async () => {
    await open({ space: ALLIANCE })
    // Equal negative bounds prefill -10. A value below zero still makes the form ready, and the
    // notice's heading changes to the one for deducted points. No remark is given, so an award
    // does not depend on one.
    await show({ selectRule: { id: '6022', name: '赛事违规', integralMin: -10, integralMax: -10 } })
    await pick([row('1000001', '晨跑打卡群', { gPhoto: 'http://127.0.0.1/u.png' })], linkList)
    await tapConfirm()
    expect(sent(CLUSTER_AWARD)[0]).toMatchObject({ clusterId: '300001', gruppeIds: '1000001', quantity: '-10', remarks: '晨跑打卡群等1团队-10分。' })
    // Checked on its own because toMatchObject ignores extra fields and would let a leftover
    // `gruppeId` pass.
    expect(sent(CLUSTER_AWARD)[0]).not.toHaveProperty('gruppeId')
    expect(notices()[0]).toMatchObject({ id: '300001', type: 2, msg: { type: 2, sonType: 4, txt: '【扣分】赛事违规,晨跑打卡群等1团队-10分。', remarks: '78' } })
    expect(top().querySelector('tbody img.vl-score__photo')?.getAttribute('src')).toBe('http://127.0.0.1/u.png')
  })

  it('counts a member listed twice by the picker once', async () => {
    await open()
    // The second entry is a copy, not the same object, so duplicates have to be found by userId.
    // Three entries give two rows, and the summary counts two.
    await fill([PEOPLE[0], { ...PEOPLE[0] }, PEOPLE[1]])
    expect(names()).toEqual(['陈志远', '王芳'])
    await tapConfirm()
    expect(sent(AWARD)[0]).toMatchObject({ userIds: '100002,100003', remarks: '陈志远,王芳等2人+5分。' })
  })

  // Each row leaves the form short of one thing. The range rule is used for the value cases
  // because it prefills nothing, so what is typed, or left out, decides.
  it.each([
    ['no rule', async () => void (await pick(PEOPLE))],
    ['no recipient', async () => void (await show({ selectRule: FIXED_RULE }))],
    ['a value of 0', async () => (await fill(PEOPLE, RANGE_RULE), await typeValue('0'))],
    ['an empty value', async () => void (await fill(PEOPLE, RANGE_RULE))],
    ['a value that is no number', async () => (await fill(PEOPLE, RANGE_RULE), await typeValue('abc'))],
  ])('with %s shows the not-ready picture, and a tap sends and shows nothing', async (_, arrange) => {
    await open()
    await arrange()
    // Lets the delayed total settle first, so the not-ready picture cannot be just a state that
    // was about to change.
    await vi.advanceTimersByTimeAsync(100)
    expect(confirmPicture()).toBe('/static/images/index/ok-n.png')
    await tapConfirm()
    expect(sent(AWARD)).toEqual([])
    expect([page!.ui.of('toast'), page!.ui.of('modal'), page!.socketTexts]).toEqual([[], [], []])
  })

  it('sends a value typed just before the tap, read then, not the total that follows it', async () => {
    await open()
    await fill(PEOPLE, RANGE_RULE)
    field().value = '4'
    // No blur and no step of the clock: the tap must read 4 from the field itself, while the total
    // may still show the earlier value.
    field().dispatchEvent(new Event('input'))
    await tapConfirm()
    expect(sent(AWARD)[0]).toMatchObject({ quantity: '4', remarks: '陈志远,王芳等3人+4分。' })
  })

  it.each([
    ['abc', '/static/images/index/ok-n.png', null],
    ['0.5', '/static/images/index/ok-n.png', null],
    ['3.7', '/static/images/index/ok.png', '3'],
  ])('with "%s" typed over a ready form shows %s at once; a tap sends the quantity %s', async (typed, picture, quantity) => {
    await open()
    await fill()
    expect(confirmPicture()).toBe('/static/images/index/ok.png')
    field().value = typed
    field().dispatchEvent(new Event('input'))
    await page!.settle()
    expect(confirmPicture()).toBe(picture)
    await tapConfirm()
    expect(sent(AWARD).map((form) => form.quantity)).toEqual(quantity ? [quantity] : [])
  })

  it('raises the confirm button over the keyboard and lowers it 1000 ms after the keyboard went down', async () => {
    await open()
    const raised = () => top().querySelector('.vl-confirm-button')?.classList.contains('vl-confirm-button--raised')
    setKeyboardHeight(300)
    await vi.advanceTimersByTimeAsync(100)
    expect(raised()).toBe(true)
    setKeyboardHeight(0)
    // The two steps pin the edge: still raised at 1099 ms, lowered at 1100 ms. That is the 1000 ms
    // wait plus the 100 ms also allowed above for raising.
    await vi.advanceTimersByTimeAsync(1099)
    expect(raised()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(raised()).toBe(false)
  })

  // With a reply in 400 ms the last tap falls after the tap throttle and before the page goes back.
  it.each([
    ['fast', 400],
    ['slow', 3000],
  ])('makes one award of five taps 300 ms apart with a %s reply', async (_, ms) => {
    await open()
    await fill()
    slowReplies(AWARD, ms)
    // The taps fall at 0, 300, 600, 900 and 1200 ms. With a reply at 400 ms the page goes back at
    // about 1400 ms, so the last tap meets a finished award; with 3000 ms all five fall before the
    // reply.
    for (let i = 0; i < 5; i++) {
      top().querySelector<HTMLElement>('.vl-confirm-button')?.click()
      await vi.advanceTimersByTimeAsync(300)
    }
    // The loop ends at 1500 ms, so another `ms` reaches past even the slow reply at 3000 ms.
    await vi.advanceTimersByTimeAsync(ms)
    await page!.settle()
    expect(sent(AWARD)).toHaveLength(1)
    expect(page!.socketTexts).toHaveLength(1)
  })

  it('after a refused award keeps the form, announces nothing, and lets a later tap send again', async () => {
    await open({ arrange: (http) => http.reply(AWARD, { code: 1, msg: '您没有权限', data: null }) })
    await fill()
    await tapConfirm()
    expect(page!.ui.of('modal')).toEqual([[expect.objectContaining({ content: '您没有权限' })]])
    expect([page!.socketTexts, Global.state.remaker]).toEqual([[], { content: '周一按时到', list: [PICTURE] }])
    // Gets past the tap throttle, which could swallow the second tap. It is also the delay after
    // which a successful award would leave the page, so the final route check means something.
    await vi.advanceTimersByTimeAsync(1000)
    await tapConfirm()
    expect(sent(AWARD)).toHaveLength(2)
    expect(page!.stack.top.value?.route).toBe(SCORE)
  })
})

describe('score entry: templates', () => {
  // The gap at imageTwo and the two differing names for the second member are deliberate inputs:
  // the page closes the gap, sending the third picture as imageTwo, and shows `integralName`, not
  // `integralName2`.
  const template = {
    ruleId: '6001', ruleName: '按时打卡', test: '按时到达', imageOne: PICTURE, imageTwo: '', imageThree: 'http://127.0.0.1/oss/c.png',
    name: '晨跑打卡', quantity: 5, userList: [
      { userId: '100002', integralName: '陈志远', integralName2: '陈志远', photo: '' },
      { userId: '100003', integralName: '二组王芳', integralName2: '王芳', photo: '' },
    ],
  }
  const withTemplate = (http: ScriptedHttp) => http.reply(TEMPLATE, { code: 0, data: template })

  it('replays a picked template, whose award then goes out as any award', async () => {
    await open({ arrange: withTemplate })
    // An older remark is waiting when the template arrives; the template's own text must win, and
    // the old one must be cleared so that no later show brings it back.
    Global.state.remaker = { content: '旧备注', list: [] }
    await show({ selectTemplate: { id: 31, name: '晨跑打卡' } })
    expect(sent(TEMPLATE)).toEqual([expect.objectContaining({ integraId: '31' })])
    expect([Global.state.selectTemplate, Global.state.remaker]).toEqual([null, null])
    expect(top().querySelector('.vl-score__remark')?.textContent).toBe('按时到达')
    expect(names()).toEqual(['陈志远', '二组王芳'])
    await vi.advanceTimersByTimeAsync(100)
    expect(total()).toBe('共10分')
    await tapConfirm()
    expect(sent(AWARD)[0]).toMatchObject({
      ruleId: '6001', userIds: '100002,100003', imageOne: PICTURE, imageTwo: 'http://127.0.0.1/oss/c.png', remarks: '陈志远,二组王芳等2人+5分。',
    })
  })

  it('leaves the rule to be chosen when the template comes without one', async () => {
    // Recipients and value still come from the template, so the absent rule alone is what blocks
    // the award.
    await open({ arrange: (http) => http.reply(TEMPLATE, { code: 0, data: { ...template, ruleId: '', ruleName: '' } }) })
    await show({ selectTemplate: { id: 31 } })
    expect(top().querySelector('.vl-score__rule--none')?.textContent).toBe('点击选择加分规则')
    await tapConfirm()
    expect(sent(AWARD)).toEqual([])
  })

  it('names a new template in the dialog and saves it, even when started from a saved one', async () => {
    await open({ url: `${SCORE}?type=2&val=add`, arrange: withTemplate })
    expect(top().querySelector('.vl-nav-bar__title-text')?.textContent).toBe('新增加分模板')
    // The template only supplies the contents and the suggested name; in add mode its id must not
    // turn the save into an update.
    await show({ selectTemplate: { id: 31 } })
    await tapConfirm()
    const input = top().querySelector<HTMLInputElement>('.vl-name-dialog__input')!
    expect(input.value).toBe('晨跑打卡')
    input.value = '周一晨跑'
    input.dispatchEvent(new Event('input'))
    await tap(top().querySelector('.vl-name-dialog__button--ok'))
    expect(sent(NEW_TEMPLATE)).toEqual([expect.objectContaining({ name: '周一晨跑', ruleId: '6001', userIds: '100002,100003', quantity: '5' })])
    expect([sent(EDIT_TEMPLATE), page!.socketTexts]).toEqual([[], []])
  })

  it('loads the template it edits once and saves it at once with its id', async () => {
    await open({
      url: `${SCORE}?type=2&val=edit&id=31`,
      arrange: (http) => {
        withTemplate(http)
        // The query and the shared state both name template 31. Both are in place before the page
        // first shows, so a page that served each separately would load it twice.
        Global.state.selectTemplate = { id: '31' }
      },
    })
    expect(top().querySelector('.vl-nav-bar__title-text')?.textContent).toBe('编辑加分模板')
    expect(sent(TEMPLATE)).toHaveLength(1)
    await tapConfirm()
    expect(sent(EDIT_TEMPLATE)).toEqual([expect.objectContaining({ integraId: '31', name: '晨跑打卡', imageOne: PICTURE, imageTwo: 'http://127.0.0.1/oss/c.png' })])
    // Object comparison ignores key order, so the order is checked apart: the template id follows
    // the form's fields and precedes the two user ids.
    expect(Object.keys(sent(EDIT_TEMPLATE)[0]).slice(-3)).toEqual(['integraId', 'uId', 'userId'])
  })

  // Template 31 is edited; the menu then picks others, whose replies come late or not at all.
  it.each([
    ['the slow reply of an earlier pick', ['40', '50'], '50'],
    ['a failed load of the last pick', ['60'], '31'],
  ])('fills the form and saves under one template id despite %s', async (_, picks, saved) => {
    // The id is written into both name and remark, so a form mixed from two templates would be
    // noticed.
    const named = (id: string) => ({ ...template, name: `模板${id}`, test: `备注${id}` })
    await open({
      url: `${SCORE}?type=2&val=edit&id=31`,
      arrange: (http) =>
        http.reply(TEMPLATE, (form: Record<string, string>) =>
          form.integraId === '60' ? { code: 1, msg: '模板不存在', data: null } : { code: 0, data: named(form.integraId) },
        ),
    })
    // Template 31 has already loaded in open() and is not slowed. Of the picks, 50 answers after
    // 100 ms and 40 after 3000 ms, so the older reply arrives last and must be dropped. Pick 60 is
    // refused, which must leave both the contents and the id of 31.
    slowReplies(TEMPLATE, (form) => (form.integraId === '40' ? 3000 : 100))
    for (const id of picks) await show({ selectTemplate: { id } })
    await vi.advanceTimersByTimeAsync(3000)
    await page!.settle()
    expect(top().querySelector('.vl-score__remark')?.textContent).toBe(`备注${saved}`)
    await tapConfirm()
    expect(sent(EDIT_TEMPLATE)).toEqual([expect.objectContaining({ integraId: saved, name: `模板${saved}`, test: `备注${saved}` })])
  })

  it('asks for a remark before saving a template', async () => {
    // Only the remark is empty here; rule, recipients and value are filled, so the message can
    // come from nothing else.
    await open({ url: `${SCORE}?type=2&val=edit&id=31`, arrange: (http) => http.reply(TEMPLATE, { code: 0, data: { ...template, test: '' } }) })
    await tapConfirm()
    expect(page!.ui.of('modal')).toEqual([[expect.objectContaining({ content: '请填写加分备注', showCancel: false })]])
    expect(sent(EDIT_TEMPLATE)).toEqual([])
  })
})
