// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { appendFrame } from './chat/state.ts'
import { route } from './relay.ts'
import { seeds } from './seed.ts'
import { createState } from './state.ts'
import { answerFor } from './testSession.ts'

/**
 * The server's own origin, handed to every route call. The picture cases build upload addresses
 * from it, and the same path under another host is dropped.
 */
const ORIGIN = 'http://127.0.0.1:8080'

describe('the sender name a group message keeps', () => {
  const state = createState(seeds.demo)
  const members = state.members.get('1000001')!
  // Works whether or not the seed already lists this user in the group: an existing entry gets the
  // remark name, otherwise a new entry is pushed onto the live roster array.
  const own = members.find((m) => m.userId === '100003')
  if (own) own.qunName = '跑友三号'
  else members.push({ userId: '100003', type: '0', roleType: '0', qunName: '跑友三号' })
  const sender = state.users.get('100003')!
  /** The name kept of a group text that `from` sends under `name`. */
  const shown = (name: unknown, from = sender) => {
    // The id inside msg is a dummy, since the sender is the user passed to route. When name is
    // undefined, JSON.stringify leaves the key out, so that case sends a message with no name
    // field.
    const text = JSON.stringify({ id: '1000001', type: 2, name: '--groupname--', photo: '', msg: { txt: 'x', time: 1, id: 'x', name } })
    const routed = route(state, from, text, ORIGIN)
    // A frame that is not relayed yields undefined, which matches none of the expected names, so a
    // drop fails the case.
    return routed.kind === 'chat' ? routed.frame.msg.name : undefined
  }

  // A written name is kept when it is the sender's own name or their remark name in the group,
  // alone or followed by a bracketed part. Anything else falls back to the sender's own name:
  // "林晓[王五]" becomes sender.name because the part before the bracket belongs to someone else.
  it.each([
    ['their own name', sender.name, sender.name],
    ['their remark name in the group', '跑友三号', '跑友三号'],
    ['the proxy form on their remark name', '跑友三号[王五]', '跑友三号[王五]'],
    ['another member name', '林晓', sender.name],
    ['a proxy form on another name', '林晓[王五]', sender.name],
    ['no name at all', undefined, sender.name],
  ])('%s', (_, written, kept) => {
    expect(shown(written)).toBe(kept)
  })

  describe('of a member without a remark name', () => {
    // This push runs while the tests are being collected, before any case executes. The empty
    // remark name matters: "[群主]" is an empty name plus a bracketed part, and it must not pass as
    // the proxy form of that empty remark.
    members.push({ userId: '100004', type: '0', roleType: '0', qunName: '' })
    const plain = state.users.get('100004')!

    it.each([
      ['a proxy form on no name', '[群主]', plain.name],
      ['the proxy form on their own name', `${plain.name}[王五]`, `${plain.name}[王五]`],
    ])('%s', (_, written, kept) => {
      expect(shown(written, plain)).toBe(kept)
    })
  })
})

describe('cards in a room', () => {
  const GROUP = '1000001'
  const [OWNER, SCORER, MEMBER, ADMIN] = ['100001', '100002', '100003', '100004']
  const state = createState(seeds.demo)
  // Added by hand with roleType "1", which sets this member apart from the plain ones with "0".
  state.members.get(GROUP)!.push({ userId: ADMIN, type: '0', roleType: '1', qunName: '' })
  // Two notices, so that a card naming 7003 shows the lookup goes past the first one. Notice 7002
  // is put in another group below, to be refused here although it exists.
  state.spaceNotices.set(GROUP, [
    { id: '7001', logTitel: '周赛', logContent: '周六开赛', createDate: '2025-06-01 10:00:00', isTop: '0' },
    { id: '7003', logTitel: '月赛', logContent: '月底开赛', createDate: '2025-06-02 10:00:00', isTop: '0' },
  ])
  state.spaceNotices.set('1000002', [{ id: '7002', logTitel: '读书', logContent: '周五分享', createDate: '2025-06-01 10:00:00', isTop: '0' }])
  // Called while the case table is built, so the seed must hold an award for each space asked
  // about; otherwise reading id throws before any case runs.
  const awardOf = (spaceId: string) => state.score.awards.find((known) => known.spaceId === spaceId)!.id

  const relayed = (senderId: string, sonType: unknown, remarks: string) => {
    // A picture message needs a txt that passes as a picture address, while the other kinds take
    // any text. Number() lets the table give sonType as a string too.
    const txt = Number(sonType) === 2 ? '/static/images/index/qun_img1.png' : '【卡片】'
    const text = JSON.stringify({ id: GROUP, type: 2, name: '', photo: '', msg: { txt, type: 2, sonType, time: 1, id: senderId, name: '', head: '', remarks } })
    return route(state, state.users.get(senderId)!, text, ORIGIN).kind === 'chat'
  }

  // For cards, remarks holds the id of what the card shows: an award for sonType 4, a notice for
  // 3, a rule for 5, where an empty id means a new rule. Two things must hold: the sender's role
  // allows that kind of card, and the id belongs to this group. A scorer may thus send award and
  // rule cards but no notice card, and an administrator notice and rule cards but no award card.
  it.each([
    ['a text of a plain member', MEMBER, 1, '0', true],
    ['a picture of a plain member', MEMBER, 2, '0', true],
    ["the owner's award card", OWNER, 4, awardOf(GROUP), true],
    ["a scorer's award card", SCORER, 4, awardOf(GROUP), true],
    ["a plain member's award card", MEMBER, 4, awardOf(GROUP), false],
    ["a plain member's award card with sonType as text", MEMBER, '4', awardOf(GROUP), false],
    ["an administrator's award card", ADMIN, 4, awardOf(GROUP), false],
    ["a scorer's award card naming another group's award", SCORER, 4, awardOf('1000002'), false],
    ["a scorer's award card naming no award", SCORER, 4, '999', false],
    ["an administrator's notice card", ADMIN, 3, '7001', true],
    ["the owner's notice card", OWNER, 3, '7001', true],
    ["an administrator's card of the group's second notice", ADMIN, 3, '7003', true],
    ["a scorer's notice card", SCORER, 3, '7001', false],
    ["a plain member's notice card", MEMBER, 3, '7001', false],
    ["an administrator's notice card naming another group's notice", ADMIN, 3, '7002', false],
    ["a scorer's card of an edited rule", SCORER, 5, '6001', true],
    ["an administrator's card of a new rule", ADMIN, 5, '', true],
    ["a plain member's card of a new rule", MEMBER, 5, '', false],
    ["a scorer's card naming another group's rule", SCORER, 5, '6011', false],
  ])('%s is relayed: %s', (_, senderId, sonType, remarks, kept) => {
    expect(relayed(senderId, sonType, remarks)).toBe(kept)
  })
})

