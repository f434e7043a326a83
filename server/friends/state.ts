// Friendships: each one holds both ways.

export interface FriendState {
  /** Each user's friends, in the order they were made. */
  friends: Map<string, string[]>
}

export interface FriendSeed {
  /** Pairs of users who are friends. */
  friendships?: Array<[string, string]>
}

export const createFriendState = (): FriendState => ({ friends: new Map() })

export const friendsOf = (state: FriendState, userId: string): string[] => state.friends.get(userId) ?? []

export const areFriends = (state: FriendState, userA: string, userB: string): boolean => friendsOf(state, userA).includes(userB)

/** Makes the two users friends of each other; nothing changes when they are already. */
export function befriend(state: FriendState, userA: string, userB: string): void {
  for (const [one, other] of [[userA, userB], [userB, userA]]) {
    if (!areFriends(state, one, other)) state.friends.set(one, [...friendsOf(state, one), other])
  }
}

/** Ends the friendship on both sides. */
export function unfriend(state: FriendState, userA: string, userB: string): void {
  for (const [one, other] of [[userA, userB], [userB, userA]]) {
    state.friends.set(one, friendsOf(state, one).filter((id) => id !== other))
  }
}

export function mergeFriendSeed(state: FriendState, seed: FriendSeed): void {
  for (const [userA, userB] of seed.friendships ?? []) befriend(state, userA, userB)
}
