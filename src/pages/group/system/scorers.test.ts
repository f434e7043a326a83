/*
 * Tests how a member becomes, stays or stops being a scorer: the list of scorers, a group's grant
 * of scope and length, and an alliance's grant of a length alone. The list leads to a grant page
 * through a hand-over, and the grant suites open those pages with a hand-over of their own. A
 * group writes roles and grant in separate requests, an alliance in a single one, so the checks
 * look at different paths. The tests share `page`, which each opening assigns and `afterEach`
 * closes.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { loadPage } from '@/host/registry'
import SelectZu from '@/m-com/pickers/SelectZu.vue'
import linkList from '@/m-com/select/LinkList.vue'
import userList from '@/m-com/select/UserList.vue'
import type { GroupRecord, MemberRecord } from '@/records'
import type { MountedPage } from '@/testing/mountPage'
import { textOf } from '@/uitls/fields'
import { byText, dialogs, press, routes, shownQuery, shownRoute, tap, texts, toasts, top } from '@/testing/drive'
import { ALLIANCE, BELOW, close, GROUP, ME, member, MIDDLE, ok, openAs, recordHanded, refused } from '../adminTesting'
import { handOver } from '@/handOver'

const SCORERS = '/pages/group/system/score_info/score_info'
const GROUP_GRANT = '/pages/group/system/change_date/change'
const ALLIANCE_GRANT = '/pages/group/system/groupl_data/change'
const AUTO = { uId: ME, userId: ME }
const RECORD = 'app/gruppe/getGruppeUserType.do'
const ROLE_WRITE = 'app/gruppe/xgrGruppeUse.do'
const GRANT = 'app/gruppe/tjRole.do'
const ALLIANCE_WRITE = 'app/cluster/updateClusterUser.do'

/**
 * Type 1 is a grouping and other types count as labels, so `scopeOf` sorts the `bfId` values into
 * `zuid` and `tagid` by it.
 */
const scope = (name: string, type: number, bfId: string) => ({ name, type, bfId })
/**
 * Has one grouping, one label and a length of 7 days, which together make the line "一组 队长 1周".
 */
const CHEN = member({
  userId: '100002',
  userName: '陈志远',
  roleType: '1,2',
  appGruppeRoles: [scope('一组', 1, '701'), scope('队长', 2, '801')],
  appGruppeLog: { logType: 0, logTitle: '7' },
})
const WANG = member({ userId: '100003', userName: '王芳', roleType: '2', appGruppeLog: { logType: 1, logTitle: '99999' } })
const ZHAO = member({ userId: '100004', userName: '赵磊', roleType: '2', appGruppeLog: null })
/**
 * 45 days match no entry of `DURATIONS`, so this scorer's line ends after the scope.
 */
const LIU = member({ userId: '100005', userName: '刘洋', roleType: '2', appGruppeLog: { logType: 0, logTitle: '45' } })

let page: MountedPage | undefined
beforeAll(() => Promise.all([SCORERS, GROUP_GRANT, ALLIANCE_GRANT, BELOW, MIDDLE].map(loadPage)))
afterEach(async () => {
  await close(page)
  page = undefined
})

const sent = (path: string) => page!.http.sent(path)
const confirm = () => tap(top().querySelector('.vl-confirm-button'))

