import type { GroupRecord, MemberRecord } from '@/records'
import { Global } from '@/store'

/** The open group or alliance and the signed-in user's entry in it, as the room handed them over. */
export const openSpace = Global.state as { groupInfo: GroupRecord | null; groupUser: MemberRecord | null }