describe('the time of a message', () => {
  const GROUP = '1000001'
  const state = createState(seeds.demo)
  const sender = state.users.get('100002')!
  const send = (txt: string, time: number) => {
    const routed = route(state, sender, JSON.stringify({ id: GROUP, type: 2, name: '', photo: '', msg: { txt, type: 2, sonType: 1, time, remarks: '0' } }), ORIGIN)
    // Narrows the result to a chat, which the lines below need to read conversation and frame.
    if (routed.kind !== 'chat') throw new Error('not relayed')
    // The frame is stored so that the history request can find it.
    appendFrame(state, routed.conversation, routed.frame)
    return routed.frame.msg.time as number
  }

  it("is the server's, so a message dated far ahead hides no later one from the history", () => {
    state.clock.set(Date.UTC(2030, 0, 1))
    const first = send('来自未来', 9_999_999_999_999)
    // The sender's time is replaced by the server clock's; up to a second is allowed for time
    // passing after the clock was set.
    expect(first - Date.UTC(2030, 0, 1)).toBeGreaterThanOrEqual(0)
    expect(first - Date.UTC(2030, 0, 1)).toBeLessThan(1000)
    // Moves the clock on so the second message is dated later than the first, even though its
    // sender wrote 0.
    state.clock.advance(1000)
    send('之后', 0)
    // Asks for what came after the first message, which is itself left out. Had its far-off time
    // been kept, the second message would fall before it and the list would be empty.
    const history = answerFor(state, '100001', 'api/record/getGruppe', { gruppeId: GROUP, time: String(first) })
    expect((history.data as Array<{ txt: string }>).map((row) => row.txt)).toEqual(['之后'])
  })
})

describe('pictures and the space in a frame', () => {
  const GROUP = '1000001'
  const [SENDER, PARTNER] = ['100001', '100002']
  const state = createState(seeds.demo)
  state.files.set('b1.png', { type: 'image/png', data: Buffer.from('png'), ownerId: SENDER })
  const space = state.spaces.get(GROUP)!
  // Every frame carries a made-up group name and photo, which the last cases compare with the
  // stored record. The default sonType 2 makes txt a picture address.
  const frame = (id: string, type: number, txt: string, sonType = 2) =>
    JSON.stringify({ id, type, name: '假群名', photo: 'http://evil.example/g.png', msg: { txt, type, sonType, time: 1, remarks: '0' } })
  const routedTo = (id: string, type: number, txt: string) => route(state, state.users.get(SENDER)!, frame(id, type, txt), ORIGIN)

  it.each([
    ['an upload of this server', `${ORIGIN}/oss/b1.png`, true],
    ['a static picture of the app', '/static/images/index/qun_img1.png', true],
    ['an outside address', 'http://evil.example/a.png', false],
    ['an address of this server that holds no upload', `${ORIGIN}/oss/none.png`, false],
    ['an upload named under another origin', 'http://evil.example/oss/b1.png', false],
    ['a static path that climbs out', '/static/../oss/b1.png', false],
    ['a static path of another kind of file', '/static/images/index/x.html', false],
    ['a picture in a data address', 'data:image/png;base64,iVBORw0KGgo=', false],
    ['a path of another site without its scheme', '//evil.example/static/a.png', false],
  ])('relays a picture of %s in a group and to a person: %s', (_, txt, kept) => {
    // Each address is tried in a group (type 2) and to a person (type 1), as both must give the
    // same verdict.
    expect([routedTo(GROUP, 2, txt).kind, routedTo(PARTNER, 1, txt).kind]).toEqual(kept ? ['chat', 'chat'] : ['drop', 'drop'])
  })

  it("relays a text that names an outside address, as a text", () => {
    // With sonType 1 the same kind of address is plain text, so the picture check does not apply.
    expect(route(state, state.users.get(SENDER)!, frame(PARTNER, 1, 'http://evil.example/a.png', 1), ORIGIN).kind).toBe('chat')
  })

  it.each([
    ['a group', GROUP, 2],
    ['an alliance', '300001', 3],
  ])("carries the name and photo of %s's own record, whatever the frame says", (_, spaceId, type) => {
    const routed = route(state, state.users.get(SENDER)!, frame(spaceId, type, 'hi', 1), ORIGIN)
    const record = state.spaces.get(spaceId)!
    expect(routed).toMatchObject({ kind: 'chat', frame: { name: record.name, photo: record.photo } })
    // Makes sure the stored record was not itself renamed by the frame, in which case the match
    // above would prove nothing.
    expect(record.name).not.toBe('假群名')
    expect(space.photo).not.toContain('evil')
  })
})
