import { storage } from '@/host/storage'
import type { FeedbackFamily } from '@/m-com/feedback/family'
import { Global } from '@/store'
import { userKey } from '@/uitls/config'
import { textOf } from '@/uitls/fields'

/** The feedback families of a group or alliance: applications for points, and opinions with challenges. */

const spaceId = () => textOf(Global.state.groupInfo?.id)

/**
 * A privileged member asks for every record of the space, anyone else for their own; the server decides
 * from the session what either receives.
 */
const visibleTo = (privileged: () => boolean) => () => ({
  fields: privileged() ? {} : { userId: textOf(storage.get(userKey)) },
  addUser: false,
})

const THREAD = '/pages/group/proposal_history/msg'
const OPINION_LABELS = { 0: '【意见】', 1: '【建议】', 2: '【质疑】' }

export const applications: FeedbackFamily = {
  spaceId,
  filter: '3',
  listFields: visibleTo(() => Global.actions.isAdmin() || Global.actions.isScore()),
  listPageSize: 10,
  labels: { ...OPINION_LABELS, 3: '【加分申请】' },
  followsReplies: true,
  choices: [],
  titleChars: 12,
  listRoute: '/pages/group/addscoreapply_history/proposal_history',
  threadRoute: THREAD,
  threadQuery: { title: '加分申请' },
}

export const opinions: FeedbackFamily = {
  spaceId,
  filter: '0,1,2',
  listFields: visibleTo(() => Global.actions.isAdmin()),
  listPageSize: 15,
  labels: OPINION_LABELS,
  followsReplies: true,
  choices: [
    { label: '意见', type: 0 },
    { label: '建议', type: 1 },
  ],
  titleChars: 12,
  listRoute: '/pages/group/proposal_history/proposal_history',
  threadRoute: THREAD,
}

/** The type of an application for points, and of a challenge raised from an award in the chat. */
export const APPLICATION_TYPE = 3
export const CHALLENGE_TYPE = 2
