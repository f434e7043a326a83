/*
 * Merges the demo data of the server's areas into one starting state per seed name. Some areas
 * spread several state fields at once, others fill a single key. With spreads, a later source wins
 * wherever two share a key.
 */
import { demoAuth } from './auth/seed.ts'
import { demoChats } from './chat/seed.ts'
import { demoFriends } from './friends/seed.ts'
import { demoExchanges } from './exchanges/seed.ts'
import { demoFeedback } from './feedback/seed.ts'
import { demoMemberTags } from './members/seed.ts'
import { demoNotices } from './notices/seed.ts'
import { demoRules } from './rules/seed.ts'
import { demoScore } from './scores/seed.ts'
import { demoSpaces } from './spaces/seed.ts'
import type { SeedData } from './state.ts'
import { demoUsers } from './users/seed.ts'

export type SeedName = 'demo' | 'demo-chats' | 'empty'

const demo: SeedData = {
  ...demoUsers,
  ...demoAuth,
  ...demoSpaces,
  ...demoNotices,
  ...demoFriends,
  rules: demoRules,
  memberTags: demoMemberTags,
  score: demoScore,
  exchanges: demoExchanges,
  feedback: demoFeedback,
}

/** The demo with chats relayed in the last hours, so that a first sign-in finds conversations. */
const demoWithChats: SeedData = { ...demo, ...demoChats }

/**
 * Spreads copy only the top level, so `demo` and `demo-chats` share their nested objects.
 */
export const seeds: Record<SeedName, SeedData> = { demo, 'demo-chats': demoWithChats, empty: {} }
