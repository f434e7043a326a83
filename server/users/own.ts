import { overallPoints } from '../points/own.ts'
import type { ServerState } from '../state.ts'
import type { UserRecord } from './state.ts'

/** A user as the API returns it to that user: the record with the overall points (综合积分) of the moment. */
export const ownUser = (state: ServerState, user: UserRecord) => ({ ...user, rewardMoney: overallPoints(state, user.id) })
