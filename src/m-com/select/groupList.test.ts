/*
 * Tests the group picker, where one group is chosen and OK reports it together with its position.
 * `reported` reads the shared `stage`, so a picker has to be open first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import GroupList from './GroupList.vue'
import { confirm, drawn, openPicker, tap, type Stage } from './testKit'

const groups = () => [
  { id: '1000001', name: '一群', photo: '' },
  { id: '1000002', name: '二群', photo: '' },
]

let stage: Stage | undefined
afterEach(() => {
  stage?.unmount()
  stage = undefined
})

const reported = () => (stage!.picker.emitted('click') ?? []).map(([choice]) => choice)

describe('groupList', () => {
  it('reports the chosen group with its position, and nothing before a choice', async () => {
    stage = await openPicker(GroupList, { list: groups() }, {})
    const { picker } = stage
    expect(picker.find('.vl-nav-bar__title-text').text()).toBe('选择要进入的群')
    await confirm(stage)
    expect(reported()).toEqual([])

    await tap(picker, '二群')
    expect(drawn(picker)).toEqual([['一群', 'n'], ['二群', 's']])
    await confirm(stage)
    // Positions count from 0, so the second group gives 1. The item is compared with a newly built
    // row, so a tick mark written into it would fail here.
    expect(reported()).toEqual([{ index: 1, item: groups()[1] }])
  })

  it('forgets the choice when the page hands over a new list', async () => {
    stage = await openPicker(GroupList, { list: groups() }, {})
    await tap(stage.picker, '二群')
    // After the reversal position 1 belongs to 一群, so a remembered position would report the wrong
    // group.
    await stage.picker.setProps({ list: groups().reverse() })
    expect(drawn(stage.picker)).toEqual([['二群', 'n'], ['一群', 'n']])
    await confirm(stage)
    expect(reported()).toEqual([])
  })
})
