// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seeds } from '../seed.ts'
import { createState, type RelayedFrame, type ServerState } from '../state.ts'
import { route } from '../relay.ts'
import { answerFor } from '../testSession.ts'
import { appendFrame, MAX_LOGGED_FRAMES } from './state.ts'

const GROUP = '1000001'
const ALLIANCE = '300001'

/** A request as `Base` sends it: the user's id in the form and the session. */
const ask = (state: ServerState, path: string, userId: string, form: Record<string, string>) =>
  answerFor(state, userId, path, { uId: userId, userId, ...form })

/**
 * `type` is set twice because a history row takes it from the frame and everything else from
 * `msg`. `fields` is spread last, so a caller can override defaults such as `sonType` and
 * `remarks`.
 */
const frame = (to: string, type: number, senderId: string, txt: string, time: number, fields: Record<string, unknown> = {}): RelayedFrame => ({
  id: to, type, name: '晨跑打卡群', photo: '', msg: { txt, type, sonType: 1, time, id: senderId, name: `用户${senderId}`, head: `h${senderId}`, remarks: '0', ...fields },
})

/** The demo with messages relayed in a group and an alliance. */
function room(): ServerState {
  const state = createState(seeds.demo)
  // Replaces the group's whole log, so the expected rows depend on these three frames alone.
  state.chatLog.set(GROUP, [
    frame(GROUP, 2, '100001', '早', 1000),
    frame(GROUP, 2, '100002', 'http://127.0.0.1/oss/a.png', 2000, { sonType: 2 }),
    frame(GROUP, 2, '100002', '【公告】周赛', 3000, { sonType: 3, remarks: '77' }),
  ])
  state.chatLog.set(ALLIANCE, [frame(ALLIANCE, 3, '100003', '报名截止', 4000)])
  return state
}

describe('message history', () => {
  it('answers the messages after the time, oldest first, as history rows', async () => {
    // The time equals that of the first message, and the filter is strictly later-than, so 早 at
    // 1000 drops out and the rows start at 2000.
    const reply = await ask(room(), 'api/record/getGruppe', '100001', { gruppeId: GROUP, time: '1000' })
    expect(reply).toMatchObject({ code: 0 })
    expect(reply.data).toEqual([
      { photo: 'h100002', sontype: 2, userId: '100002', userName: '用户100002', time: 2000, createDate: '1970-01-01 08:00:02', type: 2, txt: 'http://127.0.0.1/oss/a.png', remarks: '0' },
      { photo: 'h100002', sontype: 3, userId: '100002', userName: '用户100002', time: 3000, createDate: '1970-01-01 08:00:03', type: 2, txt: '【公告】周赛', remarks: '77' },
    ])
  })

  // Both logs hold messages later than 0, so the empty answers for the alliance id and for the
  // outsider come from the checks on kind and membership, not from an empty log. These cases
  // answer code-0 style empty lists rather than refusals, as the handler returns `ok([])`.
  it.each([
    ['an alliance by its own path', 'api/record/getCluster', '100003', { gruppeId: ALLIANCE, clusterId: ALLIANCE, time: '0' }, ['报名截止']],
    ['an alliance id on the group path: nothing', 'api/record/getGruppe', '100003', { gruppeId: ALLIANCE, time: '0' }, []],
    ['a group the user is not in: nothing', 'api/record/getGruppe', '100004', { gruppeId: GROUP, time: '0' }, []],
    ['a group that does not exist: nothing', 'api/record/getGruppe', '100001', { gruppeId: '7777777', time: '0' }, []],
  ])('answers %s', async (_, path, userId, form, txts) => {
    const reply = await ask(room(), path, userId, form)
    expect((reply.data as { txt: string }[]).map((r) => r.txt)).toEqual(txts)
  })

  // The bad time is refused by the history handler with code 1; the unknown user gets code 2, the
  // same code as a request without a session.
  it.each([
    ['a time that is not a number', '100001', { gruppeId: GROUP, time: 'x' }, 1],
    ['an unknown user', '999999', { gruppeId: GROUP, time: '0' }, 2],
  ])('refuses %s', async (_, userId, form, code) => {
    expect(await ask(room(), 'api/record/getGruppe', userId, form)).toMatchObject({ code })
  })
})


