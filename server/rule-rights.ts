import type { RequestContext } from './handler.ts'
import type { MemberRecord, ServerState } from './state.ts'

const codes = (value: string) => value.split(',')

/** The asking user: the form's user id, or the session's on paths sent without the user fields. */
export const actorOf = (ctx: RequestContext): string => ctx.userId || ctx.sessionUser || ''

export const memberOf = (state: ServerState, spaceId: string, userId: string): MemberRecord | undefined =>
  (state.members.get(spaceId) ?? []).find((member) => member.userId === userId)

const hasRole = (member: MemberRecord | undefined, code: string) =>
  !!member && (member.type === '1' || codes(member.roleType).includes(code))

/** The owner and administrators sort, lock and delete rules and manage their classifications. */
export const managesRules = (member: MemberRecord | undefined) => hasRole(member, '1')

/** The owner, administrators and scorers create and edit rules. */
export const writesRules = (member: MemberRecord | undefined) => managesRules(member) || hasRole(member, '2')
