// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seeds } from '../seed.ts'
import { createState, type RelayedFrame, type ServerState } from '../state.ts'
import { answerFor } from '../testSession.ts'
import { pairKey } from './state.ts'

/**
 * `time` is sent as text, so 'x' reaches the route unchanged, where `Number(form.time) || 0` turns
 * it into 0.
 */
const ask = (state: ServerState, userId: string, time: number | string) =>
  answerFor(state, userId, 'api/record/getTime', { uId: userId, userId, time: String(time) })

/**
 * The sync filters and sorts by `msg.time` and takes a group row's sender from `msg.id`. Name and
 * photo can stay empty, because rows take them from the space or the partner's user record.
 */
const frame = (to: string, type: number, senderId: string, txt: string, time: number): RelayedFrame => ({
  id: to, type, name: '', photo: '', msg: { txt, type, sonType: 1, time, id: senderId, name: '', head: '', remarks: '0' },
})

/** The demo with one relayed frame in each of the user's conversations and one in a stranger's. */
function relayed(): ServerState {
  // Each `set` replaces whatever log the key had, so the expected rows depend on these small times
  // alone.
  const state = createState(seeds.demo)
  state.chatLog.set('1000001', [frame('1000001', 2, '100001', '早', 1000), frame('1000001', 2, '100002', '六点集合', 5000)])
  // The frame says type 2, yet the row expected below is type 3: a space's row type comes from
  // `kindOf` its id, not from the frame.
  state.chatLog.set('300001', [frame('300001', 2, '100003', '报名截止', 4000)])
  state.chatLog.set(pairKey('100001', '100002'), [frame('100001', 1, '100002', '吃饭吗', 6000)])
  // For 100001 no user id gives this pair key, so `pairSyncRecord` finds no partner and the row is
  // dropped. For 100004 the same log yields a row with partner 100003.
  state.chatLog.set(pairKey('100003', '100004'), [frame('100004', 1, '100003', '别人的', 7000)])
  return state
}

describe('api/record/getTime', () => {
  it('answers the conversations of the user changed after the time, newest first, as sync rows', async () => {
    const reply = await ask(relayed(), '100001', 0)
    expect(reply.code).toBe(0)
    expect(reply.data).toEqual([
      { type: 1, userId: '100002', correspondId: '100001', photo: '/static/images/demo/chen-zhiyuan.svg', userName: '陈志远', txt: '吃饭吗', newTime: 6000 },
      { type: 2, userId: '100002', correspondId: '1000001', photo: '/static/images/index/qun_img1.png', userName: '晨跑打卡群', txt: '六点集合', newTime: 5000 },
      { type: 3, userId: '100003', correspondId: '300001', photo: '/static/images/index/qun_img1.png', userName: '城东运动联盟', txt: '报名截止', newTime: 4000 },
    ])
  })

  // The last messages lie at 4000, 5000 and 6000. Asking from 3999 returns all three, while 4000
  // drops the alliance because the comparison is strictly later.
  it.each([
    ['a time before every change', '100001', 3999, ['100002', '1000001', '300001']],
    ['the time of a change (exclusive)', '100001', 4000, ['100002', '1000001']],
    ['a time after every change', '100001', 6000, []],
    ['another user: only their own spaces and partners', '100004', 0, ['100003', '300001']],
    ['a time that is not a number: everything', '100001', 'x', ['100002', '1000001', '300001']],
  ])('with %s', async (_, userId, time, ids) => {
    const rows = (await ask(relayed(), userId, time)).data as { type: number; userId: string; correspondId: string }[]
    // A one-to-one row carries the asking user in `correspondId`, so the partner has to be read
    // from `userId`; a space row is identified by `correspondId`.
    expect(rows.map((row) => (row.type === 1 ? row.userId : row.correspondId))).toEqual(ids)
  })

  it('leaves out a space the user has left', async () => {
    const state = relayed()
    // Only the membership goes; the chat log keeps its frames, so the row can disappear only
    // through the membership check.
    state.members.set('1000001', (state.members.get('1000001') ?? []).filter((m) => m.userId !== '100001'))
    const rows = (await ask(state, '100001', 0)).data as { correspondId: string }[]
    expect(rows.map((row) => row.correspondId)).not.toContain('1000001')
  })

  it('answers "not signed in" for an unknown user', async () => {
    expect(await ask(relayed(), '', 0)).toMatchObject({ code: 2 })
  })

  it('finds the demo chats relayed in the last hours for a first sign-in', async () => {
    // 36,000,000 ms is ten hours, well beyond the demo chats, whose last messages are 20 to 150
    // minutes old. Two groups and one alliance make the three space rows.
    const rows = (await ask(createState(seeds['demo-chats']), '100001', Date.now() - 36_000_000)).data as { type: number }[]
    expect(rows.filter((row) => row.type !== 1)).toHaveLength(3)
    expect(rows.filter((row) => row.type === 1)).toHaveLength(1)
  })
})
