import type { GroupRecord } from '@/records'
import { base } from '@/services'
import { Global } from '@/store'
import { isAllianceId, textOf } from '@/uitls/fields'
import type { FormData } from '@/uitls/Base'
import { mint } from '@/uitls/tools/Mint'

/** The record's own fields as form values; lists and objects that pages hang on it stay behind. */
export function recordFields(record: GroupRecord): FormData {
  const form: FormData = {}
  for (const [key, value] of Object.entries(record)) {
    if (['string', 'number', 'boolean'].includes(typeof value)) form[key] = value as string | number | boolean
  }
  return form
}

/**
 * Saves the whole record of a group or alliance. An empty name is refused with a dialog and nothing is sent.
 * On success the group's conversation takes the new name and photo and reads as seen. True once saved.
 */
export async function saveGroupRecord(record: GroupRecord): Promise<boolean> {
  if (!textOf(record.name).trim()) {
    mint.alert('请输入群名称')
    return false
  }
  const alliance = isAllianceId(record.id)
  await base.post(alliance ? 'app/cluster/xgrGruppe.do' : 'app/gruppe/xgrGruppe.do', {
    ...recordFields(record),
    gid: record.id,
    ...(alliance && { clusterId: record.id }),
  })
  mint.toast('更新成功')
  const photo = textOf(record.photo)
  const conversation = Global.msgManage.getGroupMsgData({ id: record.id, type: 2, name: record.name, photo, head: photo })
  conversation.num = 0
  Global.msgManage.saveGroupList()
  return true
}
