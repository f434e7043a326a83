// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Reply } from '../handler.ts'
import { seeds } from '../seed.ts'
import { createState, mergeSeed, type RelayedFrame, type ServerState } from '../state.ts'
import { roomRoutes } from './room.ts'

const GROUP = '1000001'
const ALLIANCE = '300001'

function ask(state: ServerState, path: string, userId: string, form: Record<string, string>): Promise<Reply> {
  return Promise.resolve(roomRoutes[path]({ state, userId, form: { uId: userId, userId, ...form }, origin: 'http://127.0.0.1' }))
}

const frame = (to: string, type: number, senderId: string, txt: string, time: number, fields: Record<string, unknown> = {}): RelayedFrame => ({
  id: to, type, name: '晨跑打卡群', photo: '', msg: { txt, type, sonType: 1, time, id: senderId, name: `用户${senderId}`, head: `h${senderId}`, remarks: '0', ...fields },
})

/** The demo with messages relayed in a group and an alliance, and notices in the group. */
function room(): ServerState {
  const state = createState(seeds.demo)
  state.chatLog.set(GROUP, [
    frame(GROUP, 2, '100001', '早', 1000),
    frame(GROUP, 2, '100002', 'http://127.0.0.1/oss/a.png', 2000, { sonType: 2 }),
    frame(GROUP, 2, '100002', '【公告】周赛', 3000, { sonType: 3, remarks: '77' }),
  ])
  state.chatLog.set(ALLIANCE, [frame(ALLIANCE, 3, '100003', '报名截止', 4000)])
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

describe('message history', () => {
  it('answers the messages after the time, oldest first, as history rows', async () => {
    const reply = await ask(room(), 'api/record/getGruppe', '100001', { gruppeId: GROUP, time: '1000' })
    expect(reply).toMatchObject({ code: 0 })
    expect(reply.data).toEqual([
      { photo: 'h100002', sontype: 2, userId: '100002', userName: '用户100002', time: 2000, type: 2, txt: 'http://127.0.0.1/oss/a.png', remarks: '0' },
      { photo: 'h100002', sontype: 3, userId: '100002', userName: '用户100002', time: 3000, type: 2, txt: '【公告】周赛', remarks: '77' },
    ])
  })

  it.each([
    ['an alliance by its own path', 'api/record/getCluster', '100003', { gruppeId: ALLIANCE, clusterId: ALLIANCE, time: '0' }, ['报名截止']],
    ['an alliance id on the group path: nothing', 'api/record/getGruppe', '100003', { gruppeId: ALLIANCE, time: '0' }, []],
    ['a group the user is not in: nothing', 'api/record/getGruppe', '100004', { gruppeId: GROUP, time: '0' }, []],
    ['a group that does not exist: nothing', 'api/record/getGruppe', '100001', { gruppeId: '7777777', time: '0' }, []],
  ])('answers %s', async (_, path, userId, form, txts) => {
    const reply = await ask(room(), path, userId, form)
    expect((reply.data as { txt: string }[]).map((r) => r.txt)).toEqual(txts)
  })

  it.each([
    ['a time that is not a number', '100001', { gruppeId: GROUP, time: 'x' }, 1],
    ['an unknown user', '999999', { gruppeId: GROUP, time: '0' }, 2],
  ])('refuses %s', async (_, userId, form, code) => {
    expect(await ask(room(), 'api/record/getGruppe', userId, form)).toMatchObject({ code })
  })
})

describe('membership, record and existence', () => {
  it.each([
    ['the owner', 'app/gruppe/getGruppeUserType.do', '100001', { gid: GROUP }, { userId: '100001', type: '1', roleType: '0', userName: '林晓' }],
    ['a scorer', 'app/gruppe/getGruppeUserType.do', '100002', { gid: GROUP }, { userId: '100002', type: '0', roleType: '2', userName: '陈志远', qunName: '', daiciName: '' }],
    ['an alliance member', 'app/cluster/getClusterType.do', '100003', { gid: ALLIANCE, clusterId: ALLIANCE }, { userId: '100003', roleType: '2' }],
    ['a user who is not a member', 'app/gruppe/getGruppeUserType.do', '100004', { gid: GROUP }, null],
    ['a space that does not exist', 'app/gruppe/getGruppeUserType.do', '100001', { gid: '7777777' }, null],
  ])('answers the record of %s', async (_, path, userId, form, data) => {
    const reply = await ask(room(), path, userId, form)
    expect(reply.code).toBe(0)
    if (data === null) expect(reply.data).toBeNull()
    else expect(reply.data).toMatchObject(data)
  })

  it('shows another member only to members', async () => {
    expect(await ask(room(), 'app/gruppe/getGruppeUserType.do', '100001', { gid: GROUP, userId: '100002' })).toMatchObject({ data: { userId: '100002' } })
    expect(await ask(room(), 'app/gruppe/getGruppeUserType.do', '100004', { gid: GROUP, userId: '100002' })).toMatchObject({ code: 1 })
  })

  it('answers the space record with its member count, and null for a space that is gone', async () => {
    const state = room()
    expect((await ask(state, 'app/gruppe/queryGruppe.do', '100004', { gruppeId: GROUP })).data).toMatchObject({ id: GROUP, name: '晨跑打卡群', userId: '100001', num: 3 })
    expect((await ask(state, 'app/cluster/getId.do', '100004', { clusterId: ALLIANCE })).data).toMatchObject({ id: ALLIANCE, num: 3 })
    state.spaces.delete(GROUP)
    expect((await ask(state, 'app/gruppe/queryGruppe.do', '100001', { gruppeId: GROUP })).data).toBeNull()
  })

  it('answers 1 while a space exists and 0 once it is gone', async () => {
    const state = room()
    const exists = async () => [
      (await ask(state, 'app/gruppe/getIsZai.do', '100001', { gid: GROUP })).data,
      (await ask(state, 'app/cluster/getIsZai.do', '100001', { clusterId: ALLIANCE })).data,
    ]
    expect(await exists()).toEqual([1, 1])
    state.spaces.delete(GROUP)
    state.spaces.delete(ALLIANCE)
    expect(await exists()).toEqual([0, 0])
  })
})

describe('the pinned notice', () => {
  const pinnedId = async (state: ServerState) =>
    ((await ask(state, 'app/notice/getNoticeTop.do', '100003', { gruppeId: GROUP })).data as { id: string } | null)?.id ?? null

  it('answers the pinned notice, and null when none is pinned', async () => {
    const state = room()
    expect((await ask(state, 'app/notice/getNoticeTop.do', '100003', { gruppeId: GROUP })).data).toMatchObject({ id: '77', logTitel: '周赛', logContent: '周六上午九点' })
    expect((await ask(state, 'app/notice/getNoticeTop.do', '100003', { gruppeId: ALLIANCE })).data).toBeNull()
  })

  it('pins one notice at a time and unpins it, for the owner and administrators', async () => {
    const state = room()
    mergeSeed(state, { members: { [GROUP]: [{ userId: '100003', roleType: '1,2' }] } })
    expect(await ask(state, 'app/notice/updateNotice.do', '100001', { noticeId: '78', isTop: '1' })).toMatchObject({ code: 0, msg: '置顶成功' })
    expect(await pinnedId(state)).toBe('78')
    expect(state.spaceNotices.get(GROUP)!.filter((n) => n.isTop === '1')).toHaveLength(1)
    expect(await ask(state, 'app/notice/updateNotice.do', '100003', { noticeId: '78', isTop: '0' })).toMatchObject({ code: 0, msg: '取消置顶成功' })
    expect(await pinnedId(state)).toBeNull()
  })

  it.each([
    ['a scorer', '100002', { noticeId: '78', isTop: '1' }, '您没有权限'],
    ['a user outside the group', '100004', { noticeId: '78', isTop: '1' }, '您没有权限'],
    ['an unknown notice', '100001', { noticeId: '99', isTop: '1' }, '公告不存在'],
    ['a pin flag other than 0 or 1', '100001', { noticeId: '78', isTop: '2' }, '参数错误'],
  ])('refuses %s and changes nothing', async (_, userId, form, msg) => {
    const state = room()
    expect(await ask(state, 'app/notice/updateNotice.do', userId, form)).toMatchObject({ code: 1, msg })
    expect(await pinnedId(state)).toBe('77')
  })
})
