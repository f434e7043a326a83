// Everything the server knows, in memory: each area's state, and the seed that fills them.
import { createAdminState, mergeAdminSeed, type AdminSeed, type AdminState } from './admin/state.ts'
import { createAllianceState, type AllianceState } from './alliances/state.ts'
import { createAuthState, mergeAuthSeed, type AuthSeed, type AuthState } from './auth/state.ts'
import { createChatState, mergeChatSeed, type ChatSeed, type ChatState } from './chat/state.ts'
import { createClock, type Clock } from './clock.ts'
import { createFriendState, mergeFriendSeed, type FriendSeed, type FriendState } from './friends/state.ts'
import { createExchangeBook, mergeExchangeSeed, type ExchangeBook, type SeedExchange } from './exchanges/state.ts'
import { createFeedbackBook, mergeFeedbackSeed, type FeedbackBook, type SeedFeedback } from './feedback/state.ts'
import { createMemberTagBook, mergeMemberTagSeed, type MemberTagBook, type MemberTagSeed } from './members/state.ts'
import { createNoticeState, mergeNoticeSeed, type NoticeSeed, type NoticeState } from './notices/state.ts'
import { createRuleBook, mergeRuleSeed, type RuleBook, type RuleSeed } from './rules/state.ts'
import { createScoreStore, mergeScoreSeed, type ScoreSeed, type ScoreStore } from './scores/state.ts'
import type { Session } from './session.ts'
import { createSpaceState, mergeSpaceSeed, type SpaceSeed, type SpaceState } from './spaces/state.ts'
import { createUploadState, type UploadState } from './uploads/state.ts'
import { createUserState, mergePremiumSeed, mergeUserSeed, type UserSeed, type UserState } from './users/state.ts'

export type { RelayedFrame } from './chat/state.ts'

export interface ServerState
  extends UserState, AuthState, SpaceState, ChatState, NoticeState, UploadState, AdminState, FriendState, AllianceState {
  /** Every reading of the time goes through it. */
  clock: Clock
  /** Signed-in sessions by the digest of their cookie's token. */
  sessions: Map<string, Session>
  /** Rules with their rule groups and labels. */
  rules: RuleBook
  /** Groupings and labels of members. */
  memberTags: MemberTagBook
  /** Awards of points, their templates, and the points each recipient holds. */
  score: ScoreStore
  /** Exchanges of available points for rewards. */
  exchanges: ExchangeBook
  /** Feedback records with their threads. */
  feedback: FeedbackBook
}

/** Records to add to a state; a record whose id exists is merged into it. */
export interface SeedData extends UserSeed, AuthSeed, SpaceSeed, ChatSeed, NoticeSeed, AdminSeed, FriendSeed {
  rules?: RuleSeed
  memberTags?: MemberTagSeed
  score?: ScoreSeed
  /** Made after the awards, from the points they gave. */
  exchanges?: SeedExchange[]
  feedback?: SeedFeedback[]
}

export function mergeSeed(state: ServerState, seed: SeedData): void {
  mergeUserSeed(state, seed)
  mergePremiumSeed(state, seed, state.clock.now())
  mergeAuthSeed(state, seed)
  mergeSpaceSeed(state, seed)
  mergeAdminSeed(state, seed)
  mergeNoticeSeed(state, seed)
  mergeChatSeed(state, seed, state.clock.now())
  mergeFriendSeed(state, seed)
  mergeRuleSeed(state.rules, seed.rules ?? {})
  mergeMemberTagSeed(state.memberTags, seed.memberTags ?? {})
  mergeScoreSeed(state, seed.score)
  mergeExchangeSeed(state, seed.exchanges)
  mergeFeedbackSeed(state, seed.feedback)
}

export function createState(seed: SeedData = {}): ServerState {
  const state: ServerState = {
    clock: createClock(),
    sessions: new Map(),
    ...createUserState(),
    ...createAuthState(),
    ...createSpaceState(),
    ...createChatState(),
    ...createNoticeState(),
    ...createUploadState(),
    ...createAdminState(),
    ...createFriendState(),
    ...createAllianceState(),
    rules: createRuleBook(),
    memberTags: createMemberTagBook(),
    score: createScoreStore(),
    exchanges: createExchangeBook(),
    feedback: createFeedbackBook(),
  }
  mergeSeed(state, seed)
  return state
}

/** Puts `state` back to `seed` in place, with the clock back on the machine's time, so holders of the object see the change. */
export function resetState(state: ServerState, seed: SeedData): void {
  Object.assign(state, createState(seed))
}