describe('the scorers', () => {
  async function open(space: GroupRecord = GROUP) {
    page = await openAs({
      space,
      stack: [BELOW, SCORERS],
      script: (http) => {
        http.reply('app/gruppe/userFenleiList.do', () => ok([CHEN, WANG, ZHAO, LIU]))
        http.reply('app/cluster/userFenleiList.do', () => ok([CHEN]))
      },
    })
  }
  const row = (name: string) => byText(top(), '.vl-holders__row', name)

  it('show each scope and the length of the grant', async () => {
    await open()
    expect(sent('app/gruppe/userFenleiList.do')).toEqual([{ gid: GROUP.id, roleType: '2', ...AUTO }])
    // The second scorer is long-term by its log, the third because it has no log. The fourth has a
    // log of unknown length and shows the scope alone.
    expect(texts(top(), '.vl-holders__line')).toEqual(['一组 队长 1周', '全部 长期', '全部 长期', '全部'])
  })

  it('of an alliance are asked with both ids', async () => {
    await open(ALLIANCE)
    // Filtered by role, as in the administrators' tests, to leave out fetches that ask for another
    // role or none. Unlike the administrators' list, this one sends `gid` beside `clusterId`.
    expect(sent('app/cluster/userFenleiList.do').filter((form) => form.roleType === '2')).toEqual([
      { gid: ALLIANCE.id, roleType: '2', clusterId: ALLIANCE.id, ...AUTO },
    ])
  })

  // "1,2" less 2 leaves "1". A member whose one role is 2 ends with "0", the text for no role, not
  // with an empty one.
  it.each([
    ['a group', GROUP, CHEN, ROLE_WRITE, { gid: GROUP.id }, '1'],
    ['a group', GROUP, WANG, ROLE_WRITE, { gid: GROUP.id }, '0'],
    ['an alliance', ALLIANCE, CHEN, ALLIANCE_WRITE, { clusterId: ALLIANCE.id }, '1'],
  ])('in %s lose only the scorer role once the removal is confirmed', async (_, space, subject, path, form, roleType) => {
    await open(space)
    await press(row(textOf(subject.userName)))
    await tap(byText(top(), '.vl-holders__menu button', '删除'))
    expect(dialogs(page!)[0]).toMatchObject({ content: '确定删除吗？', showCancel: true })
    expect(sent(path)).toEqual([{ ...form, uids: subject.userId, roleType, betriebId: ME, ...AUTO }])
  })

  it('in a group open the grant with scope for a member picked', async () => {
    await open()
    await tap(top().querySelector('.vl-ok'))
    const picker = page!.wrapper.findComponent(userList)
    expect(picker.props()).toMatchObject({ isShow: true, isOnly: true, isSx: true, roleType: '2' })
    picker.vm.$emit('click', { ...ZHAO, sel: true })
    await vi.advanceTimersByTimeAsync(0)
    // The query `type=add` puts the grant page in the mode that also sees to the scorer role.
    expect([shownRoute(page!), shownQuery(page!)]).toEqual([GROUP_GRANT, { type: 'add' }])
    expect(texts(top(), '.vl-grant__name')).toEqual(['赵磊'])
  })

  it('in an alliance open the grant of a length with the role write prepared', async () => {
    await open(ALLIANCE)
    const handed = recordHanded()
    await tap(top().querySelector('.vl-ok'))
    // An alliance picks its member from a different component than a group does.
    const picker = page!.wrapper.findComponent(linkList)
    expect(picker.props()).toMatchObject({ isShow: true, isOnly: true, roleType: '2' })
    // Not a scorer yet, and the prepared form below still says "1": `openScorerGrant` passes the
    // roles as they are, and the grant page adds role 2 when it writes.
    const chosen = member({ userId: '100004', userName: '赵磊', roleType: '1' })
    picker.vm.$emit('click', chosen)
    await vi.advanceTimersByTimeAsync(0)
    expect(shownRoute(page!)).toBe(ALLIANCE_GRANT)
    expect(handed).toEqual([
      {
        data: { clusterId: ALLIANCE.id, uids: '100004', roleType: '1', betriebId: ME, logtype: 1, logTime: 0 },
        user: chosen,
      },
    ])
  })
})

