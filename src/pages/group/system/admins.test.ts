/*
 * Drives three role pages of a space through their rendered markup: the list of administrators,
 * the editor of one member's roles and the history of role changes. The `open` helpers mount a
 * page stack with scripted server replies; the tests then tap and check what was sent, which route
 * is shown and what was handed to the next page. Groups and alliances run through the same steps
 * where they differ in path or id field. The tests share `page`, so it has to be assigned by an
 * opening before `sent` or a check reads it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { loadPage } from '@/host/registry'
import userList from '@/m-com/select/UserList.vue'
import type { MountedPage } from '@/testing/mountPage'
import { byText, dialogs, press, routes, shownRoute, tap, texts, toasts, top } from '@/testing/drive'
import { ALLIANCE, BELOW, close, GROUP, ME, member, MIDDLE, ok, openAs, recordHanded, refused } from '../adminTesting'
import type { GroupRecord, MemberRecord } from '@/records'
import { handOver } from '@/handOver'

const ADMINS = '/pages/group/system/admin_info/admin_info'
const EDITOR = '/pages/group/system/change/change'
const HISTORY = '/pages/group/system/admin_history/admin_history'
/**
 * These two fields are expected in the recorded forms although `roleWriteForm` adds neither.
 */
const AUTO = { uId: ME, userId: ME }
/**
 * Two roles and a group name beside the user name: a removal has a role to keep, and a row has two
 * names to choose from.
 */
const CHEN = member({ userId: '100002', userName: '陈志远', qunName: '志远', roleType: '1,2' })
const WANG = member({ userId: '100003', userName: '王芳', roleType: '1' })

let page: MountedPage | undefined
// The two grant pages are not loaded here, because the tests that lead there check the route and
// the hand-over, not the page's content.
beforeAll(() => Promise.all([ADMINS, EDITOR, HISTORY, BELOW, MIDDLE].map(loadPage)))
afterEach(async () => {
  await close(page)
  // Emptied so that a test whose opening fails cannot read the page of the test before it.
  page = undefined
})

const sent = (path: string) => page!.http.sent(path)
/** The page's own fetches; the alliance picker loads the members with no role asked. */
const listed = (path: string) => sent(path).filter((form) => form.roleType === '1')

