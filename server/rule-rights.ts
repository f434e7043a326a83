import type { RequestContext } from './handler.ts'
import type { MemberRecord } from './state.ts'
import { hasRole } from './spaces.ts'
export { memberOf } from './spaces.ts'


/** The asking user: the form's user id, or the session's on paths sent without the user fields. */
export const actorOf = (ctx: RequestContext): string => ctx.userId || ctx.sessionUser || ''



/** The owner and administrators sort, lock and delete rules and manage their classifications. */
export const managesRules = (member: MemberRecord | undefined) => hasRole(member, '1')

/** The owner, administrators and scorers create and edit rules. */
export const writesRules = (member: MemberRecord | undefined) => managesRules(member) || hasRole(member, '2')
