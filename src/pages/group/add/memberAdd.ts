import type { FoundUser } from '@/records'
import type { FormData } from '@/uitls/Base'
import { base } from '@/services'
import { useBackLater } from '@/composables/backLater'
import { textOf } from '@/uitls/fields'
import { listOf } from '@/uitls/listOf'
import { quietly } from '@/composables/quietly'
import { mint } from '@/uitls/tools/Mint'
import { createWriteOnce } from '@/composables/writeOnce'

const BACK_AFTER_MS = 1000

/**
 * Whom to add, as the number field should then hold it: the typed number as it stands, else the one user
 * found under the typed name; null when there is neither, or the name finds nobody or several.
 */
export async function numberFor(name: string, number: string): Promise<string | null> {
  if (number !== '') return number
  if (name === '') return null
  const { data } = await base.post<FoundUser[]>('app/user/getName.do', { name })
  const found = listOf(data)
  if (found.length !== 1) {
    mint.alert(found.length === 0 ? '找不到该用户' : '找到多个同名用户，请输入Vellora号')
    return null
  }
  return textOf(found[0].uid)
}

/**
 * Adds an entry to the group with the form that `entry` answers (null: nothing to add). The reply's message
 * shows and the page goes back a second later; one add at a time, and none after one succeeded.
 */
export function useMemberAdd(gid: string) {
  const once = createWriteOnce()
  const backLater = useBackLater()
  return (entry: () => Promise<FormData | null>) =>
    quietly(() =>
      once(async () => {
        const form = await entry()
        if (!form) return false
        const reply = await base.post('app/gruppe/tjGruppe.do', { gid, ...form })
        mint.toast(textOf(reply.msg))
        backLater(BACK_AFTER_MS)
        return true
      }),
    )
}
