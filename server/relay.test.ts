// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { route } from './relay.ts'
import { seeds } from './seed.ts'
import { createState } from './state.ts'

describe('the sender name a group message keeps', () => {
  const state = createState(seeds.demo)
  const members = state.members.get('1000001')!
  const own = members.find((m) => m.userId === '100003')
  if (own) own.qunName = '跑友三号'
  else members.push({ userId: '100003', type: '0', roleType: '0', qunName: '跑友三号' })
  const sender = state.users.get('100003')!
  const shown = (name: unknown) => {
    const text = JSON.stringify({ id: '1000001', type: 2, name: '--groupname--', photo: '', msg: { txt: 'x', time: 1, id: 'x', name } })
    const routed = route(state, sender, text)
    return routed.kind === 'chat' ? routed.frame.msg.name : undefined
  }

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
})
