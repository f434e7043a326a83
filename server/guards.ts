// Who may ask what: the app's own pages, the signed-in user, whom a form may name, and membership and roles in a space.
import { notSignedIn, refuse, type Reply, type RequestContext, type RightTexts, type Route } from './handler.ts'
import { sessionUser } from './session.ts'
import { kindOf, rosterOf, type RosterEntry } from './spaces/state.ts'
import type { ServerState } from './state.ts'

/** Role codes of a roster entry's `roleType`. */
const ROLE = { administrator: '1', scorer: '2', settings: '3' } as const

/** What someone off a space's roster is told when they ask to act in it. */
const NOT_MEMBER = '您不是该群成员'
/** What a member without the right is told. */
export const NO_RIGHT = '您没有权限'

/** Who asks: the user of the session that the Cookie header carries, while that user is known; "" otherwise. */
export function actorOf(state: ServerState, cookieHeader: string | undefined): string {
  const userId = sessionUser(state, cookieHeader)
  return state.users.has(userId) ? userId : ''
}

/** Whether a request comes from another site's page: it carries an Origin that is none of the server's own. */
export const isForeignOrigin = (originHeader: string | undefined, ownOrigins: readonly string[]): boolean =>
  originHeader !== undefined && !ownOrigins.includes(originHeader)

/** Whether the chat socket of `userId` may open: only in that user's own session, while the user is known. */
export const maySocket = (state: ServerState, cookieHeader: string | undefined, userId: string): boolean =>
  actorOf(state, cookieHeader) === userId && userId !== ''

/** Whether the form's `uId` or `userId` names someone other than the actor. */
const namesAnother = (form: Record<string, string>, actor: string) =>
  [form.uId, form.userId].some((id) => !!id && id !== actor)

/**
 * The refusal of a request before its path answers, or undefined when the path may answer: a signed-in actor
 * unless the path is open, and a form that names no other user unless the path reads or acts on its subject.
 */
export function refusalOf(route: Route, actor: string, form: Record<string, string>): Reply | undefined {
  const access = route.access ?? 'user'
  if (access === 'signIn') return undefined
  const namesSubject = typeof route.subject === 'function' ? route.subject(form) : !!route.subject
  if (!namesSubject && namesAnother(form, actor)) return notSignedIn()
  if (access === 'user' && !actor) return notSignedIn()
  return undefined
}

/** On a path that declares a subject: the user its `uId`, else its `userId`, names; the actor when neither does. */
export const subjectOf = (form: Record<string, string>, actor: string): string => form.uId || form.userId || actor

/** The user's entry on the space's roster: a member of the space. */
export const memberIn = (state: ServerState, spaceId: string, userId: string): RosterEntry | undefined =>
  userId ? rosterOf(state, spaceId).find((member) => member.userId === userId) : undefined

export const isOwner = (member: RosterEntry | undefined) => member?.type === '1'

/** The owner holds every role; the others hold the whole codes of their `roleType`. */
export const hasRole = (member: RosterEntry | undefined, code: string) =>
  !!member && (isOwner(member) || String(member.roleType ?? '').split(',').includes(code))

/** The owner and administrators: notices, rule sorting, locks and deletions, classifications. */
export const isManager = (member: RosterEntry | undefined) => hasRole(member, ROLE.administrator)

/** The owner and scorers: awards and templates. */
export const isScorer = (member: RosterEntry | undefined) => hasRole(member, ROLE.scorer)

/** The owner, administrators and scorers create and edit rules. */
export const writesRules = (member: RosterEntry | undefined) => isManager(member) || isScorer(member)

/** Who may post each kind of card into a room, by `sonType`: notices, awards, rule changes. */
const CARD_RIGHTS: ReadonlyMap<number, (member: RosterEntry | undefined) => boolean> = new Map([
  [3, isManager],
  [4, isScorer],
  [5, writesRules],
])

/** Whether the member may post a message of this `sonType` into the room: texts and pictures anyone, cards by role. */
export const mayPostInRoom = (member: RosterEntry | undefined, sonType: number): boolean =>
  !!member && (CARD_RIGHTS.get(sonType)?.(member) ?? true)

/** The owner and holders of the settings right: the roles of members. */
export const managesRoles = (member: RosterEntry | undefined) => hasRole(member, ROLE.settings)

/** The refusal of a write in the space unless the actor is a member whom `right` allows; undefined when allowed. */
export function rightRefusal(
  state: ServerState,
  spaceId: string,
  actor: string,
  right: (member: RosterEntry) => boolean,
  { outsider = NOT_MEMBER, refusal = NO_RIGHT }: RightTexts = {},
): Reply | undefined {
  const member = memberIn(state, spaceId, actor)
  if (!member) return refuse(outsider)
  return right(member) ? undefined : refuse(refusal)
}

/** The space named by the first of these form fields that is filled in. */
export const spaceIn =
  (...fields: string[]) =>
  ({ form }: RequestContext): string | undefined =>
    fields.map((field) => form[field]).find(Boolean)

/** The refusal of a request by someone without the right its path declares in an existing space; undefined otherwise. */
export function spaceRightRefusal(route: Route, ctx: RequestContext): Reply | undefined {
  const { right } = route
  if (!right) return undefined
  const spaceId = right.space(ctx)
  const space = spaceId ? ctx.state.spaces.get(spaceId) : undefined
  if (!space || (right.kind && kindOf(space.id) !== right.kind)) return undefined
  return rightRefusal(ctx.state, space.id, ctx.actor, (member) => right.may?.(member, ctx) ?? true, right.texts)
}

/**
 * Whether the user may see a space's units and contacts from an alliance's browser: a member of the space, or
 * of an alliance that holds it, at any layer above.
 */
export function seesFromAbove(state: ServerState, spaceId: string, userId: string): boolean {
  const seen = new Set<string>()
  const climb = (id: string): boolean => {
    if (seen.has(id)) return false
    seen.add(id)
    if (memberIn(state, id, userId)) return true
    return [...state.units].some(([allianceId, unitIds]) => unitIds.includes(id) && climb(allianceId))
  }
  return !!userId && climb(spaceId)
}