describe('one-to-one history', () => {
  const [LIN, CHEN, WANG] = ['100001', '100002', '100003']
  // Months count from 0, so this is 1 May, 04:00:00.250 UTC, which is 12:00:00 in China. The 250
  // ms show that `time` keeps the milliseconds while `createDate` drops them.
  const noon = Date.UTC(2024, 4, 1, 4, 0, 0, 250)

  /** Sends a one-to-one text through the relay at `at`, and logs it as the socket does. */
  function relay(state: ServerState, from: string, to: string, txt: string, at: number, sonType = 1) {
    // Held still, so the stamp is `at` to the millisecond.
    state.clock.now = () => at
    // The message claims time 1 and gives no sender name or picture. The rows expected below carry
    // the clock's time and the sender's stored name and photo, so those must come from the server,
    // not from the client.
    const routed = route(state, state.users.get(from)!, JSON.stringify({ id: to, type: 1, name: '', photo: '', msg: { txt, type: 1, sonType, time: 1, id: from } }), 'http://127.0.0.1')
    // Only a result of kind "chat" is logged; anything else is dropped silently here and shows up
    // as a missing row.
    if (routed.kind === 'chat') appendFrame(state, routed.conversation, routed.frame)
  }

  function chatted(): ServerState {
    const state = createState(seeds.demo)
    state.files.set('a.png', { type: 'image/png', data: Buffer.from('png'), ownerId: CHEN })
    relay(state, LIN, CHEN, '晚上一起吃饭吗？', noon)
    relay(state, CHEN, LIN, 'http://127.0.0.1/oss/a.png', noon + 1000, 2)
    // This one is absent from the expected rows. `rowsAfter` filters by time alone, so a `sonType`
    // 4 message must never have reached this pair's log.
    relay(state, CHEN, LIN, '【加分】', noon + 2000, 4)
    // Shares one partner with the pair under test but belongs to another pair key, so it must not
    // show up in their history.
    relay(state, WANG, CHEN, '别人的', noon + 3000)
    return state
  }

  it("answers the pair's texts and pictures after the time, oldest first, dated when the server relayed them", () => {
    const reply = ask(chatted(), 'api/record/getUser', CHEN, { time: '0', correspondId: LIN })
    expect(reply).toMatchObject({ code: 0 })
    expect(reply.data).toEqual([
      {
        photo: '/static/images/demo/lin-xiao.svg', sontype: 1, userId: LIN, userName: '林晓',
        time: noon, createDate: '2024-05-01 12:00:00', type: 1, txt: '晚上一起吃饭吗？', remarks: '',
      },
      {
        photo: '/static/images/demo/chen-zhiyuan.svg', sontype: 2, userId: CHEN, userName: '陈志远',
        time: noon + 1000, createDate: '2024-05-01 12:00:01', type: 1, txt: 'http://127.0.0.1/oss/a.png', remarks: '',
      },
    ])
  })

  // Reading from the other side gives the same rows, since both users' requests resolve to one
  // log. The cut-off is exclusive: asking from `noon` leaves out the text stamped exactly `noon`
  // and keeps the picture one second later.
  it.each([
    ['the other side of the pair', LIN, { time: '0', correspondId: CHEN }, ['晚上一起吃饭吗？', 'http://127.0.0.1/oss/a.png']],
    ['after the time of a message (exclusive)', LIN, { time: String(noon), correspondId: CHEN }, ['http://127.0.0.1/oss/a.png']],
    ['a partner with whom nothing was said', LIN, { time: '0', correspondId: WANG }, []],
    ['a partner who does not exist', LIN, { time: '0', correspondId: '999999' }, []],
  ])('answers %s', (_, userId, form, txts) => {
    expect((ask(chatted(), 'api/record/getUser', userId, form).data as { txt: string }[]).map((row) => row.txt)).toEqual(txts)
  })

  it('refuses a time that is not a number', () => {
    // An empty time has to fail the digits check: `Number('')` is 0, which would otherwise answer
    // the whole log.
    expect(ask(chatted(), 'api/record/getUser', LIN, { time: '', correspondId: CHEN })).toMatchObject({ code: 1 })
  })
})

describe('the length of a log', () => {
  it(`keeps the newest ${MAX_LOGGED_FRAMES} messages of a conversation, and no more is read back`, () => {
    const state = createState(seeds.demo)
    // Drops the group's seeded log, so the count starts from nothing.
    state.chatLog.delete(GROUP)
    const total = MAX_LOGGED_FRAMES + 3
    // The index serves as both text and time. Times start at 1, so a request from time 0 filters
    // nothing out, and a missing row can only be due to trimming.
    for (let i = 1; i <= total; i += 1) appendFrame(state, GROUP, frame(GROUP, 2, '100001', `m${i}`, i))
    appendFrame(state, ALLIANCE, frame(ALLIANCE, 3, '100003', '别处', 1))
    const rows = ask(state, 'api/record/getGruppe', '100001', { gruppeId: GROUP, time: '0' }).data as Array<{ txt: string }>
    expect(rows).toHaveLength(MAX_LOGGED_FRAMES)
    // Three frames over the limit push out m1 to m3, so the oldest one left is m4.
    expect([rows[0].txt, rows.at(-1)!.txt]).toEqual(['m4', `m${total}`])
    // The limit counts per conversation: filling the group's log leaves the alliance's message in
    // place.
    expect(state.chatLog.get(ALLIANCE)?.at(-1)?.msg.txt).toBe('别处')
  })
})
