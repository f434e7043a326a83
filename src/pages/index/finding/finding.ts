import { isScanCancelled, qrScanner } from '@/host/qrScan'
import { storage } from '@/host/storage'
import { localGreeting } from '@/m-com/create-space/greeting'
import { isNoRecord } from '@/pages/group/room'
import type { GroupRecord, UserRecord } from '@/records'
import { base } from '@/services'
import { Global } from '@/store'
import { userKey } from '@/uitls/config'
import { isAllianceId, textOf } from '@/uitls/fields'
import { readQrContent, type QrContent } from '@/uitls/qrContent'
import { mint } from '@/uitls/tools/Mint'

/** A user found by number, with `uid` = `id`. */
export type FoundUser = UserRecord & { uid: string }

const FRIEND_GREETING = '你们是好友了，快来发消息吧~'
const JOIN_GREETING = '加群成功，做个自我介绍吧。'

const ownId = () => textOf(storage.get(userKey))

/** The signed-in user is never offered to add themselves. */
export const isSelf = (user: UserRecord | null) => !!user && textOf(user.id) === ownId()

/** The content of a scanned code of the app; null when the scan was closed or (with a toast) the code is none of the app's. */
export async function scanQrContent(): Promise<QrContent | null> {
  let text: string
  try {
    text = await qrScanner.scanCode()
  } catch (e) {
    if (isScanCancelled(e)) return null
    throw e
  }
  const code = readQrContent(text)
  if (!code) mint.toast('未识别到用户')
  return code
}

/** The user whose number this is; null when the reply holds nobody. */
export async function findUser(number: string): Promise<FoundUser | null> {
  const { data } = await base.post<UserRecord>('app/user/queryId.do', { uId: number }, false)
  return isNoRecord(data) ? null : { ...data, uid: textOf(data.id) }
}

/** The group with this number; the join page asks as the signed-in user, the scan without. */
export async function findGroup(number: string, addUser: boolean): Promise<GroupRecord | null> {
  const { data } = await base.post<GroupRecord>('app/gruppe/queryGruppe.do', { gruppeId: number }, addUser)
  return isNoRecord(data) ? null : data
}

/** The group or alliance of a scanned code: a 6-character number is an alliance's. */
export async function findScannedSpace(number: string): Promise<GroupRecord | null> {
  if (!isAllianceId(number)) return findGroup(number, false)
  const { data } = await base.post<GroupRecord>('app/cluster/getId.do', { clusterId: number }, false)
  return isNoRecord(data) ? null : data
}

function toastMsg(msg: unknown) {
  if (textOf(msg)) mint.toast(textOf(msg))
}

/** Makes the user a friend, shows the reply's message and files the greeting that opens their conversation. */
export async function addFriend(user: FoundUser): Promise<void> {
  const { msg } = await base.post('app/userFriends/industryFriends.do', { fId: user.uid })
  toastMsg(msg)
  const photo = textOf(user.photo)
  Global.msgManage.receiveMsg(...localGreeting({ id: user.uid, type: 1, name: textOf(user.name), photo, head: photo }, FRIEND_GREETING, 1))
}

/** Joins the signed-in user to the group; answers the reply's message. */
export async function joinGroup(group: GroupRecord): Promise<string> {
  const { msg } = await base.post('app/gruppe/tjGruppe.do', { type: 0, gid: textOf(group.id), uids: ownId() })
  return textOf(msg)
}

/** The greeting that shows a joined group's conversation at once. */
export function fileJoinGreeting(group: GroupRecord): void {
  const photo = textOf(group.photo)
  Global.msgManage.receiveMsg(...localGreeting({ id: textOf(group.id), type: 2, name: textOf(group.name), photo, head: photo }, JOIN_GREETING, 2))
}

/** Joins the user and greets the group, showing the server's message. */
export async function joinWithMessage(group: GroupRecord): Promise<void> {
  toastMsg(await joinGroup(group))
  fileJoinGreeting(group)
}
