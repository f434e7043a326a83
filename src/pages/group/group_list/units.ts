import type { AllianceUnit, MemberRecord } from '@/records'
import { base } from '@/services'
import { textOf } from '@/uitls/fields'
import { listOf } from '@/uitls/listOf'
import { mint } from '@/uitls/tools/Mint'

/** An alliance's units in its order, each shown under its remark name, else the name the list gives it. */
export async function fetchUnits(clusterId: string): Promise<AllianceUnit[]> {
  const { data } = await base.post<{ userList?: AllianceUnit[] } | null>('app/cluster/queryGId.do', { clusterId })
  const units = listOf(data?.userList)
  return units.map((unit) => ({ ...unit, qunName: textOf(unit.qunName) || textOf(unit.name) }))
}

/** The units whose own or remark name holds the text; all of them for an empty text. */
export function filterUnits(units: AllianceUnit[], text: string): AllianceUnit[] {
  if (!text) return units
  return units.filter((unit) => textOf(unit.gName).includes(text) || textOf(unit.qunName).includes(text))
}

/** Sends the unit's remark name in the alliance; the reply's message shows. */
export async function saveUnitName(clusterId: string, unit: AllianceUnit): Promise<void> {
  const form = { gruppeId: textOf(unit.gruppeId), clusterId, name: textOf(unit.qunName) }
  const { msg } = await base.post('app/cluster/updateClusterGruppeName.do', form)
  mint.toast(textOf(msg))
}

const codes = (value: unknown) => textOf(value).split(',')

/** Contacts of the ordinary kind are never shown. */
export const shownContacts = (contacts: MemberRecord[]) => contacts.filter((contact) => textOf(contact.type) !== '0')

/** The tags of a contact: owner, administrator, scorer. */
export function contactTags(contact: MemberRecord): string[] {
  const tags: string[] = []
  if (codes(contact.type).includes('1')) tags.push('群主')
  if (codes(contact.roleType).includes('1')) tags.push('管理员')
  if (codes(contact.roleType).includes('2')) tags.push('记分员')
  return tags
}
