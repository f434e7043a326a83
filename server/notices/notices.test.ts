// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seeds } from '../seed.ts'
import { createState, mergeSeed, type ServerState } from '../state.ts'
import { answerFor } from '../testSession.ts'

const GROUP = '1000001'
const ALLIANCE = '300001'

/**
 * Shared by the app notice tests, which only read; the tests below that pin notices build their
 * own state with `room()`.
 */
const state = createState(seeds.demo)
/**
 * Asks with an empty user id, so app notices must be answered without a signed-in user.
 */
const call = (path: string, form: Record<string, string>) => answerFor(state, '', path, form)

/** A request as `Base` sends it: the user's id in the form and the session. */
const ask = (state: ServerState, path: string, userId: string, form: Record<string, string>) =>
  answerFor(state, userId, path, { uId: userId, userId, ...form })

/** The demo with two notices in the group, the first pinned. */
function room(): ServerState {
  const state = createState(seeds.demo)
  // The pinned notice is the older one and stands first, so the expected order 78, 77 shows that
  // neither stored order nor a pin decides the listing.
  mergeSeed(state, {
    spaceNotices: {
      [GROUP]: [
        { id: '77', logTitel: '周赛', logContent: '周六上午九点', createDate: '2025-06-20 09:00:00', isTop: '1' },
        { id: '78', logTitel: '改期', logContent: '改到周日', createDate: '2025-06-20 10:00:00', isTop: '0' },
      ],
    },
  })
  return state
}

describe('app notices', () => {
  // With three app notices, page 2 of size 2 starts after two and holds only 9001, and page 3
  // starts after four and is empty. An unreadable page and a size of 0 still give the first page,
  // with room for all three.
  it.each([
    [{ pageNo: '1', pageSize: '2' }, ['9003', '9002']],
    [{ pageNo: '2', pageSize: '2' }, ['9001']],
    [{ pageNo: '3', pageSize: '2' }, []],
    [{ pageNo: '1', pageSize: '1' }, ['9003']],
    [{ pageNo: 'x', pageSize: '0' }, ['9003', '9002', '9001']],
  ])('lists page %j newest first', async (paging, ids) => {
    const reply = await call('app/notice/queryList.do', { levelType: '1', ...paging })
    expect((reply.data as { id: string }[]).map((notice) => notice.id)).toEqual(ids)
  })

  it('lists notices with the fields the app reads', async () => {
    const [newest] = (await call('app/notice/queryList.do', { levelType: '1', pageNo: '1', pageSize: '1' })).data as object[]
    // The sorted keys are compared exactly, so an extra field in the reply fails as surely as a
    // missing one.
    expect(Object.keys(newest).sort()).toEqual(['createDate', 'id', 'logContent', 'logTitel'])
  })

  it('refuses a kind of notice it does not keep', async () => {
    expect(await call('app/notice/queryList.do', { levelType: '2', pageNo: '1', pageSize: '15' })).toMatchObject({ code: 1 })
  })

  it('answers one notice by id, and refuses an unknown id', async () => {
    expect(await call('app/notice/getNotice.do', { noticeId: '9002' })).toMatchObject({ code: 0, data: { id: '9002', logTitel: '【活动】邀请好友建群' } })
    expect(await call('app/notice/getNotice.do', { noticeId: '1' })).toMatchObject({ code: 1, msg: '公告不存在' })
  })
})

