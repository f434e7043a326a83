/*
 * Drives a list of alliance units and the detail page behind it as mounted pages with scripted
 * HTTP replies, then checks the requests sent, the rows and texts shown, and the route reached.
 * Tests start with open, which mounts the list above another page, or with openUnit, which goes
 * through that list and taps a row; the last test mounts the detail directly. The mounted page
 * sits in one shared variable that the small helpers read, so they work only once a page is open.
 * Timers are advanced by hand where navigation or a delay has to finish.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { clipboard } from '@/host/clipboard'
import { loadPage } from '@/host/registry'
import type { AllianceUnit, MemberRecord } from '@/records'
import { Global } from '@/store'
import { barTitle, byText, focus, pictureSources, press, routes, shownQuery, shownRoute, tap, texts, toasts, type, top } from '@/testing/drive'
import type { MountedPage } from '@/testing/mountPage'
import { ADMIN, ALLIANCE, BELOW, close, ME, ok, openAs, OWNER, PLAIN, type Opening } from '../adminTesting'

const UNITS_PAGE = '/pages/group/group_list/group_list'
const DETAIL = '/pages/group/group_list/edit/edit'
/**
 * Expected at the end of nearly every request body. The profile lookup app/user/queryId.do is the
 * exception: its uId is the contact being looked up.
 */
const AUTO = { uId: ME, userId: ME }
/**
 * Each unit covers a different case: a remark name that differs from the name, an empty remark and
 * photo that need a fallback, and a grade 2 unit with no points field.
 */
const UNITS: AllianceUnit[] = [
  { gruppeId: '1000001', gName: '晨跑打卡群', name: '晨跑打卡群', qunName: '晨跑队', gPhoto: 'http://127.0.0.1/g1.png', grade: 1, integralLj: 12, address: '北京 北京市 东城区' },
  { gruppeId: '1000002', gName: '读书分享会', name: '读书分享会', qunName: '', gPhoto: '', grade: 1 },
  { gruppeId: '300002', gName: '城西联盟', name: '城西联盟', qunName: '', grade: 2 },
]
/**
 * 王芳 has type '0' and is left out of the list despite a roleType of '1', so type decides who is
 * shown. 陈志远 is the case with two tags and a bname.
 */
const CONTACTS: MemberRecord[] = [
  { userId: ME, userName: '林晓', type: '1', roleType: '0' },
  { userId: '100002', userName: '陈志远', type: '2', roleType: '1,2', bname: '晨跑队' },
  { userId: '100003', userName: '王芳', type: '0', roleType: '1' },
]

let page: MountedPage | undefined
const OPENED = ['/pages/group/add/group', '/pages/group/list_info/list_info', '/pages/group/score/group_history/score_history', '/pages/user_chat/user_chat']
beforeAll(() => Promise.all([UNITS_PAGE, DETAIL, BELOW, ...OPENED].map(loadPage)))
// Runs even if a test failed midway, so no mounted page or replaced clipboard reaches the next
// test. Only the page currently held in the variable is closed.
afterEach(async () => {
  await close(page)
  page = undefined
  clipboard.restore()
})

/**
 * The rest is spread after stack and space, so a caller can override them, as space: null does.
 * The script key comes after the spread, so the default replies stay and the caller's script runs
 * after them.
 */
async function open({ user = OWNER, script, ...rest }: Partial<Opening> = {}) {
  page = await openAs({
    stack: [BELOW, UNITS_PAGE],
    space: ALLIANCE,
    user,
    ...rest,
    script: (http, storage) => {
      // Answers with a fresh copy for each request, so a page that changes its rows cannot alter
      // UNITS for a later load or test.
      http.reply('app/cluster/queryGId.do', () => ok({ userList: structuredClone(UNITS), num: 3 }))
      http.reply('app/cluster/userFenleiList.do', () => ok(structuredClone(CONTACTS)))
      script?.(http, storage)
    },
  })
  return page
}

const rowNames = () => texts(top(), '.vl-units__name')
const unitRow = (name: string) => byText(top(), '.vl-units__row', name)
const sent = (path: string) => page!.http.sent(path)