describe('the grant of a group', () => {
  /** Opens the grant for `subject`, whose record the server answers as `record` (null: not in the group). */
  async function open(subject: MemberRecord, record: MemberRecord | null, mode: 'add' | 'edit' = 'edit', grant = ok(null, '设置成功')) {
    page = await openAs({
      stack: [BELOW, MIDDLE],
      script: (http) => {
        // The page asks for the member's record again, so a test can let the record differ from
        // the member handed over.
        http.reply(RECORD, () => ok(record))
        http.reply(GRANT, grant)
      },
    })
    handOver(page.stack.nav.navigateTo(mode === 'add' ? `${GROUP_GRANT}?type=add` : GROUP_GRANT), 'member', { data: subject })
    await vi.advanceTimersByTimeAsync(0)
  }
  const valueOf = (label: string) => byText(top(), '.vl-info-row', label)?.querySelector('.vl-info-row__value')?.textContent?.trim()
  const chooseDuration = (title: string) => tap(byText(top(), '.vl-grant__duration', title))
  const chooseScope = async (zuid: string, tagid: string) => {
    // Emits the picker's result directly; ids go in as given, without the trailing "," that
    // `scopeOf` adds to ids already held.
    page!.wrapper.findComponent(SelectZu).vm.$emit('click', { title: '选中', zuid, tagid, groupings: [], labels: [] })
    await vi.advanceTimersByTimeAsync(0)
  }

  it('keeps the scope and length held, with each id followed by ",", and goes back past its opener', async () => {
    // The member handed over has no scope or log here, so the values shown can come from the
    // fetched record alone.
    await open(member({ userId: '100002', userName: '陈志远' }), CHEN)
    // In this lookup `userId` is the member asked about, not ME, and no `uId` goes with it.
    expect(sent(RECORD)).toEqual([{ userId: '100002', gid: GROUP.id }])
    expect([valueOf('组/标签:'), valueOf('授权期限:')]).toEqual(['一组 队长', '1周'])
    await confirm()
    // The held scope has the grouping 701 and the label 801, so `type` is 2, and 7 days of 1周 go
    // out as `logTime` with `logtype` 0.
    expect(sent(GRANT)).toEqual([
      { gid: GROUP.id, uid: '100002', betriebId: ME, logtype: '0', labels: '801,', groupings: '701,', type: '2', logTime: '7', ...AUTO },
    ])
    expect(toasts(page!)).toEqual(['设置成功'])
    // The page stays for 799 ms and leaves at 800, together with its opener.
    await vi.advanceTimersByTimeAsync(799)
    expect(shownRoute(page!)).toBe(GROUP_GRANT)
    await vi.advanceTimersByTimeAsync(1)
    expect(routes(page!)).toEqual(['pages/tool/tool'])
  })

  // `type` follows from which id texts are filled: labels alone give 0, groupings alone 1, both or
  // neither 2. An empty scope is therefore sent as two empty texts with `type` 2, which stands for
  // the whole group.
  it.each([
    ['labels only', '', '801,802', '长期', { type: '0', logtype: '1', logTime: '99999' }],
    ['groupings only', '701', '', '1个月', { type: '1', logtype: '0', logTime: '30' }],
    ['both', '701', '801', '1天', { type: '2', logtype: '0', logTime: '1' }],
    ['neither', '', '', '1周', { type: '2', logtype: '0', logTime: '7' }],
  ])('sends a scope of %s apart, without a trailing ",", with its length', async (_, zuid, tagid, length, fields) => {
    await open(ZHAO, ZHAO)
    await chooseScope(zuid, tagid)
    await chooseDuration(length)
    expect(valueOf('授权期限:')).toBe(length)
    await confirm()
    expect(sent(GRANT)).toEqual([expect.objectContaining({ groupings: zuid, labels: tagid, ...fields })])
  })

  // The member handed over has role 2 in each case, so the outcome shows that the fetched record
  // decides. "1" grows to "1,2", "0" is replaced by "2" and does not become "0,2", and "2" needs
  // no role write.
  it.each([
    ['an administrator', '1', ['1,2']],
    ['a member without roles', '0', ['2']],
    ['a scorer already', '2', []],
  ])('in add mode makes %s a scorer first', async (_, roleType, written) => {
    await open(ZHAO, { ...ZHAO, roleType }, 'add')
    await confirm()
    // This role write is logged, with 1 and 0 as text, but goes without the `uId` and `userId`
    // that the editor's write carries.
    expect(sent(ROLE_WRITE)).toEqual(
      written.map((text) => ({ gid: GROUP.id, uids: '100004', roleType: text, betriebId: ME, logtype: '1', logTime: '0' })),
    )
    // Two lookups have been made by now in add mode, even for a scorer who needed no role write;
    // the grant itself goes out once.
    expect(sent(RECORD)).toHaveLength(2)
    expect(sent(GRANT)).toHaveLength(1)
  })

  it('sends nothing for a member no longer in the group, showing all members for good', async () => {
    await open(ZHAO, null, 'add')
    // Without a record the page falls back to `ALL_MEMBERS` and the first duration, but confirming
    // must still send neither request.
    expect([valueOf('组/标签:'), valueOf('授权期限:')]).toEqual(['全部成员', '长期'])
    await confirm()
    expect([sent(ROLE_WRITE), sent(GRANT)]).toEqual([[], []])
  })

  it('stays when the grant is refused, and may send it again', async () => {
    await open(ZHAO, ZHAO, 'edit', refused('您没有权限'))
    await confirm()
    // Longer than the 800 ms after which an accepted grant goes back.
    await vi.advanceTimersByTimeAsync(1000)
    expect(shownRoute(page!)).toBe(GROUP_GRANT)
    expect(dialogs(page!)[0]).toMatchObject({ content: '您没有权限' })
    await confirm()
    // A second request proves that the refusal released the confirm button.
    expect(sent(GRANT)).toHaveLength(2)
  })

  it('goes home when no member is handed to it', async () => {
    page = await openAs({ stack: [BELOW, GROUP_GRANT] })
    // The routes on the stack are written without the leading slash of the constant.
    expect(routes(page)).not.toContain(GROUP_GRANT.slice(1))
    expect(sent(RECORD)).toEqual([])
  })
})

