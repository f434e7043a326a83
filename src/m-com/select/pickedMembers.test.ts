/*
 * Checks the form-side list of picked members: what a choice puts into it, how removing unticks
 * rows, and how often `changed` runs. The row objects are shared with the test, so their `sel` can
 * be read after they have left the list.
 */
import { describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import { usePickedMembers } from './pickedMembers'
import type { MemberRow } from './types'

const row = (userId: string, userName: string): MemberRow => ({ userId, userName, sel: true })

function picked() {
  const rows = shallowRef<MemberRow[]>([])
  const changed = vi.fn()
  return { rows, changed, ...usePickedMembers(rows, changed) }
}

describe('the picked members', () => {
  it('takes a choice once per member, and leaves the list as it is for a single row', () => {
    const form = picked()
    form.take({ ids: '1,2,1', names: '王 李 王', list: [row('1', '王'), row('2', '李'), row('1', '王二')] })
    // 王二 repeats userId 1 and is dropped, so the first row of a member wins.
    expect(form.rows.value.map((member) => member.userName)).toEqual(['王', '李'])
    form.take(row('3', '张'))
    // A single row has no `list`, so the two rows stay, yet `changed` still runs a second time.
    expect([form.rows.value.length, form.changed.mock.calls.length]).toEqual([2, 2])
  })

  it('unticks what it removes, one row or all, and keeps the others ticked', () => {
    const form = picked()
    const [wang, li, zhang] = [row('1', '王'), row('2', '李'), row('3', '张')]
    form.take({ ids: '1,2,3', names: '王 李 张', list: [wang, li, zhang] })
    form.remove(li)
    expect([form.rows.value, li.sel, wang.sel]).toEqual([[wang, zhang], false, true])
    form.removeAll()
    // The three calls are the take, the single removal and the removal of the rest.
    expect([form.rows.value, wang.sel, zhang.sel, form.changed.mock.calls.length]).toEqual([[], false, false, 3])
  })
})
