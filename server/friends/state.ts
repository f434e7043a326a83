/** Friendships between users; each holds both ways. */
export interface FriendState {
  /** Each user's friends by user id. */
  friends: Map<string, Set<string>>
}

export interface FriendSeed {
  /** Pairs of users who are friends. */
  friendships?: Array<[string, string]>
}

export const createFriendState = (): FriendState => ({ friends: new Map() })

export const areFriends = (state: FriendState, userId: string, otherId: string): boolean =>
  state.friends.get(userId)?.has(otherId) ?? false

/** The user's friends, in the order they were made. */
export const friendsOf = (state: FriendState, userId: string): string[] => [...(state.friends.get(userId) ?? [])]

export function befriend(state: FriendState, userId: string, otherId: string): void {
  for (const [one, other] of [[userId, otherId], [otherId, userId]]) {
    const known = state.friends.get(one) ?? new Set<string>()
    known.add(other)
    state.friends.set(one, known)
  }
}

export function mergeFriendSeed(state: FriendState, seed: FriendSeed): void {
  for (const [one, other] of seed.friendships ?? []) befriend(state, one, other)
}
