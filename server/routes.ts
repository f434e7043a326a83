import { memberEntryRoutes } from './admin/entries.ts'
import { grantRoutes } from './admin/grants.ts'
import { memberLockRoutes } from './admin/locks.ts'
import { memberLogRoutes } from './admin/logs.ts'
import { removalRoutes } from './admin/removal.ts'
import { allianceRoutes } from './alliances/routes.ts'
import { accountRoutes } from './auth/account.ts'
import { authRoutes } from './auth/routes.ts'
import { standInRoutes } from './auth/standins.ts'
import { chatRoutes } from './chat/routes.ts'
import { friendRoutes } from './friends/routes.ts'
import { exchangeRoutes } from './exchanges/routes.ts'
import { feedbackRoutes } from './feedback/routes.ts'
import type { Route, RouteTable } from './handler.ts'
import { joinRoutes } from './members/join.ts'
import { rosterRoutes } from './members/roster.ts'
import { tagEditRoutes } from './members/tagEdits.ts'
import { tagMemberRoutes } from './members/tagMembers.ts'
import { memberTagRoutes } from './members/tags.ts'
import { publishRoutes } from './notices/publish.ts'
import { noticeRoutes } from './notices/routes.ts'
import { pointRoutes } from './points/routes.ts'
import { rankingRoutes } from './ranking/routes.ts'
import { ruleRoutes } from './rules/routes.ts'
import { scoreRoutes } from './scores/routes.ts'
import { createRoutes } from './spaces/create.ts'
import { dissolutionRoutes } from './spaces/dissolve.ts'
import { profileRoutes } from './spaces/profile.ts'
import { spaceRoutes } from './spaces/routes.ts'
import { textRoutes } from './texts/routes.ts'
import { uploadRoutes } from './uploads/routes.ts'
import { userRoutes } from './users/routes.ts'

/** Each area's routes. */
const tables: RouteTable[] = [
  authRoutes, accountRoutes, userRoutes, pointRoutes, textRoutes, uploadRoutes, noticeRoutes, chatRoutes,
  createRoutes, spaceRoutes, profileRoutes, memberTagRoutes, rosterRoutes, ruleRoutes, scoreRoutes,
  friendRoutes, joinRoutes, rankingRoutes, exchangeRoutes, feedbackRoutes,
  tagEditRoutes, tagMemberRoutes, memberEntryRoutes, memberLockRoutes, removalRoutes, memberLogRoutes,
  grantRoutes, dissolutionRoutes, publishRoutes, allianceRoutes,
]

/**
 * Since a repeated path throws, the order of the tables never decides which route answers.
 */
function mergeRoutes(list: RouteTable[]): Map<string, Route> {
  const merged = new Map<string, Route>()
  for (const table of list) {
    for (const [path, route] of Object.entries(table)) {
      if (merged.has(path)) throw new Error(`API path defined twice: ${path}`)
      merged.set(path, route)
    }
  }
  return merged
}

/** Every API path, keyed by its path after "/vlrp/". */
export const routes: ReadonlyMap<string, Route> = mergeRoutes(tables)

/** Every API path and those of the outside sign-in services' stand-ins, for a server that switches them on. */
export const routesWithStandIns: ReadonlyMap<string, Route> = mergeRoutes([...tables, standInRoutes])
