import type { RosterEntry } from '../spaces/state.ts'
import type { ServerState } from '../state.ts'

/** The member's own name: the user's, or the name of a member without an account. */
export const ownNameOf = (state: ServerState, entry: RosterEntry): string => state.users.get(entry.userId)?.name ?? entry.name ?? ''

/** The name the member shows in the space: the remark name, else the own name. */
export const shownNameOf = (state: ServerState, entry: RosterEntry): string => entry.qunName || ownNameOf(state, entry)
