// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { FRIEND, HELD, MEMBER, OWNER, SCORER, ask, rosterWorld } from '../testRoster.ts'

const IS_FRIEND = 'app/userFriends/getIs.do'
const ADD = 'app/userFriends/industryFriends.do'

describe('friendships', () => {
  it('are made both ways, and told to each side', () => {
    const state = rosterWorld()
    expect(ask(state, IS_FRIEND, SCORER, { fId: MEMBER }).data).toBe(0)
    expect(ask(state, ADD, SCORER, { fId: MEMBER })).toMatchObject({ code: 0, msg: '添加成功' })
    expect([ask(state, IS_FRIEND, SCORER, { fId: MEMBER }).data, ask(state, IS_FRIEND, MEMBER, { fId: SCORER }).data]).toEqual([1, 1])
    expect(ask(state, IS_FRIEND, OWNER, { fId: SCORER }).data).toBe(0)
  })

  it.each([
    ['oneself', OWNER, '不能添加自己为好友'],
    ['a friend already', FRIEND, '你们已经是好友了'],
    ['a member without an account', HELD, '用户不存在'],
  ])('are refused with %s', (_, fId, msg) => {
    expect(ask(rosterWorld(), ADD, OWNER, { fId })).toMatchObject({ code: 1, msg })
  })
})
