// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seeds } from '../seed.ts'
import { createState, type ServerState } from '../state.ts'
import { answerFor } from '../testSession.ts'

/**
 * In the demo data LIN is a friend of CHEN and WANG, while ZHAO starts without friends and outside
 * the group.
 */
const [LIN, CHEN, WANG, ZHAO] = ['100001', '100002', '100003', '100004']
const GROUP = '1000001'

/** A request as `Base` sends it: the user's id in the form and the session. */
const ask = (state: ServerState, userId: string, path: string, form: Record<string, string> = {}) =>
  answerFor(state, userId, path, { uId: userId, userId, ...form })

/**
 * `pid` holds the friend's id, and the order is that in which the friendships were made.
 */
const friendIds = (state: ServerState, userId: string) =>
  (ask(state, userId, 'app/userFriends/queryList.do').data as { pid: string }[]).map((row) => row.pid)

const isFriend = (state: ServerState, userId: string, fId: string) => ask(state, userId, 'app/userFriends/getIs.do', { fId }).data

describe('friends', () => {
  it('lists the demo friends with their names and photos', () => {
    expect(ask(createState(seeds.demo), LIN, 'app/userFriends/queryList.do').data).toEqual([
      { pid: CHEN, userName: '陈志远', userPhoto: '/static/images/demo/chen-zhiyuan.svg' },
      { pid: WANG, userName: '王芳', userPhoto: '/static/images/demo/wang-fang.svg' },
    ])
  })

  it('makes a friendship both ways, once however often it is asked', () => {
    const state = createState(seeds.demo)
    expect(ask(state, ZHAO, 'app/userFriends/industryFriends.do', { fId: CHEN })).toMatchObject({ code: 0, msg: '添加成功' })
    // Asked from the other side, this finds the friendship already made. It still answers code 0
    // and differs from a first success in the message alone.
    expect(ask(state, CHEN, 'app/userFriends/industryFriends.do', { fId: ZHAO })).toMatchObject({ code: 0, msg: '你们已经是好友了' })
    expect(friendIds(state, ZHAO)).toEqual([CHEN])
    // LIN was CHEN's friend before, so ZHAO comes second; a repeated entry would show here.
    expect(friendIds(state, CHEN)).toEqual([LIN, ZHAO])
    expect([isFriend(state, ZHAO, CHEN), isFriend(state, CHEN, ZHAO), isFriend(state, ZHAO, LIN)]).toEqual([1, 1, 0])
  })

  // The empty id is refused by the same lookup as the unknown one, hence the same message.
  it.each([
    ['oneself', LIN, '不能添加自己为好友'],
    ['a user who does not exist', '999999', '用户不存在'],
    ['nobody', '', '用户不存在'],
  ])('refuses to befriend %s', (_, fId, msg) => {
    const state = createState(seeds.demo)
    expect(ask(state, LIN, 'app/userFriends/industryFriends.do', { fId })).toMatchObject({ code: 1, msg })
    expect(friendIds(state, LIN)).toEqual([CHEN, WANG])
  })

  it('ends a friendship on both sides, leaving the others', () => {
    const state = createState(seeds.demo)
    // CHEN ends it, and LIN's list is read first to show that the other side lost it too.
    expect(ask(state, CHEN, 'app/userFriends/delete.do', { fId: LIN })).toMatchObject({ code: 0, msg: '删除成功' })
    expect(friendIds(state, LIN)).toEqual([WANG])
    expect(friendIds(state, CHEN)).toEqual([])
  })

  it('leaves out a friend whose account is gone', () => {
    const state = createState(seeds.demo)
    // Only the account goes and the friendship is not ended, so the list itself has to skip ids
    // without a user.
    state.users.delete(WANG)
    expect(friendIds(state, LIN)).toEqual([CHEN])
  })
})

describe('friends as candidates for a group', () => {
  it('marks the friends already in the group', () => {
    const state = createState(seeds.demo)
    // Adds a friend from outside the group; with the demo friends alone, every `isJia` would be
    // "1".
    ask(state, LIN, 'app/userFriends/industryFriends.do', { fId: ZHAO })
    expect(ask(state, LIN, 'app/gruppe/queryUserGruppe.do', { gruppeId: GROUP }).data).toEqual([
      { id: CHEN, name: '陈志远', photo: '/static/images/demo/chen-zhiyuan.svg', isJia: '1' },
      { id: WANG, name: '王芳', photo: '/static/images/demo/wang-fang.svg', isJia: '1' },
      { id: ZHAO, name: '赵磊', photo: '/static/images/demo/zhao-lei.svg', isJia: '0' },
    ])
  })

  it('answers members of the group only', () => {
    // ZHAO is not in the group, and membership is checked before any friends are read.
    expect(ask(createState(seeds.demo), ZHAO, 'app/gruppe/queryUserGruppe.do', { gruppeId: GROUP })).toMatchObject({ code: 1 })
  })
})
