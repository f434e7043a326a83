// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ADMIN, GROUP, HELD, MEMBER, OUTSIDER, OWNER, PROXY, SCORER, askBare, rosterIds, rosterWorld } from '../testRoster.ts'

const REMOVE = 'app/gruppe/deleteGruppe.do'
/**
 * Taken from a separate world, so removals in the tests leave this baseline as it is.
 */
const EVERYONE = rosterIds(rosterWorld(), GROUP)

/**
 * An id appears once per grouping or label that holds it; tags of other spaces are left out.
 */
const tagged = (state: ReturnType<typeof rosterWorld>) =>
  [...state.memberTags.groupings, ...state.memberTags.labels].filter((tag) => tag.spaceId === GROUP).flatMap((tag) => tag.userIds)

describe('leaving and removing members', () => {
  // A single id equal to the actor counts as leaving. HELD goes without being named, because the
  // proxy entry's `remarks` holds its id.
  it.each([
    ['a member leaves', MEMBER, `${MEMBER},`, '退出成功', [MEMBER]],
    ['an administrator removes members', ADMIN, `${SCORER},${MEMBER},`, '删除成功', [SCORER, MEMBER]],
    ['the proxy entry takes its held member along', OWNER, `${PROXY},`, '删除成功', [PROXY, HELD]],
    ['ids no longer on the roster are passed over', OWNER, `${MEMBER},210099,`, '删除成功', [MEMBER]],
  ])('%s, off the groupings and labels too', (_, actor, uids, msg, gone) => {
    const state = rosterWorld()
    expect(askBare(state, REMOVE, actor, { gid: GROUP, uids })).toMatchObject({ code: 0, msg })
    expect(rosterIds(state, GROUP)).toEqual(EVERYONE.filter((id) => !gone.includes(id)))
    expect(tagged(state).filter((id) => gone.includes(id))).toEqual([])
  })

  // The owner gets two different refusals: naming only themselves is an attempt to leave, while an
  // administrator's list that includes the owner fails as a removal. The outsider is refused
  // before `uids` is read.
  it.each([
    ['the owner leaving', OWNER, OWNER, '群主不能退出本群'],
    ['the owner among those removed', ADMIN, `${MEMBER},${OWNER}`, '不能删除群主'],
    ['a scorer removing another member', SCORER, MEMBER, '您没有权限'],
    ['someone outside the group', OUTSIDER, OUTSIDER, '您不是该群成员'],
    ['nobody on the roster', ADMIN, '210099', '成员不存在'],
  ])('refuses %s and removes nobody', (_, actor, uids, msg) => {
    const state = rosterWorld()
    expect(askBare(state, REMOVE, actor, { gid: GROUP, uids })).toMatchObject({ code: 1, msg })
    // MEMBER stands beside the owner in one row, so an unchanged roster shows the removal is all
    // or nothing.
    expect(rosterIds(state, GROUP)).toEqual(EVERYONE)
  })
})