describe('the units list', () => {
  it('shows the units under their remark names, else their names, and the contacts that are not ordinary', async () => {
    await open()
    // Comparing the whole array checks the body and also that the request went out exactly once.
    expect(sent('app/cluster/queryGId.do')).toEqual([{ clusterId: ALLIANCE.id, ...AUTO }])
    expect(sent('app/cluster/userFenleiList.do')).toEqual([{ clusterId: ALLIANCE.id, ...AUTO }])
    expect(barTitle(page!)).toBe('成员(3)')
    expect(rowNames()).toEqual(['晨跑队', '读书分享会', '城西联盟'])
    // Two of the three contacts count. The brackets here are full-width, unlike the ASCII ones in
    // the title bar.
    expect(top().querySelector('.vl-unit-contacts__head')?.textContent?.trim()).toBe('联系人（2）')
    // Turns each row into a pair of name texts and tag texts. The bname is a second text in the
    // first list, absent for 林晓, who has none.
    const rows = [...top().querySelectorAll('.vl-unit-contacts__row')].map((row) => [
      texts(row, '.vl-unit-contacts__name, .vl-unit-contacts__bname'),
      texts(row, '.vl-unit-contacts__tag'),
    ])
    expect(rows).toEqual([
      [['林晓'], ['群主']],
      [['陈志远', '(晨跑队)'], ['管理员', '记分员']],
    ])
    await tap(top().querySelector('.vl-unit-contacts__head'))
    expect(top().querySelectorAll('.vl-unit-contacts__row')).toHaveLength(0)
  })

  // 跑队 occurs in the remark 晨跑队 but not in the name 晨跑打卡群, so that case passes only if the remark
  // is searched. 读书 matches through the name, as that unit's remark is empty.
  it.each([
    ['a name of its own', '读书', ['读书分享会']],
    ['a remark name', '跑队', ['晨跑队']],
    ['nothing', '', ['晨跑队', '读书分享会', '城西联盟']],
  ])('narrows the rows and the count by %s, and keeps them with the box hidden until the next show', async (_, text, shown) => {
    await open()
    await tap(top().querySelector('.vl-search-bar__button'))
    await type(top().querySelector('.vl-search__input'), text)
    expect(rowNames()).toEqual(shown)
    expect(barTitle(page!)).toBe(`成员(${shown.length})`)
    // The second tap hides the search box, yet the filter stays in force.
    await tap(top().querySelector('.vl-search-bar__button'))
    expect(rowNames()).toEqual(shown)
    // Leaving and coming back makes the list show again, which drops the filter. Advancing by 0 ms
    // lets each navigation finish before the next step.
    page!.stack.nav.navigateTo(BELOW)
    await vi.advanceTimersByTimeAsync(0)
    page!.stack.nav.navigateBack()
    await vi.advanceTimersByTimeAsync(0)
    expect(rowNames()).toHaveLength(3)
  })

  it('renames a unit from its pop-up for an administrator', async () => {
    await open({ user: ADMIN })
    await press(unitRow('读书分享会'))
    // This unit has an empty gPhoto, so the pop-up falls back to a bundled picture.
    expect(pictureSources(top(), '.vl-units__pop img')).toEqual(['/static/images/index/q_jt.png'])
    expect(top().querySelector('.vl-ok')).toBeNull()
    await tap(byText(top(), '.vl-units__action', '修改备注'))
    const field = top().querySelector<HTMLInputElement>('.vl-units__field')!
    expect(document.activeElement).toBe(field)
    expect(field.value).toBe('读书分享会')
    await type(field, '读书会')
    // While the name is being edited, a tap on the row must not open the unit, hence the unchanged
    // route.
    await tap(field.closest('.vl-units__row'))
    expect(shownRoute(page!)).toBe(UNITS_PAGE)
    page!.http.reply('app/cluster/updateClusterGruppeName.do', ok(null, '修改成功'))
    await tap(top().querySelector('.vl-units__edit'))
    expect(sent('app/cluster/updateClusterGruppeName.do')).toEqual([{ gruppeId: '1000002', clusterId: ALLIANCE.id, name: '读书会', ...AUTO }])
    expect(toasts(page!)).toEqual(['修改成功'])
    expect(rowNames()).toEqual(['晨跑队', '读书会', '城西联盟'])
  })

  it('removes a unit once the question is answered, and loads the units again', async () => {
    await open()
    await press(unitRow('城西联盟'))
    // Makes the dialog answer no, so the question is asked but no delete request may follow.
    page!.ui.answer = false
    await tap(byText(top(), '.vl-units__action', '删除'))
    expect(page!.ui.of('modal').map(([options]) => (options as { content: string }).content)).toEqual(['确定删除该成员吗？'])
    expect(sent('app/cluster/deleteCluster.do')).toEqual([])
    page!.ui.answer = true
    page!.http.reply('app/cluster/deleteCluster.do', ok(null, '删除成功'))
    await press(unitRow('城西联盟'))
    await tap(byText(top(), '.vl-units__action', '删除'))
    // The unit's id travels as gid here, while renaming sends it as gruppeId.
    expect(sent('app/cluster/deleteCluster.do')).toEqual([{ gid: '300002', clusterId: ALLIANCE.id, ...AUTO }])
    expect(toasts(page!)).toEqual(['删除成功'])
    // One load on opening and one after the removal. The scripted reply still holds all three
    // units, so the reload shows in the request count and not in the rows.
    expect(sent('app/cluster/queryGId.do')).toHaveLength(2)
  })

  it('closes an open pop-up on a tap before a tap opens a unit', async () => {
    await open()
    await press(unitRow('晨跑队'))
    await tap(unitRow('读书分享会'))
    // The first tap is used up by closing the pop-up, so the list is still the page shown.
    expect([top().querySelector('.vl-units__pop'), shownRoute(page!)]).toEqual([null, UNITS_PAGE])
    await tap(top().querySelector('.vl-ok'))
    expect([shownRoute(page!), shownQuery(page!)]).toEqual(['/pages/group/add/group', { type: '1' }])
  })

  it('gives a member without the right no pop-up and no add button', async () => {
    await open({ user: PLAIN })
    await press(unitRow('晨跑队'))
    expect(top().querySelector('.vl-units__pop')).toBeNull()
    expect(top().querySelector('.vl-ok')).toBeNull()
  })

  it('opens a contact as a member', async () => {
    await open()
    await tap(byText(top(), '.vl-unit-contacts__row', '陈志远'))
    expect([shownRoute(page!), shownQuery(page!)]).toEqual(['/pages/group/list_info/list_info', { id: '100002' }])
  })

  it('starts the app anew without an open alliance', async () => {
    await open({ space: null })
    // A single route is left, so the page below is gone from the stack as well.
    expect(routes(page!)).toEqual(['pages/index/index'])
  })
})