describe('the administrators', () => {
  async function open(space: GroupRecord = GROUP) {
    page = await openAs({
      space,
      stack: [BELOW, MIDDLE, ADMINS],
      script: (http) => {
        http.reply('app/gruppe/userFenleiList.do', () => ok([CHEN, WANG]))
        http.reply('app/cluster/userFenleiList.do', () => ok([CHEN, WANG]))
      },
    })
  }
  const row = (name: string) => byText(top(), '.vl-holders__row', name)

  it.each([
    ['a group', GROUP, 'app/gruppe/userFenleiList.do', { gid: GROUP.id }],
    ['an alliance', ALLIANCE, 'app/cluster/userFenleiList.do', { clusterId: ALLIANCE.id }],
  ])('of %s are listed with their roles on each show', async (_, space, path, form) => {
    await open(space)
    // Opening makes one fetch for role 1; a group names itself by `gid`, an alliance by
    // `clusterId` without `gid`.
    expect(listed(path)).toEqual([{ ...form, roleType: '1', ...AUTO }])
    // The first row shows the group name 志远 instead of the user name, and turns the roles "1,2"
    // into 管理员 记分员.
    expect(texts(top(), '.vl-holders__row')).toEqual(['志远管理员 记分员', '王芳管理员'])
  })

  it.each([
    ['a group', GROUP, 'app/gruppe/xgrGruppeUse.do', { gid: GROUP.id }],
    ['an alliance', ALLIANCE, 'app/cluster/updateClusterUser.do', { clusterId: ALLIANCE.id }],
  ])('in %s lose only the administrator role once the removal is confirmed', async (_, space, path, form) => {
    await open(space)
    await press(row('志远'))
    await tap(byText(top(), '.vl-holders__menu button', '删除'))
    expect(dialogs(page!)[0]).toMatchObject({ content: '确定删除吗？', showCancel: true })
    // Roles "1,2" less 1 leave "2": the server gets the text that remains, not the role taken
    // away. A removal is written with `logged` false, so `logtype` and `logTime` must be absent.
    expect(sent(path)).toEqual([{ ...form, uids: '100002', roleType: '2', betriebId: ME, ...AUTO }])
    // One fetch comes from the opening, the other from the reload that `createRoleRemoval` awaits
    // after the write.
    expect(listed(space === GROUP ? 'app/gruppe/userFenleiList.do' : 'app/cluster/userFenleiList.do')).toHaveLength(2)
  })

  it('open the editor with the member from the menu, and with a member from the picker', async () => {
    await open()
    await press(row('王芳'))
    await tap(byText(top(), '.vl-holders__menu button', '修改'))
    expect(shownRoute(page!)).toBe(EDITOR)
    expect(texts(top(), '.vl-roles__name')).toEqual(['王芳'])

    page!.stack.nav.navigateBack(1)
    await vi.advanceTimersByTimeAsync(0)
    await tap(top().querySelector('.vl-ok'))
    const picker = page!.wrapper.findComponent(userList)
    expect(picker.props()).toMatchObject({ isShow: true, isOnly: true, isSx: true, roleType: '1' })
    // The event is emitted on the picker itself, so the test does not depend on the rows the
    // picker would show.
    picker.vm.$emit('click', { ...member({ userId: '100004', userName: '赵磊' }), sel: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(shownRoute(page!)).toBe(EDITOR)
    expect(texts(top(), '.vl-roles__name')).toEqual(['赵磊'])
  })

  it('lead to the history', async () => {
    await open()
    await tap(top().querySelector('.vl-nav-bar__right'))
    expect(shownRoute(page!)).toBe(HISTORY)
  })
})

describe('the roles editor', () => {
  async function open(subject: MemberRecord, space: GroupRecord = GROUP, script?: Parameters<typeof openAs>[0]['script']) {
    page = await openAs({ space, stack: [BELOW, MIDDLE], script })
    // The member reaches the editor through the hand-over named `member`; the `id` in the query
    // stays empty.
    handOver(page.stack.nav.navigateTo(`${EDITOR}?id=`), 'member', { data: subject })
    await vi.advanceTimersByTimeAsync(1000)
  }
  const option = (name: string) => byText(top(), '.vl-roles__option', name)
  // A tick is visible in the markup as the picture's file name, so that is what gets compared. The
  // titles come back in page order, whatever the order of the taps.
  const ticked = () =>
    [...top().querySelectorAll('.vl-roles__option')]
      .filter((el) => el.querySelector('img')?.getAttribute('src')?.endsWith('sel-s.png'))
      .map((el) => el.textContent?.trim())
  const confirm = () => tap(top().querySelector('.vl-confirm-button'))
  const written = () => sent('app/gruppe/xgrGruppeUse.do').map((form) => form.roleType)

  // 全部权限 is written as the three roles "1,2,3", and no role at all as "0", not as an empty text.
  // Tapping 群设置 (3) before 群管理 (1) still gives "1,3". In the last case the member holds 2, 全部权限
  // replaces it, and 群管理 then replaces 全部权限, which leaves "1".
  it.each([
    ['全部权限 alone', '0', ['全部权限'], '1,2,3'],
    ['nothing', '1,3', ['群管理', '群设置'], '0'],
    ['two options, in the options\' order', '0', ['群设置', '群管理'], '1,3'],
    ['an option after 全部权限, which it unticks', '2', ['全部权限', '群管理'], '1'],
  ])('ticking %s, from roles "%s", writes the right text', async (_, held, taps, roleType) => {
    await open(member({ userId: '100002', roleType: held }))
    // One tap after the other, since each works on the ticks the one before it left.
    for (const name of taps) await tap(option(name))
    await confirm()
    expect(written()).toEqual([roleType])
  })

  it('shows the member\'s roles ticked, and 全部权限 unticks the others', async () => {
    await open(member({ userId: '100002', roleType: '1,3' }))
    expect(ticked()).toEqual(['群管理', '群设置'])
    await tap(option('全部权限'))
    expect(ticked()).toEqual(['全部权限'])
  })

  it('writes the roles with their log and goes back to the settings 400 ms later', async () => {
    // The member is a scorer already, so adding role 3 gives "2,3" and goes back instead of
    // leading to a grant page.
    await open(member({ userId: '100002', roleType: '2' }), GROUP, (http) => http.reply('app/gruppe/xgrGruppeUse.do', ok(null, '设置成功')))
    await tap(option('群设置'))
    await confirm()
    expect(sent('app/gruppe/xgrGruppeUse.do')).toEqual([
      { gid: GROUP.id, uids: '100002', roleType: '2,3', betriebId: ME, logtype: '1', logTime: '0', ...AUTO },
    ])
    expect(toasts(page!)).toEqual(['设置成功'])
    // 399 ms and then 1 ms pin the delay from both sides. Going back takes the editor and its
    // opener off the stack, which leaves one route.
    await vi.advanceTimersByTimeAsync(399)
    expect(shownRoute(page!)).toBe(EDITOR)
    await vi.advanceTimersByTimeAsync(1)
    expect(routes(page!)).toEqual(['pages/tool/tool'])
  })

  it('in a group writes a new scorer first, then opens the grant page for them', async () => {
    await open(member({ userId: '100002', roleType: '1' }))
    // Recording starts once the editor is open, so the list expected below holds just the
    // hand-over the editor makes.
    const handed = recordHanded()
    await tap(option('记分员'))
    await confirm()
    expect(written()).toEqual(['1,2'])
    expect(shownRoute(page!)).toBe('/pages/group/system/change_date/change')
    // The member handed on carries the new text "1,2", not the "1" with which the editor was
    // opened.
    expect(handed).toEqual([{ data: expect.objectContaining({ userId: '100002', roleType: '1,2' }) }])
  })

  it('in an alliance leaves a new scorer\'s roles to the duration page', async () => {
    await open(member({ userId: '100002', roleType: '0' }), ALLIANCE)
    const handed = recordHanded()
    await tap(option('记分员'))
    await confirm()
    // Nothing may be written yet: the alliance's duration page sends roles and length in one
    // write.
    expect(sent('app/cluster/updateClusterUser.do')).toEqual([])
    expect(shownRoute(page!)).toBe('/pages/group/system/groupl_data/change')
    // This is a form prepared by `roleWriteForm` and not yet sent, so the log fields are still
    // numbers and `uId` and `userId` are absent.
    expect(handed).toEqual([
      {
        data: { clusterId: ALLIANCE.id, uids: '100002', roleType: '2', betriebId: ME, logtype: 1, logTime: 0 },
        user: expect.objectContaining({ userId: '100002', roleType: '2' }),
      },
    ])
  })

  it('stays when the write is refused', async () => {
    await open(member({ userId: '100002', roleType: '0' }), GROUP, (http) => http.reply('app/gruppe/xgrGruppeUse.do', refused('不能修改群主')))
    await tap(option('群管理'))
    await confirm()
    // Well past the 400 ms after which an accepted write leaves the page.
    await vi.advanceTimersByTimeAsync(1000)
    expect(shownRoute(page!)).toBe(EDITOR)
    expect(dialogs(page!)[0]).toMatchObject({ content: '不能修改群主' })
  })

  it('goes home when no member is handed to it', async () => {
    // Put on the stack directly, the editor gets no hand-over.
    page = await openAs({ stack: [BELOW, EDITOR] })
    expect(routes(page)).not.toContain('pages/group/system/change/change')
  })
})

describe('the role history', () => {
  // `roleLogLine` reads the start "0" as no role, so the change to "1" is a grant, titled [授权]
  // with 管理员 at the right. Without a `logTitle` the row is not a [设置时间] one.
  const logs = (n: number) => Array.from({ length: n }, (_, i) => ({ coverName: `成员${i}`, startType: '0', endType: '1', createDate: '2025-06-01' }))

  it.each([
    ['a group', GROUP, '0'],
    ['an alliance', ALLIANCE, '2'],
  ])('of %s asks its kind of log, 20 at a time, and a further page only after a full one', async (_, space, logType) => {
    // The first page is full with 20 rows and the next has 19, so the rows add up to 39 and the
    // second page is the last one asked for.
    page = await openAs({ space, stack: [BELOW, HISTORY], script: (http) => http.reply('app/gruppe/xdrGruppeUseList.do', (form: Record<string, string>) => ok(logs(form.pageNo === '1' ? 20 : 19))) })
    // An alliance's id goes into `gid` too; here `logType` tells the kinds apart.
    expect(sent('app/gruppe/xdrGruppeUseList.do')).toEqual([{ logType, gid: space.id, pageNo: '1', pageSize: '20', ...AUTO }])
    expect([texts(top(), '.vl-role-history__title')[0], texts(top(), '.vl-role-history__right')[0]]).toEqual(['[授权]成员0', '管理员'])
    const reachBottom = () => page!.stack.fire(page!.stack.top.value!, 'reachBottom')
    reachBottom()
    // Lets the second page arrive before the bottom is reached again, as its 19 rows are what must
    // hold back a third request.
    await vi.advanceTimersByTimeAsync(0)
    reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('app/gruppe/xdrGruppeUseList.do').map((form) => form.pageNo)).toEqual(['1', '2'])
    expect(top().querySelectorAll('.vl-role-history__row')).toHaveLength(39)
  })

  it('shows the empty box without rows', async () => {
    page = await openAs({ stack: [BELOW, HISTORY] })
    expect(top().querySelector('.vl-default-box__txt')?.textContent).toBe('暂无记录')
  })
})
