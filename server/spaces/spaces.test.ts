// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seeds } from '../seed.ts'
import { createState, type ServerState } from '../state.ts'
import { answerFor } from '../testSession.ts'

const GROUP = '1000001'
const ALLIANCE = '300001'

/** A request as `Base` sends it: the user's id in the form and the session. */
const ask = (state: ServerState, path: string, userId: string, form: Record<string, string>) =>
  answerFor(state, userId, path, { uId: userId, userId, ...form })

/**
 * Every call builds another state, so a test that changes something and then asks again has to
 * keep the state in a variable.
 */
const room = () => createState(seeds.demo)

describe('membership, record and existence', () => {
  // Roles belong to one space: user 100003 has roleType '2' in the alliance but no such role in
  // the group. A user off the roster and a space that does not exist both give null.
  it.each([
    ['the owner', 'app/gruppe/getGruppeUserType.do', '100001', { gid: GROUP }, { userId: '100001', type: '1', roleType: '0', userName: '林晓' }],
    ['a scorer, with the photo and points that the room and score entry read', 'app/gruppe/getGruppeUserType.do', '100002', { gid: GROUP }, {
      userId: '100002', type: '0', roleType: '2', userName: '陈志远', userPhoto: '/static/images/demo/chen-zhiyuan.svg',
      qunName: '', daiciName: '', isPaiming: '0', locking: '0', integralLj: 15, integral: 10,
    }],
    ['an alliance member', 'app/cluster/getClusterType.do', '100003', { gid: ALLIANCE, clusterId: ALLIANCE }, { userId: '100003', roleType: '2' }],
    ['a user who is not a member', 'app/gruppe/getGruppeUserType.do', '100004', { gid: GROUP }, null],
    ['a space that does not exist', 'app/gruppe/getGruppeUserType.do', '100001', { gid: '7777777' }, null],
  ])('answers the record of %s', async (_, path, userId, form, data) => {
    const reply = await ask(room(), path, userId, form)
    // Null is a successful answer, so the code is 0 in every case here, including the last two.
    expect(reply.code).toBe(0)
    // `toMatchObject` compares a subset of an object's fields, so an expected null needs its own
    // matcher.
    if (data === null) expect(reply.data).toBeNull()
    else expect(reply.data).toMatchObject(data)
  })

  it('answers the space record with its member count, and null for a space that is gone', async () => {
    const state = room()
    // User 100004 is not on this group's roster and still gets the record: `spaceReply` looks the
    // space up without asking about membership.
    expect((await ask(state, 'app/gruppe/queryGruppe.do', '100004', { gruppeId: GROUP })).data).toMatchObject({ id: GROUP, name: '晨跑打卡群', userId: '100001', num: 3 })
    expect((await ask(state, 'app/cluster/getId.do', '100004', { clusterId: ALLIANCE })).data).toMatchObject({ id: ALLIANCE, num: 3 })
    // The roster is left behind on purpose of the check: the answer must turn null on the missing
    // space record alone.
    state.spaces.delete(GROUP)
    expect((await ask(state, 'app/gruppe/queryGruppe.do', '100001', { gruppeId: GROUP })).data).toBeNull()
  })

  it('answers 1 while a space exists and 0 once it is gone', async () => {
    const state = room()
    // A function, not a stored pair, so that the second use asks again after the deletions.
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


describe("the user's groups and alliances", () => {
  // Ids are kept in the order answered. `spacesOf` walks the `spaces` map in insertion order, so
  // the exact lists below depend on the order of the seed.
  const listed = (state: ServerState, userId: string, type: string) =>
    (ask(state, 'app/gruppe/queryQUN.do', userId, { type }).data as { id: string }[]).map((space) => space.id)

  // User 100001 owns the first group and the alliance and merely joined 1000002, so types '1' and
  // '2' split the list of type '0' with no overlap. User 100004 owns nothing, which makes type '1'
  // an empty list and not a refusal.
  it.each([
    ['all of them', '100001', '0', [GROUP, '1000002', ALLIANCE]],
    ['those owned, alliances too', '100001', '1', [GROUP, ALLIANCE]],
    ['those joined', '100001', '2', ['1000002']],
    ['those joined by a member who owns none', '100004', '2', ['1000002', ALLIANCE]],
    ['those owned by a member who owns none', '100004', '1', []],
  ])('lists %s', (_, userId, type, ids) => {
    expect(listed(room(), userId, type)).toEqual(ids)
  })

  it('answers each with its name, photo and member count', () => {
    // The first entry is the group because it precedes the alliance in the seed, and its `num` of
    // 3 is counted from the roster by `spaceView`.
    const [first] = ask(room(), 'app/gruppe/queryQUN.do', '100001', { type: '1' }).data as object[]
    expect(first).toMatchObject({ id: GROUP, name: '晨跑打卡群', photo: '/static/images/index/qun_img1.png', num: 3 })
  })

  it("refuses another user's lists and a kind it does not know", () => {
    // The type '0' is valid, so code 2 comes from `userId` naming someone other than the signed-in
    // user.
    expect(answerFor(room(), '100001', 'app/gruppe/queryQUN.do', { uId: '100001', userId: '100004', type: '0' }).code).toBe(2)
    // '3' has no entry in `OWN_SPACES`, so the handler refuses it instead of answering an empty
    // list.
    expect(ask(room(), 'app/gruppe/queryQUN.do', '100001', { type: '3' })).toMatchObject({ code: 1 })
  })
})
