import type { ShallowRef } from 'vue'
import { uniqueByUserId } from '@/uitls/dedupe'
import type { MemberChoice, MemberRow } from './types'

interface Picked {
  userId?: unknown
  sel?: boolean
}

/**
 * The members a form has picked: the picker's choice taken once per member, a row removed, or all of them.
 * Removing unticks the rows it takes out; each change then calls `changed`.
 */
export function usePickedMembers<T extends Picked>(rows: ShallowRef<T[]>, changed: () => void) {
  function take(choice: MemberRow | MemberChoice) {
    if ('list' in choice && Array.isArray(choice.list)) rows.value = uniqueByUserId(choice.list as T[])
    changed()
  }

  function remove(row: T) {
    row.sel = false
    rows.value = rows.value.filter((other) => other !== row)
    changed()
  }

  function removeAll() {
    for (const row of rows.value) row.sel = false
    rows.value = []
    changed()
  }

  return { take, remove, removeAll }
}