describe('the grant of an alliance', () => {
  async function open(user: MemberRecord) {
    page = await openAs({ space: ALLIANCE, stack: [BELOW, MIDDLE] })
    // The prepared form is a dummy on purpose: the fields written below have to come from `user`
    // and the length chosen.
    handOver(page.stack.nav.navigateTo(`${ALLIANCE_GRANT}?type=add`), 'allianceScorer', { data: { unused: true }, user })
    await vi.advanceTimersByTimeAsync(0)
  }

  it('writes the scorer role with the length chosen, without a toast, and goes back past its opener', async () => {
    await open(member({ userId: '100004', userName: '赵磊', roleType: '1', appGruppeLog: { logType: 0, logTitle: '7' } }))
    // The last grant of 7 days is preselected, so the tap on 1个月 below is a real change.
    expect(byText(top(), '.vl-info-row', '授权期限:')?.textContent).toContain('1周')
    await tap(byText(top(), '.vl-grant__duration', '1个月'))
    await confirm()
    // A single write carries both the role, "1" grown to "1,2", and the 30 days of the length
    // chosen.
    expect(sent(ALLIANCE_WRITE)).toEqual([
      { clusterId: ALLIANCE.id, uids: '100004', roleType: '1,2', betriebId: ME, logtype: '0', logTime: '30', ...AUTO },
    ])
    expect(toasts(page!)).toEqual([])
    await vi.advanceTimersByTimeAsync(800)
    expect(routes(page!)).toEqual(['pages/tool/tool'])
  })

  it('gives a member without roles the scorer role alone, for good', async () => {
    await open(member({ userId: '100004', roleType: '0' }))
    await confirm()
    // "0" gives way to "2" instead of being joined to it. Without a log `lastDuration` falls back
    // to the long-term entry, hence `logtype` 1 and 99999 days.
    expect(sent(ALLIANCE_WRITE)).toEqual([expect.objectContaining({ roleType: '2', logtype: '1', logTime: '99999' })])
  })
})
