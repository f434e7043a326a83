// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Reply } from '../handler.ts'
import { seeds } from '../seed.ts'
import { createState, type ServerState } from '../state.ts'
import { answerFor } from '../testSession.ts'

const OWNER = '100001'
// 北京 1 > 北京市 2 > 东城区 4; 和平区 23 lies under 天津市 21
const DONGCHENG = { provinceId: '1', cityId: '2', areaId: '4' }
/**
 * Both creating paths reach the same `create` handler; the kind bound to the route picks the id
 * range, which is why the id length differs between them.
 */
const GROUP = 'app/gruppe/innsertGruppe.do'
const ALLIANCE = 'app/cluster/innsertCluster.do'

/**
 * The asker's id goes in twice, as the session's user and as the form's user fields. `form` is
 * spread last, so a case may override those fields.
 */
const call = (state: ServerState, path: string, form: Record<string, string>, userId = OWNER): Reply =>
  answerFor(state, userId, path, { uId: userId, userId, ...form })

/**
 * `fields` comes last so that a case can spoil one value and keep the rest: `{ areaId: '23' }`
 * leaves province 1 and city 2, a city that district 23 does not lie under.
 */
const valid = (fields: Record<string, string> = {}) => ({ name: '晨读小组', industryId: '1', ...DONGCHENG, ...fields })

describe('industry list', () => {
  it('offers a dozen industries, each with an id and a name', () => {
    const { data } = call(createState(seeds.demo), 'app/industry/industryList.do', {})
    expect(data).toHaveLength(12)
    for (const industry of data as Array<Record<string, unknown>>) {
      // The exact key list fails if a further field is ever added to the answer.
      expect(Object.keys(industry).sort()).toEqual(['id', 'name'])
    }
  })
})

describe('creating groups and alliances', () => {
  it.each([
    ['a group', GROUP, 7],
    ['an alliance', ALLIANCE, 6],
  ])('creates %s with an id of %i characters, owned by the creator', (_, path, length) => {
    const state = createState(seeds.demo)
    // `create` reads the time through `state.clock.now()`, so a fixed clock lets `createdAt` be
    // compared exactly. Months count from 0, which makes this 2 January 2025.
    state.clock = { ...state.clock, now: () => Date.UTC(2025, 0, 2) }
    const reply = call(state, path, valid())
    expect(reply).toMatchObject({ code: 0, msg: '创建成功' })
    const record = reply.data as Record<string, string>
    // The next id is one past the highest of its kind: the demo's 1000002 leads to 1000003, and
    // its 300001 to 300002.
    expect(record.id).toHaveLength(length)
    expect(state.spaces.get(record.id)).toEqual({
      id: record.id,
      name: '晨读小组',
      photo: '/static/images/index/qun_img1.png',
      exhibition: record.id,
      userId: OWNER,
      type: '',
      industryId: '1',
      industryName: '教育培训',
      ...DONGCHENG,
      createdAt: Date.UTC(2025, 0, 2),
    })
    // `num` belongs to the answer alone; the stored record has no such field, as the exact
    // comparison above shows.
    expect(record).toMatchObject({ ...state.spaces.get(record.id), num: 1 })
    // The creator needs this row as well as the space's `userId`, because `ownerRefusal` checks
    // both.
    expect(state.members.get(record.id)).toEqual([{ userId: OWNER, type: '1', roleType: '0', qunName: '' }])
  })

  it('never reuses an id, whatever the seed holds', () => {
    const state = createState(seeds.demo)
    // All four calls share one state, so each sees the ids taken before it: 1000003, 1000004,
    // 300002, 300003.
    const ids = [GROUP, GROUP, ALLIANCE, ALLIANCE].map((path) => (call(state, path, valid()).data as { id: string }).id)
    const seeded = (seeds.demo.spaces ?? []).map((space) => space.id)
    expect(new Set([...seeded, ...ids]).size).toBe(seeded.length + ids.length)
  })

  it('trims the name and counts it by characters', () => {
    const state = createState(seeds.demo)
    // This character takes two UTF-16 units, so the name has a `length` of 40 but counts as 20.
    const twenty = '🏃'.repeat(20)
    expect(call(state, GROUP, valid({ name: `  ${twenty}  ` })).data).toMatchObject({ name: twenty })
    expect(call(state, GROUP, valid({ name: twenty + '跑' })).msg).toBe('名称不能超过20个字')
  })

  it.each([
    ['a blank name', valid({ name: '   ' }), '请输入群名称'],
    ['no industry', valid({ industryId: '' }), '请选择行业'],
    ['an unknown industry', valid({ industryId: '99' }), '请选择行业'],
    ['no region', valid({ provinceId: '', cityId: '', areaId: '' }), '请选择区域'],
    ['a district outside its city', valid({ areaId: '23' }), '请选择区域'],
  ])('refuses %s and keeps nothing', (_, form, msg) => {
    const state = createState(seeds.demo)
    // The demo already holds spaces, so the count is compared with its earlier value and not with
    // zero.
    const before = state.spaces.size
    expect(call(state, GROUP, form)).toMatchObject({ code: 1, msg })
    expect(state.spaces.size).toBe(before)
  })

  it('asks an unknown user to sign in', () => {
    // Code 2 asks for a sign-in, where a refusal by the handler would be code 1.
    expect(call(createState(seeds.demo), ALLIANCE, valid(), '999999').code).toBe(2)
  })
})