describe('the notices of a space', () => {
  // Reads `data` without awaiting, so `answerFor` has to answer synchronously; the awaits in other
  // tests do no harm.
  const list = (state: ServerState, userId: string, spaceId: string, paging = { pageNo: '1', pageSize: '15' }) =>
    ask(state, 'app/notice/queryList.do', userId, { levelType: '0', gId: spaceId, ...paging }).data as Array<Record<string, string>>

  it('lists them newest first to members, a page at a time, with the fields the app reads', () => {
    const state = room()
    expect(list(state, '100003', GROUP).map((notice) => notice.id)).toEqual(['78', '77'])
    expect(list(state, '100003', GROUP, { pageNo: '2', pageSize: '1' }).map((notice) => notice.id)).toEqual(['77'])
    // `isTop` is stored with these notices but must stay out of the listed rows.
    expect(Object.keys(list(state, '100003', GROUP)[0]).sort()).toEqual(['createDate', 'id', 'logContent', 'logTitel'])
  })

  it('lists nothing to someone outside the space, and no app notice in place of a space\'s', () => {
    const state = room()
    // An outsider gets an empty list here, not a refusal.
    expect(list(state, '100004', GROUP)).toEqual([])
    // The same state holds the three app notices, so an empty list shows that none of them fills
    // in for the space's own.
    expect(list(state, '100003', ALLIANCE)).toEqual([])
  })
})

describe('the pinned notice', () => {
  // The reply is null both when nothing is pinned and when the asker is an outsider, so the helper
  // asks as 100003, a member of the group.
  const pinnedId = async (state: ServerState) =>
    ((await ask(state, 'app/notice/getNoticeTop.do', '100003', { gruppeId: GROUP })).data as { id: string } | null)?.id ?? null

  it('answers the pinned notice, and null when none is pinned', async () => {
    const state = room()
    expect((await ask(state, 'app/notice/getNoticeTop.do', '100003', { gruppeId: GROUP })).data).toMatchObject({ id: '77', logTitel: '周赛', logContent: '周六上午九点' })
    expect((await ask(state, 'app/notice/getNoticeTop.do', '100003', { gruppeId: ALLIANCE })).data).toBeNull()
  })

  it('answers null to someone outside the space, though a notice is pinned there', async () => {
    expect(await ask(room(), 'app/notice/getNoticeTop.do', '100004', { gruppeId: GROUP })).toMatchObject({ code: 0, data: null })
  })

  it('pins one notice at a time and unpins it, for the owner and administrators', async () => {
    const state = room()
    // Makes 100003 an administrator, which the unpinning below relies on.
    mergeSeed(state, { members: { [GROUP]: [{ userId: '100003', roleType: '1,2' }] } })
    expect(await ask(state, 'app/notice/updateNotice.do', '100001', { noticeId: '78', isTop: '1' })).toMatchObject({ code: 0, msg: '置顶成功' })
    expect(await pinnedId(state)).toBe('78')
    // `pinnedId` reports a single notice, so the stored flags are counted to prove that pinning 78
    // cleared 77.
    expect(state.spaceNotices.get(GROUP)!.filter((n) => n.isTop === '1')).toHaveLength(1)
    expect(await ask(state, 'app/notice/updateNotice.do', '100003', { noticeId: '78', isTop: '0' })).toMatchObject({ code: 0, msg: '取消置顶成功' })
    // Unpinning 78 does not bring back 77, the notice pinned before it.
    expect(await pinnedId(state)).toBeNull()
  })

  // The last two rows ask as 100001, who may pin, so the refusal comes from the id or the flag and
  // not from missing rights.
  it.each([
    ['a scorer', '100002', { noticeId: '78', isTop: '1' }, '您没有权限'],
    ['a user outside the group', '100004', { noticeId: '78', isTop: '1' }, '您没有权限'],
    ['an unknown notice', '100001', { noticeId: '99', isTop: '1' }, '公告不存在'],
    ['a pin flag other than 0 or 1', '100001', { noticeId: '78', isTop: '2' }, '参数错误'],
  ])('refuses %s and changes nothing', async (_, userId, form, msg) => {
    const state = room()
    expect(await ask(state, 'app/notice/updateNotice.do', userId, form)).toMatchObject({ code: 1, msg })
    // 77 must still be pinned: a refused request may not clear the old pin on its way to the
    // refusal.
    expect(await pinnedId(state)).toBe('77')
  })
})
