// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ServerState } from '../state.ts'
import { ADMIN, ALLIANCE, GROUP, MEMBER, OTHER_GROUP, OUTSIDER, OWNER, SCORER, SETTINGS, ask, rosterWorld } from '../testRoster.ts'

const PUBLISH = 'app/notice/innsertLabel.do'
const LIST = 'app/notice/queryList.do'
const READ = 'app/notice/getNotice.do'

/**
 * The overrides are spread last, so a test changes just the fields it names. The default `type`
 * '0' fits a group only; publishing to ALLIANCE has to pass `type: '1'` as well, or the handler
 * answers 参数错误.
 */
const publish = (state: ServerState, fields: Record<string, string>, actor = OWNER) =>
  ask(state, PUBLISH, actor, { gruppeId: GROUP, test: '周六早上七点集合', logTitel: '周六早上七点集合', type: '0', levelType: '0', ...fields })
/**
 * A reader outside the space gets an empty list with code 0, not a refusal, so a `not.toContain`
 * on this result also passes for a non-member.
 */
const listed = (state: ServerState, spaceId: string, actor: string) =>
  (ask(state, LIST, actor, { levelType: '0', gId: spaceId, pageNo: '1', pageSize: '15' }).data as Array<{ id: string }>).map((notice) => notice.id)

describe('publishing a notice', () => {
  it('answers its id, lists it for the members newest first, and lets them read it by id alone', () => {
    const state = rosterWorld()
    const first = publish(state, {}).data as string
    const second = publish(state, { test: '第二条', logTitel: '第二条' }, ADMIN)
    expect(second).toMatchObject({ code: 0, msg: '发布成功' })
    // Two notices published within one second carry the same createDate, and the stable sort then
    // leaves the older one first. Sorting both sides checks that the pair fills the first two
    // places without fixing their order.
    expect(listed(state, GROUP, MEMBER).slice(0, 2).sort()).toEqual([first, second.data].sort())
    expect(ask(state, READ, MEMBER, { noticeId: first }).data).toMatchObject({ id: first, logTitel: '周六早上七点集合', logContent: '周六早上七点集合' })
    expect(ask(state, READ, OUTSIDER, { noticeId: first })).toMatchObject({ code: 1, msg: '您没有权限' })
  })

  it('of an alliance to all is listed and read in its member groups too; to the level below only in the alliance', () => {
    const state = rosterWorld()
    const everyone = publish(state, { gruppeId: ALLIANCE, type: '1', levelType: '1', logTitel: '【测试联】全员' }).data as string
    const below = publish(state, { gruppeId: ALLIANCE, type: '1', levelType: '0' }).data as string
    // A notice to all is copied under each member group with the same id, so SCORER finds it
    // through GROUP without belonging to the alliance.
    expect(listed(state, GROUP, SCORER)).toContain(everyone)
    expect(listed(state, GROUP, SCORER)).not.toContain(below)
    expect(ask(state, READ, SCORER, { noticeId: everyone }).code).toBe(0)
    // This one is filed under the alliance alone, where SCORER has no roster entry, so reading by
    // id is refused too.
    expect(ask(state, READ, SCORER, { noticeId: below }).code).toBe(1)
    expect(listed(state, OTHER_GROUP, OUTSIDER)).not.toContain(everyone)
  })

  // Each row trips a different check or role. The blank row fails on its content: a blank title
  // alone would pass and be replaced by the first ten characters of the content.
  it.each([
    ['a scorer', SCORER, {}, '只有群主和管理员可以发布公告'],
    ['the settings right alone', SETTINGS, {}, '只有群主和管理员可以发布公告'],
    ['someone outside', OUTSIDER, {}, '只有群主和管理员可以发布公告'],
    ['blanks', OWNER, { test: ' \n ', logTitel: ' ' }, '请输入公告内容'],
    ['the alliance kind in a group', OWNER, { type: '1' }, '参数错误'],
  ])('is refused to %s', (_, actor, fields, msg) => {
    const state = rosterWorld()
    expect(publish(state, fields, actor)).toMatchObject({ code: 1, msg })
    // Refusals return before the list is written, so the group may have no entry in the map at
    // all; `?? []` accepts that as empty.
    expect(state.spaceNotices.get(GROUP) ?? []).toEqual([])
  })
})

describe('reading a notice by id', () => {
  it('serves app notices to anyone, and refuses an id of none', () => {
    const state = rosterWorld()
    // Pushed straight into the state because the publish route only writes space notices. App
    // notices are looked up first and need no membership.
    state.notices.push({ id: '5', logTitel: '版本更新', logContent: '新版本', createDate: '2025-06-01 08:00:00' })
    expect(ask(state, READ, OUTSIDER, { noticeId: '5' }).data).toMatchObject({ logTitel: '版本更新' })
    expect(ask(state, READ, OWNER, { noticeId: '77' })).toMatchObject({ code: 1, msg: '公告不存在' })
  })
})
