// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seeds } from '../seed.ts'
import { createState } from '../state.ts'
import { answerFor } from '../testSession.ts'

const state = createState(seeds.demo)
const call = (path: string, form: Record<string, string>, userId = '100001') =>
  answerFor(state, userId, path, { uId: userId, userId, ...form })

describe('groupings and labels of members', () => {
  it.each([
    ['app/gruppeGrouping/queryList.do', [{ id: '0', name: '未分组', num: 1 }, { id: '701', name: '一组', num: 1 }, { id: '702', name: '二组', num: 1 }]],
    ['app/label/queryLabel.do', [{ id: '0', name: '无标签', num: 1 }, { id: '801', name: '队长', num: 1 }, { id: '802', name: '新成员', num: 1 }]],
  ])('%s lists the space\'s own, led by the entry of the members in none', (path, expected) => {
    expect(call(path, { gId: '1000001', gruppeId: '1000001' }).data).toEqual(expected)
  })

  it('refuses an unknown space and asks an unknown user to sign in', () => {
    expect(call('app/label/queryLabel.do', { gId: '1', gruppeId: '1' })).toMatchObject({ code: 1 })
    expect(call('app/label/queryLabel.do', { gId: '1000001', gruppeId: '1000001' }, '999')).toMatchObject({ code: 2 })
  })
})
