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

const room = () => createState(seeds.demo)

describe('membership, record and existence', () => {
  it.each([
    ['the owner', 'app/gruppe/getGruppeUserType.do', '100001', { gid: GROUP }, { userId: '100001', type: '1', roleType: '0', userName: '林晓' }],
    ['a scorer, with the photo and points that the room and score entry read', 'app/gruppe/getGruppeUserType.do', '100002', { gid: GROUP }, {
      userId: '100002', type: '0', roleType: '2', userName: '陈志远', userPhoto: '/static/images/demo/chen-zhiyuan.svg',
      qunName: '', daiciName: '', isPaiming: '0', locking: '0', integralLj: 15, integral: 15,
    }],
    ['an alliance member', 'app/cluster/getClusterType.do', '100003', { gid: ALLIANCE, clusterId: ALLIANCE }, { userId: '100003', roleType: '2' }],
    ['a user who is not a member', 'app/gruppe/getGruppeUserType.do', '100004', { gid: GROUP }, null],
    ['a space that does not exist', 'app/gruppe/getGruppeUserType.do', '100001', { gid: '7777777' }, null],
  ])('answers the record of %s', async (_, path, userId, form, data) => {
    const reply = await ask(room(), path, userId, form)
    expect(reply.code).toBe(0)
    if (data === null) expect(reply.data).toBeNull()
    else expect(reply.data).toMatchObject(data)
  })

  it('answers the space record with its member count, and null for a space that is gone', async () => {
    const state = room()
    expect((await ask(state, 'app/gruppe/queryGruppe.do', '100004', { gruppeId: GROUP })).data).toMatchObject({ id: GROUP, name: '晨跑打卡群', userId: '100001', num: 7 })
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

