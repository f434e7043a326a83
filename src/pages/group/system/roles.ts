import { storage } from '@/host/storage'
import { handOver } from '@/handOver'
import type { MemberRecord, RoleLog } from '@/records'
import { router } from '@/router'
import { base } from '@/services'
import { isAllianceId, textOf } from '@/uitls/fields'
import { quietly } from '@/composables/quietly'
import { hasRole, roleNames, SCORER, withoutRole } from '@/uitls/roles'
import { createTapLock } from '@/composables/tapLock'
import { mint } from '@/uitls/tools/Mint'

/** A role write of the editor also records the change: `logtype` 1, `logTime` 0. */
const LOGGED = { logtype: 1, logTime: 0 }

/** The fields of a role write for a member of the space, by its kind (an alliance names `clusterId`). */
export function roleWriteForm(spaceId: string, member: MemberRecord, roleType: string, logged: boolean) {
  const space = isAllianceId(spaceId) ? { clusterId: spaceId } : { gid: spaceId }
  const betriebId = textOf(storage.get('uId'))
  return { ...space, uids: textOf(member.userId), roleType, betriebId, ...(logged ? LOGGED : {}) }
}

/** Opens a new scorer's grant: a group's scope and length, or an alliance's length, which writes the roles with it. */
export function openScorerGrant(spaceId: string, member: MemberRecord) {
  if (!isAllianceId(spaceId)) {
    handOver(router.open('/pages/group/system/change_date/change', { type: 'add' }), 'member', { data: member })
    return
  }
  const data = roleWriteForm(spaceId, member, textOf(member.roleType), true)
  handOver(router.open('/pages/group/system/groupl_data/change', { type: 'add' }), 'allianceScorer', { data, user: member })
}

/** Writes a member's whole role text; answers the server's message. */
export async function writeRoles(spaceId: string, member: MemberRecord, roleType: string, logged: boolean) {
  const path = isAllianceId(spaceId) ? 'app/cluster/updateClusterUser.do' : 'app/gruppe/xgrGruppeUse.do'
  return textOf((await base.post(path, roleWriteForm(spaceId, member, roleType, logged))).msg)
}

/** Once confirmed, takes only `role` from a member, who keeps the others, then reloads the holders. */
export function createRoleRemoval(role: string, reload: () => Promise<void>) {
  const locked = createTapLock()
  return (spaceId: string, member: MemberRecord) =>
    quietly(async () => {
      await mint.confirm('确定删除吗？')
      await locked(async () => {
        await writeRoles(spaceId, member, withoutRole(member.roleType, role), false)
        await reload()
      })
    })
}

const isNone = (value: unknown) => ['', '0', 'null', 'undefined'].includes(textOf(value).trim())

/** The two lines of a role history row. */
export function roleLogLine(log: RoleLog): { title: string; right: string; date: string } {
  const removed = isNone(log.endType)
  const kind = removed ? '[删除]' : isNone(log.startType) ? '[授权]' : '[编辑]'
  const names = roleNames(removed ? log.startType : log.endType)
  const timed = !isNone(log.logTitle)
  const cover = textOf(log.coverName)
  const days = textOf(log.logTitle)
  const right = timed && hasRole(log.endType, SCORER) ? (Number(days) === 99999 ? '长期' : `${days}天`) : names
  return { title: (timed ? '[设置时间]' : kind) + cover, right, date: textOf(log.createDate) }
}