describe('the unit detail', () => {
  // Three entries with one of type '0': a group unit shows two names but counts three, whereas an
  // alliance unit counts only those shown.
  const GROUP_CONTACTS = [CONTACTS[1], CONTACTS[2], { userId: '100004', userName: '赵磊', type: '1', roleType: '0' }]

  // Scripts the detail replies for both kinds of unit, then taps through from the list. A script
  // passed in opening would be replaced by the one set here.
  async function openUnit(name: string, opening: Partial<Opening> = {}) {
    await open({
      ...opening,
      script: (http) => {
        http.reply('app/gruppe/queryGruppe.do', ok({ id: '1000001', exhibition: '8888888' }))
        http.reply('app/cluster/getId.do', ok({ id: '300002', exhibition: '300002' }))
        http.reply('app/gruppe/getQY.do', ok(GROUP_CONTACTS))
      },
    })
    await tap(unitRow(name))
    return page!
  }
  const contactNames = () => texts(top(), '.vl-unit-contacts__name')
  const count = () => top().querySelector('.vl-unit-contacts__head')?.textContent?.trim()

  it("shows a group unit with its public number and its contacts, counting every entry", async () => {
    await openUnit('晨跑队')
    expect([shownRoute(page!), shownQuery(page!)]).toEqual([DETAIL, { id: '1000001' }])
    expect(sent('app/gruppe/queryGruppe.do')).toEqual([{ gruppeId: '1000001', ...AUTO }])
    expect(sent('app/gruppe/getQY.do')).toEqual([{ gid: '1000001', ...AUTO }])
    // The number shown is the reply's exhibition, 8888888, not the unit's id 1000001. The trailing
    // 复制 is the copy control's label, inside the same line.
    expect(texts(top(), '.vl-unit__line')).toEqual(['Vellora号：8888888 复制', '地区：北京 北京市 东城区'])
    expect(top().querySelector<HTMLInputElement>('.vl-tick-field__input')?.value).toBe('晨跑队')
    expect([count(), contactNames()]).toEqual(['联系人（3）', ['陈志远', '赵磊']])
  })

  it('counts only the contacts shown of an alliance unit, and shows missing points as 0', async () => {
    await openUnit('城西联盟')
    expect(sent('app/cluster/getId.do')).toEqual([{ clusterId: '300002', ...AUTO }])
    // The list has already called this path for the open alliance, so only the last request
    // belongs to the detail.
    expect(sent('app/cluster/userFenleiList.do').at(-1)).toEqual({ clusterId: '300002', ...AUTO })
    expect([count(), contactNames()]).toEqual(['联系人（2）', ['林晓', '陈志远']])
    expect(top().querySelector('.vl-unit__points')?.textContent?.trim()).toBe('累计积分：0分')
  })

  it('copies the public number it shows, and opens the points of the unit in the alliance', async () => {
    const copied: string[] = []
    clipboard.replaceWith({ copy: async (text) => void copied.push(text) })
    await openUnit('晨跑队')
    await tap(top().querySelector('.vl-unit__copy'))
    expect([copied, toasts(page!)]).toEqual([['8888888'], ['复制成功']])
    await tap(top().querySelector('.vl-unit__points'))
    // The points go into the query as the string '12', though the unit holds a number. The id is
    // the alliance's and userId carries the unit's.
    expect([shownRoute(page!), shownQuery(page!)]).toEqual([
      '/pages/group/score/group_history/score_history',
      { id: ALLIANCE.id, title: ALLIANCE.name, score: '12', userId: '1000001' },
    ])
  })

  it('saves the name for an administrator with the tick, and shows it as text to others', async () => {
    await openUnit('读书分享会', { user: ADMIN })
    const field = top().querySelector<HTMLInputElement>('.vl-tick-field__input')!
    await focus(field)
    await type(field, '读书会')
    await tap(top().querySelector('.vl-tick-field__tick'))
    // The scripted detail reply says 1000001, so the id 1000002 sent here must come from the
    // tapped unit.
    expect(sent('app/cluster/updateClusterGruppeName.do')).toEqual([{ gruppeId: '1000002', clusterId: ALLIANCE.id, name: '读书会', ...AUTO }])
    expect(top().querySelector('.vl-tick-field__tick')).toBeNull()
    // The second openUnit overwrites the shared variable and afterEach closes only the latest
    // page, so the first is closed here.
    await close(page)
    await openUnit('读书分享会', { user: PLAIN })
    expect([top().querySelector('.vl-tick-field__input'), top().querySelector('.vl-unit__value')?.textContent]).toEqual([null, '读书分享会'])
  })

  it("shows a contact's card, and hands the partner to the chat half a second after 发消息", async () => {
    await openUnit('晨跑队')
    page!.http.reply('app/user/queryId.do', ok({ id: '100004', name: '赵磊', photo: 'http://127.0.0.1/z.png', exhibition: '100004' }))
    await tap(byText(top(), '.vl-unit-contacts__row', '赵磊'))
    expect(sent('app/user/queryId.do')).toEqual([{ uId: '100004' }])
    await tap(byText(top(), '.vl-card-button', '发消息'))
    // The partner is in the store before the wait begins, with the one id repeated under uid,
    // userId and id.
    expect(Global.state.seletUser).toEqual({ uid: '100004', userId: '100004', id: '100004', name: '赵磊', photo: 'http://127.0.0.1/z.png' })
    // Stopping at 499 ms and then adding 1 pins the delay to 500 ms exactly.
    await vi.advanceTimersByTimeAsync(499)
    expect(shownRoute(page!)).toBe(DETAIL)
    await vi.advanceTimersByTimeAsync(1)
    expect([shownRoute(page!), shownQuery(page!)]).toEqual(['/pages/user_chat/user_chat', { type: '' }])
  })

  it('offers no message to oneself', async () => {
    await openUnit('晨跑队')
    // The tapped row is 陈志远, but the reply carries the user's own id, so the id in the reply
    // decides whether the button appears.
    page!.http.reply('app/user/queryId.do', ok({ id: ME, name: '林晓' }))
    await tap(byText(top(), '.vl-unit-contacts__row', '陈志远'))
    // Checked first, so that the missing button cannot be explained by a card that never opened.
    expect(top().querySelector('.vl-profile-card')).not.toBeNull()
    expect(byText(top(), '.vl-card-button', '发消息')).toBeUndefined()
  })

  it('starts the app anew when opened without a unit', async () => {
    // The address has an id, but no row was tapped in the list beforehand. The id alone is not
    // enough for the detail, and the app restarts.
    page = await openAs({ stack: [BELOW, `${DETAIL}?id=1000001`], space: ALLIANCE })
    expect(routes(page)).toEqual(['pages/index/index'])
  })
})
